/*
 * Checks in a real browser that delivery and outbound work is neither lost on a page reload nor
 * stored twice when a reply goes missing. The first three tests share one back-end and one page,
 * run in file order, and ask the database for a ready delivery each time, since an earlier test
 * completes some. They act through the screens and then compare what the page shows with the
 * stored rows. The last test closes that shared environment before starting its own, so tests
 * using it must come earlier.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import { all } from '../server/db';
import { signInAsGateway } from './camera';
import {
  cameraPicture,
  openDelivery,
  openPadAndSign,
  reachReadyList,
  readyDeliveries,
  saveSignature,
  takePhoto,
} from './delivery_steps';
import { startE2E, type E2E } from './harness';

/**
 * Expected after a reload but expected absent after the back arrow; a text that no longer matches
 * the app would make the absence check pass for nothing.
 */
const RESTORED = 'Data yang belum terkirim dipulihkan';

let e2e: E2E;
/** The desk test runs a back-end of its own on the same port. */
let closed = false;

const resultsOf = (id: string) =>
  all<{ outcome: string; recipient: string; photo_file: string; sign_file: string }>(
    e2e.server.db,
    'SELECT outcome, recipient, photo_file, sign_file FROM delivery_results WHERE delivery_id = ?',
    id,
  );

/** Reloads the page, leaving it when it asks whether to (it does while work is unsent). */
async function reloadLeaving(page: Page) {
  const leave = (dialog: Dialog) => void dialog.accept();
  // Registered first, because the dialog opens while `reload` is still pending and holds it up
  // until answered.
  page.once('dialog', leave);
  await page.reload({ waitUntil: 'domcontentloaded' });
  // When no dialog came, the handler is still waiting and would accept a later one. Removing it
  // needs the same function, hence the constant.
  page.off('dialog', leave);
}

/** Recipient, relation, photo and signature of the open delivery screen. */
async function fillDelivery(recipient: string) {
  const { page } = e2e;
  await page.getByTestId('isi nama penerima disini').fill(recipient);
  await page.getByTestId('nama hubungan penerima').click();
  await page.getByRole('menuitem', { name: 'Suami/Istri' }).click();
  await takePhoto(page, await cameraPicture(page));
  await openPadAndSign(page);
  await saveSignature(page);
}

/** What the delivery screen shows of its inputs. */
async function shownInputs() {
  const { page } = e2e;
  // `isVisible` and `evaluate` answer at once, so a caller must first wait for restored pictures
  // to appear.
  return {
    recipient: await page.getByTestId('isi nama penerima disini').inputValue(),
    relation: (await page.getByTestId('nama hubungan penerima').innerText()).trim(),
    photo: await page.getByText('Hapus Foto').isVisible(),
    signature: await page.evaluate(() => {
      const img = document.querySelector('[data-testid="signature-image"] img') as HTMLImageElement | null;
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it was decoded.
      return img !== null && img.complete && img.naturalWidth > 0;
    }),
  };
}

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  if (!closed) await e2e?.close();
});

test('a delivery filled, the page reloaded: signed in again, the item shows it all and "Diterima" stores it', async () => {
  const { page } = e2e;
  await reachReadyList(page, e2e.webUrl);
  const [item] = readyDeliveries(e2e.server.db);
  await openDelivery(page, item);
  await fillDelivery('Andi Wijaya');
  const filled = await shownInputs();
  // Pins the first reading to literal values; otherwise two equally empty readings would match
  // after the reload.
  assert.deepEqual(filled, { recipient: 'Andi Wijaya', relation: 'Suami/Istri', photo: true, signature: true });

  await reloadLeaving(page);
  await reachReadyList(page, e2e.webUrl);
  await page.getByTestId('task-tile').filter({ hasText: item.awb }).getByText('Belum terkirim').waitFor();
  // `count` does not wait; the line before has already waited for the marker on this item's tile,
  // so 1 leaves no room for another.
  assert.equal(await page.getByText('Belum terkirim').count(), 1, 'only the filled item is marked');
  await e2e.screenshot('drafts-1-tile-marker');
  await openDelivery(page, item);
  await page.getByText(RESTORED).waitFor();
  // The signature loads asynchronously and `shownInputs` does not wait for it, so comparing
  // straight away could read false.
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="signature-image"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  assert.deepEqual(await shownInputs(), filled);
  await e2e.screenshot('drafts-2-restored');

  await page.getByText('Diterima', { exact: true }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  const stored = resultsOf(item.id);
  assert.equal(stored.length, 1);
  assert.equal(stored[0].recipient, 'Andi Wijaya');
  const uploads = join(e2e.server.dataDir, 'uploads');
  assert.ok(existsSync(join(uploads, stored[0].photo_file)) && existsSync(join(uploads, stored[0].sign_file)));
});

test('left by its back arrow, a delivery opens again empty', async () => {
  const { page } = e2e;
  const [item] = readyDeliveries(e2e.server.db);
  await openDelivery(page, item);
  await page.getByTestId('isi nama penerima disini').fill('Sementara');
  // Without the pause, an empty field later could just mean that the text had not been kept yet.
  await page.waitForTimeout(400);
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId('leave-unsent-dialog').getByRole('button', { name: 'Keluar' }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached' });
  await openDelivery(page, item);
  assert.equal(await page.getByTestId('isi nama penerima disini').inputValue(), '');
  assert.equal(await page.getByText(RESTORED).count(), 0);
  await page.getByTestId('top-bar-back').last().click();
});

test('a completion whose reply never came, tapped again, ends on the courier screen stored once', async () => {
  const { page } = e2e;
  const [item] = readyDeliveries(e2e.server.db);
  await openDelivery(page, item);
  await fillDelivery('Siti Aminah');
  let attempts = 0;
  await page.route('**/courier/savecouriersdr', async (route) => {
    attempts++;
    // The first tap makes `attempts` 1 and loses its reply below; the second makes it 2 and passes
    // through untouched.
    if (attempts > 1) return route.continue();
    // The back-end gets and stores the form; its answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByText('Diterima', { exact: true }).click();
  await page.getByText('Terjadi kesalahan', { exact: false }).first().waitFor({ timeout: 20_000 });
  assert.equal(resultsOf(item.id).length, 1, 'the first form was stored');
  // A resend by the app itself in these seconds would raise `attempts`, and the check for exactly
  // 2 would fail.
  await page.waitForTimeout(4000);
  await page.getByText('Diterima', { exact: true }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Siap Kirim', { exact: true }).waitFor();
  assert.equal(attempts, 2);
  assert.equal(resultsOf(item.id).length, 1, 'stored once');
  await page.unroute('**/courier/savecouriersdr');
});

test('three barcodes scanned at the outbound desk survive a reload', async () => {
  await e2e.close();
  // Set only once `close` has succeeded, so `after` does not close it again but still tries if
  // this failed.
  closed = true;
  const codes = ['KVR2607010031', 'KVR2607010032', 'KVR2607010033'];
  const desk = await startE2E();
  try {
    const { page } = desk;
    await signInAsGateway(desk);
    await page.getByText('Gateway Outbound', { exact: true }).click();
    await page.getByTestId('isi nomor smu disini').fill('126-55501234');
    // A hand scanner at the desk lists the three codes.
    const chips = page.getByRole('button', { name: /^Hapus / });
    for (const code of codes) {
      // The number field has the focus after `fill`; without the blur the code would be typed into
      // it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.type(code, { delay: 10 });
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Hapus ${code}` }).waitFor();
    }
    await page.waitForTimeout(400);
    const scanned = (await chips.allInnerTexts()).map((text) => text.trim());
    await reloadLeaving(page);
    await signInAsGateway(desk);
    await page.getByText('Gateway Outbound', { exact: true }).click();
    await page.getByText(RESTORED).waitFor();
    // Index 2 is the third chip; `allInnerTexts` does not wait, so reading earlier could give a
    // shorter list.
    await chips.nth(2).waitFor();
    assert.deepEqual(
      (await chips.allInnerTexts()).map((text) => text.trim()),
      scanned,
    );
    assert.equal(await page.getByTestId('isi nomor smu disini').inputValue(), '126-55501234');
    await desk.screenshot('drafts-3-outbound-restored');
  } finally {
    await desk.close();
  }
});
