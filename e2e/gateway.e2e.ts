/*
 * Runs the gateway desk's inbound and outbound screens with a film of a barcode as the camera
 * picture, then compares the database with what was scanned and typed. The code is fixed when the
 * desk is started, so each test starts one for its own film and closes it in `finally`, even after
 * a failed check. Codes beyond the filmed one are typed on the keyboard, as a hand scanner would.
 * Because the tests read whole tables, they rely on starting without inbound or outbound rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { barcodeVideo, deskWithCamera, signInAsGateway } from './camera';

/**
 * Longest wait for a snackbar to go; the wait ends as soon as it is gone, so a screenshot taken
 * next is free of it.
 */
const SNACKBAR_GONE_MS = 6_000;

test('inbound: a seeded label bag in front of the camera fills the form; the record is stored', async () => {
  const e2e = await deskWithCamera(await barcodeVideo('LB2607SUB0001'));
  try {
    const { page } = e2e;
    await signInAsGateway(e2e);
    await page.getByText('Gateway Inbound', { exact: true }).click();
    // The refused scan in the next test leaves this label out, so its presence here means that the
    // bag was found.
    await page.getByText('Label Bag', { exact: true }).waitFor({ timeout: 15_000 });
    for (const value of ['LB2607SUB0001', 'SUB - Surabaya']) await page.getByText(value, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('isi nomor smu disini').inputValue(), '126-44100210');
    assert.equal(await page.getByTestId('isi nomor flight disini').inputValue(), 'GA 311');
    await page.getByTestId('tulis keterangan').fill('segel utuh');
    await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: SNACKBAR_GONE_MS });
    await e2e.screenshot('gateway-inbound-2-editing');

    // The double click tries to send the form twice, and the comparison below allows just one row.
    await page.getByText('Update Inbound', { exact: true }).dblclick();
    await page.getByText('Inbound berhasil di update').waitFor({ timeout: 10_000 });
    await page.getByText('Hello, gateway01').waitFor();
    await e2e.screenshot('gateway-inbound-3-home');
    const stored = e2e.db.prepare('SELECT labelbag, smu, flight, remarks, username FROM inbounds').all();
    // Strict `deepEqual` also compares prototypes, so each row is spread into a plain object
    // before it meets the literal.
    assert.deepEqual(
      stored.map((row) => ({ ...row })),
      [
        {
          labelbag: 'LB2607SUB0001',
          smu: '126-44100210',
          flight: 'GA 311',
          remarks: 'segel utuh',
          username: 'gateway01',
        },
      ],
    );
  } finally {
    await e2e.close();
  }
});

test("inbound: an unknown label bag shows the back-end's refusal and the desk keeps scanning", async () => {
  const e2e = await deskWithCamera(await barcodeVideo('LB2607XXX9999'));
  try {
    const { page } = e2e;
    await signInAsGateway(e2e);
    await page.getByText('Gateway Inbound', { exact: true }).click();
    // Waiting for the refusal proves that a scan took place; without it the checks for nothing
    // shown and nothing stored would pass too early.
    await page.getByText('Label bag LB2607XXX9999 tidak ditemukan').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await e2e.screenshot('gateway-inbound-1-scanning-refused');
    assert.equal(await page.getByText('Label Bag', { exact: true }).count(), 0);
    assert.equal(await page.getByTestId('isi nomor smu disini').isEditable(), false);
    assert.equal(e2e.db.prepare('SELECT COUNT(*) AS n FROM inbounds').get()?.n, 0);
  } finally {
    await e2e.close();
  }
});

test('outbound: cities through the search, three codes scanned (one twice), one removed, the consignment stored in order', async () => {
  const codes = ['KVR2607010031', 'KVR2607010032', 'KVR2607010033'];
  // Every opening of the camera starts the film again, so the camera reads the first code; the hand scanner the others.
  const e2e = await deskWithCamera(await barcodeVideo(codes[0]));
  try {
    const { page } = e2e;
    await signInAsGateway(e2e);
    await page.getByText('Gateway Outbound', { exact: true }).click();
    await page.getByText('Belum ada barang terdaftar').waitFor();
    await page.waitForTimeout(300);
    await e2e.screenshot('gateway-outbound-1-empty');

    await page.getByTestId('isi nomor smu disini').fill('126-55501234');
    await page.getByTestId('isi nomor flight disini').fill('GA 410');
    // Each entry holds the field, its search box, the text typed, the text then shown and the city
    // to tap. The search box turns `sura baya` into `SURABAYA`, upper case with the space dropped,
    // and `jak` into `JAK`.
    for (const [fieldId, hint, typed, shown, city] of [
      ['origin-field', 'cari kota asal..', 'sura baya', 'SURABAYA', 'Surabaya'],
      ['destination-field', 'cari kota tujuan..', 'jak', 'JAK', 'Jakarta'],
    ]) {
      await page.getByTestId(fieldId).click();
      const sheet = page.getByTestId('region-list-sheet');
      await sheet.waitFor();
      await page.getByTestId(hint).pressSequentially(typed);
      assert.equal(await page.getByTestId(hint).inputValue(), shown);
      await page.waitForTimeout(400);
      if (fieldId === 'origin-field') await e2e.screenshot('gateway-outbound-2-city-sheet');
      await sheet.getByText(city, { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    // The space at the end of both test ids belongs to them, as a test id given as a string has to
    // match whole.
    assert.equal(await page.getByTestId('pilih kota pengirim ').inputValue(), 'Surabaya');
    assert.equal(await page.getByTestId('pilih kota Tujuan ').inputValue(), 'Jakarta');

    // "Submit" without items is refused; opened while that snackbar is shown, the scan sheet still closes on
    // its first report, and a second opening refuses the code it lists already.
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Daftar barang kosong, silahkan scan barcode').waitFor();
    const sheet = page.getByTestId('scan-outbound-sheet');
    const chips = page.getByRole('button', { name: /^Hapus / });
    const listed = async () => (await chips.allInnerTexts()).map((text) => text.trim());
    // The first round adds the filmed code, the second reads the same code again and is refused,
    // so both end with one chip.
    for (const [told, shot] of [
      ['Berhasil menambahkan barang', 'gateway-outbound-3-scan-sheet'],
      ['Barcode sudah ada di daftar', undefined],
    ] as const) {
      // A snackbar lies over the button: press it from the keyboard.
      await page.getByRole('button', { name: 'Scan Barcode' }).focus();
      await page.keyboard.press('Enter');
      await sheet.waitFor();
      if (shot) await e2e.screenshot(shot);
      // Nothing here closes the sheet: its going away shows that the camera read a code.
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByText(told).first().waitFor();
      assert.deepEqual(await listed(), [codes[0]]);
    }

    // The hand scanner at the desk, no sheet open, lists the other two.
    for (const code of codes.slice(1)) {
      // With a field focused the code would be typed into it, and with a button focused Enter
      // would press it.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.type(code, { delay: 10 });
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Hapus ${code}` }).waitFor();
    }
    const scanned = await listed();
    assert.deepEqual(scanned, codes);
    await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: SNACKBAR_GONE_MS });
    await e2e.screenshot('gateway-outbound-4-chips');

    await page.getByRole('button', { name: `Hapus ${scanned[1]}` }).click();
    // Removing the middle code leaves those ending in 0031 and 0033, so a wrong removal and a
    // changed order would both show.
    const kept = [scanned[0], scanned[2]];
    assert.deepEqual(
      (await chips.allInnerTexts()).map((text) => text.trim()),
      kept,
    );
    await page.getByText('Submit', { exact: true }).dblclick();
    await page.getByText('Data outbound berhasil di update').waitFor({ timeout: 10_000 });
    await page.getByText('Hello, gateway01').waitFor();
    // The row holds city codes, `SUB` and `CGK`, not the names tapped, and the barcodes as one
    // JSON text, so their order counts.
    const stored = e2e.db.prepare('SELECT smu, origin, destination, flight, barcodes_json FROM outbounds').all();
    assert.deepEqual(
      stored.map((row) => ({ ...row })),
      [
        {
          smu: '126-55501234',
          origin: 'SUB',
          destination: 'CGK',
          flight: 'GA 410',
          barcodes_json: JSON.stringify(kept),
        },
      ],
    );
  } finally {
    await e2e.close();
  }
});
