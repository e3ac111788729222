import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { toBuffer } from 'bwip-js/node';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, phoneContext, startE2E, tempFolder, type E2E } from './harness';

export interface BarcodeVideoOptions {
  /** bwip-js symbology; Code 128 (the connotes' and label bags') unless told. */
  bcid?: string;
  /** Seconds of video; Chromium loops the file. */
  seconds?: number;
}

/**
 * A barcode video for Chromium's fake camera: the code drawn by bwip-js on a
 * white 640 x 480 frame, turned by ffmpeg into MJPEG. `format=yuvj420p`
 * matters: other pixel formats show as green frames in Chromium.
 */
export async function barcodeVideo(code: string, options: BarcodeVideoOptions = {}): Promise<string> {
  const dir = tempFolder('pondaro-camera-');
  const picture = join(dir, 'code.png');
  const video = join(dir, 'code.mjpeg');
  const png = await toBuffer({
    bcid: options.bcid ?? 'code128',
    text: code,
    scale: 3,
    height: 18,
    includetext: true,
    textxalign: 'center',
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  writeFileSync(picture, png);
  const ffmpeg = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      picture,
      '-t',
      String(options.seconds ?? 3),
      '-r',
      '10',
      '-vf',
      'scale=600:440:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p',
      '-c:v',
      'mjpeg',
      '-q:v',
      '2',
      '-f',
      'mjpeg',
      video,
    ],
    { encoding: 'utf8' },
  );
  if (ffmpeg.error) throw new Error(`ffmpeg could not run (apt-get install ffmpeg): ${ffmpeg.error.message}`);
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg failed: ${ffmpeg.stderr}`);
  return video;
}

/** Chromium's flags for a fake camera that shows `video` and a camera permission granted without a prompt. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

export interface CameraBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A further Chromium whose camera films `code`, with a phone-sized page on the
 * web build at `webUrl` (the fake camera is fixed for the life of a browser, so
 * each code needs a browser of its own). The camera permission is granted.
 */
export async function launchWithBarcode(
  webUrl: string,
  code: string,
  options: BarcodeVideoOptions = {},
): Promise<CameraBrowser> {
  const video = await barcodeVideo(code, options);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  });
  const context = await phoneContext(browser, webUrl);
  await context.grantPermissions(['camera', 'geolocation'], { origin: webUrl.replace(/\/$/, '') });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

/** A back-end, and a Chromium whose camera films `video`. */
export async function deskWithCamera(video: string): Promise<E2E> {
  const e2e = await startE2E({ chromiumArgs: fakeCameraArgs(video) });
  await e2e.context.grantPermissions(['camera'], { origin: e2e.webUrl.replace(/\/$/, '') });
  return e2e;
}

export async function signInAsGateway(e2e: E2E) {
  const { page } = e2e;
  await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Masuk Akun').waitFor({ timeout: 20_000 });
  await page.getByTestId('username').fill('gateway01');
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Hello, gateway01').waitFor({ timeout: 10_000 });
}

/** A video that shows each code in turn for `seconds`, again and again (Chromium loops the file). */
export async function cyclingBarcodeVideo(codes: string[], seconds: number): Promise<string> {
  const dir = tempFolder('pondaro-codes-');
  const list: string[] = [];
  for (const [index, code] of codes.entries()) {
    const picture = join(dir, `code${index}.png`);
    const png = await toBuffer({
      bcid: 'code128',
      text: code,
      scale: 3,
      height: 18,
      includetext: true,
      backgroundcolor: 'FFFFFF',
      paddingwidth: 10,
      paddingheight: 10,
    });
    writeFileSync(picture, png);
    list.push(`file '${picture}'`, `duration ${seconds}`);
  }
  list.push(list.at(-2)!);
  const listFile = join(dir, 'codes.txt');
  writeFileSync(listFile, list.join('\n') + '\n');
  const video = join(dir, 'codes.mjpeg');
  const ffmpeg = spawnSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', listFile, '-r', '10'],
      '-vf',
      'scale=600:440:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuvj420p',
      ...['-c:v', 'mjpeg', '-q:v', '2', '-f', 'mjpeg', video],
    ],
    { encoding: 'utf8' },
  );
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg failed: ${ffmpeg.error?.message ?? ffmpeg.stderr}`);
  return video;
}
