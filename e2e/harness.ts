import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer, type StartOptions } from '../server/app';
import { serveBuild } from './static_server';

export const SCREENSHOT_DIR = resolve('e2e-output');

const tempFolders = new Set<string>();
// However a test process ends, a failure or an interruption included, what it wrote in the temporary folder goes
// with it. A signal would end it without its exit handlers, so each of these ends it through process.exit.
process.on('exit', () => {
  for (const folder of tempFolders) rmSync(folder, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.once(signal, () => process.exit(128 + constants.signals[signal]));

/** A new folder in the system's temporary folder, removed by `removeTempFolder` or when the process exits. */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  tempFolders.add(folder);
  return folder;
}

export function removeTempFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  tempFolders.delete(folder);
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export interface E2E {
  apiUrl: string;
  /** The back-end's database, to read back what the app stored. */
  db: RunningServer['db'];
  webUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The back-end of this run, to read back what the app's requests stored (its database, its uploads). */
  server: RunningServer;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface E2EOptions {
  chromiumArgs?: string[];
  /** Extra options of the back-end, e.g. `{ seedVehicles: 2000 }`; port, host, database and folder stay the harness's. */
  server?: Partial<StartOptions>;
}

/** A fresh back-end with its seed, the web build, and a phone-sized Chromium page. */
export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const apiPort = Number(process.env.E2E_API_PORT);
  if (!apiPort) throw new Error('E2E_API_PORT is not set: run the browser tests with `npm run test:e2e`');
  const dataDir = tempFolder('pondaro-e2e-');
  const api = await startServer({
    quiet: true,
    ...options.server,
    port: apiPort,
    host: '127.0.0.1',
    dbPath: ':memory:',
    dataDir,
  });
  const web = await serveBuild(process.env.E2E_WEB_DIR ?? 'dist/e2e-web');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(options.chromiumArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(['geolocation'], { origin: web.url.replace(/\/$/, '') });
  await context.setGeolocation({ latitude: -6.2, longitude: 106.85 });
  const page = await context.newPage();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    apiUrl: api.url,
    db: api.db,
    webUrl: web.url,
    browser,
    context,
    page,
    server: api,
    async screenshot(name) {
      const file = join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      try {
        await browser.close();
        await web.close();
        await api.close();
      } finally {
        removeTempFolder(dataDir);
      }
    },
  };
}

/** Chromium's flags for every browser of the tests. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone-sized page context of `browser` on the web build at `webUrl`, with the courier's position granted. */
export async function phoneContext(browser: Browser, webUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(['geolocation'], { origin: webUrl.replace(/\/$/, '') });
  await context.setGeolocation({ latitude: -6.2, longitude: 106.85 });
  return context;
}

/**
 * Picks the vehicle of the day from the open vehicle sheet: opens the list, and taps the plate once the list
 * has slid up (a sheet is busy until then). A tap during the slide is lost whenever a frame moves the rows
 * between its press and its release: the browser then sends the click to no row.
 */
export async function pickVehicle(page: Page, plate: string): Promise<void> {
  await page.getByTestId('license-plate-field').click();
  const list = page.getByTestId('vehicle-list-sheet');
  await page.locator('[aria-busy="false"]').filter({ has: list }).waitFor();
  await list.getByText(plate, { exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

/** Opens the app and signs in as `username` (seeded password), waiting for the home tab. */
export async function signIn(page: Page, webUrl: string, username: string): Promise<void> {
  await page.goto(webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Masuk Akun').waitFor({ timeout: 20_000 });
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText(`Hello, ${username}`).waitFor({ timeout: 10_000 });
}

/** Signs in as kurir01, picks `plate` as the vehicle of the day and saves it, which opens the courier screen. */
export async function openCourierScreen(page: Page, webUrl: string, plate: string): Promise<void> {
  await signIn(page, webUrl, 'kurir01');
  await page.getByText('Sebagai Kurir', { exact: true }).click();
  await pickVehicle(page, plate);
  await page.getByText('Simpan', { exact: true }).click();
  await page.getByText('Kurir', { exact: true }).waitFor({ timeout: 15_000 });
}
