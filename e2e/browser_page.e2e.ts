/*
 * Drives the built web app in one Chromium page to check what the browser's own controls do to it:
 * the back button, a reload, leaving for another address, and a list whose first fetch failed. The
 * back-end, browser and page are started once and shared, so each test begins by signing in
 * through a helper rather than relying on the screen the previous one left. The deliveries to open
 * are read straight from the back-end's database, and the screens are then driven through the
 * shared delivery steps.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cameraPicture,
  openDelivery,
  openPadAndSign,
  reachReadyList,
  readyDeliveries,
  saveSignature,
  takePhoto,
} from './delivery_steps';
import { openCourierScreen, signIn, startE2E, type E2E } from './harness';

// The browser's own controls on the app: its back button, leaving the page, and lists that come back.

let e2e: E2E;
let page: Page;

before(async () => {
  e2e = await startE2E();
  page = e2e.page;
});

after(async () => {
  // `e2e` is still undefined when `startE2E` threw, and the optional call keeps that first error
  // from being joined by a second one.
  await e2e?.close();
});

/** The browser's back button, then a moment for the app to answer it. */
async function pressBack() {
  // `commit` settles as soon as the navigation is committed, without waiting for a load event. A
  // rejected `goBack` is swallowed because the callers judge the outcome by what the page shows
  // afterwards.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(500);
}

test('the back button goes back page by page: pickup completion, pickup detail, courier screen', async () => {
  await openCourierScreen(page, e2e.webUrl, 'B 3187 KZA');
  const number = page.getByText('SPR2607000041', { exact: true }).last();
  await number.waitFor({ timeout: 15_000 });
  // On the ancestor axis `[1]` is the innermost match, so this is the smallest block holding both
  // the number and a "Lihat Detail", and the click lands on this pickup's own button.
  await number.locator('xpath=ancestor::div[.//div[text()="Lihat Detail"]][1]').getByText('Lihat Detail').click();
  // A locator is resolved anew at each use, so this one also serves after the completion screen
  // has come and gone.
  const detail = page.getByTestId('detail-spr-screen').last();
  await detail.getByText('Update', { exact: true }).click();
  const completion = page.getByTestId('update-detail-spr-screen');
  await completion.waitFor();
  // This count is the unsent data that makes the second press below ask; the first press only
  // steps back to the detail.
  await page.getByPlaceholder('masukan total box').fill('2');

  await pressBack();
  await completion.waitFor({ state: 'detached' });
  await detail.getByText('PT Nusantara Garmen Indonesia').waitFor();
  assert.ok(page.url().startsWith(e2e.webUrl), `still on the app: ${page.url()}`);
  await e2e.screenshot('browser-back-1-pickup-detail');

  // The typed box count goes with the pickup: leaving its detail screen asks first.
  await pressBack();
  await page.getByTestId('leave-unsent-dialog').getByRole('button', { name: 'Keluar' }).click();
  await detail.waitFor({ state: 'detached' });
  await page.getByText('SPR2607000041', { exact: true }).last().waitFor();
});

test('the back button on a filled delivery asks first: "Batal" keeps it all, "Keluar" leaves it', async () => {
  await reachReadyList(page, e2e.webUrl);
  // No test here sends a delivery, so the row stays ready and the same item can be opened again at
  // the end.
  const [item] = readyDeliveries(e2e.db);
  await openDelivery(page, item);
  await page.getByTestId('isi nama penerima disini').fill('Andi Wijaya');
  await page.getByTestId('nama hubungan penerima').click();
  await page.getByRole('menuitem', { name: 'Suami/Istri' }).click();
  await takePhoto(page, await cameraPicture(page));
  await openPadAndSign(page);
  await saveSignature(page);
  const question = page.getByTestId('leave-unsent-dialog');

  await pressBack();
  await question.getByText('Data yang belum dikirim akan hilang. Tetap keluar?').waitFor();
  assert.ok(page.url().startsWith(e2e.webUrl), `still on the app: ${page.url()}`);
  await e2e.screenshot('browser-back-3-delivery-asks');
  await question.getByRole('button', { name: 'Batal' }).click();
  // `isVisible` and `inputValue` below read the current screen, so the dialog has to be gone
  // first.
  await question.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('isi nama penerima disini').inputValue(), 'Andi Wijaya');
  assert.equal(await page.getByText('Hapus Foto').isVisible(), true);
  assert.equal(await page.getByTestId('signature-image').isVisible(), true);

  // The entry is back: the next press asks again, and "Keluar" leaves for the courier screen.
  await pressBack();
  await question.getByRole('button', { name: 'Keluar' }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Update Status' }).first().waitFor();
  await openDelivery(page, item);
  // An empty field shows that "Keluar" dropped the typed name instead of keeping it for the next
  // visit.
  assert.equal(await page.getByTestId('isi nama penerima disini').inputValue(), '');
});

test('the back button closes a desk and shows the home tab; a sheet the user cannot close stays', async () => {
  await signIn(page, e2e.webUrl, 'gateway01');
  await page.getByText('Gateway Outbound', { exact: true }).click();
  await page.getByText('Belum ada barang terdaftar').waitFor();
  await pressBack();
  await page.getByText('Belum ada barang terdaftar').waitFor({ state: 'detached' });
  await page.getByText('Hello, gateway01').waitFor();

  // The vehicle sheet closes only through its own buttons.
  await page.getByText('Sebagai Kurir', { exact: true }).click();
  const sheet = page.getByTestId('vehicle-sheet');
  await sheet.waitFor();
  await pressBack();
  // The second press checks that the sheet still holds after one press has already been absorbed.
  await pressBack();
  assert.equal(await sheet.isVisible(), true);
  assert.ok(page.url().startsWith(e2e.webUrl), `still on the app: ${page.url()}`);
  await e2e.screenshot('browser-back-2-sheet-stays');
  // It still works as before, and its own close button still closes it.
  await sheet.getByLabel('Tutup data kendaraan').click();
  await sheet.waitFor({ state: 'detached' });
});

test('reloading a half-filled desk asks first; staying keeps what was typed', async () => {
  await signIn(page, e2e.webUrl, 'gateway01');
  await page.getByText('Gateway Outbound', { exact: true }).click();
  await page.getByText('Belum ada barang terdaftar').waitFor();
  await page.getByTestId('isi nomor smu disini').fill('126-55501234');

  // The listener must be in place before the reload, which raises the dialog while it runs.
  // Dismissing a `beforeunload` dialog means staying on the page.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  // Staying cancels the reload, so the call is expected to reject, at the latest after 3 seconds;
  // the assertions below decide the test.
  await page.reload({ timeout: 3_000 }).catch(() => null);
  assert.equal(await asked, 'beforeunload');
  assert.equal(await page.getByTestId('isi nomor smu disini').inputValue(), '126-55501234');
  // With the desk empty again, the page is left without a question.
  await page.getByTestId('isi nomor smu disini').fill('');
  await page.goto('about:blank', { timeout: 3_000 });
});

test('a dropdown opened empty after a failed fetch fills once the back-end answers', async () => {
  const relations = '**/courier/searchdata/deliverystatus';
  let refused!: () => void;
  // The executor runs synchronously, so `refused` is assigned before the route can call it. Calls
  // after the first have no effect, so repeated fetches do no harm.
  const fetchFailed = new Promise<void>((resolve) => (refused = resolve));
  // Registered before signing in, so the list's requests are refused from the start, whichever
  // screen makes them.
  await page.route(relations, async (route) => {
    await route.abort('connectionrefused');
    refused();
  });
  await reachReadyList(page, e2e.webUrl);
  const [item] = readyDeliveries(e2e.db);
  await openDelivery(page, item);
  // Lifting the route before a request has failed would let the first fetch succeed, and the
  // refetch would go untested.
  await fetchFailed;
  await page.unroute(relations);

  await page.getByTestId('nama hubungan penerima').last().click();
  const list = page.getByTestId('nama hubungan penerima-list');
  await list.getByText('Yang Bersangkutan', { exact: true }).waitFor();
  await e2e.screenshot('browser-dropdown-refetched');
  await list.getByText('Yang Bersangkutan', { exact: true }).click();
  await page.getByText('Yang Bersangkutan', { exact: true }).last().waitFor();
});
