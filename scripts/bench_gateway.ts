// The outbound desk's city search over many cities: keystrokes in the city sheet's search field,
// measured with the shared keystroke probe at each CPU rate, as the vehicle search is in bench.ts.
// Part of `npm run bench`; alone: `npx tsx scripts/bench_gateway.ts` after a web build
// (`node scripts/e2e.mjs login` leaves one in dist/e2e-web with its back-end port in
// dist/e2e-web.port; or set E2E_WEB_DIR and E2E_API_PORT as `npm run bench` does). It judges
// nothing: it returns table lines and MEETS / MISSES goal lines.
//
//   BENCH_KEY_RUNS      sheet openings per CPU rate, three keystrokes each (default 20; every other one timed
//                       for the next paint alone)
//   BENCH_CITIES        cities seeded for the list (default 5000)
//   BENCH_RATES         CPU slowdown factors, comma-separated (default "1,4")

import type { Page } from 'playwright-core';

import { startE2E } from '../e2e/harness';

import {
  goal,
  KEY_PROBE,
  KEY_RUNS,
  keyGoals,
  keyRound,
  keyRows,
  measureKey,
  phoneContext,
  RATES,
  STAT_HEADERS,
  statRow,
  stats,
  tableLines,
  throttle,
  reuseLastWebBuild,
  type KeyRun,
} from './bench_lib';

const CITIES = Math.max(1, Number(process.env.BENCH_CITIES) || 5000);
const LIST = '[data-testid="region-list-sheet"]';
/** The user-timing entry the app leaves for each draft write (`DRAFT_WRITE_MEASURE` of the draft store). */
const DRAFT_WRITE_MEASURE = 'draft write';

/**
 * A first letter and a second one per round. The seeded names (the regular network, then
 * stem + ending + quarter, e.g. "Sukamaju Timur") all hold an "a" bar one, so "A" would leave the
 * whole list as it was; each letter here drops some of the first rows shown, and each pair
 * drops more of them than its first letter alone.
 */
const LETTERS = ['CI', 'OT', 'PU', 'DA', 'BU', 'JA', 'GI', 'KE', 'YU', 'SA'];

function keystrokes(round: number): [kind: string, key: string][] {
  const [first, second] = LETTERS[round % LETTERS.length];
  return keyRound('letter', first, second);
}

/** The rows the sheet shows, as text (the search field's value is no part of it). */
function rowsText(page: Page): Promise<string> {
  return page.evaluate(`document.querySelector(${JSON.stringify(LIST)})?.textContent ?? ''`) as Promise<string>;
}

/** Signs in as the gateway user on a fresh page and opens the outbound desk. */
async function openDesk(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
  await page.getByTestId('username').fill('gateway01');
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Hello, gateway01').waitFor({ timeout: 15_000 });
  await page.getByText('Gateway Outbound', { exact: true }).click();
  await page.getByText('Belum ada barang terdaftar').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

/** A round in the SMU field: two digits and a backspace. */
const SMU_KEYS: [kind: string, key: string][] = [
  ['digit', '1'],
  ['digit', '2'],
  ['Backspace', 'Backspace'],
];

/**
 * Keystrokes in the SMU field, whose text the desk's draft keeps: the keystroke goals with drafts on,
 * and the cost of the draft write itself (the user-timing entries the app leaves), which comes in a
 * task of its own after a burst of keystrokes and must fit the same budget as a keystroke's processing.
 */
async function draftFieldLines(page: Page, rate: number): Promise<string[]> {
  const field = page.getByTestId('isi nomor smu disini');
  await field.click();
  await page.evaluate(`performance.clearMeasures(${JSON.stringify(DRAFT_WRITE_MEASURE)})`);
  const runs: KeyRun[] = [];
  for (let round = 0; round < KEY_RUNS; round++) {
    for (const [kind, key] of SMU_KEYS) runs.push(await measureKey(page, round, kind, key, 'body'));
    // The draft is written within 300 ms of the round's first keystroke.
    await page.waitForTimeout(400);
  }
  const writes = (await page.evaluate(
    `performance.getEntriesByName(${JSON.stringify(DRAFT_WRITE_MEASURE)}).map((entry) => entry.duration)`,
  )) as number[];
  const write = stats(writes);
  const lines = [
    ...tableLines(
      `Keystroke in the outbound SMU field with its draft written, ${rate}x CPU slowdown (${KEY_RUNS} rounds)`,
      STAT_HEADERS,
      // The field has no list: its list rows would stay empty.
      [...keyRows(runs).filter((row) => row.at(-1) !== '0'), statRow('draft write (snapshot, JSON, store)', writes)],
    ),
    ...keyGoals('outbound SMU field with drafts on', runs, rate),
  ];
  if (rate >= 4) {
    lines.push(goal(`draft write at ${rate}x, median`, write?.median, 8));
    lines.push(goal(`draft write at ${rate}x, p95`, write?.p95, 8));
  }
  return lines;
}

/** Measures and returns the lines to print. */
export async function benchGateway(): Promise<string[]> {
  reuseLastWebBuild();
  const e2e = await startE2E({ server: { seedCities: CITIES } });
  const lines: string[] = [];
  try {
    for (const rate of RATES) {
      const context = await phoneContext(e2e.browser, e2e.webUrl);
      try {
        const page = await context.newPage();
        await openDesk(page, e2e.webUrl);
        await page.evaluate(KEY_PROBE);
        await throttle(page, rate);
        const runs: KeyRun[] = [];
        let unchanged = 0;
        const search = page.getByTestId('cari kota asal..');
        for (let round = 0; round < KEY_RUNS; round++) {
          await page.getByTestId('origin-field').click();
          await page.getByTestId('region-list-sheet').waitFor();
          await page.waitForTimeout(800);
          await search.click();
          await page.waitForTimeout(300);
          for (const [kind, key] of keystrokes(round)) {
            const before = await rowsText(page);
            runs.push(await measureKey(page, round, kind, key, LIST));
            if ((await rowsText(page)) === before) unchanged++;
          }
          await page.getByTestId('Tutup kota pengirim').click();
          await page.getByTestId('region-list-sheet').waitFor({ state: 'detached' });
          await page.waitForTimeout(300);
        }
        lines.push(
          ...tableLines(
            `Keystroke in the outbound city search, ${CITIES} cities, ${rate}x CPU slowdown (${KEY_RUNS} rounds)`,
            STAT_HEADERS,
            keyRows(runs),
          ),
          `keystrokes that left the rows shown as they were: ${unchanged} of ${runs.length}`,
          ...keyGoals(`outbound city search (${CITIES})`, runs, rate),
          ...(await draftFieldLines(page, rate)),
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await e2e.close();
  }
  return lines;
}

if (process.argv[1]?.endsWith('bench_gateway.ts')) {
  benchGateway().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
