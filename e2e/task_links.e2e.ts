import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openDelivery, reachReadyList, readyDeliveries } from './delivery_steps';
import { startE2E, type E2E } from './harness';

// The browser build's default maps search; the test answers it itself, as the machine has no way out.
const MAPS_SEARCH = 'https://www.openstreetmap.org/search?query=';
// A seeded open pickup of kurir01 whose shipper has a mobile number.
const PICKUP = { sprnumber: 'SPR2607000042', phone: '0812-1023-4477' };

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
  await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: e2e.webUrl.replace(/\/$/, ''),
  });
  await e2e.context.route(`${MAPS_SEARCH}**`, (route) => route.fulfill({ contentType: 'text/plain', body: 'peta' }));
});

after(async () => {
  await e2e?.close();
});

test('"Navigasi" on the delivery screen opens a maps search of the encoded address in a new tab', async () => {
  const { page, context } = e2e;
  await reachReadyList(page, e2e.webUrl);
  const [item] = readyDeliveries(e2e.db);
  const { alamat, cityname } = e2e.db.prepare('SELECT alamat, cityname FROM deliveries WHERE id = ?').get(item.id) as {
    alamat: string;
    cityname: string;
  };
  await openDelivery(page, item);
  await e2e.screenshot('60-delivery-links');

  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Navigasi ke alamat di aplikasi peta' }).click(),
  ]);
  await tab.waitForLoadState();
  const place = `${alamat.trim()}, ${cityname.trim()}`;
  assert.equal(tab.url(), MAPS_SEARCH + encodeURIComponent(place));
  assert.equal(new URL(tab.url()).searchParams.get('query'), place);
  await tab.close();
  // The app's page stays on the delivery.
  await page.getByText('Detail SDR', { exact: true }).waitFor();

  // The browser's copy button beside the air waybill puts it on the clipboard and says so.
  await page.getByRole('button', { name: 'Salin AWB' }).click();
  await page.getByText('Disalin', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), item.awb);
});

test("the pickup's call and WhatsApp controls hand over the shipper's number", async () => {
  const { page } = e2e;
  await page.getByTestId('top-bar-back').last().click();
  await page.getByRole('tab', { name: 'SPR' }).click();
  const number = page.getByText(PICKUP.sprnumber, { exact: true }).last();
  await number.waitFor();
  await number.locator('xpath=ancestor::div[.//div[text()="Lihat Detail"]][1]').getByText('Lihat Detail').click();
  const detail = page.getByTestId('detail-spr-screen').last();
  await detail.waitFor();
  await page.waitForTimeout(400);
  await e2e.screenshot('61-pickup-links');

  // What the page hands to a new tab, without opening one (a tel: tab would wait on the desktop's handler).
  await page.evaluate(() => {
    const handed: unknown[][] = [];
    (window as unknown as { handed: unknown[][] }).handed = handed;
    window.open = (...args: unknown[]) => {
      handed.push(args);
      return null;
    };
  });
  await detail.getByRole('button', { name: `Telepon ${PICKUP.phone}` }).click();
  await detail.getByRole('button', { name: `WhatsApp ${PICKUP.phone}` }).click();
  const handed = await page.evaluate(() => (window as unknown as { handed: unknown[][] }).handed);
  assert.deepEqual(handed, [
    ['tel:+6281210234477', '_blank', 'noopener,noreferrer'],
    ['https://wa.me/6281210234477', '_blank', 'noopener,noreferrer'],
  ]);
});
