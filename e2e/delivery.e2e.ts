/*
 * Completes one delivery and rejects another through the app, then reads the back-end's database
 * and upload folder to see what was really stored. Deliveries are picked from the database, and
 * each result is looked up by the same id after the detail screen has closed. The tests share one
 * back-end and must run in order: the first leaves four ready deliveries, the second three. The
 * image helpers read the uploaded files' bytes, so size, format and ink are checked without an
 * image library.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { one } from '../server/db';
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

let e2e: E2E;

interface Result {
  outcome: string;
  recipient: string | null;
  relation_code: string | null;
  delivery_date: string | null;
  accuracy: number | null;
  longitude: number | null;
  latitude: number | null;
  nik: string | null;
  username: string;
  app_version: string | null;
  reason_code: string | null;
  remarks: string | null;
  photo_file: string | null;
  photo_name: string | null;
  /**
   * The file's name inside the server's uploads folder; sign_name is a separate name, which the
   * first test checks against a pattern.
   */
  sign_file: string | null;
  sign_name: string | null;
}

/**
 * Gives undefined while the delivery has no result, which the rejection test uses to show that
 * nothing was stored yet.
 */
const resultOf = (id: string) => one<Result>(e2e.server.db, 'SELECT * FROM delivery_results WHERE delivery_id = ?', id);
const relationCode = (name: string) =>
  one<{ field: string }>(e2e.server.db, "SELECT field FROM choices WHERE kind = 'relation' AND name = ?", name)?.field;

/** Width and height of a PNG (its IHDR) or a JPEG (its first frame header). */
function imageSize(bytes: Buffer): { kind: string; width: number; height: number } {
  // These are the first four bytes of the PNG signature. IHDR comes first in a PNG, so after 8
  // signature bytes, 4 of length and 4 of type the width stands at 16 and the height at 20.
  if (bytes.readUInt32BE(0) === 0x89504e47)
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'neither PNG nor JPEG');
  // Starts behind the two-byte start marker and hops from segment to segment until a frame header
  // turns up.
  for (let at = 2; at < bytes.length;) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // These markers open a frame. After marker (2), length (2) and sample precision (1) comes the
    // height at offset 5, then the width at 7.
    if (marker >= 0xffc0 && marker <= 0xffc3)
      return { kind: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16
    // therefore ends at 20, where the next marker is read.
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

/** The colour type and alpha of a PNG: 6 is RGBA. */
const pngColourType = (bytes: Buffer) => bytes[25];

/** How many pixels of a PNG are not transparent, decoded by the browser. */
async function inkedPixels(page: Page, png: Buffer): Promise<number> {
  // The bytes travel as base64 because the argument must be serialised on its way into the
  // browser.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let inked = 0;
    // Pixels are four bytes, RGBA, so the alpha values stand at 3, 7, 11 and so on. A 500 x 250
    // signature has 125,000 of them.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return inked;
  }, png.toString('base64'));
}

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.close();
});

test('a "Siap Kirim" item completed with recipient, relation, photo and signature is stored and leaves the list', async () => {
  const { page } = e2e;
  const wasm: string[] = [];
  // Listens before the app is opened, so a download at start-up would be caught too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(request.url());
  });
  await reachReadyList(page, e2e.webUrl);
  const [item] = readyDeliveries(e2e.server.db);
  await openDelivery(page, item);
  await e2e.screenshot('40-delivery-empty');

  await page.getByTestId('isi nama penerima disini').fill('Andi Wijaya');
  await page.getByTestId('nama hubungan penerima').click();
  await page.getByRole('menuitem', { name: 'Suami/Istri' }).click();

  await takePhoto(page, await cameraPicture(page));

  await openPadAndSign(page);
  await e2e.screenshot('42-signature-dialog');
  await saveSignature(page);
  assert.deepEqual(wasm, [], 'the signature is drawn without downloading any wasm');
  await page.waitForTimeout(300);
  await e2e.screenshot('41-delivery-filled');

  await page.getByText('Diterima', { exact: true }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });

  const stored = resultOf(item.id);
  assert.ok(stored, 'the back-end stored the delivery');
  // Built from local date parts, because toISOString would give the UTC day, which can be a day
  // off. getMonth counts from 0, so July is 6 and becomes "07".
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  assert.deepEqual(
    {
      outcome: stored.outcome,
      recipient: stored.recipient,
      relation: stored.relation_code,
      date: stored.delivery_date,
      latitude: stored.latitude,
      longitude: stored.longitude,
      username: stored.username,
      version: stored.app_version,
    },
    {
      outcome: 'delivered',
      recipient: 'Andi Wijaya',
      relation: relationCode('Suami/Istri'),
      date: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      latitude: -6.2,
      longitude: 106.85,
      username: 'kurir01',
      version: '2026.7.ZAZOZEVUDIDI',
    },
  );
  // The accuracy is tested by type because 0 is a number too, and a plain truth test would refuse
  // it.
  assert.ok(stored.nik && typeof stored.accuracy === 'number');
  // The time is written with underscores instead of colons, as in "handsign_path-2026-07-01
  // 09_05_07.123.png".
  assert.match(stored.sign_name ?? '', /^handsign_path-\d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.\d{3,6}\.png$/);
  const uploads = join(e2e.server.dataDir, 'uploads');
  // Reading the file also proves that it exists: a row without its upload would throw here.
  const photo = readFileSync(join(uploads, stored.photo_file!));
  assert.deepEqual(imageSize(photo), { kind: 'jpeg', width: 1080, height: 1080 });
  const sign = readFileSync(join(uploads, stored.sign_file!));
  assert.deepEqual(imageSize(sign), { kind: 'png', width: 500, height: 250 });
  assert.equal(pngColourType(sign), 6, 'the signature PNG has an alpha channel');
  // An empty pad would give 0 inked pixels, so the size and alpha checks alone would let a blank
  // signature pass.
  assert.ok((await inkedPixels(page, sign)) > 500, "Chromium's own decoder reads the stored signature, with its ink");

  // count() answers at once without waiting, so the list gets a moment to reload first.
  await page.waitForTimeout(800);
  assert.equal(await page.getByText(item.awb, { exact: true }).count(), 0, 'the item left "Siap Kirim"');
  assert.equal(readyDeliveries(e2e.server.db).length, 4);
});

test('a rejection needs a reason; with one it is stored with the remarks', async () => {
  const { page } = e2e;
  // Read anew from the database: the delivery completed before is no longer ready, so this is a
  // different one.
  const [item] = readyDeliveries(e2e.server.db);
  await openDelivery(page, item);
  await page.getByText('Batal Kirim', { exact: true }).click();
  await page.getByTestId('reject-sdr-sheet').waitFor();
  await page.waitForTimeout(400);
  await e2e.screenshot('43-reject-sheet');

  await page.getByTestId('reject-button').click();
  await page.getByText('Alasan reject harus dipilih').waitFor();
  // The message alone is not enough: the refused press must also have left no row behind.
  assert.equal(resultOf(item.id), undefined);

  await page.getByTestId('pilih alasan reject').click();
  await page.getByRole('menuitem', { name: 'Penerima tidak di tempat' }).click();
  await page.getByTestId('tuliskan penjelasan mu detail').fill('Rumah kosong, tetangga tidak bersedia menerima');
  await page.waitForTimeout(3800);
  await e2e.screenshot('44-reject-sheet-filled');
  await page.getByTestId('reject-button').click();
  await page.getByText('Detail SDR', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Data SDR berhasil tolak').waitFor();

  const stored = resultOf(item.id);
  assert.ok(stored);
  assert.equal(stored.outcome, 'rejected');
  // The expected code is looked up by its label among the rejection reasons, so the test does not
  // depend on the code's value.
  assert.equal(
    stored.reason_code,
    one<{ field: string }>(
      e2e.server.db,
      "SELECT field FROM choices WHERE kind = 'sdr_reject' AND name = ?",
      'Penerima tidak di tempat',
    )?.field,
  );
  assert.equal(stored.remarks, 'Rumah kosong, tetangga tidak bersedia menerima');
  assert.equal(readyDeliveries(e2e.server.db).length, 3);
});
