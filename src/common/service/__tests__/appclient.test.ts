/*
 * Checks what AppClient's get, post and postMultipart hand back, show and log for successful
 * replies, transport failures, time-outs and replies that are hard to decode. Most tests install a
 * fake backend with a chosen outcome, make one call, then compare the recorded request, the reply,
 * the snackbars and the console lines. The last group sends real requests to an HTTP server on the
 * same machine, to see what goes over the wire. Both captures are renewed before each test and
 * mocks are restored after it, so a test may change the backend, the timers or the base URL
 * without tidying up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '@/common/constant/app_config';
import { AppClient, PostTimeoutError, type Reply } from '@/common/service/appclient';
import { DioModule } from '@/common/service/dio_module';
import { AppFormData, real } from '@/common/service/form_data';
import { decodeReply } from '@/common/service/decode_response';
import { DecodeError } from '@/common/service/failures';
import { READABLE_LENGTH } from '@/toolkit/app_log';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { installFakeBackend, removeFakeBackend, type Answer as Outcome } from '@/test_support/fake_backend';

/**
 * The trailing space is part of the expected text: the tests append a bracketed failure kind or
 * the response body straight after it.
 */
const SERVER = 'Terjadi kesalahan pada server, pastikan koneksi internet stabil ';
/**
 * Expected from post and postMultipart when no connection was made. For the same failure get shows
 * the SERVER text instead.
 */
const CONNECTION = 'Terjadi kesalahan pada koneksi, mohon cek koneksi anda ';
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * Already in the compact form JSON.stringify gives, so the same string serves as the body sent and
 * as the text expected in logs and snackbars after parsing and re-encoding.
 */
const ERROR_JSON = '{"message":"error","result":"Server sibuk"}';
const HTML_500 = '<html><body><h1>500 Internal Server Error</h1></body></html>';

let logs: ReturnType<typeof captureLogs>;
let snackbars: string[];

// As the outermost hook it runs before the hooks of the groups below, so the captures are in place
// before fake timers or another base URL are set.
beforeEach(() => {
  logs = captureLogs();
  snackbars = captureErrorSnackbars();
});

// restoreAllMocks also puts back properties changed with jest.replaceProperty, such as the base
// URL of the HTTP server group. Real timers return here too, so the time limit group needs no
// clean-up of its own.
afterEach(() => {
  removeFakeBackend();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Keeps two failures apart: null means no reply came at all, while a reply with status 500 is
 * still a reply and gives 500.
 */
function statusOf(reply: Reply | null): number | null {
  return reply === null ? null : reply.statusCode;
}

describe('successful calls', () => {
  it('get appends the path to the base URL unchanged and logs the call', async () => {
    const seen = installFakeBackend().onAny({
      status: 200,
      body: '{"message":"success","data":{"android":"x"}}',
    }).requests;

    const reply = await AppClient.get({ 'Content-Type': 'application/json' }, 'courier/lastupdate');

    expect(seen[0].config.url).toBe(`${AppConfig.baseUrl}courier/lastupdate`);
    expect(seen[0].config.method).toBe('get');
    expect(seen[0].config.params).toBeUndefined();
    expect(seen[0].config.headers['Content-Type']).toBe('application/json');
    expect(reply).toEqual({
      statusCode: 200,
      data: { message: 'success', data: { android: 'x' } },
      text: '{"message":"success","data":{"android":"x"}}',
    });
    // The list is compared whole, so the order and number of lines count: three before the request
    // goes out and one once the reply is in.
    expect(logs.consoleLines).toEqual([
      '[ Params ]: {}',
      '[ Headers ]: {"Content-Type":"application/json"}',
      `[ Calling ]: ${AppConfig.baseUrl}courier/lastupdate`,
      '[ StatusCode ]: 200',
    ]);
    expect(logs.debugLines).toEqual([`CALLING GET ${AppConfig.baseUrl}courier/lastupdate`]);
    expect(snackbars).toEqual([]);
  });

  // Only data and text are compared, because toMatchObject ignores the status code. JSON bodies
  // are parsed and written again, which drops the spaces of the first row. The null row shows that
  // a body of null still gives a reply object, with null as its data, and not a null reply.
  it.each<[string, string, Partial<Reply>]>([
    [
      'a JSON object, re-encoded',
      '{ "message" : "success" }',
      { data: { message: 'success' }, text: '{"message":"success"}' },
    ],
    ['the JSON text null', 'null', { data: null, text: 'null' }],
    ['a JSON string keeps its quotes', '"ok"', { data: 'ok', text: '"ok"' }],
    [
      'text that is not JSON, unchanged',
      'Service Unavailable',
      { data: 'Service Unavailable', text: 'Service Unavailable' },
    ],
  ])('the text form of %s', async (_label, body, expected) => {
    installFakeBackend().onAny({ status: 200, body });
    expect(await AppClient.get({}, 'x')).toMatchObject(expected);
  });

  it('post without a form sends "{}" with the given headers', async () => {
    const seen = installFakeBackend().onAny({ status: 200, body: '{}' }).requests;

    const reply = await AppClient.post(JSON_HEADERS, 'courier/listkendaraan');

    expect(seen[0].config.url).toBe(`${AppConfig.baseUrl}courier/listkendaraan`);
    expect(seen[0].config.method).toBe('post');
    expect(seen[0].config.data).toBe('{}');
    expect(seen[0].config.headers['Content-Type']).toBe('application/json');
    expect(statusOf(reply)).toBe(200);
    // Here the first line has the path alone, while get logs the full URL.
    expect(logs.consoleLines).toEqual([
      '[ POST Request ]: courier/listkendaraan',
      '[ Body ]: {}',
      '[ StatusCode ]: 200',
    ]);
  });

  it('post with a form sends it as multipart, dropping the JSON content type', async () => {
    const seen = installFakeBackend().onAny({ status: 200, body: '{}' }).requests;
    const form = AppFormData.fromEntries([
      ['username', 'kurir1'],
      ['lat', real(-6.2)],
    ]);

    // The spread passes a copy, so nothing done to the header map during the call can reach the
    // constant that the other tests share.
    await AppClient.post({ ...JSON_HEADERS }, 'courier/logincourier', form);

    const body = seen[0].config.data as FormData;
    expect(body).toBeInstanceOf(FormData);
    // FormData holds text, so the number wrapped by real is expected as the string -6.2.
    expect([...body.entries()]).toEqual([
      ['username', 'kurir1'],
      ['lat', '-6.2'],
    ]);
    // The platform adapter puts the multipart type with its boundary in place of the library's default.
    expect(String(seen[0].config.headers.getContentType())).not.toMatch(/json/);
    expect(seen[0].config.headers.Accept).toBe('application/json');
  });

  it('postMultipart posts to courier/savecouriersdr and puts the multipart type into the caller map', async () => {
    const seen = installFakeBackend().onAny({ status: 200, body: '{"message":"success"}' }).requests;
    const headers: Record<string, string> = { Accept: 'application/json' };

    const reply = await AppClient.postMultipart(AppFormData.fromEntries([['hawb_form', 'H1']]), headers);

    // The caller's own object is compared after the call: postMultipart adds the content type to
    // the map it was given, so a map used again for another call carries that entry along.
    expect(headers).toEqual({ Accept: 'application/json', 'content-type': 'multipart/form-data' });
    expect(seen[0].config.url).toBe(`${AppConfig.baseUrl}courier/savecouriersdr`);
    expect(seen[0].config.method).toBe('post');
    expect(statusOf(reply)).toBe(200);
    // The form is logged by its field names only, without values, which the password test further
    // down relies on. The status line is expected twice for this one request.
    expect(logs.consoleLines).toEqual([
      '[ PUT Multipart Request ]: courier/savecouriersdr',
      '[ FormData ]: FormData(fields: hawb_form)',
      '[ StatusCode ]: 200',
      '[ StatusCode ]: 200',
    ]);
  });
});

describe('transport failures', () => {
  // One failure and its visible results. A null status means the call gives no reply, and a null
  // console means no line is logged after those written before the request.
  interface Row {
    outcome: Outcome;
    snackbar: string;
    console: string | null;
    status: number | null;
  }

  // For get the snackbar names the failure kind and the error message, never the body; the body
  // goes to the console. Without a response the console line says 503 and null, but that number is
  // only in the log: the caller gets null, not a reply with status 503.
  const getRows: [string, Row][] = [
    [
      'no network',
      {
        outcome: { fail: 'no network' },
        snackbar: `${SERVER}[other] Network Error`,
        console: '[ Error 503]: null ',
        status: null,
      },
    ],
    [
      'name lookup',
      {
        outcome: { fail: 'name lookup' },
        snackbar: `${SERVER}[other] getaddrinfo ENOTFOUND api.example`,
        console: '[ Error 503]: null ',
        status: null,
      },
    ],
    [
      'receive time-out',
      {
        outcome: { fail: 'receive time-out' },
        snackbar: `${SERVER}[receive time-out] timeout of 0ms exceeded`,
        console: '[ Error 503]: null ',
        status: null,
      },
    ],
    [
      'cancelled',
      {
        outcome: { fail: 'cancelled' },
        snackbar: `${SERVER}[cancelled] canceled`,
        console: '[ Error 503]: null ',
        status: null,
      },
    ],
    [
      'status 500 with JSON',
      {
        outcome: { status: 500, body: ERROR_JSON },
        snackbar: `${SERVER}[bad status] status 500`,
        console: `[ Error 500]: ${ERROR_JSON} `,
        status: 500,
      },
    ],
    [
      'status 404 with HTML',
      {
        outcome: { status: 404, body: HTML_500 },
        snackbar: `${SERVER}[bad status] status 404`,
        console: `[ Error 404]: ${HTML_500} `,
        status: 404,
      },
    ],
  ];

  it.each(getRows)('get: %s', async (_label, row) => {
    installFakeBackend().onAny(row.outcome);

    const reply = await AppClient.get({}, 'courier/lastupdate');

    expect(statusOf(reply)).toBe(row.status);
    expect(snackbars).toEqual([row.snackbar]);
    expect(logs.consoleLines.at(-1)).toBe(row.console);
    // Only the status 500 row could trip this. It makes sure that a failed request does not also
    // get the plain status line of a successful one.
    expect(logs.consoleLines).not.toContain('[ StatusCode ]: 500');
  });

  // post has three outcomes. Without a connection it shows the CONNECTION text with kind and
  // message and logs nothing more. A time-out or cancellation shows the SERVER text followed by
  // the word null, as there is no response body to print. A bad status shows the SERVER text
  // followed by the whole body.
  const postRows: [string, Row][] = [
    [
      'no network',
      { outcome: { fail: 'no network' }, snackbar: `${CONNECTION}[other] Network Error`, console: null, status: null },
    ],
    [
      'connection refused',
      {
        outcome: { fail: 'refused' },
        snackbar: `${CONNECTION}[other] connect ECONNREFUSED 127.0.0.1:443`,
        console: null,
        status: null,
      },
    ],
    [
      'receive time-out',
      {
        outcome: { fail: 'receive time-out' },
        snackbar: `${SERVER}null`,
        console: 'testing post exception [ Error 503]: null',
        status: null,
      },
    ],
    [
      'cancelled',
      {
        outcome: { fail: 'cancelled' },
        snackbar: `${SERVER}null`,
        console: 'testing post exception [ Error 503]: null',
        status: null,
      },
    ],
    [
      'status 500 with JSON',
      {
        outcome: { status: 500, body: ERROR_JSON },
        snackbar: `${SERVER}${ERROR_JSON}`,
        console: `testing post exception [ Error 500]: ${ERROR_JSON}`,
        status: 500,
      },
    ],
    [
      'status 500 with HTML',
      {
        outcome: { status: 500, body: HTML_500 },
        snackbar: `${SERVER}${HTML_500}`,
        console: `testing post exception [ Error 500]: ${HTML_500}`,
        status: 500,
      },
    ],
  ];

  it.each(postRows)('post: %s', async (_label, row) => {
    installFakeBackend().onAny(row.outcome);

    const reply = await AppClient.post(JSON_HEADERS, 'inbound/listbag', AppFormData.fromEntries([['a', '1']]));

    expect(statusOf(reply)).toBe(row.status);
    expect(snackbars).toEqual([row.snackbar]);
    // The first two lines, the path and the form, are logged before the outcome is known. What
    // remains must be exactly the failure line, or nothing for a lost connection.
    const afterRequest = logs.consoleLines.slice(2);
    expect(afterRequest).toEqual(row.console === null ? [] : [row.console]);
  });

  // A mix of the other two tables: the snackbar has the kind and message as for get, while the
  // console line has the body as for post. A lost connection is tested separately below, because
  // it raises an error instead of giving a reply or null.
  const multipartRows: [string, Row][] = [
    [
      'receive time-out',
      {
        outcome: { fail: 'receive time-out' },
        snackbar: `${SERVER}[receive time-out] timeout of 0ms exceeded`,
        console: 'testing post multipart exception [ Error 503]: null',
        status: null,
      },
    ],
    [
      'status 500 with JSON',
      {
        outcome: { status: 500, body: ERROR_JSON },
        snackbar: `${SERVER}[bad status] status 500`,
        console: `testing post multipart exception [ Error 500]: ${ERROR_JSON}`,
        status: 500,
      },
    ],
    [
      'status 500 with HTML',
      {
        outcome: { status: 500, body: HTML_500 },
        snackbar: `${SERVER}[bad status] status 500`,
        console: `testing post multipart exception [ Error 500]: ${HTML_500}`,
        status: 500,
      },
    ],
  ];

  it.each(multipartRows)('postMultipart: %s', async (_label, row) => {
    installFakeBackend().onAny(row.outcome);

    const reply = await AppClient.postMultipart(AppFormData.fromEntries([['a', '1']]), {});

    expect(statusOf(reply)).toBe(row.status);
    expect(snackbars).toEqual([row.snackbar]);
    expect(logs.consoleLines.slice(2)).toEqual([row.console]);
  });

  it.each<[string, Outcome]>([
    ['no network', { fail: 'no network' }],
    ['connection refused', { fail: 'refused' }],
  ])(
    'postMultipart without a connection (%s) raises "Network is unreachable" after its snackbar',
    async (_label, outcome) => {
      installFakeBackend().onAny(outcome);

      // Given an error object, toThrow compares the message only. Callers therefore need a catch
      // here, where post would give them null for the same failure.
      await expect(AppClient.postMultipart(AppFormData.fromEntries([['a', '1']]), {})).rejects.toThrow(
        new Error('Network is unreachable'),
      );
      expect(snackbars).toHaveLength(1);
      // The brackets are escaped because the text becomes a regular expression; CONNECTION itself
      // has no characters with a special meaning there.
      expect(snackbars[0]).toMatch(new RegExp(`^${CONNECTION}\\[other\\] `));
      expect(logs.consoleLines.slice(2)).toEqual([]);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['get', () => AppClient.get({}, 'x')],
    ['post', () => AppClient.post({}, 'x')],
    ['postMultipart', () => AppClient.postMultipart(new AppFormData(), {})],
  ])('%s passes a failure that is not a client error to the caller unchanged', async (_label, call) => {
    const failure = new Error('native module crashed');
    installFakeBackend().onAny({ throws: failure });

    // toBe asks for the very same error object, so wrapping it or copying its message into a new
    // error would fail.
    await expect(call()).rejects.toBe(failure);
    expect(snackbars).toEqual([]);
  });
});

describe('the 15-second limit of requests', () => {
  // The waits of many seconds below pass at once, but only when a test advances the clock. A call
  // awaited before that would never settle.
  beforeEach(() => jest.useFakeTimers());

  it.each<[string, () => Promise<Reply | null>]>([
    // A GET that never answered used to hold its caller for ever.
    ['get', () => AppClient.get(JSON_HEADERS, 'courier/searchdata/network')],
    ['post', () => AppClient.post(JSON_HEADERS, 'outbound/saveoutbound', AppFormData.fromEntries([['a', '1']]))],
    ['postMultipart', () => AppClient.postMultipart(AppFormData.fromEntries([['a', '1']]), {})],
  ])('%s fails with a time-out, shows nothing and leaves the request running', async (_label, call) => {
    // The answer is due after 20 seconds, 5 seconds past the limit, so the time-out has to come
    // first.
    const seen = installFakeBackend().onAny({ status: 200, body: '{"message":"success"}', afterMs: 20_000 }).requests;

    const result = call();
    // The expectation is attached before the clock moves. The call rejects while the timers
    // advance, and without a handler at that moment it would count as an unhandled rejection.
    const settled = expect(result).rejects.toBeInstanceOf(PostTimeoutError);
    await jest.advanceTimersByTimeAsync(AppConfig.postTimeLimitMs);
    await settled;

    expect(seen[0].answered).toBe(false);
    // A request may have no signal at all, which counts as not aborted. The time-out gives up
    // waiting but must not cancel, as the server may already be handling the post.
    expect(seen[0].config.signal?.aborted ?? false).toBe(false);
    // 15,000 ms have passed, and 5,000 more reach the 20,000 at which the backend answers. The
    // late reply must then leave neither a snackbar nor a status line.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(seen[0].answered).toBe(true);
    expect(snackbars).toEqual([]);
    expect(logs.consoleLines).not.toContain('[ StatusCode ]: 200');
  });

  it('a late transport failure after the time-out shows nothing and is not left unhandled', async () => {
    // The failure comes at 16,000 ms, one second after the caller has had its time-out. Advancing
    // by 17,000 passes both moments.
    installFakeBackend().onAny({ fail: 'no network', afterMs: 16_000 });

    const result = AppClient.post({}, 'x');
    const settled = expect(result).rejects.toBeInstanceOf(PostTimeoutError);
    await jest.advanceTimersByTimeAsync(17_000);
    await settled;

    expect(snackbars).toEqual([]);
  });

  it('a reply just inside the limit is returned', async () => {
    installFakeBackend().onAny({ status: 200, body: '{"message":"success"}', afterMs: AppConfig.postTimeLimitMs - 1 });

    const result = AppClient.post({}, 'x');
    // Stops one millisecond short of the limit, at 14,999 of 15,000 ms, exactly when the answer is
    // due, so the time-out has not fired yet.
    await jest.advanceTimersByTimeAsync(AppConfig.postTimeLimitMs - 1);

    expect(statusOf(await result)).toBe(200);
  });
});

describe('replies the client must survive', () => {
  // The last argument returns the decoded JSON as it is, so a failure seen in this group cannot
  // come from a parser that rejects the data.
  const decodeUpdate = (call: () => Promise<Reply | null>) => decodeReply('urlUpdate', call, (json) => json);

  it('a 4xx with an envelope reaches the repository as that envelope, after the server snackbar', async () => {
    installFakeBackend().onAny({ status: 404, body: '{"message":"error","result":"Data tidak ditemukan"}' });
    const response = await decodeUpdate(() => AppClient.get(JSON_HEADERS, 'courier/lastupdate'));
    expect(response).toMatchObject({ message: 'error', result: 'Data tidak ditemukan' });
    expect(snackbars).toEqual([`${SERVER}[bad status] status 404`]);
  });

  // The largest double is about 1.8e308, and JSON.parse silently turns anything bigger into
  // Infinity, which JSON.stringify would then write as null. The last row needs both of its parts:
  // 250 nines are about 1e250 and fit, as does e99, but together they make about 1e349.
  it.each([
    ['an empty 200 body', '', /^SyntaxError: /],
    ['a number too large for a double', '{"message":"success","data":{"count":1e999}}', /out of range/],
    ['a too large number with a padded exponent', '{"message":"success","data":{"count":-1E+0400}}', /out of range/],
    [
      'a too large number of 250 digits',
      `{"message":"success","data":{"count":${'9'.repeat(250)}e99}}`,
      /out of range/,
    ],
  ])('%s is a decoding failure, not an envelope with a value silently lost', async (_label, body, failure) => {
    installFakeBackend().onAny({ status: 200, body });
    // The catch turns the rejection into a value, so both its type and its text can be checked. If
    // decoding succeeded by mistake, raised would be the envelope and the type check would fail.
    const raised = await decodeUpdate(() => AppClient.get(JSON_HEADERS, 'courier/lastupdate')).catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(DecodeError);
    expect(String(raised)).toMatch(failure);
  });

  it('a 2 MB error page becomes a snackbar and log lines of a readable length', async () => {
    // The page is 2,000,013 characters long. It goes through post because that is the call which
    // puts the response body into the snackbar.
    const page = `<html>${'x'.repeat(2_000_000)}</html>`;
    installFakeBackend().onAny({ status: 500, body: page });
    await AppClient.post(JSON_HEADERS, 'courier/listkendaraan');
    const shown = snackbarQueue.shown?.message ?? '';
    // The cut text has exactly the permitted length with the ellipsis counted in, so one character
    // fewer of the message itself is kept.
    expect(shown.length).toBe(READABLE_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.startsWith(`${SERVER}<html>xxx`)).toBe(true);
    expect(Math.max(...logs.consoleLines.map((line) => line.length))).toBeLessThanOrEqual(READABLE_LENGTH);
  });

  it('a GET keeps the Content-Type it is given: it goes out with an empty body, which the library does not strip', async () => {
    const seen = installFakeBackend().onAny({ status: 200, body: '{}' }).requests;
    await AppClient.get(JSON_HEADERS, 'courier/lastupdate');
    // An empty string is not the same as no data: the browser adapter of axios removes the content
    // type when the data is undefined.
    expect(seen[0].config.data).toBe('');
    expect(seen[0].headers['Content-Type']).toBe('application/json');
  });
});

describe('no password in any log', () => {
  it('a sequence of posts carrying a password writes it to neither channel', async () => {
    const password = 'Rahasia#2026';
    // Each call gets a newly built form, so no request depends on what an earlier one did with its
    // form. The password is sent under two field names, since hiding just one of them would not be
    // enough.
    const form = () =>
      AppFormData.fromEntries([
        ['username', 'kurir1'],
        ['password', password],
        ['password_form', password],
        ['version', AppConfig.versionText],
      ]);
    // One answer for each call below, in this order: the first four go to post, the last two to
    // postMultipart. Together they take the form through success, bad status, time-out and lost
    // connection, which log in different ways. Adding or removing a call shifts the answers of
    // those after it.
    installFakeBackend().onAny([
      { status: 200, body: '{"message":"success"}' },
      { status: 500, body: HTML_500 },
      { fail: 'no network' },
      { fail: 'receive time-out' },
      { status: 500, body: ERROR_JSON },
      { fail: 'refused' },
    ]);

    await AppClient.post(JSON_HEADERS, 'courier/logincourier', form());
    await AppClient.post(JSON_HEADERS, 'courier/logincourier', form());
    await AppClient.post(JSON_HEADERS, 'courier/logincourier', form());
    await AppClient.post(JSON_HEADERS, 'courier/logincourier', form());
    await AppClient.postMultipart(form(), {});
    await expect(AppClient.postMultipart(form(), {})).rejects.toThrow('Network is unreachable');

    const everything = [...logs.consoleLines, ...logs.debugLines, ...snackbars];
    // Proves that the forms really were logged, by field name. Without it the next check would
    // also pass if nothing had been captured.
    expect(logs.consoleLines).toContain('[ Body ]: FormData(fields: username, password, password_form, version)');
    expect(everything.filter((line) => line.includes(password))).toEqual([]);
  });
});

describe('against a local HTTP server', () => {
  // Jest's fetch is a stub, so the requests go out through axios' Node transport.
  const nodeAxios = jest.requireActual<typeof import('axios')>('axios/dist/node/axios.cjs');
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    // Echoes the received content type and raw body inside a JSON reply, so a test can inspect
    // what arrived. The path /broken answers with the HTML error page instead.
    server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        if (request.url === '/broken') {
          response.writeHead(500, { 'Content-Type': 'text/html' });
          response.end(HTML_500);
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ message: 'success', contentType: request.headers['content-type'], body }));
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening; hence the wait before the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Must run before each test, not once: the shared clean-up restores the base URL after every
  // test. The URL ends in a slash because AppClient joins it to paths without a leading one, so
  // the path broken arrives as /broken.
  beforeEach(() => {
    DioModule.instance.service.defaults.adapter = nodeAxios.getAdapter('http');
    jest.replaceProperty(AppConfig, 'baseUrl', `http://127.0.0.1:${port}/`);
  });

  it('a form goes out as multipart with a boundary, its fields in order', async () => {
    const form = AppFormData.fromEntries([
      ['username', 'kurir1'],
      ['label_form[]', ['L1', 'L2']],
      ['lat', real(-6.2087634)],
      ['version', AppConfig.versionText],
    ]);

    const reply = await AppClient.post({ ...JSON_HEADERS }, 'courier/logincourier', form);

    const echoed = reply?.data as { contentType: string; body: string };
    expect(echoed.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body a field's name is followed by an empty line and then its value, which
    // the pattern reads up to the line end. An array becomes one part per element under the same
    // name, so label_form[] is listed twice.
    const names = [...echoed.body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => `${m[1]}=${m[2]}`);
    expect(names).toEqual([
      'username=kurir1',
      'label_form[]=L1',
      'label_form[]=L2',
      'lat=-6.2087634',
      `version=${AppConfig.versionText}`,
    ]);
  });

  it('a real HTML 500 comes back as the reply with its text', async () => {
    const reply = await AppClient.post(JSON_HEADERS, 'broken');

    // HTML does not parse as JSON, so data and text are both the unchanged page.
    expect(reply).toEqual({ statusCode: 500, data: HTML_500, text: HTML_500 });
    expect(snackbars).toEqual([SERVER + HTML_500]);
  });

  it('a refused connection is a connection failure', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more. The
    // close has to finish before the calls, or a connection might still be accepted.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    jest.replaceProperty(AppConfig, 'baseUrl', `http://127.0.0.1:${closedPort}/`);

    expect(await AppClient.get({}, 'courier/lastupdate')).toBeNull();
    expect(await AppClient.post({}, 'courier/logincourier')).toBeNull();
    await expect(AppClient.postMultipart(new AppFormData(), {})).rejects.toThrow('Network is unreachable');
    // One snackbar for each call, in call order: get uses the SERVER text, the other two the
    // CONNECTION text. Patterns are used because the port, and with it the error message, differs
    // from run to run.
    expect(snackbars).toEqual([
      expect.stringMatching(new RegExp(`^${SERVER}\\[other\\] .*ECONNREFUSED`)),
      expect.stringMatching(new RegExp(`^${CONNECTION}\\[other\\] .*ECONNREFUSED`)),
      expect.stringMatching(new RegExp(`^${CONNECTION}\\[other\\] .*ECONNREFUSED`)),
    ]);
  });
});
