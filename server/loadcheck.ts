import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './app';
import { seedSettingsFromEnv } from './config';

// Load check of the development back-end: starts a throw-away instance, sends a mix of the
// app's requests with a fixed number in flight, and reports throughput, latency and any
// answer that is not a JSON envelope. Run: npx tsx server/loadcheck.ts [total] [in-flight]
// PONDARO_SEED_VEHICLES=2000 makes the vehicle list as long as a large fleet's.

const TOTAL = Number(process.argv[2] ?? 2000);
const IN_FLIGHT = Number(process.argv[3] ?? 50);
const VERSION = '2026.7.ZAZOZEVUDIDI';

type Request = { label: string; path: string; init: RequestInit };

function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

function requestMix(password: string): [weight: number, make: (n: number) => Request][] {
  const get = (): RequestInit => ({
    method: 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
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
      (n) => ({ label: 'searchdata', path: `courier/searchdata/${choicePaths[n % choicePaths.length]}`, init: get() }),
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
          ['awb_form', `KVR29${String(n).padStart(8, '0')}`],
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
          ['smu_form', `126-${String(55000000 + n)}`],
          ['origin_form', 'CGK'],
          ['hub_form', 'SUB'],
          ['flight_form', 'GA 312'],
          ['user_form', 'gateway01'],
          ['fullname_form', 'Andi Pratama'],
          ['version', VERSION],
          ['submit', '1'],
          ['label_form[]', `KVR28${n}A`],
          ['label_form[]', `KVR28${n}B`],
          ['label_form[]', `KVR28${n}C`],
        ]),
      }),
    ],
    [1, () => ({ label: 'unknown path', path: 'courier/tidakada', init: get() })],
  ];
}

function pick(mix: ReturnType<typeof requestMix>, n: number): Request {
  const total = mix.reduce((sum, [weight]) => sum + weight, 0);
  // Spread the kinds evenly through the run instead of in blocks.
  let slot = (n * 7919) % total;
  for (const [weight, make] of mix) {
    if (slot < weight) return make(n);
    slot -= weight;
  }
  return mix[0][1](n);
}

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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pondaro-loadcheck-'));
  const server = await startServer({ port: 0, dbPath: ':memory:', dataDir, quiet: true });
  const mix = requestMix(seedSettingsFromEnv().seedPassword);
  const latencies: number[] = [];
  const byLabel = new Map<string, { count: number; errors: number }>();
  const statuses = new Map<number, number>();
  let nonEnvelope = 0;
  let failedRequests = 0;
  let next = 0;

  const worker = async () => {
    while (next < TOTAL) {
      const n = next++;
      const request = pick(mix, n);
      const started = performance.now();
      try {
        const response = await fetch(server.url + request.path, request.init);
        const text = await response.text();
        latencies.push(performance.now() - started);
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        const stats = byLabel.get(request.label) ?? { count: 0, errors: 0 };
        stats.count++;
        if (!isEnvelope(text)) nonEnvelope++;
        else if (JSON.parse(text).message === 'error') stats.errors++;
        byLabel.set(request.label, stats);
      } catch (error) {
        failedRequests++;
        nonEnvelope++;
        console.error(`${request.label}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };

  const started = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const seconds = (performance.now() - started) / 1000;
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  console.log(`${TOTAL} requests, ${IN_FLIGHT} in flight, ${seconds.toFixed(2)} s`);
  console.log(`throughput ${(TOTAL / seconds).toFixed(0)} requests/s`);
  console.log(
    `latency median ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1)?.toFixed(1) ?? '0'} ms`,
  );
  console.log(`HTTP status: ${[...statuses].map(([status, count]) => `${status} x${count}`).join(', ')}`);
  for (const [label, stats] of [...byLabel].sort())
    console.log(`  ${label.padEnd(26)} ${String(stats.count).padStart(5)}  (${stats.errors} "error" envelopes)`);
  console.log(`non-envelope answers: ${nonEnvelope}${failedRequests ? ` (${failedRequests} requests failed)` : ''}`);
  process.exitCode = nonEnvelope === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
