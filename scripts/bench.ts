// Prints speed and size figures of the app beside a blank app of the same SDK;
// run through `npm run bench` (scripts/bench.mjs exports the bundles first and
// sets the environment).
//
//   BENCH_RUNS        start-up runs per app and CPU rate, alternating project and blank (default 15)
//   BENCH_KEY_RUNS    rounds of keystrokes in a search (default 20; three keystrokes a round, every other round
//                     timed for the next paint alone)
//   BENCH_VEHICLES    vehicles seeded for the vehicle list (default 5000)
//   BENCH_RATES       CPU slowdown factors, comma-separated (default "1,4")
//   BENCH_WEB_PORT, BENCH_BLANK_PORT   fixed ports of the two static hosts (default: free ones)
//   E2E_API_PORT      the back-end's port, compiled into the web build
//
// Times are taken inside the page: a frame counts as shown when a task posted
// from its requestAnimationFrame callback runs, i.e. after that frame's style,
// layout and paint. The script exits 0 whenever it ran: the goal lines judge.
import { existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, tempFolder } from '../e2e/harness';
import { startServer } from '../server/app';

import {
  AFTER_FRAME,
  bundleModules,
  NO_SOURCE,
  bytes,
  filesUnder,
  fmt,
  goal,
  KEY_PROBE,
  KEY_RUNS,
  keyGoals,
  keyRound,
  keyRows,
  measureKey,
  phoneContext,
  RATES,
  serveBuild,
  STAT_HEADERS,
  stats,
  tableLines,
  throttle,
  verdictLine,
  type Cell,
  type KeyRun,
} from './bench_lib';

/**
 * An unset, empty, zero or non-numeric setting gives 15, and a negative one is raised to 1, so
 * each app always gets at least one counted run.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const VEHICLES = Math.max(1, Number(process.env.BENCH_VEHICLES) || 5000);
const WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist/bench-web';
const ANDROID_DIR = process.env.BENCH_ANDROID_DIR ?? 'dist/bench-android';
const BLANK_WEB_DIR = process.env.BENCH_BLANK_WEB_DIR ?? 'dist/bench-blank-web';
const BLANK_ANDROID_DIR = process.env.BENCH_BLANK_ANDROID_DIR ?? 'dist/bench-blank-android';

/** Benchmarks of the screens' own areas, each `scripts/<name>.ts` exporting an async function that returns lines. */
const AREA_BENCHES = [
  'bench_courier',
  'bench_delivery',
  'bench_pickup',
  'bench_gateway',
  'bench_outbox',
  'bench_memory',
  'bench_day',
];

/** The splash's fixed wait, read from its controller so the figure follows the code. */
const SPLASH_WAIT_MS = (() => {
  // The path is taken from the working directory, so the bench has to start at the project root.
  // The pattern needs the constant to be written as `SPLASH_WAIT_MS = <digits>`; if the file or
  // that form is not found, 1000 stands in without any message.
  const file = 'src/module/splash/controller/splash_controller.ts';
  const found = existsSync(file) ? /SPLASH_WAIT_MS\s*=\s*(\d+)/.exec(readFileSync(file, 'utf8')) : null;
  return found ? Number(found[1]) : 1000;
})();

/**
 * Verdict lines collected by every section as it runs. Sections print their tables at once, while
 * main prints this list last, so a goal must be pushed before main reaches its final print.
 */
const goals: string[] = [];

function print(lines: string[]): void {
  for (const line of lines) console.log(line);
}

// ---------------------------------------------------------------- 1. bundle sizes

interface BundleSize {
  /**
   * Bytes as they lie on disk, summed over the matching files. The ratio goals use this figure,
   * not the gzipped one.
   */
  raw: number;
  gz: number;
  files: [name: string, raw: number, gz: number][];
}

/**
 * Each file is compressed on its own and the results are added up, since each is fetched as a
 * separate file. One archive of them all would come out at a different size. When nothing matches,
 * the totals stay 0, which callers must check before dividing.
 */
function bundleSize(dir: string, ext: RegExp): BundleSize {
  const size: BundleSize = { raw: 0, gz: 0, files: [] };
  for (const file of filesUnder(dir).filter((f) => ext.test(f))) {
    const data = readFileSync(file);
    const gz = gzipSync(data, { level: 9 }).length;
    size.raw += data.length;
    size.gz += gz;
    size.files.push([relative(dir, file), data.length, gz]);
  }
  return size;
}

/**
 * Reads only the exported folders, so it can run before any server or browser is up. Each group
 * pairs a project folder with the blank app's counterpart under the same extension filter, so both
 * sides count the same kind of file.
 */
function bundleSizes(): void {
  const rows: Cell[][] = [];
  const groups: [string, string, string, RegExp][] = [
    ['web JS', join(WEB_DIR, '_expo/static/js/web'), join(BLANK_WEB_DIR, '_expo/static/js/web'), /\.js$/],
    ['web fonts', join(WEB_DIR, 'assets'), join(BLANK_WEB_DIR, 'assets'), /\.(ttf|woff2?|otf)$/],
    [
      'android bundle',
      join(ANDROID_DIR, '_expo/static/js/android'),
      join(BLANK_ANDROID_DIR, '_expo/static/js/android'),
      /\.(js|hbc)$/,
    ],
  ];
  /** The goals on the ratio to the blank app's raw bytes, by group. */
  const ratioGoals: Record<string, [label: string, limit: number]> = {
    'web JS': ["web JavaScript over all chunks as a multiple of the blank app's", 5],
    'android bundle': ["Android Hermes bundle as a multiple of the blank app's", 2.5],
  };
  for (const [label, dir, blankDir, ext] of groups) {
    const project = bundleSize(dir, ext);
    const blank = bundleSize(blankDir, ext);
    const ratioGoal = ratioGoals[label];
    // The fonts have no entry in `ratioGoals`, so they are listed without a verdict. The check for
    // zero keeps a blank export with no matching files from turning the ratio into Infinity. For
    // example, 3,000,000 raw bytes beside 1,000,000 give 3, set against the limit of 5 for web JS.
    if (ratioGoal && blank.raw > 0) goals.push(goal(ratioGoal[0], project.raw / blank.raw, ratioGoal[1], 'x', 3));
    for (const [name, raw, gz] of project.files) rows.push([`  ${label}: ${name}`, bytes(raw), bytes(gz), '', '']);
    rows.push([
      `${label}, total`,
      bytes(project.raw),
      bytes(project.gz),
      bytes(blank.raw),
      blank.raw ? `${fmt(project.raw / blank.raw, 2)}x` : '-',
    ]);
  }
  print(
    tableLines(
      '1. Bundles (bytes; gzip -9), project beside the blank app',
      ['bundle', 'raw', 'gzipped', 'blank raw', 'ratio'],
      rows,
    ),
  );
}

// ---------------------------------------------------------------- 2. start-up

/**
 * Runs before any script of the page: watches every frame for the splash logo, the login's inputs and the
 * blank app's text.
 */
const STARTUP_PROBE = `(() => {
  ${AFTER_FRAME}
  const marks = window.__benchStartup || { evaluated: [] };
  window.__benchStartup = marks;
  const logoShown = () => {
    for (const el of document.querySelectorAll('[data-testid="splash-logo"], #boot-splash img')) {
      const box = el.getBoundingClientRect();
      const img = el.tagName === 'IMG' ? el : el.querySelector('img');
      if (box.width > 0 && box.height > 0 && (!img || (img.complete && img.naturalWidth > 0))) return true;
    }
    return false;
  };
  // Laid out and seen: a page drawn ahead of its push is laid out too, but hidden.
  const shown = (el) => el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const tick = () => {
    if (!marks.logoSeen && logoShown()) {
      marks.logoSeen = true;
      afterThisFrame((t) => { marks.logo = t; });
    }
    const input = document.querySelector('input[data-testid="username"]');
    if (!marks.loginSeen && input && !input.disabled && shown(input)) {
      marks.loginSeen = true;
      marks.evaluatedAtLogin = marks.evaluated.length;
      afterThisFrame((t) => { marks.login = t; });
    }
    if (!marks.blankSeen && document.body && document.body.textContent.includes('Open up App.tsx')) {
      marks.blankSeen = true;
      marks.evaluatedAtLogin = marks.evaluated.length;
      afterThisFrame((t) => { marks.login = t; });
    }
    if (!marks.loginSeen && !marks.blankSeen) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Counts the modules Metro evaluates: its `__d` is wrapped so that each factory notes its id when it runs.
 * The wrapper costs time in proportion to the modules defined, so it is installed only in runs that count
 * modules, never in the timed ones.
 */
const MODULE_PROBE = `(() => {
  const marks = (window.__benchStartup = { evaluated: [] });
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (original) => {
      define = (factory, id, deps) => original(function () { marks.evaluated.push(id); return factory.apply(this, arguments); }, id, deps);
    },
  });
})();`;

/**
 * What one page load yields, with times in milliseconds from navigation start. The times are
 * optional because a mark or browser entry may not exist when the page is read, and the statistics
 * have to cope with the gaps.
 */
interface StartupRun {
  fcp?: number;
  /**
   * Stays undefined when the login is seen without the logo having been seen in an earlier frame,
   * because the probe stops watching at the login.
   */
  logo?: number;
  /** Project: the login's user name field accepts typing; blank app: its text is shown. */
  login?: number;
  dcl?: number;
  /**
   * Module ids in the order they ran, up to the login only. Empty in timed runs, where the
   * counting wrapper is not installed.
   */
  evaluated: number[];
  evaluatedAtLogin: number;
}

/**
 * Loads the page once in a context of its own, so no cache, storage or earlier mark carries over
 * from another run. The same code serves both apps, because the probe records the blank app's text
 * under the same `login` mark as the project's user name field.
 */
async function startupRun(browser: Browser, url: string, rate: number, countModules = false): Promise<StartupRun> {
  const context = await phoneContext(browser, url);
  try {
    // This probe replaces `window.__benchStartup`, while the start-up probe reuses whatever object
    // it finds, so this one has to run first. The other way round, the start-up probe would write
    // its marks to an object that the wait below no longer reads, and the run would time out.
    if (countModules) await context.addInitScript({ content: MODULE_PROBE });
    await context.addInitScript({ content: STARTUP_PROBE });
    const page = await context.newPage();
    // Slowed before the navigation, so that loading and evaluating the bundle are measured at the
    // given rate as well.
    await throttle(page, rate);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    // The login mark is the last one needed, and it is set one step after the field is seen, once
    // its frame is done. A page that does not get there within a minute rejects, which ends the
    // whole bench.
    await page.waitForFunction('window.__benchStartup && window.__benchStartup.login !== undefined', null, {
      timeout: 60_000,
    });
    // Modules may go on running between the login and this read, so the id list is cut at the
    // count noted when the login was seen: with 420 ids noted and `evaluatedAtLogin` at 400, the
    // last 20 are dropped.
    return (await page.evaluate(`(() => {
      const m = window.__benchStartup;
      const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      const nav = performance.getEntriesByType('navigation')[0];
      return { fcp: fcp && fcp.startTime, logo: m.logo, login: m.login, dcl: nav && nav.domContentLoadedEventEnd,
        evaluated: m.evaluated.slice(0, m.evaluatedAtLogin), evaluatedAtLogin: m.evaluatedAtLogin };
    })()`)) as StartupRun;
  } finally {
    await context.close();
  }
}

/**
 * Measures both apps at each CPU rate and compares their medians and 95th percentiles. Only the
 * marks are used here, so the runs leave module counting off.
 */
async function startup(browser: Browser, projectUrl: string, blankUrl: string): Promise<void> {
  for (const rate of RATES) {
    const project: StartupRun[] = [];
    const blank: StartupRun[] = [];
    await startupRun(browser, projectUrl, rate); // warm the hosts and the disk cache; not counted
    await startupRun(browser, blankUrl, rate);
    // The two apps take turns within one loop, so a machine that warms up or gets busy midway
    // affects both sides alike instead of skewing the ratio.
    for (let i = 0; i < RUNS; i++) {
      project.push(await startupRun(browser, projectUrl, rate));
      blank.push(await startupRun(browser, blankUrl, rate));
    }
    const pick = (runs: StartupRun[], key: 'fcp' | 'logo' | 'login' | 'dcl') => runs.map((r) => r[key]);
    const rows: Cell[][] = [];
    // Adds one table row. The ratio divides one median by the other rather than averaging
    // run-by-run ratios: 900 ms beside 600 ms prints 1.50x. If either side has no statistics, the
    // ratio is a dash.
    const pair = (label: string, p: (number | undefined)[], b: (number | undefined)[]) => {
      const ps = stats(p);
      const bs = stats(b);
      rows.push([
        label,
        ps?.median,
        bs?.median,
        ps && bs ? `${fmt(ps.median / bs.median, 2)}x` : '-',
        ps?.p95,
        bs?.p95,
        ps && bs ? `${fmt(ps.p95 / bs.p95, 2)}x` : '-',
      ]);
    };
    pair('DOMContentLoaded', pick(project, 'dcl'), pick(blank, 'dcl'));
    pair('first contentful paint', pick(project, 'fcp'), pick(blank, 'fcp'));
    // The blank app is compared by its `login` mark here, as that is when its text, its first real
    // content, was shown.
    pair('splash logo shown / blank text shown', pick(project, 'logo'), pick(blank, 'login'));
    pair('login inputs accept typing / blank text shown', pick(project, 'login'), pick(blank, 'login'));
    // The splash wait is a fixed span that the blank app does not have. With a wait of 1000 ms, a
    // login at 1800 ms counts as 800 here. A missing time stays undefined, since subtracting from
    // it would give NaN.
    pair(
      `  the same less the ${SPLASH_WAIT_MS} ms splash wait`,
      project.map((r) => (r.login === undefined ? undefined : r.login - SPLASH_WAIT_MS)),
      pick(blank, 'login'),
    );
    print(
      tableLines(
        `2. Start-up at ${rate}x CPU slowdown, ms from navigation start (${RUNS} alternating runs each, fresh context per run)`,
        ['', 'project', 'blank', 'ratio', 'p95 project', 'p95 blank', 'p95 ratio'],
        rows,
      ),
    );
    const pf = stats(pick(project, 'fcp'));
    const bf = stats(pick(blank, 'fcp'));
    if (pf && bf) {
      // Median and 95th percentile are judged apart against the same factor of 1.3, so a good
      // typical run cannot hide slow outliers.
      goals.push(
        goal(
          `web first contentful paint at ${rate}x, median, as a multiple of the blank app's`,
          pf.median / bf.median,
          1.3,
          'x',
        ),
      );
      goals.push(
        goal(
          `web first contentful paint at ${rate}x, p95, as a multiple of the blank app's`,
          pf.p95 / bf.p95,
          1.3,
          'x',
        ),
      );
    }
    const login = stats(pick(project, 'login'));
    // The login goal applies only from 4x slowdown upward; at lower rates the figure appears in
    // the table without a verdict. The limit is an absolute time built from this machine's own
    // blank runs: with a 1000 ms wait and a blank first paint of 400 ms, it is 1000 + 1.5 x 400 =
    // 1600 ms.
    if (rate >= 4 && login && bf) {
      goals.push(
        goal(
          `login inputs accept typing at ${rate}x, median (splash wait + 1.5 x blank first paint)`,
          login.median,
          SPLASH_WAIT_MS + 1.5 * bf.median,
        ),
      );
      goals.push(
        goal(
          `login inputs accept typing at ${rate}x, p95 (splash wait + 1.5 x blank p95 first paint)`,
          login.p95,
          SPLASH_WAIT_MS + 1.5 * bf.p95,
        ),
      );
    }
  }
}

// ---------------------------------------------------------------- 3. modules evaluated before the login

function packageOf(source: string): string {
  // Gives the name a module is counted under. Package names must come out exactly as they are
  // spelled in `LATER_ONLY`, because the caller compares them as whole strings.
  if (source === NO_SOURCE || source.startsWith('shim:')) return NO_SOURCE;
  // App files are grouped by folder, one level finer inside a screen's module:
  // `src/toolkit/registry.ts` becomes `src/toolkit`, while `src/module/login/view/page.tsx`
  // becomes `src/module/login/view`. A file at the root keeps its own name.
  if (!source.startsWith('node_modules/'))
    return source
      .split('/')
      .slice(0, source.startsWith('src/module/') ? 4 : 2)
      .join('/');
  const parts = source.slice('node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** What only a later screen needs: evaluating any of it before the login is shown misses the goal. */
const LATER_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
  'react-native-maps',
  'leaflet',
  'react-leaflet',
  'expo-camera',
  'barcode-detector',
  'zxing-wasm',
  'expo-image-picker',
  'expo-image-manipulator',
  'perfect-freehand',
];
/**
 * App code that may run before the login: the kit, the store (with the records it keeps), the client, the navigator, the frame
 * with the app-wide dashboard controller, the splash and the login.
 */
const START_UP_APP_CODE =
  /^(index\.ts|src\/main[^/]*|src\/navigation\/|src\/toolkit\/|src\/common\/|src\/module\/(splash|login)\/|src\/module\/dashboard\/(controller|data)\/|src\/module\/[^/]+\/data\/model\/)/;

/**
 * Sorts the project's evaluated modules into those the blank app runs too and those beyond it,
 * then checks the latter for later-screen code. Both runs must come from `startupRun` with module
 * counting on; without it the lists are empty and the goal would be met by default.
 */
function evaluatedBeforeLogin(project: StartupRun, blank: StartupRun): void {
  const projectModules = bundleModules(WEB_DIR);
  const blankModules = bundleModules(BLANK_WEB_DIR);
  const ran = new Set(project.evaluated);
  // Module ids are numbered per bundle, so an id means nothing across the two apps. The blank
  // app's ids are turned into source paths, and the comparison below is made on those.
  const blankRan = new Set([...new Set(blank.evaluated)].map((id) => blankModules.sources.get(id)));
  // The divisor is at least 1, so an empty module map prints 0 % instead of NaN. 400 of 1600 comes
  // out as 25 %.
  const share = (n: number, of: number) => `${n} of ${of} (${fmt((100 * n) / Math.max(1, of))} %)`;
  const lines = [
    '',
    '3. Modules evaluated before the login screen is shown (browser build; Metro module ids, sources from the source maps)',
    `project: ${share(ran.size, projectModules.sources.size)} of the modules in all its web chunks`,
    `blank:   ${share(blankRan.size, blankModules.sources.size)}`,
  ];
  const extra = new Map<string, number>();
  const laterOnly = new Set<string>();
  for (const id of ran) {
    const source = projectModules.sources.get(id) ?? NO_SOURCE;
    // App code is judged by an allow-list: any `src/` file that the pattern does not match counts
    // as later-only. A new folder that start-up needs must therefore be added to
    // `START_UP_APP_CODE`, or the goal is missed.
    if (source.startsWith('src/') && !START_UP_APP_CODE.test(source)) laterOnly.add(source);
    // What the blank app also evaluates is part of the baseline: it is neither counted as extra
    // nor checked against `LATER_ONLY`.
    if (blankRan.has(source)) continue;
    const name = packageOf(source);
    extra.set(name, (extra.get(name) ?? 0) + 1);
    if (LATER_ONLY.includes(name)) laterOnly.add(name);
  }
  lines.push("beyond the blank app's, by package or app folder (modules):");
  for (const [name, n] of [...extra].sort((a, b) => b[1] - a[1])) lines.push(`  ${String(n).padStart(4)}  ${name}`);
  print(lines);
  goals.push(
    verdictLine(
      'nothing that only a later screen needs is evaluated before the login',
      laterOnly.size === 0,
      laterOnly.size
        ? `evaluated: ${[...laterOnly].join(', ')}`
        : `${extra.size} packages and folders beyond the blank app's, none of them later-only`,
    ),
  );
}

// ---------------------------------------------------------------- 4. keystrokes in the vehicle search

/** Three keystrokes a round: a digit that narrows the whole list, a second digit, a backspace. */
function keystrokes(i: number): [kind: string, key: string][] {
  // Each round starts from another digit, so successive rounds search for different text. Round 0
  // types 7 and then 9; round 8 types 1 and then, wrapping past the end, 3. The pattern repeats
  // after ten rounds.
  const digits = '7359284617';
  return keyRound('digit', digits[i % digits.length], digits[(i + 3) % digits.length]);
}

/**
 * Goes through the real login and role choice to the vehicle sheet, then times keystrokes there.
 * The steps find elements by their visible text and test ids, so renaming a label or id in the app
 * makes a wait time out and stops the bench.
 */
async function vehicleSearch(browser: Browser, webUrl: string, rate: number): Promise<void> {
  const context = await phoneContext(browser, webUrl);
  try {
    const page = await context.newPage();
    await page.goto(webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
    await page.getByTestId('username').fill('kurir01');
    await page.getByTestId('password').fill('kurir123');
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Hello, kurir01').waitFor({ timeout: 15_000 });
    await page.getByText('Sebagai Kurir', { exact: true }).click();
    await page.getByTestId('vehicle-sheet').waitFor();
    // Installed in the page that is already open, so it lasts only as long as this document. A
    // reload or full navigation after this point would lose it.
    await page.evaluate(KEY_PROBE);
    // The slowdown starts only after the login, so the waits above run at full speed and only the
    // search itself is slowed.
    await throttle(page, rate);
    const runs: KeyRun[] = [];
    const list = '[data-testid="vehicle-list-sheet"]';
    for (let i = 0; i < KEY_RUNS; i++) {
      await page.getByTestId('license-plate-field').click();
      await page.getByTestId('vehicle-list-sheet').waitFor();
      // The pauses here and after the click keep the work of opening the list and focusing the
      // field from running into the first key's time.
      await page.waitForTimeout(800);
      await page.getByTestId('Cari nomor kendaraan ..').click();
      await page.waitForTimeout(300);
      // One key at a time, in order: the second digit and the backspace act on the text the
      // earlier keys left behind.
      for (const [kind, key] of keystrokes(i)) runs.push(await measureKey(page, i, kind, key, list));
      await page.getByTestId('Tutup nomor kendaraan').click();
      // The closed list has to leave the page first, otherwise the next round's wait could be
      // satisfied by the old one.
      await page.getByTestId('vehicle-list-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    print(
      tableLines(
        `4. Keystroke in the vehicle search, ${VEHICLES} vehicles, ${rate}x CPU slowdown (${KEY_RUNS} rounds)`,
        STAT_HEADERS,
        keyRows(runs),
      ),
    );
    goals.push(...keyGoals(`vehicle search (${VEHICLES})`, runs, rate));
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- main

async function areaBenches(): Promise<void> {
  // Runs the area benches one after another, so they do not compete for the processor.
  for (const name of AREA_BENCHES) {
    const file = join(import.meta.dirname, `${name}.ts`);
    // A listed bench whose file is absent is passed over without a line in the output.
    if (!existsSync(file)) continue;
    // Loading sits outside the `try`, so a module that throws while being imported ends the whole
    // run, unlike one whose function fails.
    const module = (await import(file)) as Record<string, unknown>;
    // The default export is preferred, then the first exported function. A module's exports are
    // listed by name in alphabetical order, so a bench exporting several functions needs a default
    // to make the choice clear.
    const run = [module.default, ...Object.values(module)].find(
      (v): v is () => Promise<unknown> => typeof v === 'function',
    );
    if (!run) continue;
    let lines: string[];
    try {
      const result = await run();
      // An array becomes one string per entry, and a single value becomes one line. Nothing
      // returned gives an empty line rather than the word `undefined`.
      lines = (Array.isArray(result) ? result : [String(result ?? '')]).map(String);
    } catch (error) {
      // A failure is written as a missed goal, so it also turns up in the closing list, and the
      // remaining benches still run.
      lines = [`MISSES  ${name} did not run: ${error instanceof Error ? error.message : String(error)}`];
    }
    print(['', `${name}:`, ...lines]);
    // Area benches report verdicts only as text, so lines that begin with MEETS or MISSES after
    // trimming are copied to the shared goals. A word such as MEETSX does not match, because of
    // the word boundary.
    goals.push(...lines.filter((line) => /^(MEETS|MISSES)\b/.test(line.trim())).map((line) => line.trim()));
  }
}

/**
 * Sizes come first, then the browser sections against servers started here, then the area benches,
 * and the goals last.
 */
async function main(): Promise<void> {
  bundleSizes();
  const apiPort = Number(process.env.E2E_API_PORT);
  // No free port can be picked at this point, because the exported web app already has the
  // back-end's address compiled in.
  if (!apiPort) throw new Error('E2E_API_PORT is not set: run the bench with `npm run bench`');
  const api = await startServer({
    quiet: true,
    port: apiPort,
    host: '127.0.0.1',
    dbPath: ':memory:',
    dataDir: tempFolder('pondaro-bench-'),
    seedVehicles: VEHICLES,
  });
  const web = await serveBuild(WEB_DIR, Number(process.env.BENCH_WEB_PORT) || 0);
  const blank = await serveBuild(BLANK_WEB_DIR, Number(process.env.BENCH_BLANK_PORT) || 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    console.log(
      `\nChromium ${browser.version()} (headless, 390x844 phone viewport) on ${cpus()[0]?.model ?? 'an unknown CPU'} x${cpus().length}; ` +
        `project ${web.url}, blank ${blank.url}, back-end ${api.url}`,
    );
    await startup(browser, web.url, blank.url);
    // Modules are counted in one extra run per app without slowdown. A single run will do, because
    // it yields a list and not a timing.
    evaluatedBeforeLogin(await startupRun(browser, web.url, 1, true), await startupRun(browser, blank.url, 1, true));
    for (const rate of RATES) await vehicleSearch(browser, web.url, rate);
  } finally {
    // The browser goes first, so that no open page is still asking for files or data while the
    // hosts shut down.
    await browser.close();
    await web.close();
    await blank.close();
    await api.close();
  }
  // Started only after the browser and servers above are closed, so that those neither hold their
  // ports nor take processor time from the area benches.
  await areaBenches();
  print(['', 'Goals', ...goals]);
}

// The explicit exit ends the process even if some handle is still open. A missed goal leaves the
// status at 0; only an error that escapes `main` gives 1, and then the goals list is not printed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
