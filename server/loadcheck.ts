/*
 * Drives the back-end with a weighted mix of requests and prints what came back. The arguments are
 * read while the module loads, then main picks or starts a target and launches a fixed number of
 * workers. The workers share one request counter and one set of tallies, which are safe to update
 * without locks because JavaScript runs them on one thread. Once the last worker finishes, main
 * closes what it started, prints the figures and sets the exit code from the number of answers
 * that were not envelopes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningServer, startServer } from './app';
import { DEFAULT_MAX_CONNECTIONS, seedSettingsFromEnv } from './config';

// Load check of the development back-end: sends a mix of the app's requests with a fixed number
// in flight, and reports throughput, latency (overall and per request kind) and any answer that
// is not a JSON envelope. By default it starts a throw-away instance; with --port N (or
// PONDARO_LOADCHECK_PORT=N) it loads the instance already listening on 127.0.0.1:N instead.
// Run: npm run loadcheck -- [total] [in-flight] [--port N]
// PONDARO_SEED_VEHICLES=2000 makes the vehicle list of the throw-away instance as long as a large fleet's.

function parseArguments(argv: string[]): { total: number; inFlight: number; port: number | undefined } {
  // Flags may stand anywhere among the positional values. A port given on the command line
  // replaces the one from the environment, and the last one given wins.
  const positional: string[] = [];
  let port = process.env.PONDARO_LOADCHECK_PORT;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') port = argv[++i];
    else if (argv[i].startsWith('--port=')) port = argv[i].slice('--port='.length);
    else positional.push(argv[i]);
  }
  // A missing or blank value takes the fallback, while "0", "2.5" or "abc" stops the run with an
  // error naming the argument.
  const whole = (text: string | undefined, fallback: number, name: string) => {
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number, got "${text}"`);
    return value;
  };
  // A blank port stays undefined, which main takes as the sign to start its own instance; the
  // fallback 0 is therefore never used.
  return {
    total: whole(positional[0], 2000, 'total'),
    inFlight: whole(positional[1], 50, 'in-flight'),
    port: port === undefined || port === '' ? undefined : whole(port, 0, '--port'),
  };
}

/**
 * Evaluated at load, so a bad argument throws before main starts and its catch handler does not
 * see it.
 */
const { total: TOTAL, inFlight: IN_FLIGHT, port: TARGET_PORT } = parseArguments(process.argv.slice(2));
const VERSION = '2026.7.ZAZOZEVUDIDI';
// Codes of stored submissions differ per run, so that a run against a kept database adds new ones.
const RUN = Date.now().toString(36).toUpperCase();

type Request = { label: string; path: string; init: RequestInit };

/**
 * append keeps repeated names, which the three label_form[] entries of savesmuoutbound rely on;
 * set would keep just the last.
 */
function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

/**
 * Pairs each request kind with its weight. The weights add up to 90, so login with weight 4 makes
 * up 4 of every 90 requests. Each make function builds a new init per call, and n varies the
 * parameter or makes a stored code unique within the run.
 */
function requestMix(password: string): [weight: number, make: (n: number) => Request][] {
  const get = (): RequestInit => ({
    method: 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  // No Content-Type is set here, because fetch has to write the multipart header itself with the
  // boundary it generates.
  const post = (fields: [string, string][]): RequestInit => ({ method: 'POST', body: form(fields) });
  const choicePaths = ['deliverystatus', 'sdrcancelstatus', 'servicesspr', 'sprcancelstatus', 'network'];
  return [
    [
      4,
      () => ({
        label: 'login',
        path: 'courier/logincourier',
        init: post([
          ['username', 'kurir01'],
          ['password', password],
          ['version', VERSION],
        ]),
      }),
    ],
    [
      1,
      () => ({
        label: 'login (wrong password)',
        path: 'courier/logincourier',
        init: post([
          ['username', 'kurir02'],
          ['password', 'salah'],
          ['version', VERSION],
        ]),
      }),
    ],
    [6, () => ({ label: 'lastupdate', path: 'courier/lastupdate', init: get() })],
    [
      8,
      () => ({
        label: 'listkendaraan',
        path: 'courier/listkendaraan',
        init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
      }),
    ],
    [
      10,
      (n) => ({
        label: 'listcourierspr',
        path: 'courier/listcourierspr',
        init: post([['parameter', n % 2 ? '1024' : '1031']]),
      }),
    ],
    [
      10,
      (n) => ({
        label: 'listcouriersdrverifikasi',
        path: 'courier/listcouriersdrverifikasi',
        init: post([['parameter', n % 2 ? '1024' : '1031']]),
      }),
    ],
    [
      10,
      (n) => ({
        label: 'listcouriersdr',
        path: 'courier/listcouriersdr',
        init: post([['parameter', n % 2 ? '1024' : '1031']]),
      }),
    ],
    [
      15,
      (n) => {
        // The kind's 15 turns in every 90 requests fall on consecutive values of n, so each of the
        // five paths gets three of them.
        const choice = choicePaths[n % choicePaths.length];
        return { label: `searchdata/${choice}`, path: `courier/searchdata/${choice}`, init: get() };
      },
    ],
    [
      8,
      () => ({
        label: 'verifikasi (wrong code)',
        path: 'courier/verifikasiconnotesdr',
        init: post([
          ['hawb_form', 'KVR0000000000'],
          ['courier_form', '1024'],
          ['version', VERSION],
          ['status_form', 'BELUM VERIFIKASI'],
          ['id_form', '50002'],
          ['submit', '1'],
        ]),
      }),
    ],
    [
      8,
      (n) => ({
        label: 'getcourierlabelbag',
        path: 'courier/getcourierlabelbag',
        init: post([['parameter', n % 2 ? 'LB2607DPS0002' : 'LB2607XXX0000']]),
      }),
    ],
    [
      3,
      (n) => ({
        label: 'savecourierspr',
        path: 'courier/savecourierspr',
        init: post([
          ['awb_form', `KVR${RUN}${n}`],
          ['spr_form', 'SPR2607000051'],
          ['account_form', 'ACC-21004'],
          ['shippername_form', 'PT Sumber Rejeki Kosmetik'],
          ['shipperaddress_form', 'Jl. Kyai Maja No. 7'],
          ['contact_form', 'Ibu Sinta'],
          ['telp_form', '021-7398-2204'],
          ['coli_form', '1'],
          ['kg_form', '2.5'],
          ['services_form', 'REG'],
          ['createsdr_form', ''],
          ['nopol_form', 'B 6270 TFA'],
          ['accurate', '8.0'],
          ['poslng', '106.799'],
          ['poslat', '-6.243'],
          ['username_form', 'kurir02'],
          ['password_form', password],
          ['version', VERSION],
          ['status_form', ''],
          ['id_form', '70005'],
          ['submit', '1'],
        ]),
      }),
    ],
    [
      6,
      (n) => ({
        label: 'savesmuoutbound',
        path: 'courier/savesmuoutbound',
        init: post([
          ['smu_form', `126-${RUN}${n}`],
          ['origin_form', 'CGK'],
          ['hub_form', 'SUB'],
          ['flight_form', 'GA 312'],
          ['user_form', 'gateway01'],
          ['fullname_form', 'Andi Pratama'],
          ['version', VERSION],
          ['submit', '1'],
          ['label_form[]', `${RUN}${n}A`],
          ['label_form[]', `${RUN}${n}B`],
          ['label_form[]', `${RUN}${n}C`],
        ]),
      }),
    ],
    [1, () => ({ label: 'unknown path', path: 'courier/tidakada', init: get() })],
  ];
}

/**
 * Chooses the kind for request n without randomness, so the same n always gives the same kind.
 * 7919 shares no factor with 90, so any 90 consecutive values of n hit every slot once and the
 * weights hold exactly.
 */
function pick(mix: ReturnType<typeof requestMix>, n: number): Request {
  const total = mix.reduce((sum, [weight]) => sum + weight, 0);
  // Spread the kinds evenly through the run instead of in blocks.
  let slot = (n * 7919) % total;
  // Walks the weights until the slot falls inside one. For n = 1 the slot is 89; taking off the
  // weights before the last kind leaves 0, which is below its weight 1, so "unknown path" is
  // chosen.
  for (const [weight, make] of mix) {
    if (slot < weight) return make(n);
    slot -= weight;
  }
  // Not reached, since the slot is below the sum of the weights; it gives the function a return
  // value on every path.
  return mix[0][1](n);
}

/**
 * The data key must be present but may hold null. The null test is needed because typeof null is
 * also "object", and text that is not JSON lands in the catch.
 */
function isEnvelope(text: string): boolean {
  try {
    const body = JSON.parse(text);
    return (
      body !== null &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      (body.message === 'success' || body.message === 'error') &&
      typeof body.result === 'string' &&
      'data' in body
    );
  } catch {
    return false;
  }
}

/**
 * Nearest-rank percentile; the input must already be in ascending order. With 5 values, p50 takes
 * index ceil(2.5) - 1 = 2 and p99 takes index ceil(4.95) - 1 = 4, the largest. An empty list gives
 * 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Tallies for one label. errors counts well-formed "error" envelopes, which the mix provokes on
 * purpose with its wrong password, so they do not fail the run.
 */
interface Kind {
  latencies: number[];
  errors: number;
}

async function main(): Promise<void> {
  let dataDir: string | undefined;
  let server: RunningServer | undefined;
  let baseUrl: string;
  if (TARGET_PORT === undefined) {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pondaro-loadcheck-'));
    // Every request comes from one address: the wrong-password sign-ins of the mix would lock it
    // out, and the in-flight connections may be more than one address's share.
    server = await startServer({
      port: 0,
      dbPath: ':memory:',
      dataDir,
      quiet: true,
      loginMaxFailures: 0,
      maxConnectionsPerAddress: DEFAULT_MAX_CONNECTIONS,
    });
    baseUrl = server.url;
  } else {
    // The trailing slash is needed because request paths are appended as they are, without a
    // leading one.
    baseUrl = `http://127.0.0.1:${TARGET_PORT}/`;
  }
  // The password comes from this process's environment, even when the target is an instance
  // started elsewhere.
  const mix = requestMix(seedSettingsFromEnv().seedPassword);
  const latencies: number[] = [];
  const byLabel = new Map<string, Kind>();
  const statuses = new Map<number, number>();
  let nonEnvelope = 0;
  let failedRequests = 0;
  let next = 0;

  const worker = async () => {
    while (next < TOTAL) {
      // No await stands between the test of next and this increment, so two workers cannot take
      // the same n and exactly TOTAL requests are attempted.
      const n = next++;
      const request = pick(mix, n);
      const started = performance.now();
      try {
        const response = await fetch(baseUrl + request.path, request.init);
        const text = await response.text();
        // Taken after the body has been read, so the latency covers the whole answer and not just
        // its headers.
        const latency = performance.now() - started;
        latencies.push(latency);
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        const kind = byLabel.get(request.label) ?? { latencies: [], errors: 0 };
        kind.latencies.push(latency);
        // An answer that is no envelope still keeps its latency and status in the tallies.
        if (!isEnvelope(text)) nonEnvelope++;
        else if (JSON.parse(text).message === 'error') kind.errors++;
        byLabel.set(request.label, kind);
      } catch (error) {
        // A request that throws adds no latency or status, but it counts as a non-envelope answer
        // too, so it makes the exit code 1. The worker then goes on with the next n.
        failedRequests++;
        nonEnvelope++;
        console.error(`${request.label}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };

  const started = performance.now();
  // Each worker waits for its own answer before taking another n, so at most IN_FLIGHT requests
  // are open at once. Workers beyond TOTAL find nothing left and end.
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const seconds = (performance.now() - started) / 1000;
  // The elapsed time is already fixed, so shutdown does not lower the throughput. The server
  // closes before its data folder is removed; with a target port neither exists and both steps do
  // nothing.
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });

  const ms = (value: number) => value.toFixed(1).padStart(8);
  // The numeric comparator matters, as the default sort compares numbers as text. percentile and
  // the maximum below both depend on this order.
  latencies.sort((a, b) => a - b);
  console.log(`${TOTAL} requests, ${IN_FLIGHT} in flight, ${seconds.toFixed(2)} s against ${baseUrl}`);
  console.log(`throughput ${(TOTAL / seconds).toFixed(0)} requests/s`);
  console.log(
    `latency median ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1)?.toFixed(1) ?? '0'} ms`,
  );
  console.log(`HTTP status: ${[...statuses].map(([status, count]) => `${status} x${count}`).join(', ')}`);
  console.log(
    `  ${'request'.padEnd(28)} ${'count'.padStart(5)} ${'median ms'.padStart(10)} ${'p99 ms'.padStart(8)}  "error" envelopes`,
  );
  for (const [label, kind] of [...byLabel].sort(([a], [b]) => a.localeCompare(b))) {
    const sorted = kind.latencies.sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(28)} ${String(sorted.length).padStart(5)} ${ms(percentile(sorted, 50))}   ${ms(percentile(sorted, 99))}  ${kind.errors}`,
    );
  }
  // Failed requests are already part of the first figure; the bracket shows how many of them there
  // were.
  console.log(`non-envelope answers: ${nonEnvelope}${failedRequests ? ` (${failedRequests} requests failed)` : ''}`);
  if (TARGET_PORT !== undefined)
    console.log(
      '(against a running instance, the wrong-password sign-ins may lock this address out of signing in, and more in flight than PONDARO_MAX_CONNECTIONS_PER_ADDRESS are dropped)',
    );
  // Setting exitCode lets pending output finish before the process ends, which process.exit might
  // cut short.
  process.exitCode = nonEnvelope === 0 ? 0 : 1;
}

// Reached when main itself rejects, for example because the server could not start; single failed
// requests are handled inside the workers.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
