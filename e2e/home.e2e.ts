/*
 * Follows a courier from sign-in through the settings to choosing the vehicle of the day. All
 * tests share one page and build on each other: the first signs in, the second ends logged out,
 * the third signs in again and the fourth starts from that home tab. Run alone or in another
 * order, the later ones would not find the screen they expect.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startE2E, type E2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  // `e2e` is still undefined when the start failed, and then there is nothing to close.
  await e2e?.close();
});

/**
 * Expects the app to be loaded already and does not navigate, so it serves both after the first
 * page load and after a logout. The long first wait leaves room for the splash.
 */
async function signIn(username: string) {
  const { page } = e2e;
  await page.getByText('Masuk Akun').waitFor({ timeout: 20_000 });
  await page.getByTestId('username').fill(username);
  await page.getByTestId('password').fill('kurir123');
  await page.getByText('Login', { exact: true }).click();
  await page.getByText(`Hello, ${username}`).waitFor({ timeout: 10_000 });
}

test('sign in and see the greeting with the three work areas', async () => {
  await e2e.page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  await signIn('kurir01');
  for (const tile of ['Sebagai Kurir', 'Gateway Inbound', 'Gateway Outbound']) {
    await e2e.page.getByText(tile, { exact: true }).waitFor();
  }
  await e2e.page.waitForTimeout(300);
  await e2e.screenshot('10-home');
});

test('settings: about shows the version texts; the update sheet opens; logout returns to login', async () => {
  const { page } = e2e;
  await page.getByTestId('home-settings').click();
  await page.getByText('Settings', { exact: true }).waitFor();
  await page.getByText('Update Apps').waitFor();
  await page.waitForTimeout(500);
  await e2e.screenshot('13-settings');

  await page.getByText('About App').click();
  await page.getByText('2026.7.ZAZOZEVUDIDI').waitFor();
  await page.getByText('Android Version').waitFor();
  await e2e.screenshot('14-about');
  // The last match is the button of the screen on top, since the settings underneath may have one
  // too.
  await page.getByTestId('top-bar-back').last().click();
  // Waits until the about screen is really gone, so that the next tap lands on the settings.
  await page.getByText('2026.7.ZAZOZEVUDIDI').waitFor({ state: 'detached' });

  await page.getByText('Update Apps').click();
  await page.getByTestId('update-apps-sheet').waitFor();
  await page.waitForTimeout(400);
  await e2e.screenshot('15-update-sheet');
  // A tap outside closes it.
  await page.mouse.click(200, 80);
  // The open sheet would otherwise still be in the way of the tap on "Logout".
  await page.getByTestId('update-apps-sheet').waitFor({ state: 'detached' });

  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Masuk Akun').waitFor();
  // Logging out keeps the user name for the next sign-in but must clear the password.
  assert.equal(await page.getByTestId('username').inputValue(), 'kurir01');
  assert.equal(await page.getByTestId('password').inputValue(), '');
});

test('signing in again starts on the home tab', async () => {
  // Relies on the login screen the previous test left open; the name already in the field is
  // simply overwritten.
  await signIn('kurir01');
  await e2e.page.getByText('Sebagai Kurir', { exact: true }).waitFor();
});

test('pick the vehicle of the day by searching its plate, then save it', async () => {
  const { page } = e2e;
  await page.getByText('Sebagai Kurir', { exact: true }).click();
  const sheet = page.getByTestId('vehicle-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await e2e.screenshot('11-vehicle-sheet');

  // "Simpan" before a pick is refused.
  await page.getByText('Simpan', { exact: true }).click();
  // Awaiting the refusal proves that the sheet did not save without a plate. Its snackbar is still
  // up during the next steps and matters again before the pick.
  await page.getByText('Mohon pilih type kendaraan anda terlebih dehulu').waitFor();

  await page.getByTestId('license-plate-field').click();
  const list = page.getByTestId('vehicle-list-sheet');
  await list.waitFor({ timeout: 10_000 });
  await page.getByText('B 3187 KZA', { exact: true }).waitFor();

  // Blanks are dropped and letters upper-cased as they are typed.
  const search = page.getByTestId('Cari nomor kendaraan ..');
  await search.fill('');
  // Typed key by key so that the box can rework each character: 'b 12' has to read 'B12'.
  await search.pressSequentially('b 12');
  assert.equal(await search.inputValue(), 'B12');
  await search.fill('');
  await search.pressSequentially('9142');
  await page.waitForTimeout(400);
  await e2e.screenshot('12-vehicle-list-sheet');
  // Only buttons whose text starts with "B " count as plates, which leaves out other buttons of
  // the sheet. A single row means the search for '9142' has narrowed the list to one vehicle.
  const rows = list.getByRole('button').filter({ hasText: /^B / });
  assert.equal(await rows.count(), 1);
  // A pick goes back to the vehicle sheet; while the refusal's snackbar is still up, that go-back would only close it.
  await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByText('B 9142 PQR', { exact: true }).click();
  // The vehicle sheet's fields are read only after the list has closed.
  await list.waitFor({ state: 'detached' });

  assert.equal(await page.getByTestId('Nomor Kendaraan').inputValue(), 'B 9142 PQR');
  // The type was never entered: it comes with the chosen plate.
  assert.equal(await page.getByTestId('Type Kendaraan').inputValue(), 'Mobil Box');
  await page.getByText('Simpan', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // The save opens the courier screen over the dashboard.
  await page.getByText('Kurir', { exact: true }).waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('DATA_LOGIN\\VEHICLE_FIELD'));
  assert.ok(stored === null || stored.includes('B 9142 PQR'));
});
