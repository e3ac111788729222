// Shared pieces of the benchmark scripts: statistics, tables, goal lines, a
// static host for exported web builds and in-page probes. Every figure is
// printed; nothing here judges by failing.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { AnyMap, LEAST_UPPER_BOUND, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Browser, BrowserContext, Page } from 'playwright-core';

// ---------------------------------------------------------------- statistics and printing

export type Cell = string | number | undefined;

export function fmt(value: Cell, digits = 1): string {
  if (value === undefined || (typeof value === 'number' && !Number.isFinite(value))) return '-';
  return typeof value === 'number' ? value.toFixed(digits) : value;
}

export function tableLines(title: string, headers: string[], rows: Cell[][]): string[] {
  const text = rows.map((row) => row.map((cell) => (typeof cell === 'string' ? cell : fmt(cell))));
  const widths = headers.map((h, i) => Math.max(h.length, ...text.map((row) => (row[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return ['', title, line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...text.map(line)];
}

export function bytes(n: number): string {
  return n.toLocaleString('en-US');
}

export interface Stats {
  median: number;
  p90: number;
  p95: number;
  min: number;
  max: number;
  n: number;
}

/** Median, 90th and 95th percentiles (nearest rank) of the finite values. */
export function stats(values: readonly (number | undefined)[]): Stats | undefined {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return undefined;
  const mid = xs.length >> 1;
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  const rank = (p: number) => xs[Math.min(xs.length - 1, Math.ceil(p * xs.length) - 1)];
  return { median, p90: rank(0.9), p95: rank(0.95), min: xs[0], max: xs[xs.length - 1], n: xs.length };
}

export const STAT_HEADERS = ['ms', 'median', 'p95', 'min', 'max', 'n'];

export function statRow(label: string, values: readonly (number | undefined)[]): Cell[] {
  const s = stats(values);
  return [label, s?.median, s?.p95, s?.min, s?.max, s ? String(s.n) : '0'];
}

/** One goal line: `MEETS` or `MISSES`, with the figure and its limit. */
export function goal(label: string, value: number | undefined, limit: number, unit = 'ms', digits = 1): string {
  const verdict = value !== undefined && value <= limit ? 'MEETS ' : 'MISSES';
  return `${verdict}  ${label}: ${fmt(value, digits)} ${unit} (goal <= ${fmt(limit, digits)} ${unit})`;
}

export function verdictLine(label: string, ok: boolean, detail: string): string {
  return `${ok ? 'MEETS ' : 'MISSES'}  ${label}: ${detail}`;
}

// ---------------------------------------------------------------- files

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Run alone, an area bench reuses the last web build of the browser tests (dist/e2e-web) and the back-end port it
 * was built against (dist/e2e-web.port), unless E2E_WEB_DIR and E2E_API_PORT name others, as `npm run bench` does.
 */
export function reuseLastWebBuild(): void {
  const webDir = (process.env.E2E_WEB_DIR ??= 'dist/e2e-web');
  if (!process.env.E2E_API_PORT && existsSync(`${webDir}.port`)) {
    process.env.E2E_API_PORT = readFileSync(`${webDir}.port`, 'utf8').trim();
  }
}

// ---------------------------------------------------------------- the modules of a web build

export interface BundleModules {
  /** Module id -> its source file, relative to the app or to node_modules. */
  sources: Map<number, string>;
}

/** Reads every module of an exported web build: its id, and its source file through the source maps. */
export function bundleModules(webDir: string): BundleModules {
  const sources = new Map<number, string>();
  for (const file of filesUnder(join(webDir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? new AnyMap(readFileSync(mapFile, 'utf8')) : undefined;
    const starts: number[] = [];
    for (const match of code.matchAll(/__d\(function/g)) starts.push(match.index);
    const lineStarts = [0];
    for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
    const position = (offset: number) => {
      let lo = 0;
      let hi = lineStarts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (lineStarts[mid] <= offset) lo = mid;
        else hi = mid - 1;
      }
      return { line: lo + 1, column: offset - lineStarts[lo] };
    };
    starts.forEach((start, i) => {
      const segment = code.slice(start, starts[i + 1] ?? code.length);
      const ids = [...segment.matchAll(/\},(\d+),\[[\d,]*\]\)/g)];
      const id = ids.length ? Number(ids[ids.length - 1][1]) : NaN;
      if (!Number.isFinite(id)) return;
      const body = segment.indexOf('{');
      const source = map
        ? originalPositionFor(map, { ...position(start + body + 1), bias: LEAST_UPPER_BOUND }).source
        : null;
      sources.set(id, source ? normalizeSource(source) : NO_SOURCE);
    });
  }
  return { sources };
}

/** Modules without a source file: bundled images' records and Metro's generated shims. */
export const NO_SOURCE = '(assets and generated modules)';

function normalizeSource(source: string): string {
  const at = source.indexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  return source
    .replace(/^(\.\.\/)+/, '')
    .replace(/^\/?work\/[^/]+\//, '')
    .replace(/^\//, '');
}

// ---------------------------------------------------------------- a static host for web builds

export { serveBuild } from '../e2e/static_server';

// ---------------------------------------------------------------- browser

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

export async function phoneContext(browser: Browser, webUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['geolocation'], { origin: webUrl.replace(/\/$/, '') });
  await context.setGeolocation({ latitude: -6.2, longitude: 106.85 });
  return context;
}

/** Slows the page's CPU by `rate` (Chromium's CDP throttling; 1 = none). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

// In-page code is passed as text: functions compiled by tsx may carry helpers the page lacks.

/**
 * `afterFrame(cb)` from anywhere, `afterThisFrame(cb)` from a requestAnimationFrame callback:
 * cb(time) once the frame being produced has been drawn (style, layout and paint done).
 */
export const AFTER_FRAME = `
  const afterThisFrame = (cb) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => cb(performance.now());
    channel.port2.postMessage(0);
  };
  const afterFrame = (cb) => requestAnimationFrame(() => afterThisFrame(cb));
`;

/**
 * Installs `window.__benchKeys`. A keystroke is measured in one of two ways, and the benches alternate them by
 * round, so that the page's own work is never timed with the probe's work in it:
 *
 * `arm(listSelector)` before a key press, then `result()`, from the keydown's time stamp:
 * - processing: the time spent in the keystroke's event handlers, summed over its keydown, keypress,
 *   beforeinput, input and keyup (each from a window listener in the capture phase, which runs first, to one
 *   in the bubble phase, which runs after React's and after the microtasks of its render), as the browser's
 *   event timing counts an event's processing; the browser's own work between them (putting the character
 *   into the field) is not the page's;
 * - inputHandled: keydown to the end of the input event, the browser's own work included;
 * - listShown / listSettled: the frame after the list's first / last DOM change (within 300 ms quiet).
 *
 * `armPaintOnly(listSelector)` before a key press, then `result()`:
 * - nextPaint: the keydown's duration as the browser's event timing reports it, from the key to the next frame
 *   presented after its handlers (rounded by the browser to 8 ms; keys under the 16 ms the browser reports
 *   at least are counted as 16 ms). Nothing of the probe runs in the page between the key and that frame:
 *   the listeners above, their frame callbacks and the driver's request for the result would be in it
 *   (about 2 ms at 4x). A frame callback would be no measure of it either: tasks the page queued for after
 *   the frame (the search) run before the callback's own task. The list is watched only to know when the
 *   keystroke's work is over (300 ms quiet, 600 ms before the first change).
 *
 * The field being typed in may sit inside the list's element (a sheet's search field): changes to the
 * focused field itself (a value written back after the input rules changed an edit) are not the list's,
 * so a keystroke that leaves the list as it was shows no list change and no mutations.
 */
export const KEY_PROBE = `(() => {
  ${AFTER_FRAME}
  if (window.__benchKeys) return;
  const k = (window.__benchKeys = {});
  let m = null;
  const durations = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'keydown') durations.push(e);
  }).observe({ type: 'event', durationThreshold: 16 });
  for (const type of ['keydown', 'keypress', 'beforeinput', 'input', 'keyup']) {
    window.addEventListener(type, (e) => {
      if (!m || m.paintOnly || m.keyupDone) return;
      if (type === 'keydown' && m.t0 === undefined) {
        m.t0 = e.timeStamp;
        m.start = performance.now();
        m.handlers = 0;
        m.field = e.target;
      }
      if (m.t0 !== undefined) m.dispatchStart = performance.now();
    }, true);
    window.addEventListener(type, () => {
      if (!m || m.dispatchStart === undefined) return;
      m.handlers += performance.now() - m.dispatchStart;
      m.dispatchStart = undefined;
      if (type === 'keyup') m.keyupDone = true;
      if ((type === 'input' || type === 'keyup') && m.processed === undefined) {
        m.processed = performance.now();
        afterFrame(() => m.kick());
      }
    }, false);
  }
  const watch = (listSelector, paintOnly) => {
    const target = document.querySelector(listSelector) || document.body;
    const current = (m = { mutations: 0, paintOnly, armedAt: performance.now() });
    current.done = new Promise((resolve) => {
      let quiet;
      const finish = () => { observer.disconnect(); resolve(current); };
      current.kick = (ms = 300) => { clearTimeout(quiet); quiet = setTimeout(finish, ms); };
      const observer = new MutationObserver((all) => {
        if (!paintOnly && current.t0 === undefined) return;
        const records = all.filter((r) => r.target !== document.activeElement);
        if (records.length === 0) return;
        current.mutations += records.length;
        if (paintOnly) return current.kick();
        if (current.listSeen === undefined) {
          current.listSeen = true;
          afterFrame((t) => { current.listShown = t; });
        }
        afterFrame((t) => { current.listSettled = t; current.kick(); });
      });
      observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
      if (paintOnly) current.kick(600);
      else setTimeout(() => { if (current.t0 === undefined) finish(); }, 5000);
    });
    return true;
  };
  k.arm = (listSelector) => watch(listSelector, false);
  k.armPaintOnly = (listSelector) => watch(listSelector, true);
  k.result = () => m.done.then((r) => {
    if (!r.paintOnly) {
      return {
        processing: r.handlers,
        inputHandled: r.processed - r.start,
        listShown: r.listShown - r.t0,
        listSettled: r.listSettled - r.t0,
        mutations: r.mutations,
      };
    }
    const entry = durations.find((e) => e.startTime >= r.armedAt);
    return { nextPaint: entry ? entry.duration : 16, mutations: r.mutations };
  });
})();`;

/** One keystroke's figures: those of the probe's listeners, or the next paint alone (see KEY_PROBE). */
export interface KeyRun {
  kind: string;
  processing?: number;
  inputHandled?: number;
  nextPaint?: number;
  listShown?: number;
  listSettled?: number;
  mutations: number;
}

/** CPU slowdown factors of the benches: BENCH_RATES, comma-separated (default 1 and 4). */
export const RATES = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((r) => r >= 1);

/**
 * Rounds of keystrokes in a search: BENCH_KEY_RUNS (default 20), three keystrokes a round; the even rounds are
 * measured with the probe's listeners, the odd ones for the next paint alone (see KEY_PROBE).
 */
export const KEY_RUNS = Math.max(1, Number(process.env.BENCH_KEY_RUNS) || 20);

/** Whether the keystrokes of `round` are timed for the next paint alone. */
export const paintOnlyRound = (round: number): boolean => round % 2 === 1;

/** One round of a search: a `noun` that narrows the whole list, a second one, a backspace that widens it. */
export function keyRound(noun: string, first: string, second: string): [kind: string, key: string][] {
  return [
    [`first ${noun} (narrows the whole list)`, first],
    [`second ${noun}`, second],
    ['Backspace (widens)', 'Backspace'],
  ];
}

/** Presses `key` in the focused field and measures it in `round`'s way (KEY_PROBE must be installed). */
export async function measureKey(
  page: Page,
  round: number,
  kind: string,
  key: string,
  listSelector: string,
): Promise<KeyRun> {
  const paintOnly = paintOnlyRound(round);
  await page.evaluate(`window.__benchKeys.${paintOnly ? 'armPaintOnly' : 'arm'}(${JSON.stringify(listSelector)})`);
  await page.keyboard.press(key);
  // Asked for later, the result's request stays out of the frame being timed.
  if (paintOnly) await page.waitForTimeout(200);
  return { kind, ...((await page.evaluate('window.__benchKeys.result()')) as Omit<KeyRun, 'kind'>) };
}

/** Table rows of keystroke runs grouped by kind, with a line for all of them. */
export function keyRows(runs: readonly KeyRun[]): Cell[][] {
  const kinds = [...new Set(runs.map((r) => r.kind))];
  const rows: Cell[][] = [];
  for (const [kind, list] of [
    ...kinds.map((k) => [k, runs.filter((r) => r.kind === k)] as const),
    ['all keystrokes', runs] as const,
  ]) {
    rows.push(
      [kind, '', '', '', '', ''],
      statRow(
        '  event processing (handlers)',
        list.map((r) => r.processing),
      ),
      statRow(
        '  keydown -> input handled',
        list.map((r) => r.inputHandled),
      ),
      statRow(
        '  keydown -> next paint',
        list.map((r) => r.nextPaint),
      ),
      statRow(
        '  keydown -> list redrawn on screen',
        list.map((r) => r.listShown),
      ),
      statRow(
        '  keydown -> list quiet',
        list.map((r) => r.listSettled),
      ),
    );
  }
  return rows;
}

/** The goal lines of one search's keystrokes at `rate`x CPU slowdown. */
export function keyGoals(what: string, runs: readonly KeyRun[], rate: number): string[] {
  const processing = stats(runs.map((r) => r.processing));
  const paint = stats(runs.map((r) => r.nextPaint));
  const lines: string[] = [];
  if (rate >= 4) {
    lines.push(goal(`${what}, keystroke processing at ${rate}x, median`, processing?.median, 8));
    lines.push(goal(`${what}, keystroke -> next paint at ${rate}x, p95`, paint?.p95, 33));
  } else {
    // Within one 60 Hz frame: a key lands anywhere in a frame, so this is the typical (median) keystroke.
    lines.push(goal(`${what}, keystroke -> next paint at ${rate}x, median`, paint?.median, 16.7));
  }
  return lines;
}
