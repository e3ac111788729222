// Courier screen figures in Chromium against a development back-end whose courier has many tasks:
//   - "Simpan" tap -> first tile on screen and -> every pin placed, at 1x, and warm (the page loaded again) at 4x
//   - keystrokes in the search field over each list (the pickups, "Belum Check", "Siap Kirim"), with the shared
//     keystroke probe at each CPU rate (a first digit on the whole list, a second digit, Backspace), as the
//     vehicle search in bench.ts; and whether a keystroke that leaves the narrowed list as it was (by the
//     back-end's lists and the search's rule) changes anything in the list on screen
//   - geocoder requests while the screen lives through those keystrokes, 20 tab changes and 20 selector changes
//   - JS heap (after a forced collection, at 1x) before and after the keystrokes and changes
// Part of `npm run bench`; alone (a few minutes; BENCH_RATES=4 for the 4x keystrokes only):
// `npx tsx scripts/bench_courier.ts` after a web build
// (`node scripts/e2e.mjs login` leaves one in dist/e2e-web with its back-end port in dist/e2e-web.port;
// or set E2E_WEB_DIR and E2E_API_PORT as `npm run bench` does). It judges nothing: it returns figures,
// tables and MEETS / MISSES goal lines.
//
//   BENCH_COURIER_TASKS   tasks seeded for kurir01 (default 5000), BENCH_COURIER_CITIES their cities (default 50);
//                         passed to the back-end as PONDARO_SEED_TASKS / PONDARO_SEED_TASK_CITIES.
//   BENCH_KEY_RUNS        rounds of keystrokes per CPU rate, three measured keystrokes each (default 20; every
//                         other round timed for the next paint alone)
//   BENCH_RATES           CPU slowdown factors, comma-separated (default "1,4")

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
  RATES,
  STAT_HEADERS,
  stats,
  tableLines,
  throttle,
  reuseLastWebBuild,
  verdictLine,
  type KeyRun,
} from './bench_lib';

const TASKS = Number(process.env.BENCH_COURIER_TASKS) || 5000;
const CITIES = Number(process.env.BENCH_COURIER_CITIES) || 50;
const SEARCH = 'masukan nomor AWB/Connote disini';
/** Warm openings of the screen at 4x, each after a reload. */
const WARM_RUNS = 3;
const LIST = '[data-testid="courier-list"]';

/**
 * A first digit and a second one per round. On the pickup tab the field searches the SPR numbers,
 * "SPR2607..." for the regular tasks and "SPR2608" + a six-digit serial for the seeded ones, so
 * 0, 2, 6 and 8 match (nearly) every task; 3, 4, 7 and 9 each match about a quarter of them, and each
 * pair a few dozen. The delivery lists search the "126-..." AWBs and the "KVR2608..." / "KVR2609..."
 * connotes, with much the same shares.
 */
const DIGITS = ['31', '42', '75', '94', '39', '45', '71', '91', '37', '47'];

function keystrokes(round: number): [kind: string, key: string][] {
  const [first, second] = DIGITS[round % DIGITS.length];
  return keyRound('digit', first, second);
}

// Times are taken inside the page: a frame counts as painted when a task posted from its
// requestAnimationFrame callback runs.
const PROBE = `(() => {
  const bench = (window.__courierBench = { simpanAt: 0, firstTileAt: 0, markers: 0, lastMarkerAt: 0 });
  new MutationObserver((records) => {
    if (!bench.simpanAt) return;
    // The map's canvas names the pins it has drawn.
    const pins = records.find((r) => r.attributeName === 'data-pins' && Number(r.target.dataset.pins) > 0);
    if (pins) {
      bench.markers = Number(pins.target.dataset.pins);
      requestAnimationFrame(() => setTimeout(() => { bench.lastMarkerAt = performance.now(); }));
    }
    if (bench.firstTileAt) return;
    if (document.querySelector('[aria-label="Lihat Detail"]')) {
      requestAnimationFrame(() => setTimeout(() => { bench.firstTileAt = performance.now(); }));
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-pins'] });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="Simpan"]')) bench.simpanAt = performance.now();
  }, true);
})()`;

interface Task {
  sprnumber?: string;
  awb?: string;
  hawb?: string;
}

/**
 * The lists the search runs over: the clicks that show each, the back-end's path of it, the texts searched, and
 * a code typed key by key, most of whose keys leave the narrowed list as it was (every task's number holds its
 * first six characters, and every seeded task's serial starts with "00").
 */
const LISTS: {
  name: string;
  tab: 'SPR' | 'SDR';
  chip?: string;
  path: string;
  texts(task: Task): string[];
  code: string;
}[] = [
  { name: 'pickups', tab: 'SPR', path: 'courier/listcourierspr', texts: (t) => [t.sprnumber ?? ''], code: 'SPR260800' },
  {
    name: '"Belum Check"',
    tab: 'SDR',
    chip: 'Belum Check',
    path: 'courier/listcouriersdrverifikasi',
    texts: (t) => [t.awb ?? '', t.hawb ?? ''],
    code: 'KVR260800',
  },
  {
    name: '"Siap Kirim"',
    tab: 'SDR',
    chip: 'Siap Kirim',
    path: 'courier/listcouriersdr',
    texts: (t) => [t.awb ?? '', t.hawb ?? ''],
    code: 'KVR260900',
  },
];

/**
 * Which tasks the screen lists for a search text: those whose texts hold it in any letter case, or all of
 * them when the text is empty or none does; as one string, to compare.
 */
function listedFor(tasks: readonly Task[], texts: (task: Task) => string[], text: string): string {
  const needle = text.toLowerCase();
  const found = tasks.flatMap((task, i) => (texts(task).some((t) => t.toLowerCase().includes(needle)) ? [i] : []));
  return (found.length > 0 ? found : tasks.map((_, i) => i)).join(',');
}

/** The text in the field after each keystroke of a round, from an empty field. */
function textsAfter(keys: readonly string[]): string[] {
  let text = '';
  return keys.map((key) => (text = key === 'Backspace' ? text.slice(0, -1) : text + key));
}

/** Signs in, picks a vehicle and taps "Simpan" at `rate`x CPU slowdown; the courier screen's times from the tap. */
async function openCourier(page: Page, rate: number): Promise<{ tiles: number; pins: number; markers: number }> {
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
  await throttle(page, rate);
  await page.getByText('Simpan', { exact: true }).click();
  await page.waitForFunction('window.__courierBench.firstTileAt > 0', null, { timeout: 120_000 });
  // Every pin is placed once no new pins have come for two seconds.
  await page.waitForFunction(
    `window.__courierBench.lastMarkerAt > 0 && performance.now() - window.__courierBench.lastMarkerAt > 2000`,
    null,
    { timeout: 120_000, polling: 500 },
  );
  const b = (await page.evaluate('window.__courierBench')) as {
    simpanAt: number;
    firstTileAt: number;
    lastMarkerAt: number;
    markers: number;
  };
  await throttle(page, 1);
  return { tiles: b.firstTileAt - b.simpanAt, pins: b.lastMarkerAt - b.simpanAt, markers: b.markers };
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

/**
 * The courier screen's figures, as printable lines. `setUp` readies a variant of the bench (the outbox's, with
 * work waiting) on its page before the screen is opened for the figures.
 */
export async function benchCourier(
  setUp?: (e2e: Awaited<ReturnType<typeof startE2E>>) => Promise<void>,
): Promise<string[]> {
  reuseLastWebBuild();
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
    await setUp?.(e2e);
    const geocoderSearches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/geocode/search')) geocoderSearches.push(request.url());
    });
    // The newest reply of each list, to know which keystrokes leave the narrowed list as it was.
    const replies = new Map<string, Task[]>();
    page.on('response', (response) => {
      const list = LISTS.find((l) => response.url().endsWith(`/${l.path}`));
      if (!list) return;
      response.json().then(
        (body: { data?: Task[] }) => replies.set(list.path, body.data ?? []),
        () => {},
      );
    });
    await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
    const cold = await openCourier(page, 1);
    const spr = await page.getByRole('button', { name: 'Lihat Detail', exact: true }).count();
    lines.push(`courier screen with ${TASKS} tasks over ${CITIES} cities asked (tiles drawn at first: ${spr})`);
    lines.push(
      `"Simpan" tap -> first tile painted: ${cold.tiles.toFixed(0)} ms; -> all ${cold.markers} pins placed: ${cold.pins.toFixed(0)} ms`,
    );

    // Let the first map build finish before counting what the keystrokes and changes cost.
    await page.waitForTimeout(3000);
    const heapBefore = await heapMb(page);
    const searchesBefore = geocoderSearches.length;

    // Keystrokes over each list with the map at rest, each round from the whole list.
    await page.evaluate(KEY_PROBE);
    const search = page.getByTestId(SEARCH);
    let pressed = 0;
    const keyLines: string[] = [];
    for (const list of LISTS) {
      await page.getByRole('tab', { name: list.tab }).click();
      // Either chip changes to the other list: only one not yet selected is tapped.
      const chip = list.chip ? page.getByRole('button', { name: list.chip, exact: true }) : null;
      if (chip && (await chip.getAttribute('aria-selected')) !== 'true') await chip.click();
      // The map of the list shown is built before the keystrokes are timed.
      await page.waitForTimeout(3000);
      const what = `courier task search, ${list.name} (${TASKS} tasks)`;
      for (const rate of RATES) {
        await throttle(page, rate);
        const runs: KeyRun[] = [];
        /** The list mutations of each keystroke that left the narrowed list as it was. */
        const unchanged: number[] = [];
        const tasks = replies.get(list.path) ?? [];
        for (let round = 0; round < KEY_RUNS; round++) {
          await search.click();
          await page.waitForTimeout(300);
          const keys = keystrokes(round);
          // The field's text before each keystroke and after the last.
          const texts = ['', ...textsAfter(keys.map(([, key]) => key))];
          for (const [i, [kind, key]] of keys.entries()) {
            const run = await measureKey(page, round, kind, key, LIST);
            runs.push(run);
            if (listedFor(tasks, list.texts, texts[i]) === listedFor(tasks, list.texts, texts[i + 1]))
              unchanged.push(run.mutations);
          }
          // Back to the whole list for the next round; this keystroke is not counted.
          await measureKey(page, round, 'clear', 'Backspace', LIST);
          pressed += 4;
        }
        // The code, as a hand scanner types it; its keys are judged on what they change, not timed with the rounds.
        await search.click();
        await page.waitForTimeout(300);
        for (let length = 1; length <= list.code.length; length++) {
          const run = await measureKey(page, 0, 'code', list.code[length - 1], LIST);
          const [before, after] = [list.code.slice(0, length - 1), list.code.slice(0, length)];
          if (listedFor(tasks, list.texts, before) === listedFor(tasks, list.texts, after))
            unchanged.push(run.mutations);
          pressed++;
        }
        await page.getByText('Hapus', { exact: true }).click();
        await page.waitForTimeout(500);
        await throttle(page, 1);
        const narrowed = stats(runs.map((r) => r.listShown));
        const redrawn = unchanged.filter((mutations) => mutations > 0).length;
        keyLines.push(
          ...tableLines(
            `Keystroke in the courier task search over ${list.name}, ${TASKS} tasks, ${rate}x CPU slowdown (${KEY_RUNS} rounds)`,
            STAT_HEADERS,
            keyRows(runs),
          ),
          `keystrokes that left the narrowed list of ${tasks.length} as it was: ${unchanged.length} of ` +
            `${runs.length + list.code.length} (the rounds' and the code's), ` +
            `${redrawn} of them changed the list on screen (${unchanged.reduce((a, b) => a + b, 0)} mutations)`,
          ...keyGoals(what, runs, rate),
          verdictLine(
            `${what}, a keystroke that leaves the narrowed list as it was changes nothing on screen at ${rate}x`,
            redrawn === 0,
            `${redrawn} of ${unchanged.length} changed it`,
          ),
        );
        if (rate >= 4) {
          keyLines.push(
            goal(`${what}, keystroke -> list redrawn at ${rate}x, median`, narrowed?.median, 100),
            goal(`${what}, keystroke -> list redrawn at ${rate}x, p95`, narrowed?.p95, 150),
          );
        }
      }
    }

    // 20 tab changes and 20 selector changes at full speed, each followed by the map's rebuild, from the pickups.
    await page.getByRole('tab', { name: 'SPR' }).click();
    await page.waitForTimeout(400);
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
      `geocoder searches: ${searchesBefore} while the screen opened, ${geocoderSearches.length - searchesBefore} ` +
        `during ${pressed} keystrokes, 20 tab changes and 20 selector changes (aim: no more than the distinct cities in all)`,
    );
    lines.push(
      `JS heap after a collection: ${heapBefore.toFixed(1)} MB before the keystrokes and changes, ${heapAfter.toFixed(1)} MB after`,
    );
    lines.push(...keyLines);

    // Warm: the page loaded again with its code in the browser's cache, the screen opened at 4x.
    const warm: { tiles: number; pins: number; markers: number }[] = [];
    for (let run = 0; run < WARM_RUNS; run++) {
      await page.reload({ waitUntil: 'domcontentloaded' });
      warm.push(await openCourier(page, 4));
    }
    const tiles = stats(warm.map((w) => w.tiles));
    const pins = stats(warm.map((w) => w.pins));
    lines.push(
      `warm, 4x: "Simpan" tap -> first tile painted ${warm.map((w) => w.tiles.toFixed(0)).join(', ')} ms; ` +
        `-> all pins placed ${warm.map((w) => `${w.pins.toFixed(0)} (${w.markers})`).join(', ')} ms`,
      goal(`courier screen (${TASKS} tasks), "Simpan" -> tiles painted, warm at 4x, median`, tiles?.median, 1000),
      goal(`courier screen (${TASKS} tasks), "Simpan" -> all pins placed, warm at 4x, median`, pins?.median, 1500),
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
