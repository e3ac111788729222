/*
 * Drives the inbound desk through the whole rendered app, with a fake backend in place of the
 * network and a fake scanner in place of the camera. A test names its replies by request path,
 * opens the desk from its dashboard tile, emits codes and then reads the fields, the route stack
 * and the requests that were made. Timers are fake, so replies, snackbars and the loading card
 * advance when `settle` is awaited. The snackbar queue outlives a single test and is emptied after
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserStorage } from '@/common/storage/user_storage';
import { renderApp, settle, textOf } from '@/test_support/app_harness';
import { envelope, installFakeBackend, type FakeBackend, type PathAnswer } from '@/test_support/fake_backend';
import { fakeScanner } from '@/test_support/fakes/scanner';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { DataUser } from '@/module/login/data/model/login_response';

/**
 * The two paths must equal those `InboundRepo` posts to: they key the fake replies and also the
 * request counts.
 */
const LOOKUP = 'courier/getcourierlabelbag';
const SUBMIT = 'courier/savesmuinbound';
/**
 * `flight` and `otherflight` differ on purpose of the check: the form has to take GA 313, and GA
 * 311 would show that the wrong key was read.
 */
const BAG = {
  id: '1',
  smu: '126-44100210',
  org: 'SUB - Surabaya',
  hub: 'CGK - Jakarta',
  labelbag: 'LB2607SUB0001',
  flight: 'GA 311',
  otherflight: 'GA 313',
};
/**
 * Each hint also serves as the field's test ID. The order is SMU, flight, remarks, and the value
 * lists expected below rely on it.
 */
const HINTS = ['isi nomor smu disini', 'isi nomor flight disini', 'tulis keterangan'];

let backend: FakeBackend;

/**
 * Looks the field up anew on each call, so an assertion after a scan reads the current props and
 * not those of an earlier render.
 */
const field = (hint: string) => screen.getByTestId(hint);
const updateButton = () => screen.getByRole('button', { name: 'Update Inbound' });
const pageNames = () => Nav.routes.map((route) => route.name);

/** The home tab, then the inbound desk pushed from its tile. */
async function openDesk(routes: Record<string, PathAnswer>) {
  // Goes in before the app renders, so requests made during the start already meet the fake.
  backend = installFakeBackend(routes);
  await renderApp('dashboard');
  await settle();
  await fireEvent.press(screen.getByLabelText('Gateway Inbound'));
  await settle();
}

async function scan(code: string) {
  // One emitted array is one scanner report. The report changes controller state at once, hence
  // `act`; `settle` then lets the lookup's reply arrive.
  await act(async () => fakeScanner.emit([code]));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // The desk reads this user in `onInit`; `username` and `usergroup` go out with the record as
  // `user_form` and `group_form`.
  UserStorage.saveUserData(new DataUser({ username: 'gateway01', usergroup: 'GATEWAY', fullname: 'Andi', id: '2051' }));
  Registry.put(DashboardController, new DashboardController());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // A message left in the queue would make `onScannerReport` skip the next test's scans. It is
  // reset while the fake timers are still in force.
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opens scanning: the camera runs, the fields are locked, "Update Inbound" is grey and sends nothing', async () => {
  await openDesk({});
  expect(pageNames()).toEqual(['dashboard', 'inbound']);
  expect(screen.getByText('Scan Barcode')).toBeTruthy();
  expect(fakeScanner.activeCount).toBe(1);
  for (const hint of HINTS) expect(field(hint).props.editable).toBe(false);
  expect(updateButton().props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(updateButton());
  await settle();
  expect(backend.to(SUBMIT)).toHaveLength(0);
  expect(screen.queryByText('Label Bag')).toBeNull();
});

test('a found bag replaces the camera with its data rows and unlocks the fields; an absent value shows "-"', async () => {
  await openDesk({ [LOOKUP]: envelope('success', '', { ...BAG, hub: null }) });
  await scan('LB2607SUB0001');
  expect(fakeScanner.activeCount).toBe(0);
  expect(screen.queryByText('Scan Barcode')).toBeNull();
  // The pattern is anchored and the matches come in tree order, so the list proves that each label
  // is followed by its own value. The null `hub` becomes undefined in the model and "-" in the
  // row.
  const rowTexts = screen.getAllByText(/^(Label Bag|Pengirim|Tujuan|LB2607SUB0001|SUB - Surabaya|-)$/).map(textOf);
  expect(rowTexts).toEqual(['Label Bag', 'LB2607SUB0001', 'Pengirim', 'SUB - Surabaya', 'Tujuan', '-']);
  expect(HINTS.map((hint) => [field(hint).props.value, field(hint).props.editable])).toEqual([
    ['126-44100210', true],
    ['GA 313', true],
    ['', true],
  ]);
  expect(field('isi nomor flight disini').props.keyboardType).toBe('number-pad');
  expect(updateButton().props.accessibilityState).toMatchObject({ disabled: false });
});

test('an unknown bag in view: its refusal holds further reports off until the snackbar has gone', async () => {
  await openDesk({ [LOOKUP]: envelope('error', 'Label bag LB2607XXX0009 tidak ditemukan') });
  await scan('LB2607XXX0009');
  expect(snackbarQueue.shown?.message).toBe('Label bag LB2607XXX0009 tidak ditemukan');
  // Ten more reports, 250 ms apart, span 2500 ms. The code is no longer in `lookingUp`, so it is
  // the shown snackbar alone that keeps them from the backend.
  for (let report = 0; report < 10; report++) {
    await scan('LB2607XXX0009');
    await settle(250);
  }
  expect(backend.to(LOOKUP)).toHaveLength(1);
  await settle(3500 + 400);
  await scan('LB2607XXX0009');
  expect(backend.to(LOOKUP)).toHaveLength(2);
  expect(fakeScanner.activeCount).toBe(1);
});

test('the loading card covers the desk while a lookup is out', async () => {
  // The reply never comes, so `loadingType` stays at the `loading` that `scanBarcodeSubmit` sets
  // before it posts.
  await openDesk({ [LOOKUP]: { pending: true } });
  expect(screen.queryByText('Mohon Tunggu..')).toBeNull();
  await scan('LB2607SUB0001');
  expect(screen.getByText('Mohon Tunggu..')).toBeTruthy();
});

test('a sent record closes the desk: the home tab says "Inbound berhasil di update "; the next opening scans again', async () => {
  await openDesk({
    [LOOKUP]: envelope('success', '', BAG),
    [SUBMIT]: { status: 200, body: { message: 'success', result: 'Inbound berhasil disimpan' }, afterMs: 100 },
  });
  await scan('LB2607SUB0001');
  await fireEvent.changeText(field('tulis keterangan'), 'segel utuh');
  // A double tap sends one record.
  await fireEvent.press(updateButton());
  // The reply takes 100 ms, so this press falls into a running submission and `guarded` drops it.
  await fireEvent.press(updateButton());
  await settle(100);
  expect(backend.to(SUBMIT)).toHaveLength(1);
  expect(backend.lastFields(SUBMIT).remarks_form).toBe('segel utuh');
  expect(pageNames()).toEqual(['dashboard']);
  // The constant ends in a space; `getByText` trims the rendered text before comparing, so the
  // match is written without it.
  expect(screen.getByText('Inbound berhasil di update')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Gateway Inbound'));
  await settle();
  expect(fakeScanner.activeCount).toBe(1);
  // `clearForm` ended the editing phase and `onClose` discarded the draft, so the new desk has
  // nothing to restore.
  expect(HINTS.map((hint) => field(hint).props.value)).toEqual(['', '', '']);
});

test('a refused record brings the camera back with every field empty', async () => {
  await openDesk({ [LOOKUP]: envelope('success', '', BAG), [SUBMIT]: envelope('error', 'Label bag sudah diinbound') });
  await scan('LB2607SUB0001');
  await fireEvent.changeText(field('tulis keterangan'), 'x');
  await fireEvent.press(updateButton());
  await settle();
  expect(pageNames()).toEqual(['dashboard', 'inbound']);
  // A refused lookup shows `response.result` as it came; a refused record goes through
  // `submission.refusalText`, and the text expected here ends in a space that the reply does not
  // have.
  expect(snackbarQueue.shown?.message).toBe('Label bag sudah diinbound ');
  expect(fakeScanner.activeCount).toBe(1);
  expect(HINTS.map((hint) => [field(hint).props.value, field(hint).props.editable])).toEqual([
    ['', false],
    ['', false],
    ['', false],
  ]);
});
