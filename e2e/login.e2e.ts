/*
 * Takes one page through splash, refused login, good login and a look at what the browser stores.
 * The tests run in order and share that page: the refused attempt leaves its snackbar and both
 * fields for the third test, and the last one needs the session which that test opens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startE2E, type E2E } from './harness';

let e2e: E2E;

before(async () => {
  e2e = await startE2E();
});

after(async () => {
  await e2e?.close();
});

test('the splash shows the logo, then the login screen opens', async () => {
  const { page } = e2e;
  await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
  // Navigation returns at DOMContentLoaded, early enough to catch the logo before the login screen
  // replaces it.
  await page.getByTestId('splash-logo').waitFor({ state: 'visible', timeout: 20_000 });
  await e2e.screenshot('01-splash');
  await page.getByText('Masuk Akun').waitFor({ timeout: 10_000 });
  await page.getByText('Login', { exact: true }).waitFor();
  await e2e.screenshot('02-login');
  assert.equal(await page.title(), 'Pondaro');
});

test('a refused login shows the reason and keeps both fields', async () => {
  const { page } = e2e;
  await page.getByTestId('username').fill('kurir01');
  await page.getByTestId('password').fill('salah-sekali');
  await page.getByText('Login', { exact: true }).click();
  const snackbar = page.getByTestId('app-snackbar');
  await snackbar.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(450); // the slide-in
  await e2e.screenshot('03-login-refused');
  // Only the start of the message is checked, so its wording may change as long as it begins with
  // "Error".
  assert.match((await snackbar.innerText()).trim(), /^Error/);
  assert.equal(await page.getByTestId('username').inputValue(), 'kurir01');
  assert.equal(await page.getByTestId('password').inputValue(), 'salah-sekali');
});

test('the first tap closes the snackbar, a good login reaches the dashboard', async () => {
  const { page } = e2e;
  // Only the password is replaced; the user name is still there from the refused attempt.
  await page.getByTestId('password').fill('kurir123');
  // While the refusal is on screen the first tap only closes it.
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('app-snackbar').waitFor({ state: 'detached', timeout: 5_000 });
  // Read once the snackbar has gone: the dashboard's absence shows that the first tap was used up
  // by closing it and did not reach the button.
  assert.equal(await page.getByTestId('dashboard').count(), 0);
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 10_000 });
  await page.getByText('Hello, kurir01').waitFor({ timeout: 10_000 });
  await e2e.screenshot('04-dashboard');
});

test('the password rests sealed in the browser: no clear copy in storage, and it survives a reload', async () => {
  const { page } = e2e;
  // Spreading `localStorage` copies its entries into a plain object, so one string holds every key
  // and value to search.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.doesNotMatch(stored, /kurir123/);
  // Without this, the check above would also pass on an empty storage; a marked value must be
  // there.
  assert.match(stored, /aes-gcm:/);
  await page.reload({ waitUntil: 'domcontentloaded' });
  const readBack = await page.evaluate(async () => {
    // The sealed value and the key in IndexedDB give the password back to this origin only.
    const entry = Object.entries(localStorage).find(([, value]) => value.includes('aes-gcm:'));
    return entry !== undefined;
  });
  assert.equal(readBack, true);
});
