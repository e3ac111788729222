// Figures of the delivery screen in Chromium against the development back-end.
//
// At each CPU rate: signature saves (the strokes exported as SVG, rasterised into the PNG, written as a file,
// shown in the signature box), the first one and the later ones, the wasm files downloaded while saving, and
// turning a 4000 by 3000 camera picture into the 1080 by 1080 JPEG (from the file chooser to the photo shown).
// A save is timed in the page, from the tap's click event on "Simpan" to the frame that shows the new image
// decoded, and by the driver, from its click to its seeing that image (which adds the driver's own checks and
// polling).
//
// Then thirty deliveries in a row in one page, each completed with a 4000 by 3000 photo and a signature: every
// five deliveries the heap after garbage collection, the DOM nodes, the object URLs the page made that still
// load (with their bytes), first on the filled delivery screen and again once it was left, and the memory of
// Chromium's browser process (which holds the blobs behind object URLs) and of all its processes.
//
//   npx tsx scripts/bench_delivery.ts     builds the web app first unless E2E_WEB_DIR and E2E_API_PORT are set
//   BENCH_RUNS                            later saves and photos measured per rate (default 9: ten saves)
//   BENCH_RATES                           CPU slowdown factors, comma-separated (default "1,4")
//   BENCH_DELIVERIES                      deliveries in a row (default 30)
//
// It prints figures and judges: "Simpan" to the image shown within 300 ms (first save, median and 90th
// percentile of the saves), no wasm file over 1 MB downloaded for a signature; over the deliveries, no growth of
// the heap after the fifth beyond 10 %, and no object URL alive but the filled screen's photo and signature.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Response } from 'playwright-core';

import { all } from '../server/db';
import {
  cameraPicture,
  drawSignature,
  openDelivery,
  openPadAndSign,
  reachReadyList,
  saveSignature,
  type DeliveryRow,
} from '../e2e/delivery_steps';
import { startE2E, tempFolder } from '../e2e/harness';
import { bytes, fmt, goal, RATES, stats, tableLines, throttle, verdictLine } from './bench_lib';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 9);
const DELIVERIES = Math.max(5, Number(process.env.BENCH_DELIVERIES) || 30);
const CHECK_EVERY = 5;
const SAVE_GOAL_MS = 300;
const WASM_LIMIT_BYTES = 1_000_000;
/** Growth of the heap after the fifth delivery that still counts as none. */
const HEAP_GROWTH_LIMIT = 0.1;
/** The object URLs of a filled delivery screen: its photo and its signature. */
const OPEN_SCREEN_URLS = 2;

const ms = (n: number | undefined) => `${fmt(n, 0)} ms`;
const mb = (n: number) => `${(n / 1_000_000).toFixed(1)} MB`;

/** Builds the web app against a back-end port when no build was handed over. */
async function ensureWebBuild(): Promise<void> {
  if (process.env.E2E_WEB_DIR && process.env.E2E_API_PORT) return;
  const { freePort } = await import('./free_port.mjs');
  const { prepareWebAssets, webBuildEnv } = await import('./web_build.mjs');
  const port = Number(process.env.E2E_API_PORT) || (await freePort());
  const dir = process.env.E2E_WEB_DIR ?? 'dist/bench-delivery-web';
  prepareWebAssets();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, ...webBuildEnv(`http://127.0.0.1:${port}/`) },
  });
  if (build.status !== 0) throw new Error('the web export failed');
  process.env.E2E_API_PORT = String(port);
  process.env.E2E_WEB_DIR = dir;
}

/**
 * Runs before any script of the page. `__benchSave()` before a tap on "Simpan" sets `__benchSaved`, which
 * resolves once the signature box shows a new image decoded, with the time from the tap's click event to the
 * frame after. `__benchObjectUrls()`
 * counts the object URLs the page made that still load, and their bytes; the probe keeps only their addresses.
 */
const PAGE_PROBE = `(() => {
  const made = new Map();
  let count = 0;
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    made.set(url, object && typeof object.size === 'number' ? object.size : 0);
    count++;
    return url;
  };
  window.__benchObjectUrls = async () => {
    let live = 0;
    let size = 0;
    for (const [url, bytes] of [...made]) {
      try {
        const response = await fetch(url);
        await response.body?.cancel();
        live++;
        size += bytes;
      } catch {
        made.delete(url);
      }
    }
    return { made: count, live, bytes: size };
  };
  const image = () => document.querySelector('[data-testid="signature-image"] img');
  window.__benchSave = () => {
    const before = image()?.getAttribute('src') ?? null;
    window.__benchSaved = new Promise((resolve) => {
      let tapped;
      const onClick = (event) => {
        if (tapped === undefined && (event.target.textContent || '').trim() === 'Simpan') tapped = event.timeStamp;
      };
      document.addEventListener('click', onClick, true);
      const look = () => {
        const img = image();
        const src = img?.getAttribute('src');
        if (tapped === undefined || !img || src === before) return requestAnimationFrame(look);
        img.decode().then(
          () => requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              document.removeEventListener('click', onClick, true);
              resolve(performance.now() - tapped);
            };
            channel.port2.postMessage(0);
          }),
          () => requestAnimationFrame(look),
        );
      };
      requestAnimationFrame(look);
    });
  };
})();`;

interface SaveTime {
  /** The tap's click event to the frame that shows the new image, in the page. */
  page: number;
  /** The driver's click to its seeing the new image. */
  driver: number;
  src: string;
}

/** One signature: drawn on the pad, then "Simpan" timed in the page and by the driver. */
async function timedSave(page: Page, previous: string | null): Promise<SaveTime> {
  await openPadAndSign(page);
  await page.evaluate('window.__benchSave()');
  const started = Date.now();
  const src = await saveSignature(page, previous);
  const driver = Date.now() - started;
  return { page: (await page.evaluate('window.__benchSaved')) as number, driver, src };
}

/** Time from handing the picture to the file chooser to the square photo shown. */
async function timedPhoto(page: Page, picture: string): Promise<number> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  const started = Date.now();
  await (await chooser).setFiles(picture);
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[data-testid="delivery-photo"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth === 1080 && img.naturalHeight === 1080;
    },
    null,
    { timeout: 60_000 },
  );
  const elapsed = Date.now() - started;
  await page.getByText('Hapus Foto').click();
  await page.getByRole('button', { name: 'Ambil Foto' }).waitFor();
  return elapsed;
}

/** The first "Siap Kirim" item, by the back-end's order. */
function firstReady(db: Parameters<typeof all>[0]): DeliveryRow {
  const [item] = all<DeliveryRow>(
    db,
    `SELECT d.id, d.hawb, d.awb, d.nama, d.status FROM deliveries d JOIN users u ON u.id = d.courier_id
     WHERE u.username = 'kurir01' AND d.status = 'ready' ORDER BY d.id`,
  );
  return item;
}

/** Signature saves and photos at `rate`x CPU slowdown, in a page of their own. */
async function savesAndPhotos(rate: number): Promise<{ lines: string[]; goals: string[] }> {
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    await e2e.context.addInitScript({ content: PAGE_PROBE });
    await reachReadyList(page, e2e.webUrl);
    await openDelivery(page, firstReady(e2e.server.db));
    await throttle(page, rate);

    // Every wasm file fetched while signatures are saved, with its size.
    const wasm: { url: string; bytes: number }[] = [];
    const noteWasm = async (response: Response) => {
      if (!new URL(response.url()).pathname.endsWith('.wasm')) return;
      wasm.push({ url: response.url(), bytes: (await response.body().catch(() => Buffer.alloc(0))).length });
    };
    page.on('response', noteWasm);
    const saves: SaveTime[] = [];
    for (let run = 0; run <= RUNS; run++) saves.push(await timedSave(page, saves.at(-1)?.src ?? null));
    page.off('response', noteWasm);
    const heavyWasm = wasm.filter((file) => file.bytes > WASM_LIMIT_BYTES);

    const picture = await cameraPicture(page, 4000, 3000);
    const photos: number[] = [];
    for (let run = 0; run < RUNS; run++) photos.push(await timedPhoto(page, picture));

    const [first, ...later] = saves;
    const laterStats = stats(later.map((save) => save.page));
    const all = stats(saves.map((save) => save.page));
    const byDriver = stats(saves.map((save) => save.driver));
    const over = saves.filter((save) => save.page > SAVE_GOAL_MS).length;
    const at = `at ${rate}x`;
    const photoStats = stats(photos);
    return {
      lines: [
        `Delivery screen in Chromium at ${rate}x CPU slowdown (${saves.length} saves, ${RUNS} photos)`,
        `  signature save, tap to image shown, first  ${ms(first.page)}  (by the driver ${ms(first.driver)})`,
        `  signature save, later (median)             ${ms(laterStats?.median)}  (min ${ms(laterStats?.min)}, max ${ms(laterStats?.max)})`,
        `  signature save, all ${saves.length} (p90)                 ${ms(all?.p90)}  (${over} of ${saves.length} over ${SAVE_GOAL_MS} ms)`,
        `  the same by the driver (median, p90, max)  ${ms(byDriver?.median)}, ${ms(byDriver?.p90)}, ${ms(byDriver?.max)}`,
        `  wasm downloaded while saving               ${wasm.length ? wasm.map((file) => `${file.url} (${file.bytes} bytes)`).join(', ') : 'none'}`,
        `  4000x3000 photo to 1080x1080 JPEG (median) ${ms(photoStats?.median)}  (min ${ms(photoStats?.min)}, max ${ms(photoStats?.max)})`,
      ],
      goals: [
        goal(`signature "Simpan" to image shown ${at}, first save`, first.page, SAVE_GOAL_MS),
        goal(`signature "Simpan" to image shown ${at}, later saves (median)`, laterStats?.median, SAVE_GOAL_MS),
        goal(`signature "Simpan" to image shown ${at}, p90 of ${saves.length} saves`, all?.p90, SAVE_GOAL_MS),
        verdictLine(
          `no wasm file over 1 MB downloaded for a signature ${at}`,
          heavyWasm.length === 0,
          heavyWasm.length
            ? heavyWasm.map((file) => `${file.url} (${file.bytes} bytes)`).join(', ')
            : `${wasm.length} wasm files`,
        ),
      ],
    };
  } finally {
    await e2e.close();
  }
}

interface ObjectUrls {
  made: number;
  live: number;
  bytes: number;
}

interface Checkpoint {
  deliveries: number;
  heap: number;
  nodes: number;
  /** On the filled delivery screen, before "Diterima". */
  open: ObjectUrls;
  /** Back on the list once the delivery was sent. */
  left: ObjectUrls;
  /** Proportional set sizes of Chromium's browser process, where blobs live, and of all its processes. */
  memory: { browser: number; all: number };
}

/** The proportional set sizes of the page's browser processes, from /proc (Linux). */
async function chromiumMemory(context: BrowserContext): Promise<Checkpoint['memory']> {
  const memory = { browser: NaN, all: 0 };
  const browser = context.browser();
  if (!browser) return memory;
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    for (const { id, type } of processInfo) {
      let pss = 0;
      try {
        pss = 1024 * Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${id}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
      } catch {
        // A process that ended meanwhile holds nothing.
      }
      memory.all += pss;
      if (type === 'browser') memory.browser = pss;
    }
    return memory;
  } finally {
    await session.detach();
  }
}

/**
 * "Ambil Foto", then the file chooser gets `path`, through the browser's own protocol: the driver's file chooser
 * keeps a handle on each file input (with the picture it was given), which would be counted as the page's.
 */
async function choosePhoto(page: Page, path: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Page.enable');
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    const chooser = new Promise<number>((resolve) =>
      cdp.once('Page.fileChooserOpened', (event) => resolve(event.backendNodeId!)),
    );
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await cdp.send('DOM.setFileInputFiles', { files: [path], backendNodeId: await chooser });
  } finally {
    await cdp.detach();
  }
  await page.getByText('Hapus Foto').waitFor({ timeout: 20_000 });
}

/**
 * A 4000 by 3000 JPEG of noise, about as large as a phone camera's photo (a smooth picture would compress to
 * a fraction of that); gives its path.
 */
async function phoneSizedPhoto(page: Page): Promise<string> {
  const base64 = (await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    const pixels = context.createImageData(4000, 3000);
    let seed = 1;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels.data[i] = seed & 255;
      pixels.data[i + 1] = (seed >>> 8) & 255;
      pixels.data[i + 2] = (seed >>> 16) & 255;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const url = canvas.toDataURL('image/jpeg', 0.6);
    canvas.width = 0;
    return url.slice(url.indexOf(',') + 1);
  })()`)) as string;
  const path = join(tempFolder('pondaro-camera-'), 'photo-4000x3000.jpg');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

/** One delivery from "Update Status" on the first tile to the list again; `measure` runs on the filled screen. */
async function deliver(page: Page, picture: string, measure?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: 'Update Status' }).first().click();
  await page.getByText('Detail SDR', { exact: true }).waitFor();
  await page.getByTestId('isi nama penerima disini').fill('Andi Wijaya');
  await page.getByTestId('nama hubungan penerima').click();
  await page.getByRole('menuitem', { name: 'Suami/Istri' }).click();
  await choosePhoto(page, picture);
  await page.getByTestId('signature-box').click();
  await page.getByTestId('signature-dialog').waitFor();
  await drawSignature(page);
  await saveSignature(page);
  await measure?.();
  await page.getByText('Diterima', { exact: true }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: 'Update Status' }).first().waitFor({ timeout: 20_000 });
}

/** DELIVERIES deliveries in a row in one page, each with a 4000 by 3000 photo; a checkpoint every five. */
async function deliveriesInARow(): Promise<{ lines: string[]; goals: string[] }> {
  const e2e = await startE2E({ server: { seedTasks: 14 + 3 * (DELIVERIES + 5) } });
  try {
    const { page, context } = e2e;
    await context.addInitScript({ content: PAGE_PROBE });
    await reachReadyList(page, e2e.webUrl);
    const cdp = await context.newCDPSession(page);
    const objectUrls = () => page.evaluate('window.__benchObjectUrls()') as Promise<ObjectUrls>;
    const picture = await phoneSizedPhoto(page);
    const checkpoints: Checkpoint[] = [];
    for (let n = 1; n <= DELIVERIES; n++) {
      let open: ObjectUrls | undefined;
      await deliver(page, picture, n % CHECK_EVERY === 0 ? async () => void (open = await objectUrls()) : undefined);
      if (!open) continue;
      // The snackbar of the delivery sent goes, the list settles.
      await page.waitForTimeout(4500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      checkpoints.push({
        deliveries: n,
        heap: usedSize,
        nodes,
        open,
        left: await objectUrls(),
        memory: await chromiumMemory(context),
      });
    }
    const [base] = checkpoints;
    const growth = (value: number, from: number) =>
      `${value >= from ? '+' : ''}${fmt((100 * (value - from)) / from)} %`;
    const alive = (urls: ObjectUrls) => `${urls.live} (${bytes(urls.bytes)} B)`;
    const lines = tableLines(
      `${DELIVERIES} deliveries in a row in one page, each with a 4000x3000 photo (${mb(statSync(picture).size)}) and a signature`,
      [
        'deliveries',
        'heap after GC',
        'vs 5th',
        'DOM nodes',
        'object URLs made',
        'alive on the filled screen',
        'alive after it',
        'browser process (PSS)',
        'all processes (PSS)',
      ],
      checkpoints.map((c) => [
        String(c.deliveries),
        mb(c.heap),
        growth(c.heap, base.heap),
        String(c.nodes),
        String(c.left.made),
        alive(c.open),
        alive(c.left),
        mb(c.memory.browser),
        mb(c.memory.all),
      ]),
    );
    const later = checkpoints.slice(1);
    const worst = later.reduce((top, c) => (c.heap > top.heap ? c : top), base);
    const extraOpen = checkpoints.filter((c) => c.open.live !== OPEN_SCREEN_URLS);
    const extraLeft = checkpoints.filter((c) => c.left.live > 0);
    return {
      lines,
      goals: [
        goal(
          `heap after GC over ${DELIVERIES} deliveries, largest growth after the 5th (at the ${worst.deliveries}th)`,
          (100 * (worst.heap - base.heap)) / base.heap,
          100 * HEAP_GROWTH_LIMIT,
          '%',
        ),
        verdictLine(
          `object URLs alive over ${DELIVERIES} deliveries: the filled screen's photo and signature, none once it was left`,
          extraOpen.length === 0 && extraLeft.length === 0,
          `on the filled screen ${[...new Set(checkpoints.map((c) => c.open.live))].join(' or ')} (goal ${OPEN_SCREEN_URLS}), ` +
            `after it at most ${Math.max(...checkpoints.map((c) => c.left.live))} (goal 0), ` +
            `${checkpoints.at(-1)!.left.made} made`,
        ),
      ],
    };
  } finally {
    await e2e.close();
  }
}

/** The delivery figures as printable lines. */
export async function benchDelivery(): Promise<string[]> {
  await ensureWebBuild();
  const lines: string[] = [];
  const goals: string[] = [];
  for (const part of [...RATES.map((rate) => () => savesAndPhotos(rate)), deliveriesInARow]) {
    const result = await part();
    lines.push(...result.lines);
    goals.push(...result.goals);
  }
  return [...lines, ...goals];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchDelivery().then(
    (lines) => {
      for (const line of lines) console.log(line);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
