import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { settingsFromEnv } from '../config';
import {
  assertRefused,
  assertSuccess,
  COURIER,
  type Fields,
  formOf,
  jpegBytes,
  jpegFile,
  OTHER_COURIER,
  PASSWORD,
  pngBytes,
  pngFile,
  post,
  postFrom,
  startChildServer,
  startTestServer,
  TEST_SERVER_OPTIONS,
  tempDataDir,
  type TestServer,
  VERSION,
} from './harness';
import { outbound } from './submissions';

/**
 * Checks the shape shared by error replies and hands back the HTTP status with the message. It
 * consumes the response body, so a response can be passed in only once.
 */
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
  // The running number makes the codes distinct, so long lists do not trip the duplicate check.
  // codes(3) gives KVR000000, KVR000001 and KVR000002.
  const codes = (count: number) => Array.from({ length: count }, (_, i) => `KVR${String(i).padStart(6, '0')}`);

  // Each request is built by a function, so the large bodies exist only while their own test runs.
  // The text case uses 4097 one-byte characters, one more than the 4096 that the regular-forms
  // test below gets accepted.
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
        // The chunks are all zeros and never contain the boundary, so the server cannot find an
        // end of the form and has to stop by counting bytes.
        const chunk = new Uint8Array(64 * 1024);
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            // Never ends by itself: the server must stop reading at the limit.
            sent += chunk.length;
            // A backstop for a server that keeps reading: after 1024 chunks of 64 KB, which is 64
            // MB, the stream ends, so the test fails instead of running on forever.
            if (sent > 64 * 1024 * 1024) controller.close();
            else controller.enqueue(chunk);
          },
        });
        // Node's fetch demands duplex 'half' for a stream body, and the cast lets that member
        // through the type. With no known length, fetch sends the body chunked and without a
        // Content-Length, so the limit cannot be applied from the header.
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
    // The row count is compared as well as the status, since a 413 sent after the insert would
    // otherwise pass.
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
    // Only the first field of the declared 22,139,022 bytes is ever sent. The server must answer
    // and also close the connection: if it waited for the rest, rawConnection would resolve with
    // "open" after 2000 ms and the status match would fail.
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
    // 4096 characters sit exactly on the text limit, so this guards against an off-by-one that the
    // 4097 case above would not reveal.
    assertSuccess(
      await post(server, 'courier/savesmuoutbound', outbound(codes(490), [['remarks_form', 'x'.repeat(4096)]])),
    );
    // The photo alone is larger than the 1 MB at which the outbound route refuses a body, so the
    // delivery route must have a higher limit of its own.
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

/** A kB figure of a process's status file. */
const statusKb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);

const BOUNDARY = 'batas0123456789';

/** Multipart parts as they go on the wire; a Buffer value is a file part. */
function multipart(fields: [string, string | Buffer][], close = true): Buffer {
  const pieces: Buffer[] = [];
  for (const [name, value] of fields) {
    const file = typeof value === 'string' ? '' : `; filename="${name}.bin"\r\nContent-Type: application/octet-stream`;
    pieces.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`));
    pieces.push(typeof value === 'string' ? Buffer.from(value) : value, Buffer.from('\r\n'));
  }
  if (close) pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

/** The text fields of kurir01's completion of the item with this connote. */
const completionTexts = (hawb: string, password = PASSWORD): [string, string][] => [
  ['hawb_form', hawb],
  ['penerima_form', 'Pak Darto'],
  ['hub_form', '01'],
  ['delivery_form', '07/14/2026'],
  ['accurate', '5.0'],
  ['poslng', '106.94'],
  ['poslat', '-6.184'],
  ['nik_form', COURIER.nik],
  ['username_form', COURIER.username],
  ['password_form', password],
  ['version', VERSION],
  ['submit', '1'],
];

interface Sending {
  /** The answer's status and result; rejects when the connection closes without one. */
  answer: Promise<{ status: number; result: string }>;
  /** Writes more of the body, waiting for the socket to take it. */
  write(bytes: Buffer): Promise<void>;
  end(bytes?: Buffer): void;
  /** Drops the connection. */
  close(): void;
  closed: Promise<void>;
}

/** Starts a form post to the delivery route; without a declared length it goes chunked. */
function startPost(url: string, options: { length?: number; localAddress?: string } = {}): Sending {
  const request = httpRequest(new URL('courier/savecouriersdr', url), {
    method: 'POST',
    localAddress: options.localAddress,
    headers: {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(options.length === undefined ? {} : { 'Content-Length': options.length }),
    },
  });
  // Once the server has answered it may stop reading: the rest of the body is not wanted.
  request.on('error', () => {});
  const answer = new Promise<{ status: number; result: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (data) => (text += data));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, result: JSON.parse(text).result }));
      response.on('error', reject);
    });
    request.on('close', () => reject(new Error('closed without an answer')));
  });
  answer.catch(() => {});
  return {
    answer,
    write: (bytes) =>
      new Promise((resolve) => {
        if (request.destroyed || request.write(bytes)) return resolve();
        request.once('drain', resolve);
        request.once('close', resolve);
      }),
    end: (bytes) => void (request.destroyed ? undefined : request.end(bytes)),
    close: () => request.destroy(),
    closed: new Promise((resolve) => request.once('close', () => resolve())),
  };
}

/** A whole completion whose photo part is photo, sent as it is written; resolves on the answer. */
async function sendCompletion(
  url: string,
  options: { hawb?: string; password?: string; photo: Buffer; chunked?: boolean; localAddress?: string },
) {
  const body = multipart([
    ...completionTexts(options.hawb ?? 'KVR2607010038', options.password),
    ['myfile', options.photo],
    ['mysign', pngBytes()],
  ]);
  const sending = startPost(url, {
    length: options.chunked ? undefined : body.length,
    localAddress: options.localAddress,
  });
  let answered = false;
  void sending.answer.finally(() => (answered = true)).catch(() => {});
  for (let at = 0; at < body.length && !answered; at += 1024 * 1024)
    await sending.write(body.subarray(at, at + 1024 * 1024));
  sending.end();
  return sending.answer;
}

/** A completion that declares a 24 MB photo after right credentials, then brings it a byte at a time. */
function dripCompletion(url: string, localAddress: string): Sending {
  const head = multipart(completionTexts('KVR2607010038'), false);
  const fileHead = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="myfile"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const sending = startPost(url, { length: head.length + fileHead.length + 24 * 1024 * 1024, localAddress });
  void sending.write(Buffer.concat([head, fileHead]));
  const timer = setInterval(() => void sending.write(Buffer.from([0])), 50);
  void sending.closed.then(() => clearInterval(timer));
  return sending;
}

describe('large bodies', () => {
  it(
    'refuses 30 concurrent 24 MB completions with a wrong password before reading their files',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDataDir('pondaro-bodies-');
      const server = await startChildServer({ dataDir, dbPath: ':memory:', ...TEST_SERVER_OPTIONS });
      const pid = server.process.pid!;
      const photo = Buffer.alloc(24 * 1024 * 1024);
      try {
        // Warm the code paths, then measure the peak from here.
        await sendCompletion(server.url, { password: 'salah', photo: photo.subarray(0, 1024) });
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
        const baselineKb = statusKb(pid, 'VmRSS');
        const started = performance.now();
        const answers = await Promise.all(
          Array.from({ length: 30 }, () => sendCompletion(server.url, { password: 'salah', photo })),
        );
        const riseMb = (statusKb(pid, 'VmHWM') - baselineKb) / 1024;
        assert.ok(riseMb < 100, `the server grew by ${riseMb.toFixed(0)} MB`);
        assert.ok(performance.now() - started < 20_000);
        // The credentials come before any place for a large body is taken: none is busy.
        for (const answer of answers) {
          assert.equal(answer.status, 200);
          assert.match(answer.result, /^Username atau password salah/);
        }
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('gives a large body a place only past its credentials, one per address, and answers the rest 503 at once', async () => {
    const server = await startTestServer({ maxLargeBodies: 2 });
    const drips: ReturnType<typeof dripCompletion>[] = [];
    try {
      // Drips without right credentials take no place; two with them, from two addresses, take both.
      const wrong = startPost(server.url, { length: 3 * 1024 * 1024, localAddress: '127.0.0.9' });
      await wrong.write(multipart([...completionTexts('KVR2607010038', 'salah'), ['myfile', Buffer.alloc(10)]], false));
      assert.match((await wrong.answer).result, /password salah/);
      drips.push(dripCompletion(server.url, '127.0.0.2'), dripCompletion(server.url, '127.0.0.3'));
      await new Promise((resolve) => setTimeout(resolve, 200));

      const busy = [
        ['another address', '127.0.0.4'],
        ['an address that holds one', '127.0.0.2'],
      ];
      for (const [, localAddress] of busy) {
        const started = performance.now();
        const answer = await sendCompletion(server.url, { photo: jpegBytes({ padding: 1024 * 1024 }), localAddress });
        assert.deepEqual(answer, { status: 503, result: 'Server sedang sibuk, silahkan coba lagi' });
        assert.ok(performance.now() - started < 1000, 'a busy answer was kept waiting');
      }
      for (const drip of drips) drip.close();
      await Promise.all(drips.map((drip) => drip.closed));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Their places are free again once they are gone.
      assert.deepEqual(
        await sendCompletion(server.url, { hawb: 'KVR2607010036', photo: jpegBytes({ padding: 1024 * 1024 }) }),
        { status: 200, result: 'Data SDR berhasil disimpan' },
      );
    } finally {
      for (const drip of drips) drip.close();
      await server.stop();
    }
  });

  it('closes drips below the minimum rate: an honest 2 MB and a chunked 300 KB completion go through', async () => {
    const server = await startTestServer({ largeBodyRate: { minBytesPerSecond: 32 * 1024, windowMs: 1000 } });
    // Four drips with right credentials from four addresses hold every place for large bodies.
    const drips = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((address) =>
      dripCompletion(server.url, address),
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A body without a length is large only past 1 MB: this one needs no place.
      const chunked = await sendCompletion(server.url, {
        hawb: 'KVR2607010037',
        photo: jpegBytes({ padding: 300 * 1024 }),
        chunked: true,
      });
      assert.deepEqual(chunked, { status: 200, result: 'Data SDR berhasil disimpan' });

      const started = performance.now();
      await Promise.all(drips.map((drip) => drip.closed));
      assert.ok(performance.now() - started < 2000, 'the drips outlived their window');
      for (const drip of drips) await assert.rejects(drip.answer, /without an answer/);
      const honest = await sendCompletion(server.url, {
        hawb: 'KVR2607010036',
        photo: jpegBytes({ padding: 2 << 20 }),
      });
      assert.deepEqual(honest, { status: 200, result: 'Data SDR berhasil disimpan' });
    } finally {
      for (const drip of drips) drip.close();
      await server.stop();
    }
  });

  it('refuses a 5 MB text part once it passes 4 KB, before the rest is read', async () => {
    const server = await startTestServer();
    try {
      const sending = startPost(server.url, { length: 6 * 1024 * 1024 });
      // Right credentials and the files, then a text part of which only the first 64 KB are sent.
      await sending.write(
        multipart([...completionTexts('KVR2607010038'), ['myfile', jpegBytes()], ['mysign', pngBytes()]], false),
      );
      await sending.write(
        Buffer.concat([
          Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="remarks_form"\r\n\r\n`),
          Buffer.alloc(64 * 1024, 'x'),
        ]),
      );
      const answer = await Promise.race([
        sending.answer,
        new Promise((resolve) => setTimeout(() => resolve('no answer'), 2000)),
      ]);
      assert.deepEqual(answer, { status: 413, result: 'Isian remarks_form terlalu panjang, maksimal 4 KB' });
      sending.end();
    } finally {
      await server.stop();
    }
  });
});

/** A raw connection; resolves with what the server sent when it closes, or "open" after waitMs. */
function rawConnection(port: number, waitMs: number, talk?: (socket: Socket) => void): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => talk?.(socket));
    socket.on('data', (data) => (received += data));
    // A reset by the server raises an error event, which would crash the test run if nobody
    // listened. The close event follows it and settles the promise.
    socket.on('error', () => {});
    // On timeout, whatever was received is dropped in favour of "open". The destroy then triggers
    // close, but resolving a second time does nothing. An empty string therefore means that the
    // connection closed without a byte being sent.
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

/**
 * Sends the head, then the given piece every 50 ms, so the connection is never idle for long. The
 * interval clears itself on the first tick that finds the socket destroyed, so callers need not
 * stop it.
 */
function drip(socket: Socket, head: string, byte: string): void {
  socket.write(head);
  const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(byte)), 50);
}

describe('slow and idle connections', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // With pieces 50 ms apart, a dripping sender gets several of them in within 300 ms. A limit on
    // idle time alone would never close it; only one on the whole request does.
    server = await startTestServer({ requestTimeoutMs: 300 });
    port = Number(new URL(server.url).port);
  });
  after(() => server.stop());

  // The dripped body would need 100,000 pieces at 50 ms, about 83 minutes, so the request cannot
  // complete during the test.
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
      // The 50 ms below the configured 300 allow for timer inaccuracy. The upper bound is the 3000
      // ms after which rawConnection reports "open".
      assert.ok(performance.now() - started >= 250, 'closed before the request time was up');
    });
  }

  it('closes a silent connection at the header deadline, and lets a header that arrived bring its body until the request time', async () => {
    const split = await startTestServer({ headerTimeoutMs: 300, requestTimeoutMs: 3000 });
    const splitPort = Number(new URL(split.url).port);
    try {
      const started = performance.now();
      assert.notEqual(await rawConnection(splitPort, 3000), 'open');
      const heldMs = performance.now() - started;
      assert.ok(heldMs >= 250 && heldMs < 1500, `a silent connection held ${heldMs.toFixed(0)} ms`);
      const body = await rawConnection(splitPort, 1200, (socket) =>
        drip(socket, 'POST /courier/logincourier HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n', 'a'),
      );
      assert.equal(body, 'open', 'a body that was still coming was cut at the header deadline');
    } finally {
      await split.stop();
    }
  });

  it('serves a request that arrives in time', async () => {
    assertSuccess(await post(server, 'courier/listcourierspr', [['parameter', COURIER.id]]));
  });

  it('counts the request time from the accept, not from the first byte', async () => {
    const slow = await startTestServer({ requestTimeoutMs: 600 });
    try {
      const started = performance.now();
      // Silent for most of the time, then a header dripped from there on.
      const received = await rawConnection(Number(new URL(slow.url).port), 3000, (socket) => {
        const timer = setTimeout(() => drip(socket, 'POST /courier/logincourier HTTP/1.1\r\n', 'X'), 450);
        // If the server closes before the 450 ms are up, the drip must not start on a dead socket.
        socket.once('close', () => clearTimeout(timer));
      });
      const heldMs = performance.now() - started;
      assert.notEqual(received, 'open');
      // Counted from the accept, the close is due at about 600 ms. Counted from the first byte at
      // 450 ms it would come at about 1050 ms, beyond the 900 allowed here.
      assert.ok(heldMs >= 550 && heldMs < 900, `held ${heldMs.toFixed(0)} ms for a 600 ms request time`);
    } finally {
      await slow.stop();
    }
  });
});

describe('open connections', () => {
  /** A connection that has been accepted, from the given local address. */
  async function openFrom(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  }

  it('drops a connection beyond the cap while every open one has a request under way, and takes new ones once they close', async () => {
    const server = await startTestServer({ maxConnections: 2 });
    const port = Number(new URL(server.url).port);
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const socket = await openFrom(port);
        // A header whose body never comes: its request is under way.
        socket.write('POST /courier/logincourier HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n');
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

  it('serves an honest client while eight addresses keep the cap full of idle connections', async () => {
    const server = await startTestServer({ maxConnections: 16 });
    const port = Number(new URL(server.url).port);
    const sockets: Socket[] = [];
    try {
      for (let round = 0; round < 3; round++) {
        // Topped up each round: 8 addresses x 4 idle connections, twice the cap.
        for (let i = 0; i < 32; i++) sockets.push(await openFrom(port, `127.0.0.${2 + (i % 8)}`));
        const response = await fetch(`${server.url}courier/lastupdate`, {
          headers: { Connection: 'close' },
          signal: AbortSignal.timeout(1000),
        });
        assert.equal((await response.json()).message, 'success');
      }
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.stop();
    }
  });
});

describe('answers that are never read', () => {
  it(
    'closes pipelining connections that do not read within the write deadline, and the server stays small',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDataDir('pondaro-unread-');
      const server = await startChildServer({
        dataDir,
        dbPath: ':memory:',
        ...TEST_SERVER_OPTIONS,
        // A vehicle list of about 180 KB; only the write deadline or the pipelining limit may close them.
        seedVehicles: 2000,
        writeTimeoutMs: 1000,
        headerTimeoutMs: 60_000,
        requestTimeoutMs: 60_000,
      });
      const port = Number(new URL(server.url).port);
      const pid = server.process.pid!;
      const list =
        'POST /courier/listkendaraan HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
      const sockets: { socket: Socket; closed: Promise<void> }[] = [];
      const timers: NodeJS.Timeout[] = [];
      try {
        await fetch(`${server.url}courier/lastupdate`);
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
        const baselineKb = statusKb(pid, 'VmRSS');
        const open = async (i: number) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${1 + (i % 8)}` });
          socket.on('error', () => {});
          const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
          await new Promise((resolve) => socket.once('connect', resolve));
          socket.pause();
          sockets.push({ socket, closed });
          return socket;
        };
        // 24 connections send 160 KB of requests at once (3,500 of them) and never read a byte:
        // before, such a one made the server hold about 120 MB of answers.
        for (let i = 0; i < 24; i++)
          (await open(i)).write('GET /courier/lastupdate HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(3500));
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const riseMb = (statusKb(pid, 'VmHWM') - baselineKb) / 1024;
        assert.ok(riseMb < 64, `the server grew by ${riseMb.toFixed(0)} MB`);
        // 8 more send a request every 50 ms, reading nothing, until their answers fill the socket.
        for (let i = 0; i < 8; i++) {
          const socket = await open(i);
          timers.push(setInterval(() => socket.destroyed || socket.write(list), 50));
        }
        const honest = await fetch(`${server.url}courier/lastupdate`, { signal: AbortSignal.timeout(2000) });
        assert.equal((await honest.json()).message, 'success');

        await new Promise((resolve) => setTimeout(resolve, 4000));
        for (const timer of timers) clearInterval(timer);
        // What the server wrote before it closed them is still there to read; then they end.
        for (const { socket } of sockets) socket.resume();
        const ended = await Promise.all(
          sockets.map(({ closed }) =>
            Promise.race([closed.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 2000))]),
          ),
        );
        assert.equal(ended.filter(Boolean).length, 32, 'connections left open past the write deadline');
      } finally {
        for (const timer of timers) clearInterval(timer);
        for (const { socket } of sockets) socket.destroy();
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('open connections of one address', () => {
  it("drops one sender's connections beyond its share, and serves another client at once", async () => {
    // 64 connections stay well below the overall cap of 256, so only the share per address can be
    // the cause of the drops.
    const server = await startTestServer({ maxConnectionsPerAddress: 32, maxConnections: 256 });
    const port = Number(new URL(server.url).port);
    const sockets: Socket[] = [];
    try {
      // The greedy sender comes from another loopback address; both talk to 127.0.0.1.
      const closed = await Promise.all(
        Array.from({ length: 64 }, async () => {
          const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
          sockets.push(socket);
          socket.on('error', () => {});
          await new Promise((resolve) => socket.once('connect', resolve));
          // Gives true if the server closes the connection within 300 ms of connecting, and false
          // if it is still open by then.
          return new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), 300);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve(true);
            });
          });
        }),
      );
      // 64 opened less the 32 allowed leaves exactly 32 closed. Fewer means the cap leaks, more
      // means it cuts into the sender's share.
      assert.equal(closed.filter(Boolean).length, 32, 'connections of the greedy sender beyond 32 were kept');

      const started = performance.now();
      // Runs while the 32 kept connections are still open, so it shows that a sender at its limit
      // does not block others.
      const response = await fetch(`${server.url}courier/lastupdate`, { signal: AbortSignal.timeout(1000) });
      assert.equal((await response.json()).message, 'success');
      assert.ok(performance.now() - started < 1000);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.stop();
    }
  });
});

describe('sign-in lockout per address and user name', () => {
  const login = (password: string): Fields => [
    ['username', COURIER.username],
    ['password', password],
    ['version', VERSION],
  ];
  /** A courier's pickup or delivery form; it never gets past the password here. */
  const courierForm = (password: string, submit: string): Fields => [
    ['username_form', COURIER.username],
    ['password_form', password],
    ['version', VERSION],
    ['id_form', '70003'],
    ['submit', submit],
  ];

  // The password is right on the fourth attempt and still refused, so the lock is applied whatever
  // is sent. The wait of 1100 ms then outlasts the lockout of one second.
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
      // The failures have left the window.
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
      // Of the 12 guesses exactly 3 get a password answer and 9 the lockout. If failures were
      // counted only after the check, more than 3 could slip through while the first checks were
      // running.
      assert.equal(results.filter((result) => /password salah/.test(result)).length, 3);
      assert.equal(results.filter((result) => /Terlalu banyak percobaan/.test(result)).length, 9);
    } finally {
      await server.stop();
    }
  });

  // Every route that takes a password counts the same guesses and refuses a locked sender alike.
  const passwordRoutes: [string, string, (password: string) => Fields][] = [
    ['sign-in', 'courier/logincourier', login],
    ['pickup form', 'courier/savecourierspr', (password) => courierForm(password, '9')],
    ['delivery form', 'courier/savecouriersdr', (password) => courierForm(password, '2')],
  ];
  // The 60 has to match the loginLockoutSeconds of the servers started in the tests that use this
  // pattern.
  const LOCKED = /^Terlalu banyak percobaan login yang gagal, silahkan coba lagi dalam 60 detik$/;
  for (const [guessedOn, guessRoute, guess] of passwordRoutes) {
    it(`locks every password route after guesses on the ${guessedOn}, whatever the password`, async () => {
      const server = await startTestServer({ loginMaxFailures: 3, loginLockoutSeconds: 60 });
      try {
        for (let i = 0; i < 3; i++) assertRefused(await post(server, guessRoute, guess('tebakan')), /password salah/);
        // Three routes with two passwords each make six refusals. The wording is the same for the
        // wrong and the right password, so the lock does not reveal a correct guess.
        for (const [, route, form] of passwordRoutes) {
          assertRefused(await post(server, route, form('tebakan')), LOCKED);
          assertRefused(await post(server, route, form(PASSWORD)), LOCKED);
        }
      } finally {
        await server.stop();
      }
    });
  }

  const loginAs = (username: string, password: string): Fields => [
    ['username', username],
    ['password', password],
    ['version', VERSION],
  ];

  it('lets a courier in from another address while an address guesses at that name, and slows only the guesser', async () => {
    const server = await startTestServer({ loginMaxFailures: 10, loginLockoutSeconds: 60 });
    try {
      // The delay before each next guess at the name doubles: 0, 0.25, 0.5, 1 s.
      const started = performance.now();
      for (let i = 0; i < 4; i++)
        assertRefused(await postFrom('127.0.0.2', server, 'courier/logincourier', login('tebakan')), /password salah/);
      assert.ok(performance.now() - started >= 1700, 'the guesses at one name were not slowed');

      const courierStarted = performance.now();
      assertSuccess(await post(server, 'courier/logincourier', login(PASSWORD)));
      assert.ok(performance.now() - courierStarted < 1000, 'the courier was slowed by the guesses of another address');
    } finally {
      await server.stop();
    }
  });

  it('lets 20 simultaneous right sign-ins from one address all in', async () => {
    const server = await startTestServer({ loginMaxFailures: 10, loginLockoutSeconds: 60 });
    try {
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => post(server, 'courier/logincourier', login(PASSWORD))),
      );
      for (const reply of replies) assertSuccess(reply);
    } finally {
      await server.stop();
    }
  });

  it("counts an address's wrong passwords over every name, and its own right sign-in does not reset them", async () => {
    const server = await startTestServer({ loginMaxFailures: 3, loginLockoutSeconds: 60 });
    try {
      assertRefused(await post(server, 'courier/logincourier', loginAs('kurir07', 'tebakan')), /password salah/);
      assertRefused(await post(server, 'courier/logincourier', loginAs('kurir08', 'tebakan')), /password salah/);
      assertSuccess(await post(server, 'courier/logincourier', login(PASSWORD)));
      assertRefused(await post(server, 'courier/logincourier', loginAs(OTHER_COURIER.username, 'tebakan')), /salah/);
      assertRefused(await post(server, 'courier/logincourier', loginAs('kurir09', 'tebakan')), LOCKED);
      assertRefused(await post(server, 'courier/logincourier', login(PASSWORD)), LOCKED);
      // Another address is not touched by it.
      assertSuccess(await postFrom('127.0.0.2', server, 'courier/logincourier', login(PASSWORD)));
    } finally {
      await server.stop();
    }
  });

  it('is off when the setting is 0', async () => {
    const server = await startTestServer({ loginMaxFailures: 0 });
    try {
      // Twelve failures exceed the default limit of 10, so a 0 mistaken for "not set" would show
      // up here as a lockout.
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
    assert.deepEqual([defaults.maxConnectionsPerAddress, defaults.maxLargeBodies], [32, 4]);
    assert.deepEqual([defaults.headerTimeoutMs, defaults.writeTimeoutMs], [10_000, 10_000]);
    const set = settingsFromEnv({
      PONDARO_REQUEST_TIMEOUT_SECONDS: '5',
      PONDARO_MAX_CONNECTIONS: '20',
      PONDARO_LOGIN_MAX_FAILURES: '0',
      PONDARO_LOGIN_LOCKOUT_SECONDS: '300',
      PONDARO_MAX_CONNECTIONS_PER_ADDRESS: '8',
      PONDARO_MAX_LARGE_BODIES: '2',
      PONDARO_HEADER_TIMEOUT_SECONDS: '3',
      PONDARO_WRITE_TIMEOUT_SECONDS: '4',
    });
    assert.deepEqual(
      [set.requestTimeoutMs, set.maxConnections, set.loginMaxFailures, set.loginLockoutSeconds],
      [5000, 20, 0, 300],
    );
    assert.deepEqual([set.maxConnectionsPerAddress, set.maxLargeBodies], [8, 2]);
    assert.deepEqual([set.headerTimeoutMs, set.writeTimeoutMs], [3000, 4000]);
  });

  for (const [name, value] of [
    ['PONDARO_REQUEST_TIMEOUT_SECONDS', '0'],
    ['PONDARO_MAX_CONNECTIONS', 'banyak'],
    ['PONDARO_LOGIN_MAX_FAILURES', '-1'],
    ['PONDARO_LOGIN_LOCKOUT_SECONDS', '1.5'],
    ['PONDARO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['PONDARO_MAX_LARGE_BODIES', 'dua'],
    ['PONDARO_HEADER_TIMEOUT_SECONDS', '0'],
    ['PONDARO_WRITE_TIMEOUT_SECONDS', 'lama'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});
