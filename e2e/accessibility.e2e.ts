import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { barcodeVideo, fakeCameraArgs } from './camera';
import { openDelivery, readyDeliveries } from './delivery_steps';
import { openCourierScreen, signIn, startE2E, type E2E } from './harness';

// The main screens audited with axe-core: no serious or critical finding on any of them.

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

let e2e: E2E;
let page: Page;

before(async () => {
  // The desks' camera films a connote: the outbound desk lists it, the inbound desk refuses it as a label bag.
  e2e = await startE2E({ chromiumArgs: fakeCameraArgs(await barcodeVideo('KVR2607010031')) });
  await e2e.context.grantPermissions(['camera'], { origin: e2e.webUrl.replace(/\/$/, '') });
  page = e2e.page;
});

after(async () => {
  await e2e?.close();
});

/** axe-core's serious and critical findings on the page as it stands. */
async function seriousFindings(): Promise<Finding[]> {
  // The page was loaded anew, or axe is still there from an earlier audit of this page.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // This function runs inside the browser, so its result must be serialisable. That is why each
  // violation is cut down to strings, with at most three nodes of 160 characters to keep the
  // failure message readable.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        nodes: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
      }));
  });
}

/** The findings of each screen audited in the running test; every screen is audited before the test fails. */
let found: Record<string, Finding[]> = {};

async function audit(screen: string) {
  await page.waitForTimeout(400);
  await e2e.screenshot(`a11y-${screen}`);
  const findings = await seriousFindings();
  // Screens without findings add no key, so a good run leaves `found` equal to {}. A name used
  // twice in one test would overwrite the earlier findings.
  if (findings.length > 0) found[screen] = findings;
}

function assertNoFindings() {
  const all = found;
  // Emptied before the assertion, which throws: otherwise the findings of the first test would
  // fail the second one too.
  found = {};
  assert.deepEqual(all, {}, JSON.stringify(all, null, 2));
}

test('the login, home, outbound and inbound screens, and the question before leaving a desk', async () => {
  await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Masuk Akun').waitFor({ timeout: 20_000 });
  // Screen readers and the browser's translation take the page's language from here.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
  await audit('login');

  await signIn(page, e2e.webUrl, 'gateway01');
  await audit('home');

  await page.getByText('Gateway Outbound', { exact: true }).click();
  await page.getByText('Belum ada barang terdaftar').waitFor();
  await page.getByText('Scan Barcode', { exact: true }).click();
  await page.getByRole('button', { name: 'Hapus KVR2607010031' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('scan-outbound-sheet').waitFor({ state: 'detached' });
  await audit('outbound');
  // The desk holds the scanned code: its back arrow asks first.
  await page.getByLabel('Kembali').last().click();
  await page.getByTestId('leave-unsent-dialog').waitFor();
  await audit('leave-question');
  await page.getByTestId('leave-unsent-dialog').getByRole('button', { name: 'Keluar' }).click();

  await page.getByText('Gateway Inbound', { exact: true }).click();
  await page.getByTestId('isi nomor smu disini').waitFor();
  await page.getByText('Label bag KVR2607010031 tidak ditemukan').waitFor({ timeout: 15_000 });
  await audit('inbound');
  assertNoFindings();
});

test('the courier, delivery and pickup completion screens', async () => {
  await openCourierScreen(page, e2e.webUrl, 'B 3187 KZA');
  const pickup = page.getByText('SPR2607000041', { exact: true }).last();
  await pickup.waitFor({ timeout: 15_000 });
  await audit('courier-spr');

  // On the ancestor axis [1] is the nearest match: the smallest div around the number that also
  // holds a "Lihat Detail", which is this pickup's own tile.
  await pickup.locator('xpath=ancestor::div[.//div[text()="Lihat Detail"]][1]').getByText('Lihat Detail').click();
  await page.getByTestId('detail-spr-screen').last().getByText('Update', { exact: true }).click();
  await page.getByTestId('update-detail-spr-screen').waitFor();
  await audit('pickup-completion');
  // Two steps back: from the completion form to the pickup's detail, then to the courier screen
  // with its tabs.
  await page.getByLabel('Kembali').last().click();
  await page.getByLabel('Kembali').last().click();

  await page.getByRole('tab', { name: 'SDR' }).click();
  await page.getByRole('button', { name: 'Siap Kirim' }).click();
  await page.getByRole('button', { name: 'Update Status' }).first().waitFor();
  await audit('courier-sdr');

  const [item] = readyDeliveries(e2e.db);
  await openDelivery(page, item);
  await audit('delivery');
  assertNoFindings();
});
