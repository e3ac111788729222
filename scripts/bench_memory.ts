// Memory over many rounds of the app's main paths in one page: sign in, the
// settings tab and back, the vehicle of the day, the courier screen, a detail
// screen, back to a new dashboard, logout. After rounds 50 and 200 (or
// BENCH_MEMORY_ROUNDS) it collects garbage, counts the live controllers, the
// navigator's routes and listeners, and takes a heap snapshot; the two
// snapshots are compared by constructor. Run alone with
// `npx tsx scripts/bench_memory.ts` after `npm run bench` built dist/bench-web.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AnyMap, LEAST_UPPER_BOUND, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath, tempFolder } from '../e2e/harness';
import { startServer } from '../server/app';

import { bundleModules, bytes, phoneContext, serveBuild, verdictLine } from './bench_lib';

const WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist/bench-web';
const ROUNDS = Math.max(2, Number(process.env.BENCH_MEMORY_ROUNDS) || 200);
const CHECKPOINTS = [Math.min(50, ROUNDS >> 1), ROUNDS];

/** The module ids of the controller base and the app's navigator in the build, so the page can be asked about them. */
export function toolkitIds(): { controller: number; navigator: number } {
  const { sources } = bundleModules(WEB_DIR);
  const idOf = (file: string) => {
    for (const [id, source] of sources) if (source === file) return id;
    throw new Error(`${file} is not in the web build (or it has no source maps)`);
  };
  return {
    controller: idOf('src/toolkit/controller.ts'),
    navigator: idOf('src/navigation/nav.ts'),
  };
}

export async function round(page: Page): Promise<void> {
  await page.getByText('Masuk Akun').waitFor({ timeout: 20_000 });
  await page.getByTestId('username').fill('kurir01');
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Hello, kurir01').waitFor({ timeout: 15_000 });
  // The settings tab and back.
  await page.getByTestId('home-settings').click();
  await page.getByText('About App').waitFor();
  await page.getByTestId('top-bar-back').last().click();
  await page.getByText('Sebagai Kurir', { exact: true }).waitFor();
  // The vehicle of the day, then the courier screen.
  await page.getByText('Sebagai Kurir', { exact: true }).click();
  await page.getByTestId('vehicle-sheet').waitFor();
  await page.getByTestId('license-plate-field').click();
  const list = page.getByTestId('vehicle-list-sheet');
  await list.waitFor();
  await list.locator('[role="button"]:not([data-testid])').first().click();
  await list.waitFor({ state: 'detached' });
  await page.getByText('Simpan', { exact: true }).click();
  await page.getByTestId('courier-list').waitFor({ timeout: 15_000 });
  // A detail screen and back.
  const detail = page.getByText('Lihat Detail', { exact: true }).first();
  // The tiles come with the courier's tasks; a locator's isVisible does not wait for them.
  let hasTiles = true;
  await detail.waitFor({ timeout: 5_000 }).catch(() => (hasTiles = false));
  if (hasTiles) {
    await detail.click();
    const screen = page.getByTestId('detail-spr-screen');
    await screen.waitFor();
    await page.getByTestId('top-bar-back').last().click();
    await screen.waitFor({ state: 'detached' });
  }
  // The courier screen's back arrow pushes a new dashboard; logout replaces the whole stack.
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId('home-settings').last().click();
  await page.getByText('Logout', { exact: true }).last().click();
}

export interface Census {
  heapUsed: number;
  controllers: Record<string, number>;
  routes: number;
  /** Pages on the stack by route name. */
  pageNames: Record<string, number>;
  exiting: number;
  navListeners: number;
}

export async function census(page: Page, cdp: CDPSession, ids: ReturnType<typeof toolkitIds>): Promise<Census> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const objectGroup = 'census';
  const proto = await cdp.send('Runtime.evaluate', {
    expression: `__r(${ids.controller}).Controller.prototype`,
    objectGroup,
  });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup });
  // Instances only (a subclass's prototype also has Controller.prototype in its chain), grouped by class.
  const classes = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    objectGroup,
    functionDeclaration: `function () {
      const byClass = new Map();
      for (const c of this) {
        if (Object.prototype.hasOwnProperty.call(c, 'constructor')) continue;
        byClass.set(c.constructor, (byClass.get(c.constructor) || 0) + 1);
      }
      return [...byClass];
    }`,
  });
  const controllers: Record<string, number> = {};
  const pairs = await cdp.send('Runtime.getProperties', { objectId: classes.result.objectId!, ownProperties: true });
  // What the census holds must not keep anything alive for the next one.
  const release = () => cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  for (const pair of pairs.result.filter((p) => /^\d+$/.test(p.name))) {
    const items = await cdp.send('Runtime.getProperties', { objectId: pair.value!.objectId!, ownProperties: true });
    const type = items.result.find((p) => p.name === '0')!.value!;
    const count = Number(items.result.find((p) => p.name === '1')!.value!.value);
    const name = await classSource(cdp, type.objectId!);
    controllers[name] = (controllers[name] ?? 0) + count;
  }
  await release();
  const nav = (await page.evaluate(`(() => {
    const nav = __r(${ids.navigator}).Nav;
    const pageNames = {};
    for (const r of nav.routes) if (r.kind === 'page') pageNames[r.name] = (pageNames[r.name] || 0) + 1;
    return { routes: nav.routes.length, exiting: nav.exiting.length, navListeners: nav.listeners.size, pageNames };
  })()`)) as Pick<Census, 'routes' | 'exiting' | 'navListeners' | 'pageNames'>;
  return { heapUsed: usedSize, controllers, ...nav };
}

/** Bundle URL of every script the page parsed, by script id. */
const scriptUrls = new Map<string, string>();
const maps = new Map<string, TraceMap | null>();

/** Lets `census` name controller classes by their source files: call before the page loads. */
export async function classNames(cdp: CDPSession): Promise<void> {
  cdp.on('Debugger.scriptParsed', (script) => scriptUrls.set(script.scriptId, script.url));
  await cdp.send('Debugger.enable');
}

/** The source file of a class, from its function's location and the build's source maps (names are minified). */
async function classSource(cdp: CDPSession, objectId: string): Promise<string> {
  const props = await cdp.send('Runtime.getProperties', { objectId, ownProperties: true });
  const location = props.internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value?.value as
    { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
  const url = location && scriptUrls.get(location.scriptId);
  if (!location || !url) return '(unknown class)';
  const file = join(WEB_DIR, new URL(url).pathname);
  if (!maps.has(file))
    maps.set(file, existsSync(`${file}.map`) ? new AnyMap(readFileSync(`${file}.map`, 'utf8')) : null);
  const map = maps.get(file);
  const found = map
    ? originalPositionFor(map, {
        line: location.lineNumber + 1,
        column: location.columnNumber,
        bias: LEAST_UPPER_BOUND,
      })
    : null;
  return found?.source ? found.source.replace(/^.*?\/src\//, 'src/') : '(unknown class)';
}

/** Object counts by constructor name in a heap snapshot. */
export async function snapshotCounts(cdp: CDPSession): Promise<Map<string, number>> {
  let text = '';
  const onChunk = ({ chunk }: { chunk: string }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const objectType = snapshot.snapshot.meta.node_types[0].indexOf('object');
  const counts = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (snapshot.nodes[i + typeAt] !== objectType) continue;
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

export async function benchMemory(): Promise<string[]> {
  const ids = toolkitIds();
  const apiPort = Number(process.env.E2E_API_PORT);
  if (!apiPort) throw new Error('E2E_API_PORT is not set: the web build calls the back-end on that port');
  const api = await startServer({
    quiet: true,
    port: apiPort,
    host: '127.0.0.1',
    dbPath: ':memory:',
    dataDir: tempFolder('pondaro-memory-'),
  });
  const web = await serveBuild(WEB_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const lines: string[] = [];
  try {
    const context = await phoneContext(browser, web.url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await classNames(cdp);
    await page.goto(web.url, { waitUntil: 'domcontentloaded' });
    const taken: { round: number; census: Census; counts: Map<string, number> }[] = [];
    for (let i = 1; i <= ROUNDS; i++) {
      await round(page);
      if (CHECKPOINTS.includes(i)) {
        await page.getByText('Masuk Akun').waitFor();
        await page.waitForTimeout(500);
        taken.push({ round: i, census: await census(page, cdp, ids), counts: await snapshotCounts(cdp) });
      }
    }
    lines.push(
      `Memory over ${ROUNDS} rounds (sign-in, settings tab, vehicle, courier screen, detail, new dashboard, logout)`,
    );
    for (const { round: r, census: c } of taken) {
      const live = Object.entries(c.controllers)
        .map(([name, n]) => `${name} ${n}`)
        .join(', ');
      lines.push(
        `  after round ${String(r).padStart(3)}: JS heap ${bytes(c.heapUsed)} bytes; live controllers: ${live || 'none'}; ` +
          `routes ${c.routes} (+${c.exiting} leaving); navigator listeners ${c.navListeners}`,
      );
    }
    const [first, last] = taken;
    const grown = [...last.counts]
      .map(([name, n]) => [name, n - (first.counts.get(name) ?? 0)] as const)
      .filter(([, d]) => d > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8);
    lines.push(
      `  heap snapshot, round ${first.round} -> ${last.round}, objects that grew most: ` +
        (grown.map(([name, d]) => `${name || '(anonymous)'} +${d}`).join(', ') || 'none'),
    );
    const sum = (c: Census) => Object.values(c.controllers).reduce((a, b) => a + b, 0);
    const retained = sum(last.census) > sum(first.census) || last.census.navListeners > first.census.navListeners;
    lines.push(
      verdictLine(
        'no controller, route or listener retained over the rounds',
        !retained && last.census.routes === first.census.routes,
        `controllers ${sum(first.census)} -> ${sum(last.census)}, routes ${first.census.routes} -> ${last.census.routes}, ` +
          `navigator listeners ${first.census.navListeners} -> ${last.census.navListeners}; ` +
          `heap ${bytes(first.census.heapUsed)} -> ${bytes(last.census.heapUsed)} bytes`,
      ),
    );
  } finally {
    await browser.close();
    await web.close();
    await api.close();
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchMemory().then(
    (lines) => {
      for (const line of lines) console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
