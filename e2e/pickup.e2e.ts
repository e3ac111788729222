import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launchWithBarcode, type CameraBrowser } from './camera';
import { openCourierScreen, startE2E, type E2E } from './harness';

// Seeded open pickups of kurir01: 70001 (SPR2607000041) and 70002 (SPR2607000042).
const TYPED = 'KVR2607990001';
const SCANNED = 'KVR2607990002';

let e2e: E2E;
let camera: CameraBrowser;
let page: Page;

before(async () => {
  e2e = await startE2E();
  // The fake camera films the connote to scan for the life of this browser.
  camera = await launchWithBarcode(e2e.webUrl, SCANNED);
  page = camera.page;
});

after(async () => {
  await camera?.close();
  await e2e?.close();
});

async function shot(name: string, settleMs = 400) {
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `e2e-output/${name}.png` });
}

/** Signs in as kurir01 and saves the vehicle of the day, which opens the courier screen. */
async function toCourierScreen() {
  await openCourierScreen(page, e2e.webUrl, 'B 3187 KZA');
}

/** Opens a pickup from the SPR tab of the courier screen on top by its "Lihat Detail" button. */
async function openPickup(sprNumber: string) {
  const number = page.getByText(sprNumber, { exact: true }).last();
  await number.waitFor({ timeout: 15_000 });
  // The tile is the nearest block around the number that also holds a "Lihat Detail" button.
  await number.locator('xpath=ancestor::div[.//div[text()="Lihat Detail"]][1]').getByText('Lihat Detail').click();
  await page.getByTestId('detail-spr-screen').last().waitFor();
}

const visible = (testId: string) => page.getByTestId(testId).last();

async function fieldEmptied(hint: string) {
  await page.waitForFunction(
    (placeholder) =>
      (document.querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement | null)?.value === '',
    hint,
  );
}

test('a pickup: two consignments, one typed and one scanned, then "Selesai"', async () => {
  await toCourierScreen();
  await openPickup('SPR2607000041');
  await visible('detail-spr-screen').getByText('PT Nusantara Garmen Indonesia').waitFor();
  await shot('40-pickup-detail');

  await visible('detail-spr-screen').getByText('Update', { exact: true }).click();
  const completion = visible('update-detail-spr-screen');
  await completion.waitFor();
  // A hand scanner's read, with no field focused and no sheet open, fills the connote; typing replaces it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type('KVR2607990009', { delay: 10 });
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () =>
      (document.querySelector('[placeholder="scan no.connote disini"]') as HTMLInputElement).value === 'KVR2607990009',
  );
  await page.getByPlaceholder('scan no.connote disini').fill(TYPED);
  await page.getByPlaceholder('masukan total box').fill('2');
  await page.getByPlaceholder('masukan total berat').fill('3.5');
  await completion.getByTestId('pilih service').click();
  await page.getByText('Reguler', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'SDR' }).click();
  await shot('41-pickup-completion-filled');
  await page.getByText('Tambahkan Data', { exact: true }).click();
  await page.getByText('Data SPR berhasil disubmit').waitFor();
  await fieldEmptied('scan no.connote disini');

  await page.getByLabel('Pindai connote').click();
  await visible('scan-connote-spr-sheet').waitFor();
  await page.getByText('Arahkan kamera ke barcode').waitFor();
  // Taken once the sheet has slid in, before the camera has read the code and closed it.
  await shot('42-pickup-scan-sheet', 260);
  await visible('scan-connote-spr-sheet').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await page.getByPlaceholder('scan no.connote disini').inputValue(), SCANNED);
  await page.getByPlaceholder('masukan total box').fill('1');
  await page.getByPlaceholder('masukan total berat').fill('12');
  await completion.getByTestId('pilih service').click();
  await page.getByText('Kargo Udara', { exact: true }).click();
  await page.getByText('Tambahkan Data', { exact: true }).click();
  // The first success snackbar may still be up: the emptied inputs tell that this one was added.
  await fieldEmptied('scan no.connote disini');
  assert.equal(await page.getByPlaceholder('masukan total box').inputValue(), '');

  await page.getByText('Selesai', { exact: true }).click();
  await page.getByText('SPR selesai di update').waitFor();
  await page.getByText('Kurir', { exact: true }).last().waitFor();
  // Back on the courier screen that opened it, whose reloaded list no longer holds it; the pickup's screens
  // have left the stack (every page on it stays in the page), so no back press leads to them.
  await page.getByText('SPR2607000041', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('SPR2607000042', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('update-detail-spr-screen').count(), 0);
  assert.equal(await page.getByTestId('detail-spr-screen').count(), 0);
  await shot('43-pickup-done-courier');

  const consignments = e2e.db
    .prepare(
      'SELECT connote, coli, weight_kg, service_code, create_sdr, nopol FROM pickup_consignments WHERE pickup_id = ? ORDER BY id',
    )
    .all('70001');
  assert.deepEqual(
    consignments.map((row) => ({ ...row })),
    [
      { connote: TYPED, coli: 2, weight_kg: 3.5, service_code: 'REG', create_sdr: 1, nopol: 'B 3187 KZA' },
      { connote: SCANNED, coli: 1, weight_kg: 12, service_code: 'CGO', create_sdr: 0, nopol: 'B 3187 KZA' },
    ],
  );
  const pickup = e2e.db.prepare('SELECT status, closed_by FROM pickups WHERE id = ?').get('70001');
  assert.deepEqual({ ...pickup }, { status: 'done', closed_by: 'kurir01' });
});

test('another pickup rejected with a reason from the courier screen', async () => {
  await openPickup('SPR2607000042');
  await visible('detail-spr-screen').getByText('Update', { exact: true }).click();
  await visible('update-detail-spr-screen').waitFor();
  await page.getByText('Reject', { exact: true }).last().click();
  const sheet = visible('reject-spr-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('pilih alasan reject').click();
  await page.getByText('Pengirim tidak di tempat', { exact: true }).click();
  await page.getByPlaceholder('tuliskan penjelasan mu detail').fill('Toko tutup, dijadwalkan besok');
  await shot('44-pickup-reject-sheet');
  await sheet.getByTestId('reject-button').click();
  await page.getByText('Data SPR berhasil tolak').waitFor();
  // Back on this pickup's detail screen.
  await visible('detail-spr-screen').getByText('Toko Batik Sekar Arum').waitFor();
  await page.getByTestId('reject-spr-sheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('update-detail-spr-screen').count(), 0);
  await shot('45-pickup-rejected-detail');

  const pickup = e2e.db
    .prepare('SELECT status, reject_code, reject_reason, reject_remarks FROM pickups WHERE id = ?')
    .get('70002');
  assert.deepEqual(
    { ...pickup },
    {
      status: 'rejected',
      reject_code: 'RP02',
      reject_reason: 'Pengirim tidak di tempat',
      reject_remarks: 'Toko tutup, dijadwalkan besok',
    },
  );
});
