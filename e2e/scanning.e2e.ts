/*
 * Drives the app in a real browser through the two ways a barcode can reach it: fast keystrokes
 * from a hand scanner, and the camera. Each test starts its own back-end and browser and closes
 * them in a finally block, so no test relies on what another left behind. They all sign in through
 * the same helper and then walk the menu to a desk or the courier screen. Results are read from
 * what the page shows, except for the torch, where a patched video track records what the app
 * asked of it.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { launchWithBarcode } from './camera';
import { pickVehicle, SCREENSHOT_DIR, startE2E, type E2E } from './harness';

/** A hand scanner on the desk computer: the code typed 10 ms a key, then Enter, with no field focused. */
async function handScan(page: Page, code: string) {
  // Keystrokes go to whatever holds the focus. Without this, a read that follows work in a field,
  // such as the SMU number below, would be typed into that field.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/**
 * The page defaults to the harness's own; the torch test passes the page of its camera browser
 * instead. Returning only after the greeting shows lets callers click a menu entry straight away.
 */
async function signIn(e2e: E2E, user: string, page = e2e.page) {
  // Navigation returns once the HTML is parsed, before the app has necessarily drawn anything, so
  // the wait for the login heading is what makes the fields usable.
  await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  await page.getByText('Masuk Akun').waitFor({ timeout: 20_000 });
  await page.getByTestId('username').fill(user);
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText(`Hello, ${user}`).waitFor({ timeout: 10_000 });
}

test('the desks take a hand scanner: outbound lists the code, inbound looks the bag up and fills the form', async () => {
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    await signIn(e2e, 'gateway01');
    await page.getByText('Gateway Outbound', { exact: true }).click();
    await page.getByText('Belum ada barang terdaftar').waitFor();

    await handScan(page, 'KVR2607010031');
    await page.getByText('Berhasil menambahkan barang').waitFor();
    // The remove button carries the code in its name, so it proves which item was listed, which
    // the success message alone does not.
    await page.getByRole('button', { name: 'Hapus KVR2607010031' }).waitFor();
    // Typed by a person into the SMU field, the same keys stay that field's text.
    const smu = page.getByTestId('isi nomor smu disini');
    await smu.click();
    await page.keyboard.type('126-55501234', { delay: 120 });
    await page.keyboard.press('Enter');
    assert.equal(await smu.inputValue(), '126-55501234');
    await handScan(page, 'KVR2607010032');
    await page.getByRole('button', { name: 'Hapus KVR2607010032' }).waitFor();
    await e2e.screenshot('scanning-1-outbound-hand-scanner');
    // Two scans, ending 0031 and 0032, make two remove buttons. A third would mean the SMU number
    // typed by hand had also been taken as an item.
    assert.equal(await page.getByRole('button', { name: /^Hapus / }).count(), 2);

    // The desk holds work: its back arrow asks first.
    await page.getByLabel('Kembali').first().click();
    await page.getByTestId('leave-unsent-dialog').getByRole('button', { name: 'Keluar' }).click();
    await page.getByText('Gateway Inbound', { exact: true }).click();
    await page.getByText('Scan Barcode', { exact: true }).waitFor();
    // While a snackbar is shown or waiting the desk ignores reads, as it ignores the camera's.
    await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: 10_000 });
    await handScan(page, 'LB2607SUB0001');
    await page.getByText('Label Bag', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('LB2607SUB0001', { exact: true }).waitFor();
    // The scan held only the bag code, so these values come from the lookup. inputValue reads once
    // without retrying for a value, which is why the waits for the bag come first.
    assert.equal(await page.getByTestId('isi nomor smu disini').inputValue(), '126-44100210');
    assert.equal(await page.getByTestId('isi nomor flight disini').inputValue(), 'GA 311');
    await e2e.screenshot('scanning-2-inbound-hand-scanner');
  } finally {
    await e2e.close();
  }
});

test('a camera blocked for the site: the scanner says how to allow it beside the address', async () => {
  // No fake camera and every permission prompt denied: the browser answers as for a site whose camera is blocked.
  const e2e = await startE2E({ chromiumArgs: ['--deny-permission-prompts'] });
  try {
    const { page } = e2e;
    await signIn(e2e, 'gateway01');
    await page.getByText('Gateway Inbound', { exact: true }).click();
    await page.getByText(/Kamera diblokir untuk situs ini/).waitFor({ timeout: 10_000 });
    await page.getByText(/ikon gembok di samping alamat/).waitFor();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByText(/Kamera diblokir untuk situs ini/).waitFor();
    await e2e.screenshot('scanning-3-camera-blocked');
  } finally {
    await e2e.close();
  }
});

test('a camera with a torch: the switch in its corner turns the torch on through the video track', async () => {
  const e2e = await startE2E();
  const camera = await launchWithBarcode(e2e.webUrl, 'LB2607XXX9999');
  try {
    const { page } = camera;
    // Chromium's fake camera has no torch: this one says it has, and records what it is asked to do.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on navigation, so this must be registered
      // before signIn loads the app. The function runs inside the page and cannot use variables of
      // the test.
      const track = MediaStreamTrack.prototype;
      const capabilities = track.getCapabilities;
      const apply = track.applyConstraints;
      const asked: unknown[] = [];
      (window as unknown as { torchAsked: unknown[] }).torchAsked = asked;
      // A plain function rather than an arrow, so that `this` is the track the app called and the
      // original method can be run on it.
      track.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      track.applyConstraints = function (constraints) {
        const torch = (constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        // Compared with undefined, not tested for truth, so that switching off (false) is recorded
        // too, while constraints without a torch are left out.
        if (torch !== undefined) asked.push(torch);
        // A rejection by the fake camera is swallowed, so the app sees its request succeed.
        return apply.call(this, constraints).catch(() => undefined);
      };
    });
    await signIn(e2e, 'gateway01', page);
    await page.getByText('Gateway Inbound', { exact: true }).click();
    const torch = page.getByRole('switch', { name: 'Senter' });
    await torch.waitFor({ timeout: 10_000 });
    assert.equal(await torch.getAttribute('aria-checked'), 'false');
    await torch.click();
    assert.equal(await torch.getAttribute('aria-checked'), 'true');
    await page.waitForFunction(() => (window as unknown as { torchAsked: unknown[] }).torchAsked.includes(true));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'scanning-4-torch-on.png') });
    await torch.click();
    // The last request must be false; looking for false anywhere in the list could match one made
    // before the torch was turned on.
    await page.waitForFunction(() => (window as unknown as { torchAsked: unknown[] }).torchAsked.at(-1) === false);
  } finally {
    await camera.close();
    await e2e.close();
  }
});

test('the courier screen on "Belum Check" takes a hand scanner: the connote read is verified', async () => {
  const e2e = await startE2E();
  try {
    const { page } = e2e;
    await signIn(e2e, 'kurir01');
    await page.getByText('Sebagai Kurir', { exact: true }).click();
    await pickVehicle(page, 'B 9142 PQR');
    await page.getByText('Simpan', { exact: true }).click();
    await page.getByRole('tab', { name: 'SDR' }).click();
    // kurir01's first delivery to verify: connote KVR2607010031, air waybill 126-31200411.
    await page.getByText('126-31200411').waitFor({ timeout: 10_000 });
    const toVerify = page.getByRole('button', { name: 'Scan Barcode', exact: true });
    assert.equal(await toVerify.count(), 5);

    await handScan(page, 'KVR2607019999');
    await page.getByText('Nomor connote KVR2607019999 tidak ada di daftar Belum Check').waitFor();
    await handScan(page, 'KVR2607010031');
    await page.getByText('Nomor connote berhasil di verifikasi').waitFor({ timeout: 10_000 });
    // Five deliveries less the verified one leaves four. This polls until the list has redrawn, so
    // the single count on the next line reads the new list.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Scan Barcode"]').length === 4);
    assert.equal(await page.getByText('126-31200411').count(), 0);
    await e2e.screenshot('scanning-5-courier-hand-scanner');
    // The air waybill must turn up here, showing that the delivery moved to the ready list and did
    // not just vanish.
    await page.getByRole('button', { name: 'Siap Kirim' }).click();
    await page.getByText('126-31200411').waitFor();
  } finally {
    await e2e.close();
  }
});
