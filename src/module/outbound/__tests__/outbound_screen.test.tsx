/*
 * Drives the outbound desk through the whole app: each test opens it from the dashboard against a
 * fake backend and a fake scanner, then checks what the user sees, the open routes and the
 * requests sent. The helpers share the backend and user variables, which openDesk and beforeEach
 * set anew for each test. Time is faked, so nothing moves until settle advances it. The wait after
 * a step therefore decides whether a snackbar is still up when the next step begins.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { UserStorage } from '@/common/storage/user_storage';
import { renderApp, settle, textOf } from '@/test_support/app_harness';
import { envelope, installFakeBackend, type FakeBackend, type PathAnswer } from '@/test_support/fake_backend';
import { fakeScanner } from '@/test_support/fakes/scanner';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { DataUser } from '@/module/login/data/model/login_response';

const CITIES = 'courier/searchdata/network';
const SUBMIT = 'courier/savesmuoutbound';
/**
 * The rows show the name while the record sends the field code. The mixed capitals and the hyphen
 * give the search something to normalise.
 */
const NETWORK = [
  { field: 'CGK', name: 'JAKARTA' },
  { field: 'SUB', name: 'surabaya' },
  { field: 'DPS', name: 'Denpasar' },
  { field: 'KNO', name: 'Kuala-Namu' },
];

let backend: FakeBackend;
let user: ReturnType<typeof userEvent.setup>;

const sheets = () => Nav.routes.filter((route) => route.kind === 'sheet');
/**
 * Finds the chips by their delete label and keeps them in screen order, so the tests can check the
 * order of the scans too.
 */
const chips = () => screen.queryAllByLabelText(/^Hapus /).map(textOf);
const cityRows = () => {
  // Takes the last matching sheet, the one on top should more than one be mounted.
  const sheet = screen.getAllByTestId('region-list-sheet').at(-1)!;
  return within(sheet)
    .queryAllByRole('button')
    .map(textOf)
    .filter((text) => text !== '');
};

/**
 * The given routes are spread last, so a test can add an answer or replace the city list.
 */
async function openDesk(routes: Record<string, PathAnswer> = {}) {
  backend = installFakeBackend({ [CITIES]: envelope('success', '', NETWORK), ...routes });
  await renderApp('dashboard');
  await settle();
  await fireEvent.press(screen.getByLabelText('Gateway Outbound'));
  await settle();
}

async function tap(testIdOrLabel: string) {
  // The test id is tried first; if neither it nor the label is found, getByLabelText throws and
  // the test fails at the tap.
  const target = screen.queryByTestId(testIdOrLabel) ?? screen.getByLabelText(testIdOrLabel);
  await fireEvent.press(target);
  await settle(300);
}

async function openScanSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Scan Barcode' }));
  await settle(300);
}

async function report(code: string) {
  // The fake scanner calls into the app from outside React, so act is needed for the resulting
  // updates to be applied before the checks.
  await act(async () => fakeScanner.emit([code]));
  await settle(300);
}

beforeEach(() => {
  // The fake clock has to be in place before userEvent is set up, because typing advances that
  // same clock between keystrokes.
  jest.useFakeTimers();
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  // The signed-in user is stored before any render, so the app starts with one.
  UserStorage.saveUserData(new DataUser({ username: 'gateway01', usergroup: 'GATEWAY', fullname: 'Andi', id: '2051' }));
  Registry.put(DashboardController, new DashboardController());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // The queue outlives a single test, so a snackbar left in it would show up in the next one.
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opens with an empty list; "Submit" on an empty form asks for the SMU', async () => {
  await openDesk();
  expect(screen.getByText('Belum ada barang terdaftar')).toBeTruthy();
  for (const label of ['Nomor SMU', 'Kota Pengirim ', 'Kota Tujuan', 'Nomor Flight', 'Daftar Barang'])
    expect(screen.getByText(label.trim())).toBeTruthy();
  // The city fields cannot be typed into; only the sheet fills them.
  expect(screen.getByTestId('pilih kota pengirim ').props.editable).toBe(false);
  expect(screen.getByTestId('pilih kota Tujuan ').props.editable).toBe(false);
  await tap('Submit');
  expect(snackbarQueue.shown).toMatchObject({ kind: 'error', title: 'Error', message: 'Mohon isi nomor SMU' });
  // The missing SMU is caught on the device, so no request goes out.
  expect(backend.to(SUBMIT)).toHaveLength(0);
});

// Origin and destination run through the same steps; each row gives the field to tap, the sheet's
// title, its search hint and the field where the pick appears.
test.each([
  ['origin-field', 'Kota Pengirim', 'cari kota asal..', 'pilih kota pengirim '],
  ['destination-field', 'Kota Tujuan', 'cari kota tujuan..', 'pilih kota Tujuan '],
])(
  '%s opens the city sheet titled "%s"; searching and picking fill the field',
  async (fieldId, title, hint, shownIn) => {
    await openDesk();
    await tap(fieldId);
    expect(sheets().map((route) => [route.name, route.sheet])).toEqual([
      ['searchableList', { dismissible: false, draggable: false }],
    ]);
    const sheet = screen.getByTestId('region-list-sheet');
    expect(within(sheet).getByText(title)).toBeTruthy();
    expect(cityRows()).toEqual(['JAKARTA', 'surabaya', 'Denpasar', 'Kuala-Namu']);

    // Capitals, then letters and digits only: "su r" is looked for as "SUR".
    await user.type(screen.getByTestId(hint), 'su r');
    await settle(20); // the list follows a frame after the keystroke
    expect(screen.getByTestId(hint).props.value).toBe('SUR');
    expect(cityRows()).toEqual(['surabaya']);
    await user.clear(screen.getByTestId(hint));
    await user.type(screen.getByTestId(hint), 'zz');
    await settle(20);
    // A search without a match shows the whole list again instead of an empty one.
    expect(cityRows()).toEqual(['JAKARTA', 'surabaya', 'Denpasar', 'Kuala-Namu']);
    await user.clear(screen.getByTestId(hint));
    // All four names contain an A, so Denpasar is still listed when it is pressed.
    await user.type(screen.getByTestId(hint), 'A');
    await settle(20);
    await fireEvent.press(within(screen.getByTestId('region-list-sheet')).getByText('Denpasar'));
    await settle(300);

    expect(sheets()).toHaveLength(0);
    expect(screen.getByTestId(shownIn).props.value).toBe('Denpasar');
    await tap(fieldId);
    // Opened again after a pick, the sheet starts with a fresh search and all four cities.
    expect(screen.getByTestId(hint).props.value).toBe('');
    expect(cityRows()).toHaveLength(4);
    // The close button empties the search and closes only the sheet.
    await user.type(screen.getByTestId(hint), 'jak');
    await settle(20);
    await tap(`Tutup ${title.toLowerCase()}`);
    expect(sheets()).toHaveLength(0);
    // Closing with "jak" typed picks nothing: the earlier Denpasar stays.
    expect(screen.getByTestId(shownIn).props.value).toBe('Denpasar');
  },
);

test('the scan sheet closes on its first report; a second scan of the code shows "Barcode sudah ada di daftar"', async () => {
  await openDesk();
  await openScanSheet();
  expect(sheets().map((route) => [route.name, route.sheet])).toEqual([
    ['scanBarcodeOutbound', { dismissible: true, draggable: true }],
  ]);
  expect(screen.getByText('Scan Connote')).toBeTruthy();
  expect(screen.getByText('Arahkan kamera ke barcode')).toBeTruthy();
  // Two reports before the sheet is gone count as one scan.
  await act(async () => {
    fakeScanner.emit(['KVR2607010031']);
    fakeScanner.emit(['KVR2607010031']);
  });
  await settle(300);
  expect(sheets()).toHaveLength(0);
  expect(chips()).toEqual(['KVR2607010031']);
  expect(snackbarQueue.shown?.message).toBe('Berhasil menambahkan barang');
  // With one snackbar shown and none waiting, the second report left no message of its own, not
  // even the duplicate one.
  expect(snackbarQueue.waitingCount).toBe(0);
  // Lets the success snackbar run out, so that the next message is shown at once instead of
  // waiting behind it.
  await settle(3900);

  await openScanSheet();
  await report('KVR2607010031');
  expect(sheets()).toHaveLength(0);
  expect(snackbarQueue.shown?.message).toBe('Barcode sudah ada di daftar');
  expect(chips()).toEqual(['KVR2607010031']);
});

test('opened while a snackbar is shown, the first report still closes the sheet and adds its code', async () => {
  await openDesk();
  await openScanSheet();
  await report('KVR1');
  // There is no long wait before this second scan, so the first snackbar is still up.
  await openScanSheet();
  await report('KVR2');
  expect(sheets()).toHaveLength(0);
  expect(chips()).toEqual(['KVR1', 'KVR2']);
  // The snackbars follow in turn.
  expect(snackbarQueue.shown?.message).toBe('Berhasil menambahkan barang');
  expect(snackbarQueue.waitingCount).toBe(1);
});

// The second column is both the text the field must end with and the choice of exit: with a city
// name its row is pressed, otherwise the close button.
test.each([
  ['a city picked', 'Denpasar'],
  ['the close button', ''],
])('while a snackbar is shown, %s closes the city sheet; the snackbar stays', async (_what, shown) => {
  await openDesk();
  // Submitting the empty form is a quick way to get a snackbar on screen.
  await tap('Submit');
  expect(snackbarQueue.shown?.message).toBe('Mohon isi nomor SMU');
  await tap('origin-field');
  await user.type(screen.getByTestId('cari kota asal..'), 'a');
  await settle(20);
  if (shown) await fireEvent.press(within(screen.getByTestId('region-list-sheet')).getByText(shown));
  else await fireEvent.press(screen.getByLabelText('Tutup kota pengirim'));
  await settle(300);
  expect(sheets()).toHaveLength(0);
  expect(screen.getByTestId('pilih kota pengirim ').props.value).toBe(shown);
  expect(snackbarQueue.shown?.message).toBe('Mohon isi nomor SMU');
});

test('three codes fill the grid in order; a tapped chip goes at once and can be scanned again', async () => {
  await openDesk();
  for (const code of ['KVR1', 'KVR2', 'KVR3']) {
    await openScanSheet();
    await report(code);
    // Each snackbar is given time to leave, so every scan starts without one.
    await settle(3900);
  }
  expect(chips()).toEqual(['KVR1', 'KVR2', 'KVR3']);
  await tap('Hapus KVR2');
  expect(chips()).toEqual(['KVR1', 'KVR3']);
  await openScanSheet();
  await report('KVR2');
  // A code scanned again joins at the end; it does not return to its old place between KVR1 and
  // KVR3.
  expect(chips()).toEqual(['KVR1', 'KVR3', 'KVR2']);
});

test('a sent consignment closes the desk and the home tab says "Data outbound berhasil di update"', async () => {
  // The reply is held back for 100 ms, which leaves time to press again and see the loading text.
  await openDesk({ [SUBMIT]: { status: 200, body: { message: 'success' }, afterMs: 100 } });
  await fireEvent.changeText(screen.getByTestId('isi nomor smu disini'), '126-1');
  await fireEvent.changeText(screen.getByTestId('isi nomor flight disini'), 'GA 311');
  await tap('origin-field');
  await fireEvent.press(within(screen.getByTestId('region-list-sheet')).getByText('surabaya'));
  await settle(300);
  await tap('destination-field');
  await fireEvent.press(within(screen.getByTestId('region-list-sheet')).getByText('JAKARTA'));
  await settle(300);
  await openScanSheet();
  await report('KVR1');
  await settle(3900);
  // Pressed directly and not through tap, whose 300 ms wait would let the reply arrive before the
  // second press.
  await fireEvent.press(screen.getByLabelText('Submit'));
  await fireEvent.press(screen.getByLabelText('Submit'));
  expect(screen.getByText('Mohon Tunggu..')).toBeTruthy();
  await settle(100);
  // Two presses, one request: the second is ignored while the first is under way.
  expect(backend.to(SUBMIT)).toHaveLength(1);
  // The codes are sent, not the names: surabaya goes out as SUB and JAKARTA as CGK.
  expect(backend.lastFields(SUBMIT)).toMatchObject({ origin_form: 'SUB', hub_form: 'CGK', 'label_form[]': 'KVR1' });
  // The desk's route is gone, so the success text checked next is shown over the dashboard.
  expect(Nav.routes.map((route) => route.name)).toEqual(['dashboard']);
  expect(screen.getByText('Data outbound berhasil di update')).toBeTruthy();
});
