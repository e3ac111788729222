import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { settingsFromEnv } from '../config';
import {
  assertRefused,
  assertSuccess,
  COURIER,
  type Fields,
  formOf,
  GATEWAY,
  jpegBytes,
  jpegFile,
  PASSWORD,
  pngFile,
  post,
  startTestServer,
  type TestServer,
  VERSION,
} from './harness';

const outbound = (barcodes: string[], extra: Fields = []): Fields => [
  ['smu_form', '126-55012345'],
  ['origin_form', 'CGK'],
  ['hub_form', 'DPS'],
  ['flight_form', 'GA 404'],
  ['user_form', GATEWAY.username],
  ['fullname_form', GATEWAY.fullname],
  ['version', VERSION],
  ['submit', '1'],
  ...barcodes.map((code): [string, string] => ['label_form[]', code]),
  ...extra,
];

async function envelope(response: Response) {
  const body = await response.json();
  assert.equal(body.message, 'error');
  assert.equal(body.data, null);
  return { status: response.status, result: body.result as string };
}

describe('input size limits', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  const outboundCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM outbounds').get() as { n: number }).n;
  const codes = (count: number) => Array.from({ length: count }, (_, i) => `KVR${String(i).padStart(6, '0')}`);

  const refusals: [string, () => RequestInit, RegExp][] = [
    [
      'a text field over 4 KB',
      () => ({ body: formOf(outbound(['KVR1'], [['remarks_form', 'x'.repeat(4097)]])) }),
      /^Isian remarks_form terlalu panjang, maksimal 4 KB$/,
    ],
    [
      'a field name over 4 KB',
      () => ({ body: formOf(outbound(['KVR1'], [['n'.repeat(5000), '1']])) }),
      /terlalu panjang/,
    ],
    ['a form of 501 parts', () => ({ body: formOf(outbound(codes(493))) }), /terlalu banyak isian, maksimal 500/],
    [
      'a URL-encoded form of 600 fields',
      () => ({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: Array.from({ length: 600 }, (_, i) => `f${i}=1`).join('&'),
      }),
      /terlalu banyak isian/,
    ],
    [
      'a body over 1 MB',
      () => ({ body: formOf(outbound(['KVR1'], [['lampiran', new File([new Uint8Array(1024 * 1024)], 'a.bin')]])) }),
      /^Ukuran data terlalu besar, maksimal 1 MB$/,
    ],
    [
      'a body over 1 MB sent without a length',
      () => {
        const chunk = new Uint8Array(64 * 1024);
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            // Never ends by itself: the server must stop reading at the limit.
            sent += chunk.length;
            if (sent > 64 * 1024 * 1024) controller.close();
            else controller.enqueue(chunk);
          },
        });
        return {
          headers: { 'Content-Type': 'multipart/form-data; boundary=abc' },
          body,
          duplex: 'half',
        } as RequestInit;
      },
      /maksimal 1 MB/,
    ],
  ];
  for (const [name, init, pattern] of refusals) {
    it(`refuses ${name} with 413 and stores nothing`, async () => {
      const count = outboundCount();
      const response = await fetch(`${server.url}courier/savesmuoutbound`, { method: 'POST', ...init() });
      const { status, result } = await envelope(response);
      assert.equal(status, 413);
      assert.match(result, pattern);
      assert.equal(outboundCount(), count);
    });
  }

  it('answers a 22 MB form (250,000 fields) from its declared length, before its body arrives', async () => {
    const port = Number(new URL(server.url).port);
    const started = performance.now();
    const received = await rawConnection(port, 2000, (socket) =>
      socket.write(
        'POST /courier/listcourierspr HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=abc\r\n' +
          'Content-Length: 22139022\r\n\r\n--abc\r\nContent-Disposition: form-data; name="parameter"\r\n\r\n1024\r\n',
      ),
    );
    assert.match(received, /^HTTP\/1\.1 413 /);
    assert.match(received, /"result":"Ukuran data terlalu besar, maksimal 1 MB"/);
    assert.ok(performance.now() - started < 1500);
  });

  it('still takes the largest regular forms: 490 barcodes, 4 KB texts, a 2 MB photo', async () => {
    assertSuccess(
      await post(server, 'courier/savesmuoutbound', outbound(codes(490), [['remarks_form', 'x'.repeat(4096)]])),
    );
    const photo = jpegFile('besar.jpg', jpegBytes({ padding: 2 * 1024 * 1024 }));
    assertSuccess(
      await post(server, 'courier/savecouriersdr', [
        ['hawb_form', 'KVR2607010036'],
        ['penerima_form', 'Yuliana Putri'],
        ['hub_form', '01'],
        ['delivery_form', '07/14/2026'],
        ['accurate', '5.0'],
        ['poslng', '106.905'],
        ['poslat', '-6.16'],
        ['nik_form', COURIER.nik],
        ['username_form', COURIER.username],
        ['password_form', PASSWORD],
        ['version', VERSION],
        ['submit', '1'],
        ['myfile', photo],
        ['mysign', pngFile()],
      ]),
    );
  });
});

/** A raw connection; resolves with what the server sent when it closes, or "open" after waitMs. */
function rawConnection(port: number, waitMs: number, talk?: (socket: Socket) => void): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => talk?.(socket));
    socket.on('data', (data) => (received += data));
    socket.on('error', () => {});
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('open');
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

function drip(socket: Socket, head: string, byte: string): void {
  socket.write(head);
  const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(byte)), 50);
}

describe('slow and idle connections', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer({ requestTimeoutMs: 300 });
    port = Number(new URL(server.url).port);
  });
  after(() => server.stop());

  const cases: [string, ((socket: Socket) => void) | undefined][] = [
    ['sends nothing', undefined],
    ['drips its header', (socket) => drip(socket, 'POST /courier/logincourier HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n')],
    [
      'drips its body',
      (socket) => drip(socket, 'POST /courier/logincourier HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n', 'a'),
    ],
  ];
  for (const [name, talk] of cases) {
    it(`closes a connection that ${name} once the request time is up`, async () => {
      const started = performance.now();
      const received = await rawConnection(port, 3000, talk);
      assert.notEqual(received, 'open');
      assert.ok(performance.now() - started >= 250, 'closed before the request time was up');
    });
  }

  it('serves a request that arrives in time', async () => {
    assertSuccess(await post(server, 'courier/listcourierspr', [['parameter', COURIER.id]]));
  });
});

describe('open connections', () => {
  it('drops connections beyond the cap and takes new ones once others close', async () => {
    const server = await startTestServer({ maxConnections: 2 });
    const port = Number(new URL(server.url).port);
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const socket = connect(port, '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        sockets.push(socket);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = performance.now();
      const third = await rawConnection(port, 2000, (socket) =>
        socket.write('GET /courier/lastupdate HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      assert.equal(third, '', 'the connection over the cap was served');
      assert.ok(performance.now() - started < 1000);

      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const response = await fetch(`${server.url}courier/lastupdate`, { headers: { Connection: 'close' } });
      assert.equal((await response.json()).message, 'success');
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.stop();
    }
  });
});

describe('sign-in lockout per address', () => {
  const login = (password: string): Fields => [
    ['username', COURIER.username],
    ['password', password],
    ['version', VERSION],
  ];

  it('locks an address out after the allowed failures, even for the right password, then lets it in again', async () => {
    const server = await startTestServer({ loginMaxFailures: 3, loginLockoutSeconds: 1 });
    try {
      for (let i = 0; i < 3; i++)
        assertRefused(await post(server, 'courier/logincourier', login('salah')), /^Username atau password salah$/);
      assertRefused(
        await post(server, 'courier/logincourier', login(PASSWORD)),
        /^Terlalu banyak percobaan login yang gagal, silahkan coba lagi dalam 1 detik$/,
      );
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assertSuccess(await post(server, 'courier/logincourier', login(PASSWORD)));
      // A success starts the count afresh.
      for (let i = 0; i < 3; i++) assertRefused(await post(server, 'courier/logincourier', login('salah')), /salah/);
    } finally {
      await server.stop();
    }
  });

  it('counts guesses sent in parallel before their passwords are checked', async () => {
    const server = await startTestServer({ loginMaxFailures: 3, loginLockoutSeconds: 60 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => post(server, 'courier/logincourier', login('tebakan'))),
      );
      const results = replies.map((reply) => reply.body.result);
      assert.equal(results.filter((result) => /password salah/.test(result)).length, 3);
      assert.equal(results.filter((result) => /Terlalu banyak percobaan/.test(result)).length, 9);
    } finally {
      await server.stop();
    }
  });

  it('is off when the setting is 0', async () => {
    const server = await startTestServer({ loginMaxFailures: 0 });
    try {
      for (let i = 0; i < 12; i++) assertRefused(await post(server, 'courier/logincourier', login('salah')), /salah/);
      assertSuccess(await post(server, 'courier/logincourier', login(PASSWORD)));
    } finally {
      await server.stop();
    }
  });
});

describe('settings', () => {
  it('reads the limits from the environment, with their defaults', () => {
    const defaults = settingsFromEnv({});
    assert.deepEqual(
      [defaults.requestTimeoutMs, defaults.maxConnections, defaults.loginMaxFailures, defaults.loginLockoutSeconds],
      [30_000, 256, 10, 60],
    );
    const set = settingsFromEnv({
      PONDARO_REQUEST_TIMEOUT_SECONDS: '5',
      PONDARO_MAX_CONNECTIONS: '20',
      PONDARO_LOGIN_MAX_FAILURES: '0',
      PONDARO_LOGIN_LOCKOUT_SECONDS: '300',
    });
    assert.deepEqual(
      [set.requestTimeoutMs, set.maxConnections, set.loginMaxFailures, set.loginLockoutSeconds],
      [5000, 20, 0, 300],
    );
  });

  for (const [name, value] of [
    ['PONDARO_REQUEST_TIMEOUT_SECONDS', '0'],
    ['PONDARO_MAX_CONNECTIONS', 'banyak'],
    ['PONDARO_LOGIN_MAX_FAILURES', '-1'],
    ['PONDARO_LOGIN_LOCKOUT_SECONDS', '1.5'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});
