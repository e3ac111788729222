import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { all, type Db } from '../server/db';
import { openCourierScreen, tempFolder } from './harness';

/** A delivery of the back-end's database, as its courier list shows it. */
export interface DeliveryRow {
  id: string;
  hawb: string;
  awb: string;
  nama: string;
  status: string;
}

/** kurir01's deliveries ready to deliver, in the seed's order. */
export function readyDeliveries(db: Db): DeliveryRow[] {
  return all<DeliveryRow>(
    db,
    `SELECT d.id, d.hawb, d.awb, d.nama, d.status FROM deliveries d JOIN users u ON u.id = d.courier_id
     WHERE u.username = 'kurir01' AND d.status = 'ready' ORDER BY d.id`,
  );
}

/** Signs in as kurir01, saves the vehicle of the day and opens the "Siap Kirim" list of the courier screen. */
export async function reachReadyList(page: Page, webUrl: string): Promise<void> {
  await openCourierScreen(page, webUrl, 'B 9142 PQR');
  await page.getByRole('tab', { name: 'SDR' }).click();
  await page.getByRole('button', { name: 'Siap Kirim' }).click();
  await page.getByRole('button', { name: 'Update Status' }).first().waitFor();
}

/** Taps "Update Status" on the tile of `item` and waits for its delivery screen and its two lists. */
export async function openDelivery(page: Page, item: DeliveryRow): Promise<void> {
  // The tile is the nearest block around its air waybill that also holds an "Update Status" button.
  const awb = page.getByText(item.awb, { exact: true }).last();
  const tile = awb.locator('xpath=ancestor::div[.//div[text()="Update Status"]][1]');
  await tile.getByRole('button', { name: 'Update Status' }).click();
  await page.getByText('Detail SDR', { exact: true }).waitFor();
  await page.getByText(item.nama, { exact: true }).last().waitFor();
  await page.waitForTimeout(600);
}

/** A JPEG of `width` by `height` made by the browser, as a phone's camera would give it; gives its path. */
export async function cameraPicture(page: Page, width = 1600, height = 1200): Promise<string> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#d9822b');
      gradient.addColorStop(1, '#2b6cd9');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffffff';
      context.fillRect(w * 0.375, h / 3, w / 4, h / 3);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    [width, height],
  );
  const path = join(tempFolder('pondaro-camera-'), `${width}x${height}.jpg`);
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return path;
}

/** Fills the open delivery screen: the recipient, "Suami/Istri", the photo of `picture` and a signature. */
export async function fillDelivery(page: Page, recipient: string, picture: string): Promise<void> {
  await page.getByTestId('isi nama penerima disini').fill(recipient);
  await page.getByTestId('nama hubungan penerima').click();
  await page.getByRole('menuitem', { name: 'Suami/Istri' }).click();
  await takePhoto(page, picture);
  await openPadAndSign(page);
  await saveSignature(page);
}

/** Takes the photo: "Ambil Foto", then the file chooser gets `path`. */
export async function takePhoto(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  await (await chooser).setFiles(path);
  await page.getByText('Hapus Foto').waitFor({ timeout: 20_000 });
}

/** Draws a signature of two strokes on the open pad with the mouse. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = (await page.getByTestId('signature-pad').boundingBox())!;
  const strokes = [
    (t: number) => [0.1 + 0.5 * t, 0.6 - 0.35 * Math.sin(t * Math.PI * 3)],
    (t: number) => [0.55 + 0.35 * t, 0.3 + 0.4 * t],
  ];
  for (const stroke of strokes) {
    const [x0, y0] = stroke(0);
    await page.mouse.move(pad.x + x0 * pad.width, pad.y + y0 * pad.height);
    await page.mouse.down();
    for (let step = 1; step <= 30; step++) {
      const [x, y] = stroke(step / 30);
      await page.mouse.move(pad.x + x * pad.width, pad.y + y * pad.height, { steps: 2 });
    }
    await page.mouse.up();
  }
}

/** Opens the signature dialog from the signature box and draws on its pad. */
export async function openPadAndSign(page: Page): Promise<void> {
  await page.getByTestId('signature-box').click();
  await page.getByTestId('signature-dialog').waitFor();
  await drawSignature(page);
}

/** "Simpan", then waits for the box to show the new signature file. */
export async function saveSignature(page: Page, previousSrc: string | null = null): Promise<string> {
  await page.getByText('Simpan', { exact: true }).click();
  const image = page.getByTestId('signature-image').locator('img').first();
  await page.waitForFunction(
    (previous) => {
      const img = document.querySelector('[data-testid="signature-image"] img') as HTMLImageElement | null;
      return img !== null && img.src !== previous && img.complete && img.naturalWidth > 0;
    },
    previousSrc,
    { timeout: 30_000 },
  );
  return (await image.getAttribute('src')) ?? '';
}
