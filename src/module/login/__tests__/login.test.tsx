/*
 * Checks the login from the typed fields to the stored user and the route stack, in the rendered
 * app with a fake backend. `openLogin` builds the starting point, a page with the login screen
 * above it, and returns the recorded requests and the live controller. From there a test types,
 * taps and compares four things: snackbars, routes, requests and what the storage holds. Time is
 * fake, so the 15 s limit of the request and the life of a snackbar pass by awaiting `settle`.
 * Storage is cleared before each test because a remembered user name would appear in the next
 * one's field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { assetImage } from '@/common/constant/app_assets';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { UserStorage } from '@/common/storage/user_storage';
import { AppColor, withOpacity } from '@/common/style/app_color';
import { renderApp, settle, INERT_PACKAGE } from '@/test_support/app_harness';
import { installFakeBackend, envelope, type PathAnswer } from '@/test_support/fake_backend';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { LoginController, PASSWORD_NOT_STORED } from '@/module/login/controller/login_controller';

const LOGIN = 'courier/logincourier';
const UPDATE = 'courier/lastupdate';
const LINK = 'https://dl.pondaro.example/apk/pondaro-2026.7.apk';
const USER = { username: 'kurir1', usergroup: 'KURIR', fullname: 'Budi Santoso', id: '42', nik: '3201010101' };
const PASSWORD = 'Rahasia#2026';
const LOGIN_FAILED = 'login gagal, pastikan username dan password benar';
const NO_LINK = 'Link update aplikasi tidak ditemukan, Silahkan hubungi Admin';
/**
 * This text and the next end in a space because the cause is appended directly, as in
 * `${CONNECTION}[other] Network Error`.
 */
const CONNECTION = 'Terjadi kesalahan pada koneksi, mohon cek koneksi anda ';
const SERVER = 'Terjadi kesalahan pada server, pastikan koneksi internet stabil ';

/** Runs the app's timers and the promises they release, `ms` of fake time. */
const pageNames = () => Nav.routes.map((r) => (r.kind === 'page' ? r.name : r.kind));
/**
 * Asks for the sheet by its route name, whereas `pageNames` lists anything that is not a page by
 * its kind, so the same sheet appears there as 'sheet'.
 */
const sheetOpen = () => Nav.routes.some((r) => r.name === 'updateApps');
const loginCalls = (calls: { path: string }[]) => calls.filter((c) => c.path === LOGIN).length;

/**
 * Set anew before each test, so the list holds the messages of one test and can be compared as a
 * whole.
 */
let snackbars: string[];

/**
 * The app as the splash leaves it: the app-wide dashboard controller
 * registered, a page beneath, the login screen on top with its start done.
 */
async function openLogin(routes: Record<string, PathAnswer | (() => PathAnswer)>) {
  // `routes` is spread last: a test that names the update path itself replaces this default reply,
  // which otherwise offers a link for Android.
  const calls = installFakeBackend({
    [UPDATE]: envelope('success', '', { android: LINK, ios: null }),
    ...routes,
  }).requests;
  Registry.put(DashboardController, new DashboardController());
  await renderApp('about', { infoPackage: INERT_PACKAGE });
  // With 'about' beneath, the stack tells the outcomes apart: a failed login leaves ['about',
  // 'login'], a successful one ['dashboard'].
  await act(async () => void Nav.push('login'));
  await settle();
  return { calls, controller: Registry.get(LoginController) };
}

/**
 * The hint is also the field's test ID. The text is passed on exactly as given, spaces included.
 */
async function type(hint: 'username' | 'password', text: string) {
  await fireEvent.changeText(screen.getByTestId(hint), text);
}

/**
 * The settle lets an immediate reply be handled before the test goes on; a pending reply leaves
 * the login in its loading state.
 */
async function tapLogin() {
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await settle();
}

/**
 * Reads the storage and not the controller, so a comparison shows what would survive a restart.
 */
async function storedState() {
  return {
    user: { ...(await UserStorage.getDataLogin()) },
    username: await UserStorage.getUsername(),
    password: await UserStorage.getPassword(),
  };
}

/**
 * What the storage answers before any login: a user without values, and empty texts for the name
 * and the password.
 */
const NOTHING_STORED = {
  user: { username: undefined, usergroup: undefined, fullname: undefined, id: undefined, nik: undefined },
  username: '',
  password: '',
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  UserStorage.deleteAll();
  // The device box is cleared as well as the user data, so that no value kept from an earlier test
  // reaches the next login screen.
  UserStorage.deviceBox.clearAll();
  snackbars = captureErrorSnackbars();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a refused or failed login', () => {
  // Each row gives the login reply and what must follow from it. The sheet opens when an "error"
  // result contains "update apps" in lower case; another result is shown as it is, and an empty
  // one gives way to the general text. Status 500 yields two messages: the server text with the
  // raw body, then the result. Replies that cannot be used, and the timeout, fail without a
  // snackbar.
  test.each<[string, PathAnswer, { sheet: boolean; snackbars: string[]; waitMs?: number }]>([
    [
      '"error" with "update apps" inside a longer text',
      envelope('error', 'Versi aplikasi lama, update apps'),
      { sheet: true, snackbars: [] },
    ],
    [
      '"error" with another result',
      envelope('error', 'Password salah'),
      { sheet: false, snackbars: ['Password salah'] },
    ],
    // The match is case-sensitive.
    ['"error" with "UPDATE APPS"', envelope('error', 'UPDATE APPS'), { sheet: false, snackbars: ['UPDATE APPS'] }],
    ['"error" with an empty result', envelope('error', ''), { sheet: false, snackbars: [LOGIN_FAILED] }],
    [
      '"error" with status 500',
      { status: 500, body: { message: 'error', result: 'Server sibuk' } },
      { sheet: false, snackbars: [`${SERVER}{"message":"error","result":"Server sibuk"}`, 'Server sibuk'] },
    ],
    ['no network', { fail: 'no network' }, { sheet: false, snackbars: [`${CONNECTION}[other] Network Error`] }],
    ['no reply within 15 s', { pending: true }, { sheet: false, snackbars: [], waitMs: 15_000 }],
    ['a reply that is not JSON', { status: 200, body: '<html>Bad Gateway</html>' }, { sheet: false, snackbars: [] }],
    ['a JSON reply that is not an object', { status: 200, body: '["success"]' }, { sheet: false, snackbars: [] }],
    ['"success" without "data"', envelope('success', 'ok'), { sheet: false, snackbars: [] }],
  ])('%s', async (_label, reply, expected) => {
    const { controller } = await openLogin({ [LOGIN]: reply });
    await type('username', 'kurir1');
    await type('password', PASSWORD);

    await tapLogin();
    // Only the row without a reply sets `waitMs`: it needs the full 15,000 ms before the request
    // gives up. The other rows are already decided by the settle in `tapLogin`.
    await settle(expected.waitMs ?? 0);

    // Holds for the rows answering with success too: a body that is no object, or one without
    // "data", gives no user and counts as failed.
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(sheetOpen()).toBe(expected.sheet);
    expect(snackbars).toEqual(expected.snackbars);
    // The sheet lies on top of the login page and does not replace it, so closing it returns to
    // the filled form.
    expect(pageNames()).toEqual(['about', 'login', ...(expected.sheet ? ['sheet'] : [])]);
    expect(screen.queryByText('Mohon Tunggu..')).toBeNull();
    // The fields keep their text.
    expect(screen.getByTestId('username').props.value).toBe('kurir1');
    expect(screen.getByTestId('password').props.value).toBe(PASSWORD);
    // No part of a failed attempt may be kept, neither the user name nor the password.
    expect(await storedState()).toEqual(NOTHING_STORED);
  });
});

describe('a successful login', () => {
  test('a device that cannot keep the password tells the user and lets nobody in', async () => {
    const { controller } = await openLogin({ [LOGIN]: envelope('success', 'Login berhasil', USER) });
    // Fails the next save only; later calls would reach the real method again.
    jest.spyOn(UserStorage, 'savePassword').mockRejectedValueOnce(new Error('Keystore unavailable'));
    await type('username', 'kurir1');
    await type('password', PASSWORD);

    await tapLogin();

    expect(snackbars).toEqual([`${PASSWORD_NOT_STORED}Keystore unavailable`]);
    expect(pageNames()).toEqual(['about', 'login']);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    // The user is saved before the password, as the next test checks, so an empty user here means
    // that it was taken back after the password failed. Otherwise a restart could find a user
    // without a password.
    expect((await storedState()).user).toEqual(NOTHING_STORED.user);
    expect([controller.usernameController.text, controller.passwordController.text]).toEqual(['kurir1', PASSWORD]);
  });

  test('sends the typed fields untrimmed, stores the user, then replaces the whole stack with the dashboard', async () => {
    const { calls, controller } = await openLogin({ [LOGIN]: envelope('success', 'Login berhasil', USER) });
    // A spy without an implementation calls through, so the values really are stored and
    // `storedState` can be compared further down.
    const saves = [
      jest.spyOn(UserStorage, 'saveUserData'),
      jest.spyOn(UserStorage, 'saveUsername'),
      jest.spyOn(UserStorage, 'savePassword'),
    ];
    // Spaces on both sides of both values: trimming anywhere on the way to the request or to the
    // storage would break a comparison below.
    await type('username', ' kurir1 ');
    await type('password', ` ${PASSWORD} `);

    await tapLogin();

    // The fields are compared as a list of pairs, so their order is checked along with their
    // values.
    expect(calls.filter((c) => c.path === LOGIN).map(({ method, path, fields }) => ({ method, path, fields }))).toEqual(
      [
        {
          method: 'POST',
          path: LOGIN,
          fields: [
            ['username', ' kurir1 '],
            ['password', ` ${PASSWORD} `],
            ['version', '2026.7.ZAZOZEVUDIDI'],
          ],
        },
      ],
    );
    // User, then user name, then password.
    const callOrder = saves.map((spy) => spy.mock.invocationCallOrder);
    // Jest numbers all mock calls with one running counter. Exactly one call per spy is required
    // first; then the flattened numbers must already be ascending. Calls numbered 5, 6, 7 pass,
    // while 6, 5, 7 would differ from the sorted copy.
    expect(callOrder.every((calls) => calls.length === 1)).toBe(true);
    expect(callOrder.flat()).toEqual([...callOrder.flat()].sort((a, b) => a - b));
    expect(await storedState()).toEqual({ user: USER, username: ' kurir1 ', password: ` ${PASSWORD} ` });
    expect(controller.loadingType).toBe(ProgressLoadingType.success);
    expect(controller.userData).toEqual(USER);
    // The fields are emptied after a success, whereas a failed login keeps them.
    expect([controller.usernameController.text, controller.passwordController.text]).toEqual(['', '']);

    // Only the dashboard is left, on its home tab; there is no way back.
    expect(pageNames()).toEqual(['dashboard']);
    expect(Nav.routes[0].name).toBe('dashboard');
    expect(screen.getByText('Hello, kurir1')).toBeTruthy();
    // By default the query skips hidden elements, so a page still mounted under the dashboard
    // could go unnoticed. The option makes it count.
    expect(screen.queryByTestId('beneath', { includeHiddenElements: true })).toBeNull();
    await act(async () => {
      // With a single route left `popTop` has nothing to remove and returns false; `back` must not
      // empty the stack either.
      expect(Nav.popTop()).toBe(false);
      Nav.back();
    });
    expect(pageNames()).toEqual(['dashboard']);
    expect(snackbars).toEqual([]);
  });

  test('the user name of the last login is offered again after logout and after a restart', async () => {
    await openLogin({ [LOGIN]: envelope('success', '', USER) });
    expect(screen.getByTestId('username').props.value).toBe('');
    // The trailing space is a marker: it has to come back unchanged after the logout and after the
    // restart.
    await type('username', 'kurir1 ');
    await type('password', PASSWORD);
    await tapLogin();

    // Logout from the settings tab.
    await fireEvent.press(screen.getByTestId('home-settings'));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(pageNames()).toEqual(['login']);
    expect(screen.getByTestId('username').props.value).toBe('kurir1 ');
    expect(screen.getByTestId('password').props.value).toBe('');

    // A new start of the app: a new login screen and controller reading the store.
    await act(async () => {
      screen.unmount();
    });
    // The route stack and the registry live in memory and would outlast the unmount. With both
    // reset and the storage left alone, the offered name can only come from the storage.
    Nav.reset();
    Registry.reset();
    await openLogin({});
    expect(screen.getByTestId('username').props.value).toBe('kurir1 ');
    expect(screen.getByTestId('password').props.value).toBe('');
  });

  test.each<[string, PathAnswer]>([
    ['no network', { fail: 'no network' }],
    ['"error" although it holds a link', envelope('error', '', { android: LINK })],
    ['"success" without "data"', envelope('success')],
  ])('the update request answering %s leaves no link; the login still works', async (_label, update) => {
    const { controller, calls } = await openLogin({ [UPDATE]: update, [LOGIN]: envelope('success', '', USER) });
    // The row with "error" carries a link and still leaves this empty, so the link is taken on
    // success only.
    expect(controller.urlUpdate).toBe('');
    // Let a snackbar of the HTTP client go first.
    await settle(5000);
    // A tap made while a snackbar is up merely closes it, so typing and tapping start after the
    // wait; otherwise the row without network could send no login at all.
    await type('username', 'kurir1');
    await type('password', PASSWORD);

    await tapLogin();

    expect(loginCalls(calls)).toBe(1);
    expect(pageNames()).toEqual(['dashboard']);
  });
});

describe('the login screen', () => {
  test('while the request is pending the loading card is shown and further taps are ignored', async () => {
    const { calls, controller } = await openLogin({ [LOGIN]: { pending: true } });
    await type('username', 'kurir1');
    await type('password', PASSWORD);

    await tapLogin();
    expect(controller.loadingType).toBe(ProgressLoadingType.loading);
    expect(screen.getByText('Mohon Tunggu..')).toBeTruthy();
    // The form stays visible beneath the card.
    expect(screen.getByText('Masuk Akun')).toBeVisible();
    // Two further taps during the first request: the count stays at 1 because a running login
    // starts no second one.
    await tapLogin();
    await tapLogin();
    expect(loginCalls(calls)).toBe(1);

    // The post gives up after 15 s; a new tap starts a new request.
    await settle(15_000);
    expect(screen.queryByText('Mohon Tunggu..')).toBeNull();
    await tapLogin();
    expect(loginCalls(calls)).toBe(2);
  });

  test('with a snackbar on screen the first tap only closes it; the second sends the login', async () => {
    const { calls } = await openLogin({ [LOGIN]: envelope('error', 'Password salah') });
    await type('username', 'kurir1');
    await type('password', 'salah');
    await tapLogin();
    expect(screen.getByText('Password salah')).toBeTruthy();
    expect(loginCalls(calls)).toBe(1);

    // The queue is free as soon as this tap is handled, but the text is looked for only after
    // another 400 ms, when the snackbar has left the screen.
    await tapLogin();
    expect(loginCalls(calls)).toBe(1);
    expect(snackbarQueue.isShownOrWaiting()).toBe(false);
    await settle(400);
    expect(screen.queryByText('Password salah')).toBeNull();

    await tapLogin();
    expect(loginCalls(calls)).toBe(2);
  });

  test('shows its texts; the eye shows and hides the password and the text stays', async () => {
    await openLogin({});
    expect(screen.getByText('Masuk Akun')).toBeTruthy();
    expect(screen.getByText('Masukan email dan password untuk ke akun anda')).toBeTruthy();
    expect(screen.getByPlaceholderText('username')).toBeTruthy();
    await type('password', PASSWORD);
    const field = () => screen.getByPlaceholderText('password');
    // Both helpers query again on each call, because a press changes the props. The image is the
    // first child of the eye, and its style is flattened so that `tintColor` can be read whether
    // the style is an object or an array.
    const eye = () => {
      const image = screen.getByTestId('password-eye').children[0] as TestInstance;
      return [image.props.source, StyleSheet.flatten(image.props.style).tintColor];
    };
    // Icon and tint change together: closed eye in half-transparent black while the password is
    // hidden, open eye in blue while it is readable.
    const hidden = [assetImage('assets/icon/ic-eye-close.png'), withOpacity(AppColor.BLACK, 0.5)];
    const shown = [assetImage('assets/icon/ic-eye-open.png'), AppColor.BLUE];
    expect([field().props.secureTextEntry, ...eye()]).toEqual([true, ...hidden]);

    await fireEvent.press(screen.getByTestId('password-eye'));
    expect([field().props.secureTextEntry, ...eye()]).toEqual([false, ...shown]);
    expect(field().props.value).toBe(PASSWORD);

    await fireEvent.press(screen.getByTestId('password-eye'));
    expect([field().props.secureTextEntry, ...eye()]).toEqual([true, ...hidden]);
    expect(field().props.value).toBe(PASSWORD);
  });

  test.each<[string, PathAnswer]>([
    ['successful', envelope('success', '', USER)],
    ['refused', envelope('error', 'Password salah')],
  ])('a %s login writes the password to no log line', async (_label, reply) => {
    // Capturing starts before the app is opened, so the lines of the start are searched as well as
    // those of the login.
    const logs = captureLogs();
    await openLogin({ [LOGIN]: reply });
    await type('username', 'kurir1');
    await type('password', PASSWORD);

    await tapLogin();
    await settle(5000);

    const lines = [...logs.consoleLines, ...logs.debugLines];
    // Guards the check that follows: with nothing captured, the search for the password would pass
    // without proving anything. One line naming the login path shows that the request was logged.
    expect(lines.some((line) => line.includes('logincourier'))).toBe(true);
    expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });
});

describe('the update sheet opened by an outdated app', () => {
  // Brings the app to the open sheet. The link comes from the update request made at the start,
  // the sheet from the refused login, so the two replies are independent and the link may be
  // empty.
  async function refusedAsOutdated(link: string) {
    const answers = await openLogin({
      [UPDATE]: envelope('success', '', { android: link }),
      [LOGIN]: envelope('error', 'Versi aplikasi lama, update apps'),
    });
    await type('username', 'kurir1');
    await type('password', PASSWORD);
    await tapLogin();
    await settle(300);
    expect(screen.getByText('Mohon Update Versi Aplikasi Terbaru')).toBeTruthy();
    expect(screen.getByText('Klik tombol dibawah ini untuk download aplikasi versi terbaru')).toBeTruthy();
    return answers;
  }

  test('without a link its button closes the sheet and says so', async () => {
    // Spied on without a replacement, since the test expects no call at all.
    const openURL = jest.spyOn(Linking, 'openURL');
    await refusedAsOutdated('');

    await fireEvent.press(screen.getByRole('button', { name: 'Update Aplikasi' }));
    await settle();

    expect(sheetOpen()).toBe(false);
    expect(pageNames()).toEqual(['about', 'login']);
    // The message appears after the sheet has closed, so the user reads it on the login screen.
    expect(snackbars).toEqual([NO_LINK]);
    expect(screen.getByText(NO_LINK)).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('with a link each tap hands it to the URL opener; the sheet stays', async () => {
    // The replacement resolves at once, so the link is recorded and nothing is really opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await refusedAsOutdated(LINK);

    await fireEvent.press(screen.getByRole('button', { name: 'Update Aplikasi' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Update Aplikasi' }));
    await settle();

    // Two taps give two calls with the same link: the button is not used up by the first, and a
    // user whose download did not start can try again from the sheet that is still open.
    expect(openURL.mock.calls).toEqual([[LINK], [LINK]]);
    expect(sheetOpen()).toBe(true);
    expect(snackbars).toEqual([]);
  });
});
