/*
 * Checks that work done without signal waits in the app and later reaches the back-end once, in
 * order, with its files and the position it was made at. The tests share one environment and run
 * in file order, each going on from the screen and the ready deliveries the one before left. They
 * cut the browser's network, complete work through the screens and restore the network. Sending
 * then happens in the background, so `eventually` polls the back-end's database until the rows are
 * there. The last test replaces the shared `page`, which the helpers read at each call.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { all, one } from '../server/db';
import {
  cameraPicture,
  fillDelivery,
  openDelivery,
  readyDeliveries,
  reachReadyList,
  type DeliveryRow,
} from './delivery_steps';
import { SCREENSHOT_DIR, signIn, startE2E, type E2E } from './harness';

const QUEUED = 'Tidak ada sinyal. Data disimpan dan akan dikirim otomatis saat sinyal kembali.';
const WAITING_MARK = 'Menunggu sinyal';
// Where the browser says the courier is when a test starts, and where the courier has walked on to since.
const AT_COMPLETION = { latitude: -6.2, longitude: 106.85 };
/**
 * Differs from the place above in both numbers, so a stored position tells which moment it was
 * read at. The place above has to equal the one `startE2E` sets, since the first test completes
 * its delivery without setting any.
 */
const WALKED_ON = { latitude: -6.3105, longitude: 106.7172 };

let e2e: E2E;
/** The page of the app: a test that closes it opens the next one in the same browser context. */
let page: Page;

before(async () => {
  e2e = await startE2E();
  page = e2e.page;
});

after(async () => {
  await e2e?.close();
});

/**
 * Takes the picture from the current `page`; `e2e.screenshot` stays tied to the first page, which
 * the last test closes.
 */
async function shot(name: string, settleMs = 500) {
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` });
}

/** Waits until `read` gives something, reading the back-end's database every 100 ms. */
async function eventually<T>(what: string, read: () => T | undefined, timeoutMs = 20_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    // Only `undefined` means not yet: `false`, `null` or an empty list would end the wait, so
    // callers turn those into `undefined`.
    if (value !== undefined) return value;
    if (Date.now() > until) assert.fail(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface StoredResult {
  outcome: string;
  recipient: string;
  latitude: number;
  longitude: number;
  photo_file: string;
  sign_file: string;
}

const resultsOf = (item: DeliveryRow) =>
  all<StoredResult>(
    e2e.db,
    'SELECT outcome, recipient, latitude, longitude, photo_file, sign_file FROM delivery_results WHERE delivery_id = ?',
    item.id,
  );
/**
 * Gives `undefined` while nothing is stored, which is what `eventually` waits on; a duplicate goes
 * unnoticed here and is counted through `resultsOf`.
 */
const storedResult = (item: DeliveryRow) => {
  const [result] = resultsOf(item);
  return result;
};

const tileOf = (item: DeliveryRow) => page.getByTestId('task-tile').filter({ hasText: item.awb });

/** Opens `item`, fills it and taps "Diterima" without a connection: it waits, and the courier screen is back. */
async function completeOffline(item: DeliveryRow, recipient: string) {
  // The caller cuts the network first; with a connection the form would be sent and the wait for
  // the mark below would time out.
  await openDelivery(page, item);
  await fillDelivery(page, recipient, await cameraPicture(page));
  await page.getByText('Diterima', { exact: true }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  await tileOf(item).getByText(WAITING_MARK).waitFor();
}

test('a delivery completed offline goes out when the network is back, with the place it was completed at', async () => {
  // While there is signal the courier screen fetches the code of the task screens.
  const fetchedAhead = [
    /\/detail_sdr_screen-\w+\.js$/,
    /\/signature_dialog-\w+\.js$/,
    /\/update_detail_spr_screen-\w+\.js$/,
  ].map((url) => page.waitForResponse((response) => url.test(response.url())));
  // Called after the waits above are set up, because a response that had already arrived would not
  // be seen.
  await reachReadyList(page, e2e.webUrl);
  // Offline, code not loaded yet could not be fetched, so the network may be cut only after all
  // three have arrived.
  await Promise.all(fetchedAhead);
  const [item] = readyDeliveries(e2e.db);
  // Opened once with signal, the delivery screen's choice lists are kept for the deliveries done without.
  await openDelivery(page, item);
  await page.getByTestId('top-bar-back').last().click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached' });
  await e2e.context.setOffline(true);
  await page.getByTestId('offline-banner').waitFor();

  await completeOffline(item, 'Andi Wijaya');
  await page.getByText(QUEUED).waitFor();
  await page.getByTestId('outbox-badge').getByText('1 data menunggu sinyal').waitFor();
  await shot('outbox-1-tile-and-badge');
  // The courier walks on to the next address before the signal comes back.
  await e2e.context.setGeolocation(WALKED_ON);

  // Opened again, the delivery shows what waits instead of its buttons: it cannot be done twice.
  await openDelivery(page, item);
  await page.getByTestId('waiting-notice').waitFor();
  assert.equal(await page.getByTestId('isi nama penerima disini').inputValue(), 'Andi Wijaya');
  // `count` does not wait, so the notice is awaited first: an absent button on a half-drawn screen
  // would prove nothing.
  assert.equal(await page.getByText('Diterima', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Batal Kirim', { exact: true }).count(), 0);
  await shot('outbox-2-waiting-delivery');
  await page.getByTestId('signature-box').scrollIntoViewIfNeeded();
  await shot('outbox-2-waiting-delivery-end');
  await page.getByTestId('top-bar-back').last().click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(resultsOf(item), [], 'nothing reached the back-end while offline');

  await e2e.context.setOffline(false);
  await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
  const stored = await eventually('the waiting delivery stored', () => storedResult(item));
  // The browser now reports -6.3105, 106.7172, yet the row has to hold -6.2, 106.85: the position
  // is kept with the waiting form, not read when it is sent.
  assert.deepEqual(
    { outcome: stored.outcome, recipient: stored.recipient, latitude: stored.latitude, longitude: stored.longitude },
    { outcome: 'delivered', recipient: 'Andi Wijaya', ...AT_COMPLETION },
  );
  assert.ok(stored.photo_file && stored.sign_file, 'the photo and the signature went with it');
  await page.getByText('Data SDR berhasil disubmit').waitFor();
  // The "Siap Kirim" list is read again as the back-end has it now, and the badge goes.
  await tileOf(item).waitFor({ state: 'detached' });
  await page.getByTestId('outbox-badge').waitFor({ state: 'detached' });
  await e2e.context.setGeolocation(AT_COMPLETION);
});

test('a pickup\'s two consignments and its "Selesai" made offline go out in the order they were made', async () => {
  const posted: string[] = [];
  const notePost = (request: { method(): string; url(): string; postData(): string | null }) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/courier/savecourierspr')) return;
    const body = request.postData() ?? '';
    // Finds a multipart field: its name, an empty line, then the value up to the next carriage
    // return. `name="submit"`, an empty line and `2` give `2`; a field that is absent gives
    // undefined.
    const field = (name: string) => new RegExp(`name="${name}"\r\n\r\n([^\r]*)`).exec(body)?.[1];
    // A submit value of 2 is noted as "Selesai", anything else by its `awb_form` number, and
    // failing that by the start of the body, so a wrong request can be recognised in the failed
    // comparison.
    posted.push(field('submit') === '2' ? 'Selesai' : (field('awb_form') ?? body.slice(0, 80)));
  };
  // This event comes only for requests that got a full response, so tries that fail offline are
  // not noted.
  page.on('requestfinished', notePost);
  await page.getByRole('tab', { name: 'SPR' }).click();
  const number = page.getByText('SPR2607000041', { exact: true }).last();
  await number.waitFor({ timeout: 15_000 });
  // `ancestor` counts from the inside out, so `[1]` is the nearest box around the number that also
  // holds a "Lihat Detail", the one of this pickup and not of another.
  await number.locator('xpath=ancestor::div[.//div[text()="Lihat Detail"]][1]').getByText('Lihat Detail').click();
  const detail = page.getByTestId('detail-spr-screen').last();
  await detail.getByText('PT Nusantara Garmen Indonesia').waitFor();
  await detail.getByText('Update', { exact: true }).click();
  const completion = page.getByTestId('update-detail-spr-screen').last();
  await completion.waitFor();
  await page.waitForTimeout(600);

  await e2e.context.setOffline(true);
  await page.getByTestId('offline-banner').waitFor();
  const consignments = [
    { connote: 'KVR2607990011', boxes: '2', weight: '3.5', service: 'Reguler' },
    { connote: 'KVR2607990012', boxes: '1', weight: '12', service: 'Kargo Udara' },
  ];
  for (const consignment of consignments) {
    await page.getByPlaceholder('scan no.connote disini').fill(consignment.connote);
    await page.getByPlaceholder('masukan total box').fill(consignment.boxes);
    await page.getByPlaceholder('masukan total berat').fill(consignment.weight);
    await completion.getByTestId('pilih service').click();
    await page.getByText(consignment.service, { exact: true }).click();
    await page.getByText('Tambahkan Data', { exact: true }).click();
    // In the second round this text may be left over from the first, so the emptied field below is
    // what shows that the form was taken; filling before that could lose the new input.
    await page.getByText(QUEUED).first().waitFor();
    // Queued, the form empties as after a success.
    await page.waitForFunction(
      () => (document.querySelector('[placeholder="scan no.connote disini"]') as HTMLInputElement).value === '',
    );
  }
  await page.getByText('Selesai', { exact: true }).click();
  await page.getByText('Kurir', { exact: true }).last().waitFor();
  await page.getByTestId('update-detail-spr-screen').waitFor({ state: 'detached' });
  const pickupTile = page.getByTestId('task-tile').filter({ hasText: 'SPR2607000041' });
  await pickupTile.getByText(WAITING_MARK).waitFor();
  await page.getByTestId('outbox-badge').getByText('3 data menunggu sinyal').waitFor();
  await shot('outbox-3-pickup-waiting');
  assert.deepEqual(posted, []);

  await e2e.context.setOffline(false);
  // The query gives no row while the pickup is open. Closing is the last of the three to be sent,
  // so once it shows, the consignments can be checked without a further wait.
  const closed = await eventually('the pickup closed', () =>
    one<{ status: string; closed_at: string }>(
      e2e.db,
      "SELECT status, closed_at FROM pickups WHERE id = '70001' AND status <> 'open'",
    ),
  );
  page.off('requestfinished', notePost);
  assert.deepEqual(posted, ['KVR2607990011', 'KVR2607990012', 'Selesai'], 'one at a time, in the order made');
  const stored = all<{ connote: string; coli: number; created_at: string }>(
    e2e.db,
    "SELECT connote, coli, created_at FROM pickup_consignments WHERE pickup_id = '70001' ORDER BY id",
  );
  assert.deepEqual(
    stored.map(({ connote, coli }) => ({ connote, coli })),
    [
      { connote: 'KVR2607990011', coli: 2 },
      { connote: 'KVR2607990012', coli: 1 },
    ],
  );
  assert.equal(closed.status, 'done');
  // Compares the times as text, which follows time as long as both columns use one fixed format;
  // `<=` lets equal times pass.
  assert.ok(
    stored.every((row) => row.created_at <= closed.closed_at),
    'the consignments were stored before it closed',
  );
  await pickupTile.waitFor({ state: 'detached' });
});

test('the badge counts the waiting work, its sheet lists it, and "Kirim sekarang" sends it', async () => {
  await page.getByRole('tab', { name: 'SDR' }).click();
  // Either chip shows the other list: "Siap Kirim" is tapped only while "Belum Check" shows.
  const updateButtons = page.getByRole('button', { name: 'Update Status' });
  if ((await updateButtons.count()) === 0) await page.getByRole('button', { name: 'Siap Kirim', exact: true }).click();
  await updateButtons.first().waitFor();
  const [first, second] = readyDeliveries(e2e.db);
  await e2e.context.setOffline(true);
  await completeOffline(first, 'Budi Santoso');
  await completeOffline(second, 'Citra Lestari');
  const badge = page.getByTestId('outbox-badge');
  await badge.getByText('2 data menunggu sinyal').waitFor();
  await badge.click();
  const sheet = page.getByTestId('outbox-sheet');
  await sheet.waitFor();
  const rows = sheet.getByTestId('outbox-row');
  await rows.nth(1).waitFor();
  const listed = await rows.allInnerTexts();
  assert.equal(listed.length, 2);
  // After the number come a date and a time, such as `05/07 14:30`; the rows have to stand in the
  // order the work was done.
  assert.match(listed[0], new RegExp(`^SDR diterima · ${first.awb}\\s+\\d\\d/\\d\\d \\d\\d:\\d\\d$`));
  assert.match(listed[1], new RegExp(`^SDR diterima · ${second.awb}\\s`));
  await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  await shot('outbox-4-sheet');

  // The network is back, the back-end cannot be reached yet: tried when the network came back and at the app's
  // first recheck, after which its own next try waits 15 s.
  let refused = 0;
  await page.route('**/courier/savecouriersdr', (route) => {
    refused++;
    return route.abort('connectionrefused');
  });
  // The route is in place before this, so the first try on the returning network is already
  // refused.
  await e2e.context.setOffline(false);
  await eventually('two tries refused', () => (refused >= 2 ? refused : undefined), 30_000);
  await rows.first().getByText('Tidak ada koneksi internet').waitFor();
  await shot('outbox-5-sheet-failure');
  await page.unroute('**/courier/savecouriersdr');

  await sheet.getByTestId('outbox-send-now').click();
  // Ten seconds is shorter than the app's own 15 s pause, so the button has to be what sends them.
  await eventually('both stored', () => (storedResult(first) && storedResult(second) ? true : undefined), 10_000);
  assert.equal(refused, 2, 'nothing was tried between the refused tries and "Kirim sekarang"');
  assert.deepEqual(
    [first, second].map((item) => storedResult(item)?.recipient),
    ['Budi Santoso', 'Citra Lestari'],
  );
  await sheet.getByText('Semua data sudah terkirim').waitFor();
  await sheet.getByRole('button', { name: 'Tutup daftar menunggu sinyal' }).click();
  await sheet.waitFor({ state: 'detached' });
  await badge.waitFor({ state: 'detached' });
});

test('work waiting when the page was closed goes out once the app is opened again online', async () => {
  const [item] = readyDeliveries(e2e.db);
  await e2e.context.setOffline(true);
  await completeOffline(item, 'Dewi Anggraini');
  await page.close();
  // Restored only after the page is closed, or that page could send the work itself.
  await e2e.context.setOffline(false);
  // The same context keeps the stored work, where a new one would start empty; assigning the
  // shared `page` makes the helpers follow.
  page = await e2e.context.newPage();
  await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  // At start-up the work of the user signed in last goes out, before the login is even used.
  const stored = await eventually('the delivery of the closed page stored', () => storedResult(item));
  assert.equal(stored.recipient, 'Dewi Anggraini');
  assert.ok(stored.photo_file && stored.sign_file, 'its photo and signature outlived the page');
  await page.getByText('Data SDR berhasil disubmit').waitFor();
  assert.equal(resultsOf(item).length, 1);
  // While a snackbar shows, "Login" only closes it.
  await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: 10_000 });
  // `signIn` loads the app again, one more start at which the item could be sent twice, so the
  // rows are counted once more after it.
  await signIn(page, e2e.webUrl, 'kurir01');
  assert.equal(await page.getByTestId('outbox-badge').count(), 0);
  assert.equal(resultsOf(item).length, 1, 'sent once');
});
