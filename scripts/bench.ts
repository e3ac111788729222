// Prints speed and size figures of the app; run through `npm run bench`
// (scripts/bench.mjs exports both bundles first and sets the environment).
//
//   BENCH_RUNS          runs per measured step (default 7)
//   BENCH_CPU_SLOWDOWN  Chromium CPU throttling factor for the browser runs (default 1 = none)
//   BENCH_VEHICLES      vehicles seeded for the vehicle list (default 2000)
//
// Times are taken inside the page: a frame counts as shown when a task posted
// from its requestAnimationFrame callback runs, i.e. after that frame's style,
// layout and paint. The script exits 0 whenever it ran: it judges nothing.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startE2E, type E2E } from '../e2e/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 1);
const VEHICLES = Math.max(1, Number(process.env.BENCH_VEHICLES) || 2000);
const WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist/bench-web';
const ANDROID_DIR = process.env.BENCH_ANDROID_DIR ?? 'dist/bench-android';
const FRAME_MS = 16;

/** The splash's fixed wait, read from its controller so the figure follows the code. */
const SPLASH_WAIT_MS = (() => {
  const file = 'src/module/splash/controller/splash_controller.ts';
  const found = existsSync(file) ? /SPLASH_WAIT_MS\s*=\s*(\d+)/.exec(readFileSync(file, 'utf8')) : null;
  return found ? Number(found[1]) : 1000;
})();

// ---------------------------------------------------------------- printing

type Cell = string | number | undefined;

function fmt(value: Cell, digits = 1): string {
  if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) return '-';
  return typeof value === 'number' ? value.toFixed(digits) : value;
}

function printTable(title: string, headers: string[], rows: Cell[][]): void {
  const text = rows.map((row) => row.map((cell) => (typeof cell === 'string' ? cell : fmt(cell))));
  const widths = headers.map((h, i) => Math.max(h.length, ...text.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of text) console.log(line(row));
}

function bytes(n: number): string {
  return n.toLocaleString('en-US');
}

interface Stats {
  median: number;
  min: number;
  max: number;
  n: number;
}

function stats(values: (number | undefined)[]): Stats | undefined {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return undefined;
  const mid = xs.length >> 1;
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median, min: xs[0], max: xs[xs.length - 1], n: xs.length };
}

/** The numbers of field `key` of every run. */
function col<T>(runs: T[], key: keyof T): (number | undefined)[] {
  return runs.map((run) => run[key] as number | undefined);
}

function statRow(label: string, values: (number | undefined)[]): Cell[] {
  const s = stats(values);
  return [label, s?.median, s?.min, s?.max, s ? `${s.n}/${values.length}` : `0/${values.length}`];
}

const STAT_HEADERS = ['ms', 'median', 'min', 'max', 'runs'];

// ---------------------------------------------------------------- 1. bundle sizes

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function bundleSizes(): void {
  const groups: [string, string][] = [
    ['web', join(WEB_DIR, '_expo/static/js/web')],
    ['android', join(ANDROID_DIR, '_expo/static/js/android')],
  ];
  const rows: Cell[][] = [];
  for (const [platform, dir] of groups) {
    const files = filesUnder(dir).filter((f) => /\.(js|hbc)$/.test(f));
    if (files.length === 0) {
      rows.push([`${platform}: no bundle in ${dir}`, '-', '-']);
      continue;
    }
    let raw = 0;
    let gz = 0;
    for (const file of files) {
      const data = readFileSync(file);
      const zipped = gzipSync(data, { level: 9 }).length;
      raw += data.length;
      gz += zipped;
      rows.push([`${platform}  ${relative(dir, file)}`, bytes(data.length), bytes(zipped)]);
    }
    if (files.length > 1) rows.push([`${platform}  total`, bytes(raw), bytes(gz)]);
  }
  printTable('1. JS bundle sizes (bytes; gzip -9)', ['bundle', 'raw', 'gzipped'], rows);
}

// ---------------------------------------------------------------- browser helpers

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

async function phoneContext(browser: Browser, webUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['geolocation'], { origin: webUrl.replace(/\/$/, '') });
  await context.setGeolocation({ latitude: -6.2, longitude: 106.85 });
  return context;
}

async function throttle(page: Page): Promise<void> {
  if (CPU_SLOWDOWN <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

// In-page code is passed as text: functions compiled by tsx may carry helpers the page lacks.

/**
 * `afterFrame(cb)` from anywhere, `afterThisFrame(cb)` from a requestAnimationFrame callback:
 * cb(time) once the frame being produced has been drawn (style, layout and paint done).
 */
const AFTER_FRAME = `
  const afterThisFrame = (cb) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => cb(performance.now());
    channel.port2.postMessage(0);
  };
  const afterFrame = (cb) => requestAnimationFrame(() => afterThisFrame(cb));
`;

/** Watches every frame from the very start for the splash logo and the login screen. */
const STARTUP_PROBE = `(() => {
  ${AFTER_FRAME}
  const marks = {};
  window.__benchStartup = marks;
  const tick = () => {
    if (marks.logo === undefined && marks.logoSeen === undefined) {
      const logo = document.querySelector('[data-testid="splash-logo"]');
      if (logo) {
        const box = logo.getBoundingClientRect();
        const img = logo.querySelector('img');
        if (box.width > 0 && box.height > 0 && (!img || (img.complete && img.naturalWidth > 0))) {
          marks.logoSeen = true;
          afterThisFrame((shown) => { marks.logo = shown; });
        }
      }
    }
    if (marks.loginSeen === undefined && document.body && document.body.textContent.includes('Masuk Akun')) {
      marks.loginSeen = true;
      afterThisFrame((shown) => { marks.login = shown; });
    }
    if (marks.loginSeen === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Measuring helpers for the vehicle list, installed once the home tab is shown. */
const LIST_PROBE = `(() => {
  ${AFTER_FRAME}
  const sheet = () => document.querySelector('[data-testid="vehicle-list-sheet"]');
  const rows = () => {
    const s = sheet();
    return s ? Array.from(s.querySelectorAll('[role="button"]:not([data-testid])')) : [];
  };
  const scroller = () => {
    for (let el = rows()[0]; el && el !== sheet(); el = el.parentElement) {
      const y = getComputedStyle(el).overflowY;
      if (y === 'auto' || y === 'scroll') return el;
    }
    return sheet();
  };
  const bench = (window.__bench = {});

  // Tap on the plate field -> list fetched -> rows mounted -> first row on screen -> sheet at rest.
  bench.armTap = () => {
    const m = {};
    bench.tap = m;
    m.done = new Promise((resolve) => {
      const onDown = (e) => {
        if (!e.target.closest || !e.target.closest('[data-testid="license-plate-field"]')) return;
        document.removeEventListener('pointerdown', onDown, true);
        m.t0 = e.timeStamp;
        let lastTop, stableFrames = 0, restCandidate;
        const started = performance.now();
        const tick = () => {
          const now = performance.now();
          if (m.response === undefined) {
            const hit = performance.getEntriesByType('resource')
              .filter((r) => r.name.includes('listkendaraan') && r.startTime >= m.t0 - 1).pop();
            if (hit && hit.responseEnd > 0) m.response = hit.responseEnd;
          }
          const first = rows()[0];
          if (first) {
            if (m.mountedSeen === undefined) { m.mountedSeen = true; afterThisFrame((t) => { m.mounted = t; }); }
            const box = first.getBoundingClientRect();
            if (m.onScreenSeen === undefined && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
              m.onScreenSeen = true;
              afterThisFrame((t) => { m.onScreen = t; });
            }
            if (lastTop !== undefined && Math.abs(box.top - lastTop) < 0.5) {
              stableFrames++;
            } else {
              stableFrames = 0;
              restCandidate = undefined;
              afterThisFrame((t) => { if (restCandidate === undefined) restCandidate = t; });
            }
            lastTop = box.top;
            if (stableFrames >= 10 && m.onScreen !== undefined) {
              m.rest = restCandidate;
              m.renderedRows = rows().length;
              resolve(m);
              return;
            }
          }
          if (now - started > 20000) { m.timedOut = true; resolve(m); return; }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      };
      document.addEventListener('pointerdown', onDown, true);
    });
    return true;
  };
  bench.tapResult = () => bench.tap.done.then((m) => ({
    response: m.response - m.t0, mounted: m.mounted - m.t0, onScreen: m.onScreen - m.t0,
    rest: m.rest - m.t0, renderedRows: m.renderedRows, timedOut: !!m.timedOut,
  }));

  // One keystroke in the search field -> first DOM change of the list -> that frame drawn -> list quiet.
  bench.armKey = () => {
    const m = { mutations: 0 };
    bench.key = m;
    const target = scroller();
    m.done = new Promise((resolve) => {
      let quietTimer;
      const finish = () => { observer.disconnect(); document.removeEventListener('keydown', onKey, true); resolve(m); };
      const onKey = (e) => {
        if (m.t0 !== undefined) return;
        m.t0 = e.timeStamp;
        quietTimer = setTimeout(() => { m.noChange = true; finish(); }, 3000);
      };
      document.addEventListener('keydown', onKey, true);
      const observer = new MutationObserver((records) => {
        if (m.t0 === undefined) return;
        m.mutations += records.length;
        const now = performance.now();
        if (m.commit === undefined) {
          m.commit = now;
          afterFrame((shown) => { m.shown = shown; });
        }
        afterFrame((shown) => { m.lastShown = shown; });
        clearTimeout(quietTimer);
        quietTimer = setTimeout(finish, 300);
      });
      observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    return true;
  };
  bench.keyResult = () => bench.key.done.then((m) => ({
    commit: m.commit - m.t0, shown: m.shown - m.t0,
    settled: m.lastShown - m.t0, mutations: m.mutations, noChange: !!m.noChange,
  }));
})();`;

// ---------------------------------------------------------------- 2. start-up

interface StartupRun {
  fcp?: number;
  logo?: number;
  login?: number;
  dcl?: number;
}

async function startupRun(browser: Browser, webUrl: string): Promise<StartupRun> {
  const context = await phoneContext(browser, webUrl);
  try {
    await context.addInitScript({ content: STARTUP_PROBE });
    const page = await context.newPage();
    await throttle(page);
    await page.goto(webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
    await page.waitForFunction('window.__benchStartup && window.__benchStartup.login !== undefined', null, {
      timeout: 10_000,
    });
    return (await page.evaluate(`(() => {
      const m = window.__benchStartup;
      const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
      const nav = performance.getEntriesByType('navigation')[0];
      return { fcp: fcp && fcp.startTime, logo: m.logo, login: m.login, dcl: nav && nav.domContentLoadedEventEnd };
    })()`)) as StartupRun;
  } finally {
    await context.close();
  }
}

async function startup(browser: Browser, webUrl: string): Promise<void> {
  const runs: StartupRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await startupRun(browser, webUrl));
  const afterWait = runs.map((r) => (r.login === undefined ? undefined : r.login - SPLASH_WAIT_MS));
  printTable(
    `2. Start-up in Chromium, from navigation start (${RUNS} runs, fresh browser context each)`,
    STAT_HEADERS,
    [
      statRow('DOMContentLoaded (bundle run)', col(runs, 'dcl')),
      statRow('first-contentful-paint', col(runs, 'fcp')),
      statRow('splash logo shown', col(runs, 'logo')),
      statRow("login shown ('Masuk Akun')", col(runs, 'login')),
      statRow(`login shown - ${SPLASH_WAIT_MS} ms splash wait`, afterWait),
    ],
  );
}

// ---------------------------------------------------------------- 3. vehicle list

interface TapRun {
  response: number;
  mounted: number;
  onScreen: number;
  rest: number;
  renderedRows: number;
  timedOut: boolean;
}

interface KeyRun {
  label: string;
  commit: number;
  shown: number;
  settled: number;
  mutations: number;
  noChange: boolean;
}

/** Keystrokes of run `i`: a digit (2,000 -> about a third), a second digit (narrower), a backspace (wider). */
function keystrokes(i: number): [label: string, key: string][] {
  const digits = '7359284617';
  const a = digits[i % digits.length];
  const b = digits[(i + 3) % digits.length];
  return [
    [`'${a}' on empty`, a],
    [`'${b}' after '${a}'`, b],
    ['Backspace', 'Backspace'],
  ];
}

async function vehicleList(e2e: E2E): Promise<void> {
  const { page } = e2e;
  await throttle(page);
  await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
  await page.getByTestId('username').fill('kurir01');
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Hello, kurir01').waitFor({ timeout: 15_000 });
  await page.getByText('Sebagai Kurir', { exact: true }).click();
  await page.getByTestId('vehicle-sheet').waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(LIST_PROBE);

  const taps: TapRun[] = [];
  const keys: KeyRun[] = [];
  const search = page.getByTestId('Cari nomor kendaraan ..');
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate('window.__bench.armTap()');
    await page.getByTestId('license-plate-field').click();
    taps.push((await page.evaluate('window.__bench.tapResult()')) as TapRun);
    await search.click();
    await page.waitForTimeout(300);
    for (const [label, key] of keystrokes(i)) {
      await page.evaluate('window.__bench.armKey()');
      await page.keyboard.press(key);
      keys.push({ label, ...((await page.evaluate('window.__bench.keyResult()')) as Omit<KeyRun, 'label'>) });
    }
    await page.getByTestId('Tutup nomor kendaraan').click();
    await page.getByTestId('vehicle-list-sheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }

  const tapDone = taps.filter((t) => !t.timedOut);
  printTable(
    `3a. Tap on the plate field -> vehicle list sheet with its rows (${VEHICLES} vehicles, ${RUNS} runs)`,
    STAT_HEADERS,
    [
      statRow('list reply received', col(tapDone, 'response')),
      statRow('rows mounted (first row in the page)', col(tapDone, 'mounted')),
      statRow('first row visible on screen', col(tapDone, 'onScreen')),
      statRow('sheet at rest (open animation done)', col(tapDone, 'rest')),
    ],
  );
  const rendered = stats(col(tapDone, 'renderedRows'));
  console.log(`rows in the page once open: ${rendered ? rendered.median : '-'} of ${VEHICLES}`);

  const measured = keys.filter((k) => !k.noChange);
  const byLabel = (test: (k: KeyRun) => boolean) => measured.filter(test);
  const kinds: [string, KeyRun[]][] = [
    ['first digit (all -> ~1/3)', byLabel((k) => k.label.endsWith('on empty'))],
    ['second digit (narrower)', byLabel((k) => k.label.includes('after'))],
    ['Backspace (wider)', byLabel((k) => k.label === 'Backspace')],
    ['all keystrokes', measured],
  ];
  const rows: Cell[][] = [];
  for (const [kind, list] of kinds) {
    rows.push(
      [kind, '', '', '', ''],
      statRow('  keydown -> list updated in the DOM (event task)', col(list, 'commit')),
      statRow('  keydown -> redrawn list on screen', col(list, 'shown')),
      statRow('  keydown -> list quiet (later batches drawn)', col(list, 'settled')),
    );
  }
  printTable(`3b. Keystroke in the search field -> redrawn list (${VEHICLES} vehicles)`, STAT_HEADERS, rows);
  const unchanged = keys.length - measured.length;
  if (unchanged > 0) console.log(`keystrokes that changed nothing in the list within 3 s: ${unchanged}`);
  const mutations = stats(col(measured, 'mutations'));
  console.log(`DOM mutation records per keystroke: median ${mutations ? mutations.median : '-'}`);

  const shown = stats(col(measured, 'shown'));
  const task = stats(col(measured, 'commit'));
  if (shown && task) {
    const meets = shown.median < FRAME_MS;
    console.log(
      `\nkeystroke -> redrawn list at ${VEHICLES} vehicles: median ${fmt(shown.median)} ms (max ${fmt(shown.max)}), ` +
        `of which the event task ${fmt(task.median)} ms -> ${meets ? 'MEETS' : 'MISSES'} the ${FRAME_MS} ms (one frame) aim`,
    );
  }
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  bundleSizes();

  let e2e: E2E | undefined;
  try {
    e2e = await startE2E({ server: { seedVehicles: VEHICLES } });
    console.log(
      `\nChromium ${e2e.browser.version()} (headless, 390x844 phone viewport, CPU slowdown ${CPU_SLOWDOWN}x) ` +
        `on ${cpus()[0]?.model ?? 'an unknown CPU'} x${cpus().length}; ${RUNS} runs per step`,
    );
    await startup(e2e.browser, e2e.webUrl);
    await vehicleList(e2e);
  } finally {
    await e2e?.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
