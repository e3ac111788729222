// Outbox figures in Chromium against the development back-end:
//   - "outbox drain": BENCH_OUTBOX_COMPLETIONS (default 50) deliveries of kurir01 completed without a
//     connection on the courier screen, each with a 4000 by 3000 camera picture (turned into the 1080 by 1080
//     JPEG as the delivery screen does) and a drawn signature; then the network back: the time until the
//     back-end has stored them all, per completion, and the JS heap meanwhile (its peak, sampled every 20 ms,
//     against the heap after a collection before and after the drain)
//   - the courier screen's own figures (bench_courier) with as many completions waiting, which its back-end
//     holds unanswered so that they keep waiting
// Part of `npm run bench`; alone: `npx tsx scripts/bench_outbox.ts` after a web build (as bench_courier).
// It returns figures and MEETS / MISSES goal lines.
import type { CDPSession, Page } from 'playwright-core';

import { all } from '../server/db';
import {
  cameraPicture,
  fillDelivery,
  openDelivery,
  reachReadyList,
  readyDeliveries,
  type DeliveryRow,
} from '../e2e/delivery_steps';
import { startE2E, type E2E } from '../e2e/harness';
import { benchCourier } from './bench_courier';
import { goal, reuseLastWebBuild, stats } from './bench_lib';

const COMPLETIONS = Math.max(1, Number(process.env.BENCH_OUTBOX_COMPLETIONS) || 50);
const SEARCH = 'masukan nomor AWB/Connote disini';
const SAVE_PATH = '**/courier/savecouriersdr';

// A courier back in signal with a day's work sees it all go within half a minute on a good connection: on the
// loopback, with no network time, what the app and the back-end spend per completion stays well inside that.
const DRAIN_PER_COMPLETION_GOAL_MS = 600;
// One completion is sent at a time, its files read back one by one (the photo's bytes travel as a blob, outside
// the heap): the peak, taken without a collection, is a few forms and the garbage of the round, and all of it
// is given back after.
const DRAIN_PEAK_GROWTH_GOAL_MB = 24;
const DRAIN_LEFT_GROWTH_GOAL_MB = 4;

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (bytes: number) => bytes / 1024 / 1024;

/** Drags the snackbar down and away, so that it covers no tile (a drag that finds none moves nothing). */
async function swipeSnackbarAway(page: Page): Promise<void> {
  const snackbar = page.getByTestId('app-snackbar');
  if ((await snackbar.count()) === 0) return;
  const box = await snackbar.boundingBox({ timeout: 500 }).catch(() => null);
  if (!box) return;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height / 2 + 80, { steps: 4 });
  await page.mouse.up();
}

/**
 * Completes `items` one after another without a connection, each found by the search of "Siap Kirim" on the
 * courier screen; gives the time of each from "Diterima" to the courier screen back.
 */
async function completeOffline(page: Page, items: readonly DeliveryRow[], picture: string): Promise<number[]> {
  const times: number[] = [];
  for (const [index, item] of items.entries()) {
    await page.getByTestId(SEARCH).fill(item.awb);
    await swipeSnackbarAway(page);
    await openDelivery(page, item);
    await fillDelivery(page, `Penerima ${index + 1}`, picture);
    const started = Date.now();
    await page.getByText('Diterima', { exact: true }).click();
    await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
    times.push(Date.now() - started);
  }
  await page.getByTestId(SEARCH).fill('');
  return times;
}

/**
 * Signs in, opens "Siap Kirim" with signal (the delivery screen's code and its choice lists arrive), then
 * completes the first `count` ready deliveries offline. Left offline, on the courier screen.
 */
async function queueCompletions(e2e: E2E, count: number): Promise<{ items: DeliveryRow[]; times: number[] }> {
  const { page } = e2e;
  const items = readyDeliveries(e2e.db).slice(0, count);
  if (items.length < count) throw new Error(`only ${items.length} deliveries ready, ${count} asked`);
  const code = page.waitForResponse((response) => /\/detail_sdr_screen-\w+\.js$/.test(response.url()));
  await reachReadyList(page, e2e.webUrl);
  await code;
  // The first opening with signal keeps the relations for the openings without.
  await page.getByTestId(SEARCH).fill(items[0].awb);
  await openDelivery(page, items[0]);
  await page.getByTestId('top-bar-back').last().click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached' });
  const picture = await cameraPicture(page, 4000, 3000);
  await e2e.context.setOffline(true);
  const times = await completeOffline(page, items, picture);
  await page.getByTestId('outbox-badge').getByText(`${count} data menunggu sinyal`).waitFor();
  return { items, times };
}

async function heapUsed(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The completions queued offline, then the network back: how long until all are stored, and the heap meanwhile. */
async function benchDrain(): Promise<string[]> {
  // A third of the seeded tasks are ready to deliver.
  const e2e = await startE2E({ server: { seedTasks: 3 * COMPLETIONS + 15 } });
  try {
    const { page } = e2e;
    const { items, times } = await queueCompletions(e2e, COMPLETIONS);
    const ids = items.map((item) => item.id);
    const storedCount = () =>
      all<{ n: number }>(
        e2e.db,
        `SELECT COUNT(*) AS n FROM delivery_results WHERE delivery_id IN (${ids.map(() => '?').join(',')})`,
        ...ids,
      )[0].n;
    if (storedCount() !== 0) throw new Error('a completion reached the back-end while offline');

    const cdp = await e2e.context.newCDPSession(page);
    const before = await heapUsed(cdp, true);
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapUsed(cdp, false));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const started = Date.now();
    await e2e.context.setOffline(false);
    let firstStoredAt = 0;
    for (;;) {
      const stored = storedCount();
      if (stored > 0 && firstStoredAt === 0) firstStoredAt = Date.now();
      if (stored === COMPLETIONS) break;
      if (Date.now() - started > 10 * 60_000) throw new Error(`${stored} of ${COMPLETIONS} stored after 10 min`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const drained = Date.now() - started;
    await page.getByTestId('outbox-badge').waitFor({ state: 'detached', timeout: 30_000 });
    sampling = false;
    await sampler;
    await page.waitForTimeout(1000);
    const after = await heapUsed(cdp, true);
    await cdp.detach();

    const queued = stats(times);
    const perCompletion = drained / COMPLETIONS;
    const growth = mb(peak - before);
    return [
      `Outbox drain: ${COMPLETIONS} deliveries completed offline, each a 4000x3000 picture (sent as its 1080x1080 JPEG) and a signature`,
      `  "Diterima" offline -> courier screen back      median ${ms(queued?.median ?? NaN)}, p95 ${ms(queued?.p95 ?? NaN)}`,
      `  network back -> first stored                  ${ms(firstStoredAt - started)}`,
      `  network back -> all ${COMPLETIONS} stored                 ${ms(drained)} (${ms(perCompletion)} per completion)`,
      `  JS heap: ${mb(before).toFixed(1)} MB before (after a collection), peak ${mb(peak).toFixed(1)} MB while draining, ` +
        `${mb(after).toFixed(1)} MB after (after a collection)`,
      goal(
        `outbox drain of ${COMPLETIONS} completions, time per completion`,
        perCompletion,
        DRAIN_PER_COMPLETION_GOAL_MS,
      ),
      goal(
        `outbox drain of ${COMPLETIONS} completions, peak JS heap above the heap before`,
        growth,
        DRAIN_PEAK_GROWTH_GOAL_MB,
        'MB',
      ),
      goal(
        `outbox drain of ${COMPLETIONS} completions, JS heap left after it above the heap before`,
        mb(after - before),
        DRAIN_LEFT_GROWTH_GOAL_MB,
        'MB',
      ),
    ];
  } finally {
    await e2e.close();
  }
}

/** The courier screen's figures with the completions waiting: sending them gets no answer while it is measured. */
async function courierWithWaiting(): Promise<string[]> {
  const waiting = `${COMPLETIONS} waiting`;
  const lines = await benchCourier(async (e2e) => {
    const { page } = e2e;
    // Held without an answer: each try runs into the app's time limit, and the work keeps waiting.
    await page.route(SAVE_PATH, () => undefined);
    await queueCompletions(e2e, COMPLETIONS);
    await e2e.context.setOffline(false);
    await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  });
  return [
    `Courier screen with ${waiting} in the outbox:`,
    ...lines.map((line) => line.replace(/^(MEETS |MISSES)(\s+)/, `$1$2[${waiting}] `)),
  ];
}

/** The outbox's figures, as printable lines. */
export async function benchOutbox(): Promise<string[]> {
  reuseLastWebBuild();
  return [...(await benchDrain()), '', ...(await courierWithWaiting())];
}

if (process.argv[1]?.endsWith('bench_outbox.ts')) {
  benchOutbox().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
