/*
 * Drives the settings and profile tabs through the rendered app, with a fake back-end, a fake
 * clock and real storage modules in between. A test seeds storage where it needs to, opens the
 * dashboard on a tab, presses controls by label or text, lets time pass, and then reads the
 * outcome from the route list, the snackbar queue, storage and the screen. Storage, the snackbar
 * queue and the registered dashboard controller are shared by the whole module, so they are reset
 * around each test. The answers must be installed before rendering, because opening the settings
 * tab already requests the update link.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SERVER_TROUBLE_TEXT } from '@/common/service/appclient';
import { AppFormData } from '@/common/service/form_data';
import { KeptLists } from '@/common/storage/kept_lists';
import { OutboxStore, type OutboxWork } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import { renderApp, settle as advance, textOf } from '@/test_support/app_harness';
import { installFakeBackend, envelope, type PathAnswer } from '@/test_support/fake_backend';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';
import { logoutWithWorkWaitingText } from '@/module/setting/controller/setting_controller';

// The installed package, as the platform reports it.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '3.4.5',
  nativeBuildVersion: '345',
  applicationId: 'id.pondaro.field',
}));

type Rendered = ReturnType<typeof screen.getByText>;

const UPDATE_PATH = 'courier/lastupdate';
const LINK = 'https://dl.example.com/kavro/kavro-latest.apk';
const NO_LINK = 'Link update aplikasi tidak ditemukan, Silahkan hubungi Admin';
const USER = { username: 'kurir01', usergroup: 'kurir', fullname: 'Kurir Satu', id: '7', nik: '3201' };

/**
 * Looked up on each call instead of held in a constant, because every test registers a new
 * controller.
 */
const dashboard = () => Registry.get(DashboardController);
const sheetRoutes = () => Nav.routes.filter((route) => route.kind === 'sheet');
const topElementType = () => Nav.routes.at(-1)?.name;

/**
 * Reduces the shown snackbar to the three fields the tests compare, so other fields cannot break a
 * `toEqual`. With nothing shown it passes the queue's empty value through.
 */
function shownSnackbar() {
  const shown = snackbarQueue.shown;
  return shown && { kind: shown.kind, title: shown.title, message: shown.message };
}

let user: ReturnType<typeof userEvent.setup>;
let openURL: jest.SpyInstance;

/** The dashboard on tab `index`, with the update link request answered by `update`. */
async function openDashboard(index: number, update: PathAnswer, more: Record<string, PathAnswer> = {}) {
  // The tab index is set before rendering, so the dashboard starts on that tab and no press on
  // another tab adds requests to the list. `more` is spread last, so an entry for the same path
  // would replace `update`. The returned request list is what callers check afterwards.
  dashboard().currentIndex = index;
  const calls = installFakeBackend({ [UPDATE_PATH]: update, ...more }).requests;
  await renderApp('dashboard');
  await advance();
  return calls;
}

// Fake timers come first, since everything created afterwards should run on the fake clock.
// Storage is emptied and a new controller registered so that no login, waiting work or tab index
// carries over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  // User events wait on timers between their steps; under the fake clock those waits end only if
  // something moves it, so the events advance it themselves.
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  UserStorage.deleteAll();
  UserStorage.deviceBox.clearAll();
  Registry.put(DashboardController, new DashboardController());
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The snackbar queue outlives a test, so a message left in it would appear in the next test's
// checks. It is reset inside `act` because mounted components may render again in response.
afterEach(async () => {
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('settings tab', () => {
  test('"Update Apps" and "About App" do nothing while the link request is pending', async () => {
    const calls = await openDashboard(2, { pending: true });
    // Opening the tab sends exactly this one request, which stays unanswered for the rest of the
    // test.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${UPDATE_PATH}`]);

    await user.press(screen.getByLabelText('About App'));
    await user.press(screen.getByLabelText('Update Apps'));
    await advance(300);
    expect(Nav.routes).toHaveLength(1);
    expect(screen.queryByText('Kavro Version')).toBeNull();
    expect(screen.queryByTestId('update-apps-sheet')).toBeNull();
  });

  test('"About App" waits for the user store to be read, "Update Apps" only for the link', async () => {
    // The promise executor runs at once, so `release` is assigned before anyone can call it; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock again and recurse without end.
    const read = UserStorage.getDataLogin.bind(UserStorage);
    jest.spyOn(UserStorage, 'getDataLogin').mockImplementation(async () => {
      await gate;
      return read();
    });
    await openDashboard(2, envelope('success', '', { android: LINK }));

    await user.press(screen.getByLabelText('About App'));
    await advance();
    // The link has arrived by now, so only the held-back user read can be what keeps the about
    // screen closed.
    expect(Nav.routes).toHaveLength(1);
    await user.press(screen.getByLabelText('Update Apps'));
    await advance(300);
    expect(sheetRoutes()).toHaveLength(1);
    // The sheet is taken off first, so the next press is made on the settings tab with nothing
    // above it.
    await act(async () => void Nav.popTop());
    await advance(300);

    await act(async () => release());
    await user.press(screen.getByLabelText('About App'));
    await advance();
    expect(topElementType()).toBe('about');
  });

  // The third column is the address the button must open, with an empty string meaning none. For
  // example, the "error" row carries an `android` link in its data and still expects none, because
  // the message is not a success.
  test.each<[string, PathAnswer, string]>([
    ['a link', envelope('success', '', { android: LINK, ios: 'https://ios.example.com' }), LINK],
    ['an empty link', envelope('success', '', { android: '' }), ''],
    ['no "android" link', envelope('success', '', { ios: 'https://ios.example.com' }), ''],
    ['"error" with a link', envelope('error', 'tidak ada', { android: LINK }), ''],
    ['no "data"', { status: 200, body: { message: 'success', result: '' } }, ''],
  ])('update sheet after a reply with %s', async (_name, reply, link) => {
    await openDashboard(2, reply);
    await user.press(screen.getByLabelText('Update Apps'));
    await advance(300);
    expect(sheetRoutes()).toHaveLength(1);
    expect(sheetRoutes()[0].sheet).toEqual({ dismissible: true, draggable: true });
    expect(screen.getByText('Mohon Update Versi Aplikasi Terbaru')).toBeTruthy();
    expect(screen.getByText('Klik tombol dibawah ini untuk download aplikasi versi terbaru')).toBeTruthy();

    await user.press(screen.getByLabelText('Update Aplikasi'));
    await advance();
    // With a link, two presses open it twice and the sheet stays, so the user can try again.
    // Without one, the first press closes the sheet and the error takes its place.
    if (link) {
      await user.press(screen.getByLabelText('Update Aplikasi'));
      await advance();
      expect(openURL.mock.calls).toEqual([[link], [link]]);
      expect(sheetRoutes()).toHaveLength(1);
      expect(snackbarQueue.isShownOrWaiting()).toBe(false);
    } else {
      expect(openURL).not.toHaveBeenCalled();
      expect(sheetRoutes()).toHaveLength(0);
      expect(shownSnackbar()).toEqual({ kind: 'error', title: 'Error', message: NO_LINK });
    }
  });

  test('after a failed link request the sheet still opens and its button reports the missing link', async () => {
    await openDashboard(2, { fail: 'no network' });
    // The message is the app's own text followed by the error class and wording; the reason given
    // to the fake back-end, "no network", does not appear in it.
    expect(shownSnackbar()).toEqual({
      kind: 'error',
      title: 'Error',
      message: `${SERVER_TROUBLE_TEXT}[other] Network Error`,
    });
    await user.press(screen.getByLabelText('Update Apps'));
    await advance(300);
    expect(sheetRoutes()).toHaveLength(1);

    // The sheet closes at once though the client's snackbar is up; the missing link is told after it.
    await user.press(screen.getByLabelText('Update Aplikasi'));
    await advance();
    expect(sheetRoutes()).toHaveLength(0);
    // 4300 ms in all outlast the first snackbar, so the queue has moved on to the message that
    // waited behind it.
    await advance(400 + 3500 + 400);
    expect(shownSnackbar()).toEqual({ kind: 'error', title: 'Error', message: NO_LINK });
    expect(screen.getByText(NO_LINK)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"About App" pushes the about screen with the version text, build number and version name', async () => {
    await openDashboard(2, envelope('success', '', { android: LINK }));
    await user.press(screen.getByLabelText('About App'));
    await advance();

    expect(Nav.routes).toHaveLength(2);
    expect(topElementType()).toBe('about');
    // Climbs from one label to its column and from there to the table. Only children with three
    // entries count as columns, so anything else laid out beside them is left out.
    const labels = screen.getByText('Kavro Version').parent!.parent!;
    const table = labels.parent!;
    const columns = (table.children as Rendered[]).filter((child) => child.children.length === 3);
    const [labelTexts, valueTexts] = columns.map((column) => (column.children as Rendered[]).map(textOf));
    // Pairs the columns by position: index 1 gives "Build Version" with "345". The build number
    // and version name come from the mocked package at the top, while the first row's text does
    // not.
    expect(labelTexts.map((label, i) => [label, valueTexts[i]])).toEqual([
      ['Kavro Version', '2026.7.ZAZOZEVUDIDI'],
      ['Build Version', '345'],
      ['Android Version', '3.4.5'],
    ]);

    // The settings tab underneath has a "Kembali" of its own, so the last match is taken to press
    // the one on the about screen.
    await user.press(screen.getAllByLabelText('Kembali').at(-1)!);
    await advance();
    expect(Nav.routes).toHaveLength(1);
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  test('the back arrow selects the home tab and pops nothing', async () => {
    await openDashboard(2, envelope('success', '', { android: LINK }), {
      'courier/listkendaraan': envelope('success', '', []),
    });
    const page = Nav.routes[0];
    await user.press(screen.getByLabelText('Kembali'));
    await advance();

    expect(dashboard().currentIndex).toBe(0);
    expect(Nav.routes).toEqual([page]);
    expect(screen.getByText('Sebagai Kurir')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });

  test('logout erases the signed-in data and the lists kept for that user, keeps the typed user name, and a new login lands on home', async () => {
    // Fills every kind of data that logout has to erase, plus the user name that has to survive
    // it.
    UserStorage.saveUserData(new DataUser(USER));
    KeptLists.keep(USER.username, 'pickups', [{ id: 'p1' }]);
    UserStorage.saveUsername('kurir01');
    UserStorage.savePassword('rahasia');
    UserStorage.saveCourierVehicle(new VehicleTypeResponse({ id: '11', field: 'B 1234 XY - Motor' }));
    const calls = await openDashboard(2, { pending: true }, { 'courier/logincourier': envelope('success', '', USER) });

    // Logout does not wait for the tab's start.
    await user.press(screen.getByLabelText('Logout'));
    await advance();

    expect(dashboard().currentIndex).toBe(0);
    expect(await UserStorage.getDataLogin()).toEqual(DataUser.empty());
    expect(await UserStorage.getPassword()).toBe('');
    expect(UserStorage.getCourierVehicle()).toEqual(VehicleTypeResponse.empty());
    // No key at all may remain in the login box, yet the user name is still read back below, so it
    // must not depend on that box.
    expect(UserStorage.loginBox.getAllKeys()).toEqual([]);
    expect(KeptLists.find(USER.username, 'pickups')).toBeUndefined();
    expect(await UserStorage.getUsername()).toBe('kurir01');
    expect(Nav.routes).toHaveLength(1);
    expect(topElementType()).toBe('login');
    // Logging out is purely local: no POST goes to the back-end, and the login below sends the
    // first one.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);

    // The login screen offers the remembered user name and an empty password.
    expect(screen.getByTestId('username').props.value).toBe('kurir01');
    expect(screen.getByTestId('password').props.value).toBe('');
    await user.type(screen.getByTestId('password'), 'rahasia');
    await user.press(screen.getByLabelText('Login'));
    await advance();

    // Still a single route: the dashboard takes the place of the login screen, leaving no login to
    // go back to.
    expect(Nav.routes).toHaveLength(1);
    expect(topElementType()).toBe('dashboard');
    expect(dashboard().currentIndex).toBe(0);
    expect(screen.getByText('Hello, kurir01')).toBeTruthy();
  });
});

describe('logout with work waiting for a connection', () => {
  test('asks first with the count; "Batal" stays signed in, "Logout" signs out and the work stays for its user', async () => {
    UserStorage.saveUserData(new DataUser(USER));
    UserStorage.savePassword('rahasia');
    const work = { kind: 'inbound', screen: 'inbound', item: 'desk', label: '126-1', inputs: {}, successText: 'ok' };
    // Two entries are put one after the other under the user name as owner, each with its own
    // label. This gives the count of 2 in the dialog and the order checked at the end.
    for (const smu of ['126-1', '126-2'])
      await OutboxStore.put('kurir01', { ...work, label: smu } as OutboxWork, AppFormData.fromEntries([['smu', smu]]));
    await openDashboard(2, { pending: true });

    await user.press(screen.getByLabelText('Logout'));
    await advance();
    expect(screen.getByText(logoutWithWorkWaitingText(2))).toBeTruthy();
    await user.press(screen.getByText('Batal'));
    await advance();
    expect((await UserStorage.getDataLogin()).username).toBe('kurir01');
    expect(topElementType()).toBe('dashboard');

    await user.press(screen.getByLabelText('Logout'));
    await advance();
    // The settings tab behind the dialog also has a "Logout", so the search is limited to the
    // dialog.
    await user.press(within(screen.getByTestId('leave-unsent-dialog')).getByText('Logout'));
    await advance();
    expect(topElementType()).toBe('login');
    expect(await UserStorage.getDataLogin()).toEqual(DataUser.empty());
    // Entries are looked up by owner, so they can be read with nobody signed in; both are there,
    // in the order they were put.
    expect(OutboxStore.entries('kurir01').map((entry) => entry.label)).toEqual(['126-1', '126-2']);
  });
});

describe('profile tab', () => {
  test('shows its fixed content; "Edit Profile" does nothing', async () => {
    await openDashboard(1, { pending: true });
    // `getByText` throws when a text is missing or occurs twice, so each of these must be on the
    // screen exactly once.
    for (const text of [
      'Profile',
      'Email',
      'Address',
      'City',
      'Phone',
      'Jl. Raya Kebon Jeruk No. 123',
      'Jakarta, Indonesia',
      '081234567890',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const page = Nav.routes[0];
    await user.press(screen.getByLabelText('Edit Profile'));
    await advance(300);
    expect(Nav.routes).toEqual([page]);
    expect(dashboard().currentIndex).toBe(1);
    expect(snackbarQueue.isShownOrWaiting()).toBe(false);
  });
});
