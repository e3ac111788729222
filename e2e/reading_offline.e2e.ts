import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openCourierScreen, pickVehicle, startE2E, type E2E } from './harness';

const OFFLINE_TEXT = 'Tidak ada koneksi internet';
const PLATE = 'B 9142 PQR';
// kurir01's first delivery still to verify.
const CONNOTE = 'KVR2607010031';
const AWB = '126-31200411';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.close();
});

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
const waitForPins = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => document.querySelector<HTMLElement>('canvas.app-map-pins')?.dataset.pins === String(n),
    count,
    { timeout: 10_000 },
  );

/** A hand scanner's read: the code typed 10 ms a key, then Enter, with no field focused. */
async function handScan(page: Page, code: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

test('offline, a banner above the screen says so, leaving the top bar free; it goes when the network is back', async () => {
  const { page, context } = e2e;
  await openCourierScreen(page, e2e.webUrl, PLATE);
  // The pins stand once every district has been found (and kept on the device).
  await waitForPins(page, 4);
  assert.equal(await banner(page).count(), 0);

  await context.setOffline(true);
  await banner(page).waitFor({ timeout: 5_000 });
  const strip = (await banner(page).boundingBox())!;
  const back = page.getByTestId('top-bar-back').last();
  const arrow = (await back.boundingBox())!;
  assert.equal(strip.y, 0);
  assert.ok(arrow.y >= strip.y + strip.height, `the back arrow (y ${arrow.y}) lies under the banner (${strip.height})`);
  await e2e.screenshot('offline-1-banner');

  await context.setOffline(false);
  await banner(page).waitFor({ state: 'detached', timeout: 5_000 });
  // The next test opens the courier screen anew: the browser's back takes this one off the stack.
  await page.goBack();
  await page.getByText('Sebagai Kurir', { exact: true }).waitFor();
});

test('offline, the vehicle sheet and the courier screen open from the lists kept when they last came', async () => {
  const { page, context } = e2e;
  await context.setOffline(true);
  await banner(page).waitFor();

  await page.getByText('Sebagai Kurir', { exact: true }).click();
  await page.getByTestId('license-plate-field').click();
  const vehicles = page.getByTestId('vehicle-list-sheet');
  await vehicles.getByTestId('kept-list-note').waitFor();
  await page.locator('[aria-busy="false"]').filter({ has: vehicles }).waitFor();
  await e2e.screenshot('offline-2-vehicles-from-the-device');
  await vehicles.getByLabel('Tutup nomor kendaraan').click();
  await vehicles.waitFor({ state: 'detached' });
  await pickVehicle(page, PLATE);
  await page.getByText('Simpan', { exact: true }).click();

  // The pickups as they came when the first test opened the screen, their time on the line under the tabs.
  const note = page.getByTestId('kept-list-note');
  await note.waitFor({ timeout: 15_000 });
  assert.match(await note.innerText(), /^Data tersimpan \d{2}\/\d{2}\/\d{4} \d{2}\.\d{2}$/);
  await page.getByText('SPR2607000041').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Lihat Detail', exact: true }).count(), 4);
  // The districts' coordinates were kept too: the pins stand without the geocoder.
  await waitForPins(page, 4);
  await e2e.screenshot('offline-3-courier-screen-from-the-device');

  await page.getByRole('tab', { name: 'SDR' }).click();
  await page.getByText(AWB).waitFor();
  // The connote's verification needs the back-end's answer: offline it says so and sends nothing.
  const verifications: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('courier/verifikasiconnotesdr')) verifications.push(request.url());
  });
  await handScan(page, CONNOTE);
  await page.getByText('Verifikasi connote membutuhkan koneksi internet').waitFor();
  assert.deepEqual(verifications, []);
  await e2e.screenshot('offline-4-verification-needs-a-connection');

  // Back online, a pull of the list brings it fresh and the line goes.
  await context.setOffline(false);
  await banner(page).waitFor({ state: 'detached' });
  await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await handScan(page, CONNOTE);
  await page.getByText('Nomor connote berhasil di verifikasi').waitFor({ timeout: 10_000 });
  await note.waitFor({ state: 'detached', timeout: 10_000 });
});
