// A courier's working day in one page, with no sign-out: against a back-end seeded large (5,000 tasks, 5,000
// vehicles), each round is what a courier does between two stops — the vehicle sheet, "Simpan", open a delivery
// from "Siap Kirim", back, and the courier screen's back arrow to a new dashboard. After rounds 10, 50, 100 and
// 200 (those within BENCH_DAY_ROUNDS, default 200, and the last one) it collects garbage and counts the JS heap,
// the page's DOM elements, the map pins held in it, the live controllers and the pages on the stack, with the
// round's time and the time of opening the delivery (medians of the five rounds up to the count).
// Part of `npm run bench`; alone: `npx tsx scripts/bench_day.ts` with E2E_WEB_DIR naming a web build made with
// source maps and E2E_API_PORT its back-end port, as `npm run bench` sets them.
import type { CDPSession, Page } from 'playwright-core';

import { startE2E } from '../e2e/harness';

import { census, classNames, snapshotCounts, toolkitIds, type Census } from './bench_memory';
import { fmt, stats, tableLines, verdictLine, type Cell } from './bench_lib';

const ROUNDS = Math.max(1, Number(process.env.BENCH_DAY_ROUNDS) || 200);
const CHECKPOINTS = [...new Set([10, 50, 100, 200].filter((r) => r < ROUNDS).concat(ROUNDS))];
const TASKS = 5000;
const VEHICLES = 5000;
/** Rounds whose median time a checkpoint reports. */
const WINDOW = 5;

interface Timing {
  round: number;
  open: number;
  /** The page's main-thread work in the round, by the browser's own counters (ms). */
  script: number;
  layout: number;
}

/** The browser's counters of the page's script and of its style and layout work, in ms. */
async function workMs(cdp: CDPSession): Promise<{ script: number; layout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: value('ScriptDuration'),
    layout: value('LayoutDuration') + value('RecalcStyleDuration'),
  };
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** One round from the dashboard on top back to a new dashboard on top; the time of opening the delivery. */
async function round(page: Page): Promise<number> {
  await visibleText(page, 'Sebagai Kurir').click();
  await visible(page, 'license-plate-field').click();
  const list = visible(page, 'vehicle-list-sheet');
  await list.locator('[role="button"]:not([data-testid])').first().click();
  await page.getByTestId('vehicle-list-sheet').waitFor({ state: 'detached' });
  await visibleText(page, 'Simpan').click();
  await visible(page, 'courier-list').waitFor({ timeout: 60_000 });
  // The tab and the list choice stay with the courier's controller: only the first round changes them.
  const tile = page.locator('[aria-label="Lihat Detail"], [aria-label="Scan Barcode"], [aria-label="Update Status"]');
  const first = tile.filter({ visible: true }).first();
  await first.waitFor({ timeout: 60_000 });
  if ((await first.getAttribute('aria-label')) === 'Lihat Detail') {
    await page.getByRole('tab', { name: 'SDR' }).filter({ visible: true }).click();
    await page
      .locator('[aria-label="Scan Barcode"], [aria-label="Update Status"]')
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  if ((await first.getAttribute('aria-label')) === 'Scan Barcode') {
    await page.getByRole('button', { name: 'Siap Kirim', exact: true }).filter({ visible: true }).click();
  }
  const update = page.getByRole('button', { name: 'Update Status', exact: true }).filter({ visible: true }).first();
  await update.waitFor({ timeout: 60_000 });
  const openedAt = Date.now();
  await update.click();
  await visible(page, 'detail-sdr-screen').waitFor({ timeout: 120_000 });
  const open = Date.now() - openedAt;
  await visible(page, 'top-bar-back').last().click();
  await page.getByTestId('detail-sdr-screen').waitFor({ state: 'detached', timeout: 120_000 });
  // The courier screen's back arrow pushes a new dashboard over it.
  await visible(page, 'top-bar-back').last().click();
  await visibleText(page, 'Sebagai Kurir').waitFor({ timeout: 120_000 });
  return open;
}

interface Count {
  round: number;
  census: Census;
  domElements: number;
  markers: number;
  pages: Record<string, number>;
  roundMs: number;
  openMs: number;
  scriptMs: number;
  layoutMs: number;
  /** Objects by constructor in a heap snapshot, at the first and the last count. */
  objects?: Map<string, number>;
}

export async function benchDay(): Promise<string[]> {
  const ids = toolkitIds();
  const e2e = await startE2E({ server: { seedTasks: TASKS, seedVehicles: VEHICLES } });
  const lines: string[] = [];
  const counts: Count[] = [];
  try {
    const { page } = e2e;
    const cdp = await e2e.context.newCDPSession(page);
    await classNames(cdp);
    await cdp.send('Performance.enable');
    await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
    await page.getByTestId('username').fill('kurir01');
    await page.getByTestId('password').fill('kurir123');
    await page.getByText('Login', { exact: true }).click();
    await visibleText(page, 'Sebagai Kurir').waitFor({ timeout: 30_000 });
    const rounds: Timing[] = [];
    const times: number[] = [];
    for (let i = 1; i <= ROUNDS; i++) {
      const started = Date.now();
      const before = await workMs(cdp);
      const open = await round(page);
      times.push(Date.now() - started);
      const after = await workMs(cdp);
      rounds.push({ round: i, open, script: after.script - before.script, layout: after.layout - before.layout });
      if (!CHECKPOINTS.includes(i)) continue;
      await page.waitForTimeout(1000);
      const counted = await census(page, cdp, ids);
      const dom = (await page.evaluate(`(() => ({
        domElements: document.getElementsByTagName('*').length,
        markers: [...document.querySelectorAll('canvas.app-map-pins')].reduce((n, c) => n + Number(c.dataset.pins), 0),
      }))()`)) as { domElements: number; markers: number };
      const recent = (values: number[]) => stats(values.slice(-WINDOW))?.median ?? NaN;
      counts.push({
        round: i,
        census: counted,
        ...dom,
        pages: counted.pageNames,
        roundMs: recent(times),
        openMs: recent(rounds.map((r) => r.open)),
        scriptMs: recent(rounds.map((r) => r.script)),
        layoutMs: recent(rounds.map((r) => r.layout)),
        objects: i === CHECKPOINTS[0] || i === ROUNDS ? await snapshotCounts(cdp) : undefined,
      });
    }
  } finally {
    await e2e.close();
  }

  const liveControllers = (c: Census) => Object.values(c.controllers).reduce((a, b) => a + b, 0);
  const rows: Cell[][] = counts.map((c) => [
    String(c.round),
    `${fmt(c.census.heapUsed / 1024 / 1024)} MB`,
    String(c.domElements),
    String(c.markers),
    String(liveControllers(c.census)),
    `${c.pages.courier ?? 0} / ${c.pages.dashboard ?? 0}`,
    String(c.census.routes),
    `${fmt(c.roundMs / 1000, 2)} s`,
    `${fmt(c.openMs / 1000, 2)} s`,
    `${fmt(c.scriptMs / 1000, 2)} s`,
    `${fmt(c.layoutMs / 1000, 2)} s`,
  ]);
  lines.push(
    ...tableLines(
      `A working day without sign-out, ${TASKS} tasks and ${VEHICLES} vehicles, ${ROUNDS} rounds ` +
        `(vehicle sheet, "Simpan", a delivery, back, back to a new dashboard; times: medians of ${WINDOW} rounds)`,
      [
        'after round',
        'JS heap',
        'DOM elements',
        'map pins',
        'controllers',
        'courier / dashboard pages',
        'routes',
        'one round',
        'opening a delivery',
        'script in a round',
        'style and layout in a round',
      ],
      rows,
    ),
  );
  for (const c of counts) {
    const live = Object.entries(c.census.controllers)
      .map(([name, n]) => `${name.replace(/^.*\//, '')} ${n}`)
      .join(', ');
    lines.push(`  live controllers after round ${c.round}: ${live || 'none'}`);
  }
  const first = counts[0];
  const last = counts[counts.length - 1];
  if (first?.objects && last?.objects && first !== last) {
    const before = first.objects;
    const grown = [...last.objects]
      .map(([name, n]) => [name, n - (before.get(name) ?? 0)] as const)
      .filter(([, d]) => d > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10);
    lines.push(
      `  heap snapshot, round ${first.round} -> ${last.round}, objects that grew most: ` +
        (grown.map(([name, d]) => `${name || '(anonymous)'} +${d}`).join(', ') || 'none'),
    );
  }
  if (first && last && first !== last) {
    const heapRatio = last.census.heapUsed / first.census.heapUsed;
    const timeRatio = last.roundMs / first.roundMs;
    lines.push(
      verdictLine(
        `day rounds: JS heap at round ${last.round} within 10 % of round ${first.round}`,
        heapRatio <= 1.1,
        `${fmt(first.census.heapUsed / 1024 / 1024)} -> ${fmt(last.census.heapUsed / 1024 / 1024)} MB (${fmt((heapRatio - 1) * 100)} %)`,
      ),
      verdictLine(
        `day rounds: one round at round ${last.round} within 20 % of round ${first.round}`,
        timeRatio <= 1.2,
        `${fmt(first.roundMs / 1000, 2)} -> ${fmt(last.roundMs / 1000, 2)} s (${fmt((timeRatio - 1) * 100)} %)`,
      ),
      verdictLine(
        'day rounds: live controllers flat',
        liveControllers(last.census) <= liveControllers(first.census),
        `${liveControllers(first.census)} -> ${liveControllers(last.census)}`,
      ),
    );
  } else {
    lines.push(`MISSES  day rounds: at least two counts are needed (BENCH_DAY_ROUNDS=${ROUNDS} gives one)`);
  }
  return lines;
}

if (process.argv[1]?.endsWith('bench_day.ts')) {
  benchDay().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
