// Figures of the delivery screen in Chromium against the development back-end:
// one signature save (the strokes exported as SVG, rasterised into the PNG,
// written as a file, shown in the signature box), the first one and the later
// ones, the wasm files downloaded while saving, and turning a 4000 by 3000
// camera picture into the 1080 by 1080 JPEG (from the file chooser to the photo shown).
//
//   npx tsx scripts/bench_delivery.ts     builds the web app first unless E2E_WEB_DIR and E2E_API_PORT are set
//   BENCH_RUNS                            later saves and photos measured (default 5)
//   BENCH_CPU_SLOWDOWN                    Chromium CPU throttling factor (default 1 = none)
//
// It prints figures and judges the signature's: "Simpan" to the image shown within
// 300 ms, and no wasm file over 1 MB downloaded for it.
import { spawnSync } from 'node:child_process';

import type { Page, Response } from 'playwright-core';

import { all } from '../server/db';
import {
  cameraPicture,
  openDelivery,
  openPadAndSign,
  reachReadyList,
  saveSignature,
  type DeliveryRow,
} from '../e2e/delivery_steps';
import { startE2E } from '../e2e/harness';
import { goal, verdictLine } from './bench_lib';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 1);
const SAVE_GOAL_MS = 300;
const WASM_LIMIT_BYTES = 1_000_000;

function median(values: number[]): number {
  const xs = [...values].sort((a, b) => a - b);
  const mid = xs.length >> 1;
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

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

/** Time from "Simpan" to the new signature file shown in the box. */
async function timedSave(page: Page, previous: string | null): Promise<{ ms: number; src: string }> {
  await openPadAndSign(page);
  const started = Date.now();
  const src = await saveSignature(page, previous);
  return { ms: Date.now() - started, src };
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

/** The delivery figures as printable lines. */
export async function benchDelivery(): Promise<string[]> {
  await ensureWebBuild();
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    if (CPU_SLOWDOWN > 1) {
      const cdp = await e2e.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await reachReadyList(page, e2e.webUrl);
    const [item] = all<DeliveryRow>(
      e2e.server.db,
      `SELECT d.id, d.hawb, d.awb, d.nama, d.status FROM deliveries d JOIN users u ON u.id = d.courier_id
       WHERE u.username = 'kurir01' AND d.status = 'ready' ORDER BY d.id`,
    );
    await openDelivery(page, item);

    // Every wasm file fetched while signatures are saved, with its size.
    const wasm: { url: string; bytes: number }[] = [];
    const noteWasm = async (response: Response) => {
      if (!new URL(response.url()).pathname.endsWith('.wasm')) return;
      wasm.push({ url: response.url(), bytes: (await response.body().catch(() => Buffer.alloc(0))).length });
    };
    page.on('response', noteWasm);
    const first = await timedSave(page, null);
    const later: number[] = [];
    let previous = first.src;
    for (let run = 0; run < RUNS; run++) {
      const save = await timedSave(page, previous);
      later.push(save.ms);
      previous = save.src;
    }
    page.off('response', noteWasm);
    const heavyWasm = wasm.filter((file) => file.bytes > WASM_LIMIT_BYTES);

    const picture = await cameraPicture(page, 4000, 3000);
    const photos: number[] = [];
    for (let run = 0; run < RUNS; run++) photos.push(await timedPhoto(page, picture));

    const cpu = CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}x` : '';
    const rate = `${CPU_SLOWDOWN}x`;
    return [
      `Delivery screen in Chromium (${RUNS} runs${cpu})`,
      `  signature save, first                     ${ms(first.ms)}`,
      `  signature save, later (median)            ${ms(median(later))}  (min ${ms(Math.min(...later))}, max ${ms(Math.max(...later))})`,
      `  wasm downloaded while saving              ${wasm.length ? wasm.map((file) => `${file.url} (${file.bytes} bytes)`).join(', ') : 'none'}`,
      `  4000x3000 photo to 1080x1080 JPEG (median) ${ms(median(photos))}  (min ${ms(Math.min(...photos))}, max ${ms(Math.max(...photos))})`,
      goal(`signature "Simpan" to image shown at ${rate}, first save`, first.ms, SAVE_GOAL_MS),
      goal(`signature "Simpan" to image shown at ${rate}, later saves (median)`, median(later), SAVE_GOAL_MS),
      verdictLine(
        'no wasm file over 1 MB downloaded for a signature',
        heavyWasm.length === 0,
        heavyWasm.length
          ? heavyWasm.map((file) => `${file.url} (${file.bytes} bytes)`).join(', ')
          : `${wasm.length} wasm files`,
      ),
    ];
  } finally {
    await e2e.close();
  }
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
