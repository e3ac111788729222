// Courier screen figures in Chromium against a development back-end whose courier has many tasks:
//   - "Simpan" tap -> first tile on screen
//   - keystroke in the search field -> painted frame (median, 95th percentile)
//   - geocoder requests while the screen lives through 20 tab and selector changes and 20 keystrokes
//   - JS heap (after a forced collection) before and after those changes
// Run alone with `npx tsx scripts/bench_courier.ts` after a web build (`npm run test:e2e` leaves one in
// dist/e2e-web, or set E2E_WEB_DIR and E2E_API_PORT as `npm run bench` does). It judges nothing.
//
//   BENCH_COURIER_TASKS   tasks seeded for kurir01 (default 5000), BENCH_COURIER_CITIES their cities (default 50);
//                         passed to the back-end as PONDARO_SEED_TASKS / PONDARO_SEED_TASK_CITIES.
import { existsSync, readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { startE2E } from '../e2e/harness';

const TASKS = Number(process.env.BENCH_COURIER_TASKS) || 5000;
const CITIES = Number(process.env.BENCH_COURIER_CITIES) || 50;
const FRAME_MS = 16;

// Times are taken inside the page: a frame counts as painted when a task posted from its
// requestAnimationFrame callback runs.
const PROBE = `(() => {
  const bench = (window.__courierBench = { simpanAt: 0, firstTileAt: 0, keys: [], commits: [] });
  new MutationObserver(() => {
    if (!bench.simpanAt || bench.firstTileAt) return;
    if (document.querySelector('[aria-label="Lihat Detail"]')) {
      requestAnimationFrame(() => setTimeout(() => { bench.firstTileAt = performance.now(); }));
    }
  }).observe(document.body, { childList: true, subtree: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="Simpan"]')) bench.simpanAt = performance.now();
  }, true);
  let armed = null;
  new MutationObserver(() => {
    if (armed !== null) { bench.commits.push(performance.now() - armed); armed = null; }
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('keydown', () => {
    const start = performance.now();
    armed = start;
    requestAnimationFrame(() => setTimeout(() => bench.keys.push(performance.now() - start)));
  }, true);
})()`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** The courier screen's figures, as printable lines. */
export async function benchCourier(): Promise<string[]> {
  const webDir = process.env.E2E_WEB_DIR ?? 'dist/e2e-web';
  process.env.E2E_WEB_DIR = webDir;
  if (!process.env.E2E_API_PORT && existsSync(`${webDir}.port`)) {
    process.env.E2E_API_PORT = readFileSync(`${webDir}.port`, 'utf8').trim();
  }
  // The big seed is this bench's alone: the benches after it in the same process get the usual one.
  const usual = { tasks: process.env.PONDARO_SEED_TASKS, cities: process.env.PONDARO_SEED_TASK_CITIES };
  process.env.PONDARO_SEED_TASKS = String(TASKS);
  process.env.PONDARO_SEED_TASK_CITIES = String(CITIES);
  let e2e: Awaited<ReturnType<typeof startE2E>>;
  try {
    e2e = await startE2E();
  } finally {
    restoreEnv('PONDARO_SEED_TASKS', usual.tasks);
    restoreEnv('PONDARO_SEED_TASK_CITIES', usual.cities);
  }
  const lines: string[] = [];
  try {
    const { page } = e2e;
    const geocoderSearches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/geocode/search')) geocoderSearches.push(request.url());
    });
    await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
    await page.evaluate(PROBE);
    await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
    await page.getByTestId('username').fill('kurir01');
    await page.getByTestId('password').fill('kurir123');
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Sebagai Kurir', { exact: true }).click();
    await page.getByTestId('license-plate-field').click();
    await page.getByTestId('vehicle-list-sheet').waitFor();
    await page.getByRole('button').filter({ hasText: /^B / }).first().click();
    await page.getByTestId('vehicle-list-sheet').waitFor({ state: 'detached' });
    await page.getByText('Simpan', { exact: true }).click();
    await page.waitForFunction('window.__courierBench.firstTileAt > 0', null, { timeout: 120_000 });
    const first = (await page.evaluate('[window.__courierBench.simpanAt, window.__courierBench.firstTileAt]')) as [
      number,
      number,
    ];
    const spr = await page.getByRole('button', { name: 'Lihat Detail', exact: true }).count();
    lines.push(`courier screen with ${TASKS} tasks over ${CITIES} cities asked (tiles drawn at first: ${spr})`);
    lines.push(`"Simpan" tap -> first tile painted: ${(first[1] - first[0]).toFixed(0)} ms`);

    // Let the first map build finish before counting what the changes cost.
    await page.waitForTimeout(3000);
    const heapBefore = await heapMb(page);
    const searchesBefore = geocoderSearches.length;

    // 20 keystrokes on the pickup tab with the map at rest: a digit, then Backspace, ten times.
    const search = page.getByTestId('masukan nomor AWB/Connote disini');
    await search.click();
    await page.evaluate('window.__courierBench.keys = []; window.__courierBench.commits = []');
    for (let round = 0; round < 10; round++) {
      await page.keyboard.press(String(round % 10));
      await page.waitForTimeout(250);
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(500);
    const keys = (await page.evaluate('window.__courierBench.keys')) as number[];
    const commits = (await page.evaluate('window.__courierBench.commits')) as number[];

    // 20 tab changes and 20 selector changes, each followed by the map's rebuild.
    for (let i = 0; i < 20; i++) {
      await page.getByRole('tab', { name: i % 2 === 0 ? 'SDR' : 'SPR' }).click();
      await page.waitForTimeout(400);
    }
    await page.getByRole('tab', { name: 'SDR' }).click();
    for (let i = 0; i < 20; i++) {
      await page.getByRole('button', { name: i % 2 === 0 ? 'Siap Kirim' : 'Belum Check', exact: true }).click();
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(2000);
    const heapAfter = await heapMb(page);
    lines.push(
      `keystroke -> painted frame (${keys.length} keystrokes): median ${percentile(keys, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(keys, 95).toFixed(1)} ms (aim: within ${FRAME_MS} ms); keydown -> page changed ` +
        `(the script's share): median ${percentile(commits, 50).toFixed(1)} ms, p95 ${percentile(commits, 95).toFixed(1)} ms`,
    );
    lines.push(
      `geocoder searches: ${searchesBefore} while the screen opened, ${geocoderSearches.length - searchesBefore} ` +
        `during 20 tab changes, 20 selector changes and 20 keystrokes (aim: no more than the distinct cities in all)`,
    );
    lines.push(
      `JS heap after a collection: ${heapBefore.toFixed(1)} MB before the changes, ${heapAfter.toFixed(1)} MB after`,
    );
  } finally {
    await e2e.close();
  }
  return lines;
}

if (process.argv[1]?.endsWith('bench_courier.ts')) {
  benchCourier().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
