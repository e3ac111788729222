/*
 * Runs the home tab and its two vehicle sheets inside the whole rendered app, with a fake backend
 * and a fake clock. A typical test installs the answer for the vehicle list, opens home, opens the
 * vehicle sheet and taps the plate field, which sends the request and puts the list sheet on top.
 * It then checks the drawn fields, the route stack, the snackbar queue, the stored vehicle or the
 * `HomeController` in the registry. Nothing that waits on a timer moves until `advance` runs, so
 * the steps alternate between an action and an advance. The stores, registry and queue are shared
 * between tests, which is why the setup and teardown hooks matter.
 */
import type BottomSheet from '@gorhom/bottom-sheet';
import type { BottomSheetProps } from '@gorhom/bottom-sheet';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { CONNECTION_TROUBLE_TEXT } from '@/common/service/appclient';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { renderApp, settle as advance, textOf } from '@/test_support/app_harness';
import {
  EMPTY_TASK_CHOICE_LISTS,
  envelope,
  installFakeBackend,
  type PathAnswer,
  type RecordedRequest,
} from '@/test_support/fake_backend';
import { fakeNetwork } from '@/test_support/fakes/network';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { SearchableListSheet } from '@/common/sheets/searchable_list_sheet';
import { InputLicenseNumberPlateSheet } from '@/common/sheets/vehicle_sheets';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { DataUser } from '@/module/login/data/model/login_response';
import { HomeController } from '@/module/home/controller/home_controller';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';

// The sheets' frame is decided by the real bottom sheet; this pass-through records what it was given.
const mockSheetProps: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names begin with "mock". That is why the array is called `mockSheetProps` and React is required
// inside. The array is touched only when a sheet is drawn, long after it has been created.
jest.mock('@gorhom/bottom-sheet', () => {
  const actual = jest.requireActual<typeof import('@gorhom/bottom-sheet')>('@gorhom/bottom-sheet');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const Real = actual.default;
  // The ref is passed through so that code steering the sheet by its ref still reaches the real
  // one.
  const Recording = forwardRef<BottomSheet, BottomSheetProps>((props, ref) => {
    // One copy is stored per draw, so a sheet has many entries and its latest props are in the
    // last one.
    mockSheetProps.push({ ...props });
    return createElement(Real, { ...props, ref });
  });
  // The order counts: the spread keeps the library's other exports, and `default` after it
  // replaces the sheet alone. `__esModule` makes a default import resolve to `Recording` and not
  // to the whole object.
  return { ...actual, __esModule: true, default: Recording };
});

const LIST_PATH = 'courier/listkendaraan';
/**
 * `field` holds plate and type in one string. From "B 1234 XY - Motor" the list shows "B 1234 XY "
 * with the blank before the hyphen, while picking it fills in "B 1234 XY" and "Motor".
 */
const MOTOR = { id: '11', field: 'B 1234 XY - Motor', value: 'v11', cabang: 'JKT' };
/**
 * Differs from the first plate only in case, so a search that respected case would find one of the
 * two instead of both.
 */
const MOTOR_LOWER = { id: '12', field: 'b 1234 xy - Motor', value: 'v12', cabang: 'JKT' };
const CAR = { id: '13', field: 'D 5678 AB - Mobil', value: 'v13', cabang: 'BDG' };
const FLEET = [MOTOR, MOTOR_LOWER, CAR];

const plateField = () => screen.getByTestId('Nomor Kendaraan');
const typeField = () => screen.getByTestId('Type Kendaraan');
const searchField = () => screen.getByTestId('Cari nomor kendaraan ..');
/**
 * The routes run from bottom to top, so index 0 is the vehicle sheet and index 1 the list over it.
 */
const sheetRoutes = () => Nav.routes.filter((route) => route.kind === 'sheet');

/** The rows of the vehicle list sheet on top, by their titles. */
function listRows(): ReturnType<typeof screen.getAllByRole> {
  const sheet = screen.getAllByTestId('vehicle-list-sheet').at(-1)!;
  // The query variant returns an empty array when there is no button, which the empty list test
  // relies on. The sheet's close button has the same role as the rows and is taken out by its
  // label.
  return within(sheet)
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityLabel !== 'Tutup nomor kendaraan');
}
/**
 * Titles are compared untrimmed, so the trailing blank belongs in the expected values.
 */
const rowTitles = () => listRows().map(textOf);

function shownSnackbar() {
  const shown = snackbarQueue.shown;
  // With nothing shown the falsy value itself is returned, so a test can expect null. Otherwise
  // just these three fields are compared, whatever else a queue entry carries.
  return shown && { title: shown.title, message: shown.message, kind: shown.kind };
}

let user: ReturnType<typeof userEvent.setup>;
let calls: RecordedRequest[];
let debugLines: string[];

function answerList(answer: PathAnswer) {
  // Each call starts a new record of requests, so counts begin again at zero. The array keeps
  // filling afterwards, which lets a test read `calls` after later taps.
  calls = installFakeBackend({ [LIST_PATH]: answer }).requests;
}

async function openHome() {
  await renderApp('dashboard');
  await advance();
}

async function openVehicleSheet() {
  await user.press(screen.getByLabelText('Sebagai Kurir'));
  // Gives the sheet's opening time to run on the fake clock before the next step looks for its
  // fields.
  await advance(300);
}

async function tapPlateField() {
  await user.press(screen.getByTestId('license-plate-field'));
  await advance(300);
}

async function openList(list: unknown[] = FLEET) {
  // The answer is installed before the app is drawn, but the list is requested only by the tap on
  // the plate field.
  answerList(envelope('success', '', list));
  await openHome();
  await openVehicleSheet();
  await tapPlateField();
}

/** Taps the row whose title is `title`, closing the list sheet. */
async function pick(title: string) {
  // The match is exact, trailing blank included: "D 5678 AB " is found and "D 5678 AB" is not.
  const row = listRows().find((r) => textOf(r) === title);
  // Failing here with the titles on screen says more than a press on `undefined` would.
  if (!row) throw new Error(`no row "${title}" in ${JSON.stringify(rowTitles())}`);
  await user.press(row);
  await advance(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  // User events wait between their steps; on a fake clock those waits end only because this
  // callback moves the clock forward.
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  // Emptied in place, since the mock holds on to this very array.
  mockSheetProps.length = 0;
  debugLines = [];
  UserStorage.deleteAll();
  UserStorage.deviceBox.clearAll();
  // The test takes over the registration done at app start. A new instance also puts the app back
  // on the home tab.
  Registry.put(DashboardController, new DashboardController());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Debug output is collected, not just silenced, because two tests look for exact lines in it.
  jest.spyOn(console, 'debug').mockImplementation((text: unknown) => void debugLines.push(String(text)));
});

afterEach(async () => {
  // The queue is reset inside `act` because the drawn app may react to it, and before the real
  // timers return.
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('home tab', () => {
  test('greets "Hello, " alone until the store is read, then with the user name', async () => {
    UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '7' }));
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned by the time the next line is
    // reached.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it; calling it by name inside the mock
    // would call the mock again.
    const read = UserStorage.getDataLogin.bind(UserStorage);
    jest.spyOn(UserStorage, 'getDataLogin').mockImplementation(async () => {
      await gate;
      return read();
    });
    answerList(envelope('success', '', FLEET));

    await openHome();
    // Text queries trim by default, so "Hello," matches the greeting with its trailing blank.
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.queryByText(/kurir01/)).toBeNull();

    await act(async () => release());
    expect(screen.getByText('Hello, kurir01')).toBeTruthy();
  });

  test('the settings icon selects the settings tab; coming back builds a fresh home with empty vehicle fields', async () => {
    UserStorage.saveUserData(new DataUser({ username: 'kurir01' }));
    calls = installFakeBackend({
      [LIST_PATH]: envelope('success', '', FLEET),
      'courier/lastupdate': envelope('success', '', { android: 'https://dl.example.com/kavro.apk' }),
    }).requests;
    await openHome();
    // Kept to prove later that the tab change closed this controller and that a different one
    // serves the new home tab.
    const first = Registry.get(HomeController);
    await openVehicleSheet();
    await tapPlateField();
    await pick('B 1234 XY ');
    // The system back key closes the vehicle sheet without forgetting the choice.
    await act(async () => void Nav.popTop());
    await advance(300);
    await openVehicleSheet();
    expect(plateField().props.value).toBe('B 1234 XY');
    await act(async () => void Nav.popTop());
    await advance(300);

    await user.press(screen.getByTestId('home-settings'));
    await advance();
    expect(Registry.get(DashboardController).currentIndex).toBe(2);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByText('Sebagai Kurir')).toBeNull();
    // Tabs switch inside the dashboard route, so going to the settings adds nothing to the stack.
    expect(Nav.routes).toHaveLength(1);
    expect(first.isClosed).toBe(true);

    await user.press(screen.getByLabelText('Kembali'));
    await advance();
    expect(screen.getByText('Hello, kurir01')).toBeTruthy();
    const second = Registry.get(HomeController);
    expect(second).not.toBe(first);
    await openVehicleSheet();
    expect(plateField().props.value).toBe('');
    expect(typeField().props.value).toBe('');
  });
  test('the gateway tiles push their desks; the back arrow comes home', async () => {
    answerList(envelope('success', '', FLEET));
    await openHome();
    for (const [tile, page, title] of [
      ['Gateway Inbound', 'inbound', 'Inbound'],
      ['Gateway Outbound', 'outbound', 'Outbound'],
    ]) {
      await user.press(screen.getByLabelText(tile));
      await advance();
      // Unlike the settings tab, a desk is a route of its own on top of the dashboard.
      expect(Nav.routes.map((route) => route.name)).toEqual(['dashboard', page]);
      expect(screen.getByText(title)).toBeTruthy();
      await user.press(screen.getByLabelText('Kembali'));
      await advance();
      expect(Nav.routes.map((route) => route.name)).toEqual(['dashboard']);
    }
  });
});

describe('vehicle sheets', () => {
  test('each tap on the plate field asks again and opens a new list sheet over the vehicle sheet', async () => {
    await openList();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`POST ${LIST_PATH}`]);
    expect(Nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'sheet']);
    expect(screen.getByTestId('vehicle-sheet')).toBeTruthy();
    expect(rowTitles()).toEqual(['B 1234 XY ', 'b 1234 xy ', 'D 5678 AB ']);
    // Route keys tell two openings of the same sheet apart, which the route name cannot do.
    const firstList = sheetRoutes()[1].key;
    await user.type(searchField(), '1234');
    await advance(20); // the list follows a frame after the keystroke
    expect(rowTitles()).toEqual(['B 1234 XY ', 'b 1234 xy ']);
    await user.press(screen.getByLabelText('Tutup nomor kendaraan'));
    await advance(300);

    await tapPlateField();
    expect(calls).toHaveLength(2);
    expect(sheetRoutes()).toHaveLength(2);
    expect(sheetRoutes()[1].key).not.toBe(firstList);
    expect(rowTitles()).toEqual(['B 1234 XY ', 'b 1234 xy ', 'D 5678 AB ']);
    await pick('b 1234 xy ');

    // A new sheet opens on the whole list, although the search field still holds the picked plate.
    await tapPlateField();
    expect(calls).toHaveLength(3);
    expect(searchField().props.value).toBe('b 1234 xy');
    expect(rowTitles()).toEqual(['B 1234 XY ', 'b 1234 xy ', 'D 5678 AB ']);
  });

  // The columns are the name, what is typed, what the field then shows and the rows left. Typing
  // "xy" shows "XY" and keeps both "B 1234 XY " and "b 1234 xy ", so the match ignores case. Text
  // that matches nothing brings back all three rows, not an empty list.
  test.each([
    ['a number', '1234', '1234', ['B 1234 XY ', 'b 1234 xy ']],
    ['lower-case letters, shown upper-case', 'xy', 'XY', ['B 1234 XY ', 'b 1234 xy ']],
    ['upper-case letters', 'AB', 'AB', ['D 5678 AB ']],
    ['no match: the whole list', 'zz', 'ZZ', ['B 1234 XY ', 'b 1234 xy ', 'D 5678 AB ']],
    // The filters drop the blank, so "1234XY" is looked for and matches nothing.
    ['a blank is dropped', '1234 xy', '1234XY', ['B 1234 XY ', 'b 1234 xy ', 'D 5678 AB ']],
  ])('search by %s', async (_name, typed, shown, rows) => {
    await openList();
    await user.type(searchField(), typed);
    await advance(20);
    expect(searchField().props.value).toBe(shown);
    expect(rowTitles()).toEqual(rows);
  });

  test('typing a blank or a hyphen changes nothing', async () => {
    await openList();
    await user.type(searchField(), '5');
    await advance(20);
    expect(rowTitles()).toEqual(['D 5678 AB ']);
    // Both characters are dropped on entry, so the field and the filter stay at "5" and the one
    // matching row remains.
    await user.type(searchField(), ' -');
    await advance(20);
    expect(searchField().props.value).toBe('5');
    expect(Registry.get(HomeController).licensePlateController.text).toBe('5');
    expect(rowTitles()).toEqual(['D 5678 AB ']);
  });

  // For "B 12-34 XY - Motor" the row's title ends at the first hyphen, giving "B 12", yet the
  // plate filled in is the full "B 12-34 XY". An entry with no `field` has an empty title and gets
  // the fallback texts for plate and type.
  test.each([
    [
      'a plate with a hyphen is listed up to it',
      { id: '1', field: 'B 12-34 XY - Motor' },
      'B 12',
      'B 12-34 XY',
      'Motor',
    ],
    ['an entry without a field', { id: '2', value: 'v', cabang: 'c' }, '', 'B XXXX XX', 'No Vehicle Type'],
  ])('%s; picking fills plate and type', async (_name, vehicle, title, plate, type) => {
    await openList([vehicle, CAR]);
    expect(rowTitles()).toEqual([title, 'D 5678 AB ']);
    await pick(title);
    expect(screen.queryByTestId('vehicle-list-sheet')).toBeNull();
    expect(sheetRoutes()).toHaveLength(1);
    expect(plateField().props.value).toBe(plate);
    expect(typeField().props.value).toBe(type);
  });

  test('the list close button empties both fields and the choice; "Simpan" then asks for a vehicle', async () => {
    await openList();
    await pick('D 5678 AB ');
    expect(typeField().props.value).toBe('Mobil');
    await tapPlateField();

    // Closing by this button clears the choice made earlier, whereas the system back key on the
    // vehicle sheet keeps it.
    await user.press(screen.getByLabelText('Tutup nomor kendaraan'));
    await advance(300);
    expect(sheetRoutes()).toHaveLength(1);
    expect(plateField().props.value).toBe('');
    expect(typeField().props.value).toBe('');
    expect(Registry.get(HomeController).selectedVehicleType).toEqual(VehicleTypeResponse.empty());

    await user.press(screen.getByLabelText('Simpan'));
    await advance();
    expect(shownSnackbar()).toEqual({
      kind: 'general',
      title: 'Error',
      message: 'Mohon pilih type kendaraan anda terlebih dehulu',
    });
    expect(screen.getByText('Mohon pilih type kendaraan anda terlebih dehulu')).toBeTruthy();
    expect(sheetRoutes()).toHaveLength(1);
    // The refused save must leave the store as it was, here empty.
    expect(UserStorage.getCourierVehicle()).toEqual(VehicleTypeResponse.empty());
  });

  test('the vehicle sheet close button forgets the choice', async () => {
    await openList();
    await pick('D 5678 AB ');
    await user.press(screen.getByLabelText('Tutup data kendaraan'));
    await advance(300);
    expect(sheetRoutes()).toHaveLength(0);
    expect(Registry.get(HomeController).selectedVehicleType).toEqual(VehicleTypeResponse.empty());
    await openVehicleSheet();
    expect([plateField().props.value, typeField().props.value]).toEqual(['', '']);
  });

  test('"Simpan" stores the picked vehicle, empties both fields, closes the vehicle sheet and opens the courier screen', async () => {
    await openList();
    // Replaced once the list is open, because saving leads on to the courier screen, which asks
    // for lists of its own. The record is not kept, as this test counts no requests.
    installFakeBackend({
      ...EMPTY_TASK_CHOICE_LISTS,
      [LIST_PATH]: envelope('success', '', FLEET),
      'courier/listcourierspr': envelope('success', '', []),
      'courier/listcouriersdrverifikasi': envelope('success', '', []),
      'courier/listcouriersdr': envelope('success', '', []),
    });
    await pick('B 1234 XY ');
    await user.press(screen.getByLabelText('Simpan'));
    await advance(300);
    // Both sheets are gone from the stack, so going back from the courier screen lands on the
    // dashboard.
    expect(Nav.routes.map((route) => route.name)).toEqual(['dashboard', 'courier']);
    expect(screen.getByText('Kurir')).toBeTruthy();

    // The stored value is the whole entry, id and branch included, not just the two texts that
    // were on the fields.
    expect(UserStorage.getCourierVehicle()).toEqual(new VehicleTypeResponse(MOTOR));
    expect(debugLines).toContain('testing data   11 B 1234 XY - Motor. v11. JKT ');
    expect(sheetRoutes()).toHaveLength(0);
    expect(screen.queryByTestId('vehicle-sheet')).toBeNull();
    const home = Registry.get(HomeController);
    expect([home.licensePlateController.text, home.vehicleTypeController.text]).toEqual(['', '']);
    expect(home.selectedVehicleType).toEqual(VehicleTypeResponse.empty());
    expect(snackbarQueue.isShownOrWaiting()).toBe(false);

    // Back on the home tab, the next visit starts from an empty sheet.
    await act(async () => void Nav.popTop());
    await openVehicleSheet();
    expect(plateField().props.value).toBe('');
    expect(typeField().props.value).toBe('');
  });

  test('while a snackbar is shown, a pick closes the list and "Simpan" the vehicle sheet; the snackbar stays', async () => {
    await openList();
    installFakeBackend({
      ...EMPTY_TASK_CHOICE_LISTS,
      [LIST_PATH]: envelope('success', '', FLEET),
      'courier/listcourierspr': envelope('success', '', []),
      'courier/listcouriersdrverifikasi': envelope('success', '', []),
      'courier/listcouriersdr': envelope('success', '', []),
    });
    // Shown before the pick, so that the two closings that follow happen with a snackbar on screen
    // and must remove the sheet and not the snackbar.
    await act(async () => AppSnackbar.errorSnackbar('Gagal mengambil data, pastikan koneksi internet stabil'));
    await pick('B 1234 XY ');
    expect(sheetRoutes().map((route) => route.name)).toEqual(['vehicleOfTheDay']);
    expect(typeField().props.value).toBe('Motor');

    await user.press(screen.getByLabelText('Simpan'));
    await advance(300);
    expect(Nav.routes.map((route) => route.name)).toEqual(['dashboard', 'courier']);
    expect(shownSnackbar()?.message).toBe('Gagal mengambil data, pastikan koneksi internet stabil');
  });

  test('an "error" reply shows its result in an "Info" snackbar and opens no list', async () => {
    await openList();
    await pick('B 1234 XY ');
    // The error reply carries one vehicle on purpose. The list still has three entries at the end,
    // which shows that data in an error reply does not replace the loaded list.
    answerList(envelope('error', 'Kendaraan tidak tersedia', FLEET.slice(0, 1)));
    await tapPlateField();

    expect(shownSnackbar()).toEqual({ kind: 'general', title: 'Info', message: 'Kendaraan tidak tersedia' });
    expect(sheetRoutes()).toHaveLength(1);
    const home = Registry.get(HomeController);
    expect(home.loadingType).toBe('failed');
    expect(home.isLoading).toBe(false);
    expect(home.listVehicleType).toHaveLength(3);
  });

  test('without a network: the client snackbar, then "Error" with the failure text; nothing pending', async () => {
    answerList({ fail: 'no network' });
    await openHome();
    await openVehicleSheet();
    await tapPlateField();

    expect(shownSnackbar()).toEqual({
      kind: 'error',
      title: 'Error',
      message: `${CONNECTION_TROUBLE_TEXT}[other] Network Error`,
    });
    // One failure queues two messages: the client's own is shown first and the controller's waits
    // behind it.
    expect(snackbarQueue.waitingCount).toBe(1);
    // Long enough for the first snackbar to leave and the waiting one to take its place.
    await advance(3500 + 400);
    expect(shownSnackbar()).toEqual({ kind: 'error', title: 'Error', message: 'Expected a JSON object but got null' });
    expect(debugLines).toContain('ERROR RESPONSE getListVehicleType TypeError: Expected a JSON object but got null');
    const home = Registry.get(HomeController);
    expect(home.loadingType).toBe('failed');
    expect(home.isLoading).toBe(false);
    expect(screen.queryByText('Mohon Tunggu..')).toBeNull();
    expect(sheetRoutes()).toHaveLength(1);
  });

  test('offline, the list fetched before opens from the device and says when it was fetched; a fresh one drops that', async () => {
    UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '1' }));
    // Months count from zero in this constructor, so 6 is July and the sheet later says
    // "01/07/2026 07.45".
    jest.setSystemTime(new Date(2026, 6, 1, 7, 45));
    answerList(envelope('success', '', FLEET));
    await openHome();
    await openVehicleSheet();
    await tapPlateField();
    await pick('B 1234 XY ');

    fakeNetwork.goOffline();
    // This also starts a new request record, so the zero calls below prove that the rows came from
    // the device without asking the backend.
    answerList({ fail: 'no network' });
    await tapPlateField();
    expect(rowTitles()).toEqual(['B 1234 XY ', 'b 1234 xy ', 'D 5678 AB ']);
    expect(screen.getByText('Data tersimpan 01/07/2026 07.45')).toBeTruthy();
    expect(calls).toHaveLength(0);
    expect(shownSnackbar()).toBeNull();
    await pick('D 5678 AB ');

    fakeNetwork.goOnline();
    // The fresh answer has one vehicle, so three rows would reveal that the saved list was still
    // in use.
    answerList(envelope('success', '', [CAR]));
    await tapPlateField();
    expect(rowTitles()).toEqual(['D 5678 AB ']);
    expect(screen.queryByText(/Data tersimpan/)).toBeNull();
  });

  test('the loading card covers the tab and the sheet while the list is asked for', async () => {
    // The request is left without an answer, which holds the loading state still while it is
    // checked.
    answerList({ pending: true });
    await openHome();
    await openVehicleSheet();
    await tapPlateField();
    // One card belongs to the home tab and the other to the vehicle sheet over it.
    expect(screen.getAllByText('Mohon Tunggu..')).toHaveLength(2);
    expect(Registry.get(HomeController).isLoading).toBe(true);
  });

  test('an empty list opens an empty list sheet, and searching keeps it empty', async () => {
    await openList([]);
    expect(sheetRoutes()).toHaveLength(2);
    expect(rowTitles()).toEqual([]);
    // With rows present an unmatched search shows the whole list; here the whole list is itself
    // empty.
    await user.type(searchField(), 'b1');
    await advance(20);
    expect(rowTitles()).toEqual([]);
  });

  test('neither sheet can be dragged down or closed from outside; both are 9/16 of the screen high', async () => {
    await openList();
    expect(sheetRoutes().map((r) => r.sheet)).toEqual([
      { dismissible: false, draggable: false },
      { dismissible: false, draggable: false },
    ]);
    const height = Dimensions.get('window').height;
    for (const sheet of [InputLicenseNumberPlateSheet, SearchableListSheet]) {
      // The recorded props belong to the library's sheet, so an entry is recognised by the type of
      // the element inside it, and the last match holds the current props.
      const last = mockSheetProps.filter((p) => (p.children as React.ReactElement).type === sheet).at(-1)!;
      // On a window 1600 high the single snap point would be 900.
      expect(last.snapPoints).toEqual([(height * 9) / 16]);
      expect(last.enablePanDownToClose).toBe(false);
      expect(last.enableContentPanningGesture).toBe(false);
      // The backdrop is called as a plain function to read the props of the element it returns,
      // which works only while it uses no hooks. "none" means that a press outside does nothing.
      const backdrop = (last.backdropComponent as (p: object) => React.ReactElement<{ pressBehavior: string }>)({});
      expect(backdrop.props.pressBehavior).toBe('none');
    }
  });
});
