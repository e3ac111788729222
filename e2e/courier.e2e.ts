import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { barcodeVideo, fakeCameraArgs, launchWithBarcode, type CameraBrowser } from './camera';
import { openCourierScreen, startE2E, type E2E } from './harness';

// kurir01's first delivery still to verify: connote KVR2607010031, air waybill 126-31200411.
const CONNOTE = 'KVR2607010031';
const AWB = '126-31200411';
// The connote of another of the courier's deliveries: the back-end refuses it for the first one.
const OTHER_CONNOTE = 'KVR2607010032';
const OTHER_AWB = '126-31200422';

let e2e: E2E;
let second: CameraBrowser | undefined;

before(async () => {
  // This browser's camera films the wrong connote; a second one films the right one.
  e2e = await startE2E({ chromiumArgs: fakeCameraArgs(await barcodeVideo(OTHER_CONNOTE)) });
});

after(async () => {
  await second?.close();
  await e2e?.close();
});

/** Signs in as kurir01, picks the vehicle of the day and saves it, which opens the courier screen. */
async function reachCourierScreen(page: Page, webUrl: string) {
  await openCourierScreen(page, webUrl, 'B 9142 PQR');
}

const tiles = (page: Page, button: string) => page.getByRole('button', { name: button, exact: true });
/** How many pins the map has drawn. */
const pinCount = (page: Page) =>
  page.evaluate(() => Number(document.querySelector<HTMLElement>('canvas.app-map-pins')?.dataset.pins ?? 0));
const waitForPins = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => document.querySelector<HTMLElement>('canvas.app-map-pins')?.dataset.pins === String(n),
    count,
    { timeout: 10_000 },
  );

// The map opens on the browser's position at zoom 11.8746; a pin's tip stands where Web Mercator puts its city.
const MAP_CENTER = { latitude: -6.2, longitude: 106.85 };
const MAP_ZOOM = 11.8746;
function mercator({ latitude, longitude }: { latitude: number; longitude: number }) {
  const size = 256 * 2 ** MAP_ZOOM;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** Taps the middle of the teardrop of the pin at `coordinate`. */
async function tapPin(page: Page, coordinate: { latitude: number; longitude: number }) {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const [pin, centre] = [mercator(coordinate), mercator(MAP_CENTER)];
  await page.mouse.click(box.x + box.width / 2 + pin.x - centre.x, box.y + box.height / 2 + pin.y - centre.y - 25);
}

test('"Simpan" opens the courier screen with the seeded pickups and their pins', async () => {
  const { page } = e2e;
  page.on('console', (message) => {
    if (message.type() === 'error') console.log(`browser: ${message.text()}`);
  });
  const started = Date.now();
  await reachCourierScreen(page, e2e.webUrl);
  await page.getByText('SPR2607000041').waitFor({ timeout: 10_000 });
  console.log(`first tile ${Date.now() - started} ms after the sign-in page opened`);
  assert.equal(await tiles(page, 'Lihat Detail').count(), 4);
  await page.waitForTimeout(1500);
  await e2e.screenshot('20-courier-spr');
  await waitForPins(page, 4);
  // The district of the browser's position (-6.2, 106.85) is named in the strip over the map.
  assert.match(await page.getByTestId('district-name').innerText(), /, Indonesia$/);
  await page.waitForTimeout(500);
  await e2e.screenshot('20-courier-spr');
});

test('a tap on a pin opens its pickup; a tap beside the pins opens nothing', async () => {
  const { page } = e2e;
  await page.mouse.click(10, (await page.getByTestId('map-view').boundingBox())!.y + 380);
  assert.equal(await page.getByTestId('detail-spr-screen').count(), 0);
  // SPR2607000042 is in Tanah Abang, left of the courier on the map.
  await tapPin(page, { latitude: -6.2, longitude: 106.814 });
  const detail = page.getByTestId('detail-spr-screen');
  await detail.waitFor();
  await detail.getByText('Toko Batik Sekar Arum').first().waitFor();
  await page.getByTestId('top-bar-back').last().click();
  await detail.waitFor({ state: 'detached' });
  await waitForPins(page, 4);
});

test('search on the pickup tab; "Hapus" brings the whole list back', async () => {
  const { page } = e2e;
  const search = page.getByTestId('masukan nomor AWB/Connote disini');
  await search.pressSequentially('0042');
  await page.waitForFunction(() => !document.body.innerText.includes('SPR2607000041'));
  assert.equal(await tiles(page, 'Lihat Detail').count(), 1);
  await page.getByText('SPR2607000042').waitFor();
  // The map keeps the pins of the whole list.
  assert.equal(await pinCount(page), 4);
  await page.getByText('Hapus', { exact: true }).click();
  assert.equal(await search.inputValue(), '');
  await page.getByText('SPR2607000041').waitFor();
  assert.equal(await tiles(page, 'Lihat Detail').count(), 4);
});

test('a pickup tile opens its detail; coming back reloads the pickup list', async () => {
  const { page } = e2e;
  const reloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('courier/listcourierspr')) reloads.push(request.url());
  });
  await tiles(page, 'Lihat Detail').first().click();
  const detail = page.getByTestId('detail-spr-screen');
  await detail.waitFor();
  await detail.getByText('Detail SPR').waitFor();
  await page.getByTestId('top-bar-back').last().click();
  await detail.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(reloads.length, 1);
});

test('the delivery tab: the list to verify, search by air waybill and by connote, the selector, pull-to-refresh', async () => {
  const { page } = e2e;
  await page.getByRole('tab', { name: 'SDR' }).click();
  await page.getByText(AWB).waitFor();
  assert.equal(await tiles(page, 'Scan Barcode').count(), 5);
  await waitForPins(page, 5);
  await page.waitForTimeout(500);
  await e2e.screenshot('21-courier-sdr-belum-check');

  const search = page.getByTestId('masukan nomor AWB/Connote disini');
  await search.pressSequentially('31200411');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Scan Barcode"]').length === 1);
  // A text matching no air waybill shows the whole list.
  await search.fill('');
  await search.pressSequentially('zzz');
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Scan Barcode"]').length === 5);
  // A connote finds its delivery as its air waybill does.
  await search.fill('');
  await search.pressSequentially(OTHER_CONNOTE.toLowerCase());
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Scan Barcode"]').length === 1);
  await page.getByText(OTHER_AWB).waitFor();
  assert.equal(await page.getByText(AWB).count(), 0);
  await page.getByText('Hapus', { exact: true }).click();

  await page.getByRole('button', { name: 'Siap Kirim' }).click();
  await page.getByRole('button', { name: 'Update Status' }).first().waitFor();
  assert.equal(await tiles(page, 'Update Status').count(), 5);
  await page.waitForTimeout(500);
  await e2e.screenshot('22-courier-sdr-siap-kirim');

  // Pulling the list down at its top reloads both delivery lists.
  const reloads: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('listcouriersdrverifikasi') || url.endsWith('listcouriersdr')) reloads.push(url.split('/').pop()!);
  });
  const box = (await page.getByTestId('courier-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 150 + step * 15);
  await page.mouse.up();
  await page.waitForTimeout(800);
  assert.deepEqual(reloads, ['listcouriersdrverifikasi', 'listcouriersdr']);
  await page.getByRole('button', { name: 'Belum Check' }).click();
  await page.getByText(AWB).waitFor();
});

test("with the camera blocked the sheet says how to allow it; once allowed, a scan of another delivery's connote is refused", async () => {
  const { page, context } = e2e;
  await page.getByRole('button', { name: 'Scan Barcode', exact: true }).first().click();
  await page.getByTestId('scan-connote-sheet').waitFor();
  // The page's context has no camera permission: the browser refuses without asking, as for a blocked site.
  await page.getByText('Kamera diblokir untuk situs ini', { exact: false }).waitFor();
  await page.waitForTimeout(350);
  await e2e.screenshot('23-scan-sheet-no-permission');

  await context.grantPermissions(['camera', 'geolocation'], { origin: e2e.webUrl.replace(/\/$/, '') });
  await page.getByRole('button', { name: 'Coba Lagi', exact: true }).click();
  await page.locator('video').waitFor();
  await page.waitForTimeout(300);
  await e2e.screenshot('24-scan-sheet-camera');
  await page.getByText(`nomor connote ${OTHER_CONNOTE}`, { exact: false }).waitFor({ timeout: 15_000 });
  await page.getByTestId('scan-connote-sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await e2e.screenshot('25-scan-refused');
  // Only the sheet closed: the courier screen is still there with the whole list to verify.
  assert.equal(await tiles(page, 'Scan Barcode').count(), 5);
});

test('a scan of the right connote verifies it: the item moves from "Belum Check" to "Siap Kirim"', async () => {
  second = await launchWithBarcode(e2e.webUrl, CONNOTE);
  const { page } = second;
  await reachCourierScreen(page, e2e.webUrl);
  await page.getByRole('tab', { name: 'SDR' }).click();
  await page.getByText(AWB).waitFor();
  const tile = page.getByRole('button', { name: 'Scan Barcode' }).first();
  await tile.click();
  await page.getByText('Nomor connote berhasil di verifikasi').waitFor({ timeout: 15_000 });
  await page.getByTestId('scan-connote-sheet').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelectorAll('[aria-label="Scan Barcode"]').length === 4);
  assert.equal(await page.getByText(AWB).count(), 0);
  await page.getByRole('button', { name: 'Siap Kirim' }).click();
  await page.getByText(AWB).waitFor();
  assert.equal(await tiles(page, 'Update Status').count(), 6);
});
