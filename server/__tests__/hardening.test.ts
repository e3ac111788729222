import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
  pngFile,
  post,
  postFrom,
  startChildServer,
  startTestServer,
  TEST_SERVER_OPTIONS,
  type TestServer,
  VERSION,
} from './harness';
import { outbound } from './submissions';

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

describe('large bodies', () => {
  /** A kB figure of the process's status file. */
  const statusKb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);

  /** A delivery completion whose photo part is photoBytes long, sent as it is written; resolves on the answer. */
  function sendCompletion(
    url: string,
    password: string,
    photoBytes: number,
  ): Promise<{ status: number; result: string }> {
    const boundary = 'batas0123456789';
    const texts: Fields = [
      ['hawb_form', 'KVR2607010038'],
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
    const head = Buffer.from(
      texts
        .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
        .join('') +
        `--${boundary}\r\nContent-Disposition: form-data; name="myfile"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const chunk = Buffer.alloc(1024 * 1024);
    return new Promise((resolve, reject) => {
      const request = httpRequest(
        new URL('courier/savecouriersdr', url),
        {
          method: 'POST',
          headers: {
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': head.length + photoBytes + tail.length,
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (data) => (text += data));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, result: JSON.parse(text).result }));
          response.on('error', reject);
        },
      );
      // Once the server has answered it may stop reading: the rest of the body is not wanted.
      request.on('error', (error) => (request.writableEnded ? undefined : reject(error)));
      request.write(head);
      let left = photoBytes;
      const writeMore = () => {
        while (left > 0 && !request.destroyed) {
          const piece = chunk.subarray(0, Math.min(chunk.length, left));
          left -= piece.length;
          if (!request.write(piece)) return void request.once('drain', writeMore);
        }
        if (!request.destroyed) request.end(tail);
      };
      writeMore();
    });
  }

  it(
    'refuses 30 concurrent 24 MB completions with a wrong password before reading their files',
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'pondaro-bodies-'));
      const server = await startChildServer({ dataDir, dbPath: ':memory:', ...TEST_SERVER_OPTIONS });
      const pid = server.process.pid!;
      try {
        // Warm the code paths, then measure the peak from here.
        await sendCompletion(server.url, 'salah', 1024);
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
        const baselineKb = statusKb(pid, 'VmRSS');
        const started = performance.now();
        const answers = await Promise.all(
          Array.from({ length: 30 }, () => sendCompletion(server.url, 'salah', 24 * 1024 * 1024)),
        );
        const riseMb = (statusKb(pid, 'VmHWM') - baselineKb) / 1024;
        assert.ok(riseMb < 100, `the server grew by ${riseMb.toFixed(0)} MB`);
        assert.ok(performance.now() - started < 20_000);

        const wrongPassword = answers.filter(
          (answer) => answer.status === 200 && /^Username atau password salah/.test(answer.result),
        ).length;
        const busy = answers.filter(
          (answer) => answer.status === 503 && answer.result === 'Server sedang sibuk, silahkan coba lagi',
        ).length;
        assert.equal(wrongPassword + busy, 30, JSON.stringify(answers));
        assert.ok(wrongPassword >= 1 && busy >= 1, `${wrongPassword} refused, ${busy} busy`);
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('reads a few large bodies at once and answers the rest 503 at once', async () => {
    const server = await startTestServer({ maxLargeBodies: 2 });
    const port = Number(new URL(server.url).port);
    try {
      const head = (n: number) =>
        'POST /courier/savecouriersdr HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=abc\r\n' +
        `Content-Length: ${2 * 1024 * 1024 + n}\r\n\r\n--abc\r\n`;
      // Two bodies that never finish hold both places; the third is answered without waiting.
      const holders = [1, 2].map(() => rawConnection(port, 1500, (socket) => socket.write(head(0))));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = performance.now();
      const third = await new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(head(1)));
        let received = '';
        socket.on('data', (data) => {
          received += data;
          if (received.includes('}')) {
            socket.destroy();
            resolve(received);
          }
        });
        socket.on('error', () => {});
        setTimeout(() => {
          socket.destroy();
          resolve(received);
        }, 1500);
      });
      assert.match(third, /^HTTP\/1\.1 503 /);
      assert.match(third, /"result":"Server sedang sibuk, silahkan coba lagi"/);
      assert.ok(performance.now() - started < 300, 'the third body was kept waiting');
      await Promise.all(holders);
      // Their places are free again once they are gone.
      assertRefused(
        await post(server, 'courier/savecouriersdr', [
          ['username_form', COURIER.username],
          ['password_form', 'salah'],
          ['submit', '1'],
          ['myfile', jpegFile('a.jpg', jpegBytes({ padding: 1024 * 1024 + 10 }))],
        ]),
        /password salah/,
      );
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

  it('counts the request time from the accept, not from the first byte', async () => {
    const slow = await startTestServer({ requestTimeoutMs: 600 });
    try {
      const started = performance.now();
      // Silent for most of the time, then a header dripped from there on.
      const received = await rawConnection(Number(new URL(slow.url).port), 3000, (socket) => {
        const timer = setTimeout(() => drip(socket, 'POST /courier/logincourier HTTP/1.1\r\n', 'X'), 450);
        socket.once('close', () => clearTimeout(timer));
      });
      const heldMs = performance.now() - started;
      assert.notEqual(received, 'open');
      assert.ok(heldMs >= 550 && heldMs < 900, `held ${heldMs.toFixed(0)} ms for a 600 ms request time`);
    } finally {
      await slow.stop();
    }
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

describe('open connections of one address', () => {
  it("drops one sender's connections beyond its share, and serves another client at once", async () => {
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
          return new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), 300);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve(true);
            });
          });
        }),
      );
      assert.equal(closed.filter(Boolean).length, 32, 'connections of the greedy sender beyond 32 were kept');

      const started = performance.now();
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

  // Every route that takes a password counts the same guesses and refuses a locked sender alike.
  const passwordRoutes: [string, string, (password: string) => Fields][] = [
    ['sign-in', 'courier/logincourier', login],
    ['pickup form', 'courier/savecourierspr', (password) => courierForm(password, '9')],
    ['delivery form', 'courier/savecouriersdr', (password) => courierForm(password, '2')],
  ];
  const LOCKED = /^Terlalu banyak percobaan login yang gagal, silahkan coba lagi dalam 60 detik$/;
  for (const [guessedOn, guessRoute, guess] of passwordRoutes) {
    it(`locks every password route after guesses on the ${guessedOn}, whatever the password`, async () => {
      const server = await startTestServer({ loginMaxFailures: 3, loginLockoutSeconds: 60 });
      try {
        for (let i = 0; i < 3; i++) assertRefused(await post(server, guessRoute, guess('tebakan')), /password salah/);
        for (const [, route, form] of passwordRoutes) {
          assertRefused(await post(server, route, form('tebakan')), LOCKED);
          assertRefused(await post(server, route, form(PASSWORD)), LOCKED);
        }
      } finally {
        await server.stop();
      }
    });
  }

  it('locks a user name guessed at from another address, and only that name', async () => {
    const server = await startTestServer({ loginMaxFailures: 3, loginLockoutSeconds: 60 });
    try {
      for (let i = 0; i < 3; i++)
        assertRefused(await postFrom('127.0.0.2', server, 'courier/logincourier', login('tebakan')), /password salah/);
      assertRefused(await post(server, 'courier/savecourierspr', courierForm(PASSWORD, '9')), LOCKED);
      assertSuccess(
        await post(server, 'courier/logincourier', [
          ['username', OTHER_COURIER.username],
          ['password', PASSWORD],
          ['version', VERSION],
        ]),
      );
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
    assert.deepEqual([defaults.maxConnectionsPerAddress, defaults.maxLargeBodies], [32, 4]);
    const set = settingsFromEnv({
      PONDARO_REQUEST_TIMEOUT_SECONDS: '5',
      PONDARO_MAX_CONNECTIONS: '20',
      PONDARO_LOGIN_MAX_FAILURES: '0',
      PONDARO_LOGIN_LOCKOUT_SECONDS: '300',
      PONDARO_MAX_CONNECTIONS_PER_ADDRESS: '8',
      PONDARO_MAX_LARGE_BODIES: '2',
    });
    assert.deepEqual(
      [set.requestTimeoutMs, set.maxConnections, set.loginMaxFailures, set.loginLockoutSeconds],
      [5000, 20, 0, 300],
    );
    assert.deepEqual([set.maxConnectionsPerAddress, set.maxLargeBodies], [8, 2]);
  });

  for (const [name, value] of [
    ['PONDARO_REQUEST_TIMEOUT_SECONDS', '0'],
    ['PONDARO_MAX_CONNECTIONS', 'banyak'],
    ['PONDARO_LOGIN_MAX_FAILURES', '-1'],
    ['PONDARO_LOGIN_LOCKOUT_SECONDS', '1.5'],
    ['PONDARO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['PONDARO_MAX_LARGE_BODIES', 'dua'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      assert.throws(() => settingsFromEnv({ [name]: value }), new RegExp(name));
    });
  }
});
