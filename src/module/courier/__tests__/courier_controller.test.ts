/*
 * Drives a CourierController without any screen, against a fake backend, a fake location and a
 * fake network, and checks its lists, search, connote verification, detail screens and map. Before
 * each test the storage, the user, the place and the default list replies are set anew; a test
 * then starts a controller and often installs a second backend. The requests are recorded by the
 * backend in use, so replacing it after the start also drops the start-up fetches from what
 * `paths` shows. Snackbar texts are collected in two arrays instead of being drawn.
 */
import { AppConfig } from '@/common/constant/app_config';
import { AppTexts } from '@/common/constant/app_texts';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { defineRoutes } from '@/main_routes';
import {
  EMPTY_TASK_CHOICE_LISTS,
  envelope,
  installFakeBackend,
  type Answer,
  type FakeBackend,
} from '@/test_support/fake_backend';
import { DENIED_FOREVER, fakeLocation } from '@/test_support/fakes/location';
import { fakeNetwork } from '@/test_support/fakes/network';
import { Nav } from '@/navigation/nav';
import { REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { CourierController, VERIFIED_TEXT } from '@/module/courier/controller/courier_controller';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { DataUser } from '@/module/login/data/model/login_response';

/**
 * These paths serve both as keys of the fake replies and as the expected values for recorded
 * requests. `WAS_SCAN` is the beginning of `NO_SCAN`, so they have to be compared whole: a check
 * by prefix would mix up the verified list and the list still to verify.
 */
const SPR = 'courier/listcourierspr';
const NO_SCAN = 'courier/listcouriersdrverifikasi';
const WAS_SCAN = 'courier/listcouriersdr';
const VERIFY = 'courier/verifikasiconnotesdr';

/**
 * The number is spread over id, SPR number and name, so a result can be traced back to its item:
 * `pickup(2)` has the id "p2" and the SPR number "SPR2607000042", because 40 + 2 is put after the
 * fixed part. The searches below rely on these endings.
 */
const pickup = (n: number, city = 'Cakung, Jakarta Timur') => ({
  no: n,
  id: `p${n}`,
  sprnumber: `SPR26070000${40 + n}`,
  nama: `Pengirim ${n}`,
  cityname: city,
});
/**
 * A delivery has two numbers that can be searched: `delivery(2)` gets the connote "KVR2607010032"
 * (30 + 2) and the AWB "126-3120042" (the digit itself is appended). Keep `n` to one digit, or the
 * AWB grows longer than the others.
 */
const delivery = (n: number, city = 'Tebet, Jakarta Selatan') => ({
  no: n,
  id: `d${n}`,
  hawb: `KVR26070100${30 + n}`,
  awb: `126-312004${n}`,
  nama: `Penerima ${n}`,
  cityname: city,
  statusdelivery: 'BELUM VERIFIKASI',
});
/**
 * No id occurs in two of these lists, so the ids alone tell which list a result came from. The
 * verified deliveries start at 5 for that reason.
 */
const PICKUPS = [pickup(1), pickup(2), pickup(3)];
const TO_VERIFY = [delivery(1), delivery(2)];
const READY = [delivery(5), delivery(6), delivery(7)];

/**
 * Set anew before each test. The snackbar spies look up `errors` and `successes` when they are
 * called, so they push into the current arrays; a test may also empty one halfway to ignore what
 * start-up reported.
 */
let backend: FakeBackend;
let errors: string[];
let successes: string[];

/**
 * Routes given by a test are spread last and so replace the default reply of the same path, while
 * the other paths keep theirs. Each call installs a new backend with an empty request log. An
 * array as the answer holds replies for successive requests.
 */
function lists(routes: Record<string, Answer | Answer[]> = {}) {
  backend = installFakeBackend({
    ...EMPTY_TASK_CHOICE_LISTS,
    [SPR]: envelope('success', 'Data SPR', PICKUPS),
    [NO_SCAN]: envelope('success', 'Data SDR belum verifikasi', TO_VERIFY),
    [WAS_SCAN]: envelope('success', 'Data SDR siap kirim', READY),
    ...routes,
  });
}

/**
 * Waits for the whole of `onInit`, so the place has been tried and the three lists have been
 * fetched when a test receives the controller. The backend has to be installed before this call.
 */
async function started(): Promise<CourierController> {
  const controller = new CourierController();
  await controller.onInit();
  return controller;
}

const ids = (list: readonly ListResponse[]) => list.map((item) => item.id);
/**
 * Reads the variable at each call, so it shows the requests of the backend installed last, in the
 * order they were made.
 */
const paths = () => backend.requests.map((r) => r.path);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  errors = [];
  successes = [];
  jest.spyOn(AppSnackbar, 'errorSnackbar').mockImplementation((message) => void errors.push(message));
  jest.spyOn(AppSnackbar, 'successSnackbar').mockImplementation((message) => void successes.push(message));
  // The storage is cleared before the user is saved; the other way round the user would be lost,
  // and with it the id "1024" that the list requests are expected to carry.
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '1024' }));
  fakeLocation.placeAt(-6.2, 106.8, { locality: 'Cakung', country: 'Indonesia' });
  lists();
});

afterEach(() => {
  // Some tests leave the fake clock running when they end; without this the next test would start
  // on it, and its awaited timers would not fire by themselves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('records', () => {
  test.each([
    { name: 'an item without "no"', element: { id: '1' }, no: undefined },
    { name: 'an item with "no" null', element: { id: '1', no: null }, no: undefined },
    { name: 'an item with "no" 7', element: { id: '1', no: 7 }, no: 7 },
  ])('$name decodes, every missing text ""', ({ element, no }) => {
    const item = ListResponse.fromMap(element);
    expect(item.no).toBe(no);
    expect([item.awb, item.hawb, item.weight]).toEqual(['', '', '']);
  });

  // Nothing is converted to the expected kind: the text "1" is not read as the number 1, and 1.5
  // is refused although it is a number. The controller's list tests depend on this strictness,
  // since one such element makes a whole reply fail.
  test.each([
    { name: '"no" as a text', element: { no: '1' } },
    { name: '"no" not whole', element: { no: 1.5 } },
    { name: '"weight" as a number', element: { weight: 2.5 } },
    { name: '"awb" as a flag', element: { awb: true } },
    { name: 'a list instead of an object', element: [] },
  ])('$name fails', ({ element }) => {
    expect(() => ListResponse.fromMap(element)).toThrow(TypeError);
  });

  test('a choice entry keeps absent texts absent; "isChecked" missing or null is false, a text fails', () => {
    // Unlike a list item, which fills a missing text with "", a choice entry leaves it undefined.
    // `toEqual` treats an undefined property and a missing one alike, but null or "" would make
    // this comparison fail.
    expect(ListChoosenResponse.fromMap({ field: 'A1' })).toEqual(
      new ListChoosenResponse({ field: 'A1', name: undefined, ket: undefined, isChecked: false }),
    );
    expect(ListChoosenResponse.fromMap({ isChecked: null }).isChecked).toBe(false);
    expect(ListChoosenResponse.fromMap({ isChecked: true }).isChecked).toBe(true);
    expect(() => ListChoosenResponse.fromMap({ isChecked: 'yes' })).toThrow(TypeError);
    expect(() => ListChoosenResponse.fromMap({ name: 12 })).toThrow(TypeError);
  });
});

describe('onInit', () => {
  test('finds the place first, then fetches the pickups, the list to verify and the verified list with the user id', async () => {
    const controller = await started();
    expect(controller.kecamatanName).toBe('Cakung, Indonesia');
    expect(paths()).toEqual([SPR, NO_SCAN, WAS_SCAN]);
    // Each of the three fetches sends the user id as its one form field; a further field would
    // fail the comparison too, as the whole list of pairs is compared.
    for (const request of backend.requests) {
      expect(request.fields).toEqual([['parameter', '1024']]);
      expect(request.headers).toMatchObject({ Accept: 'application/json' });
    }
    expect(ids(controller.listSPR)).toEqual(['p1', 'p2', 'p3']);
    expect(ids(controller.listNoScanSDR)).toEqual(['d1', 'd2']);
    expect(ids(controller.listWasScanSDR)).toEqual(['d5', 'd6', 'd7']);
    expect(controller.tabIndex).toBe(0);
    expect(controller.wasScanned).toBe(false);
  });

  test('without any position the lists are still fetched, with the real user id, and the map is told', async () => {
    // Must be set before the controller starts, because `onInit` is what asks for the position.
    fakeLocation.permission = DENIED_FOREVER;
    const controller = await started();
    expect(controller.map.locationFailure).toBe(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
    // With no fix the position stays at 0, 0, and the failure is kept as a text on the map instead
    // of being thrown out of `onInit`. That is why the fetches after it still run.
    expect(controller.currentPosition).toMatchObject({ latitude: 0, longitude: 0 });
    expect(paths()).toEqual([SPR, NO_SCAN, WAS_SCAN]);
    await controller.fetchSPR(controller.userId);
    expect(backend.lastFields(SPR)).toEqual({ parameter: '1024' });
  });
});

describe('list replies', () => {
  // `list` is what the list to verify holds after the reply, having held d1 and d2 before. A reply
  // replaces it only when it decodes as a whole: with `delivery(9)` next to an element whose id is
  // the number 10, d9 is not shown either and the old two stay. A case without `snackbar` expects
  // that no error is shown at all.
  const cases: { name: string; answer: Answer; list: string[]; snackbar?: string }[] = [
    { name: 'a list', answer: envelope('success', '', [delivery(9)]), list: ['d9'] },
    { name: 'an empty list', answer: envelope('success', '', []), list: [] },
    { name: '"success" without "data"', answer: { status: 200, body: { message: 'success', result: '' } }, list: [] },
    {
      name: '"error" with a result',
      answer: envelope('error', 'Data kurir tidak ditemukan'),
      list: ['d1', 'd2'],
      snackbar: 'Data kurir tidak ditemukan ',
    },
    {
      name: '"error" without a result',
      answer: envelope('error', ''),
      list: ['d1', 'd2'],
      snackbar: REFUSAL_WITHOUT_RESULT,
    },
    { name: 'a body that is not JSON', answer: { status: 200, body: '<html>502</html>' }, list: ['d1', 'd2'] },
    { name: '"data" not a list', answer: envelope('success', '', { id: 'd9' }), list: ['d1', 'd2'] },
    {
      name: 'one element of the wrong kind',
      answer: envelope('success', '', [delivery(9), { id: 10 }]),
      list: ['d1', 'd2'],
    },
    {
      name: 'an element that is not an object',
      answer: envelope('success', '', [delivery(9), 'd10']),
      list: ['d1', 'd2'],
    },
    {
      name: 'no network',
      answer: { fail: 'no network' },
      list: ['d1', 'd2'],
      snackbar: 'Terjadi kesalahan pada koneksi',
    },
    {
      name: 'a bad status',
      answer: { status: 500, body: 'oops' },
      list: ['d1', 'd2'],
      snackbar: 'Terjadi kesalahan pada server',
    },
  ];

  test.each(cases)('$name', async ({ answer, list, snackbar }) => {
    const controller = await started();
    // Forgets what start-up may have reported, so that the check at the end speaks of this one
    // fetch.
    errors.length = 0;
    // Installed only after the start, so the controller already holds d1 and d2. Otherwise a
    // failed fetch that keeps the old list could not be told from one that empties it.
    lists({ [NO_SCAN]: answer });
    // Some text has to be there for the fetch to clear; it is expected to be gone after every one
    // of these replies, failed ones included.
    controller.searchTextController.text = '31';
    await controller.fetchNoScanSDR('1024');
    expect(ids(controller.listNoScanSDR)).toEqual(list);
    expect(controller.searchTextController.text).toBe('');
    if (snackbar) expect(errors.join('|')).toContain(snackbar);
    else expect(errors).toEqual([]);
  });

  test('the pickup list is emptied before its fetch and stays empty after an "error"', async () => {
    const controller = await started();
    // The same kind of reply leaves the list to verify as it was, in the cases above. The pickups
    // behave differently because they are cleared before the request goes out, so a refusal has
    // nothing to fall back on.
    lists({ [SPR]: envelope('error', 'Gangguan') });
    await controller.fetchSPR('1024');
    expect(controller.listSPR).toEqual([]);
  });

  test('a slower reply of an older fetch is dropped: the list shows its newest fetch', async () => {
    const controller = await started();
    lists({ [WAS_SCAN]: [envelope('success', '', [delivery(8)]), envelope('success', '', [delivery(9)])] });
    jest.useFakeTimers();
    // The first request is answered after 500 ms with d8, the second after 10 ms with d9, so the
    // replies arrive in reverse order. If the controller simply took each reply as it came, d8
    // would overwrite d9 at the end.
    backend.on({
      [WAS_SCAN]: [
        { status: 200, body: { message: 'success', result: '', data: [delivery(8)] }, afterMs: 500 },
        { status: 200, body: { message: 'success', result: '', data: [delivery(9)] }, afterMs: 10 },
      ],
    });
    const older = controller.fetchWasScanSDR('1024');
    const newer = controller.fetchWasScanSDR('1024');
    // 600 ms is past both delays, so the late reply has really arrived and been passed over when
    // the list is checked.
    await jest.advanceTimersByTimeAsync(600);
    await Promise.all([older, newer]);
    expect(ids(controller.listWasScanSDR)).toEqual(['d9']);
  });
});

describe('search, tabs and the selector', () => {
  test('the pickup tab matches SPR numbers, the delivery tab the air waybills of the shown list, without regard to case', async () => {
    const controller = await started();
    // Typed in lower case while the stored number is "SPR2607000042"; it is the number of the
    // second pickup only.
    await controller.doSearchAWB('spr2607000042');
    expect(ids(controller.listSearchResult)).toEqual(['p2']);

    controller.courierTabController.animateTo(1);
    await controller.doSearchAWB('spr');
    expect(ids(controller.listSearchResult)).toEqual([]);
    await controller.doSearchAWB('3120042');
    expect(ids(controller.listSearchResult)).toEqual(['d2']);
    // The toggle swaps the shown list to d5, d6 and d7 and drops the old result, which would
    // otherwise still offer d2. The same search then finds nothing, as the AWBs of the verified
    // deliveries end in 45, 46 and 47.
    await controller.toggleWasScanned();
    expect(controller.listSearchResult).toEqual([]);
    await controller.doSearchAWB('3120042');
    expect(ids(controller.listSearchResult)).toEqual([]);
    // An empty search matches everything, so the result is the whole shown list, here the verified
    // one.
    await controller.doSearchAWB('');
    expect(ids(controller.listSearchResult)).toEqual(['d5', 'd6', 'd7']);
  });

  // The first two texts are found in the connote and the third in the AWB. "KVR26070100" is the
  // part that the connotes of both deliveries share, so it gives d1 and d2, while "kvr2607010032"
  // has the ending of d2 alone.
  test.each([
    { text: 'kvr2607010032', found: ['d2'] },
    { text: 'KVR26070100', found: ['d1', 'd2'] },
    { text: '126-3120041', found: ['d1'] },
    // The end of the first AWB and the start of its connote are two texts, not one.
    { text: '0041KVR', found: [] },
  ])('the delivery tab finds "$text" in the AWB or the connote: $found', async ({ text, found }) => {
    const controller = await started();
    controller.courierTabController.animateTo(1);
    await controller.doSearchAWB(text);
    expect(ids(controller.listSearchResult)).toEqual(found);
  });

  test("a hand scanner's read typed key by key into the search logs no line per key", async () => {
    const controller = await started();
    controller.courierTabController.animateTo(1);
    const code = 'KVR2607010031';
    // Joins the first argument of every call on both channels, all of `log` first and then all of
    // `debug`. One more line on either channel makes the joined list longer, so the part after the
    // earlier length is empty only if nothing was logged in between.
    const logged = () =>
      [console.log, console.debug].flatMap((channel) => jest.mocked(channel).mock.calls.map(([line]) => line));
    // Start-up may have logged lines of its own; they are counted here and left out below.
    const before = logged().length;
    // Searches once per prefix, from "K" up to the full code: 13 searches for its 13 characters,
    // as a scanner that acts as a keyboard would cause.
    for (let length = 1; length <= code.length; length++) await controller.doSearchAWB(code.slice(0, length));
    expect(logged().slice(before)).toEqual([]);
  });

  test('a keystroke that leaves the result as it was keeps the same list; a text every item holds gives the shown list itself', async () => {
    const controller = await started();
    await controller.doSearchAWB('0042');
    const first = controller.listSearchResult;
    await controller.doSearchAWB('00042');
    // `toBe` compares identity, not content. "0042" and "00042" both match only "SPR2607000042",
    // and the controller has to hand out the same array again, so that a reader comparing by
    // reference sees no change.
    expect(controller.listSearchResult).toBe(first);
    await controller.doSearchAWB('SPR26');
    // All three SPR numbers contain "SPR26", so the result is the pickup list object itself and no
    // filtered copy of it.
    expect(controller.listSearchResult).toBe(controller.listSPR);
  });

  test('a tab change empties the search once its animation has ended; a toggle empties only the result', async () => {
    // The fake clock has to be in place before the tab change, since the end of its animation is
    // reached by advancing time.
    jest.useFakeTimers();
    const controller = await started();
    controller.searchTextController.text = 'SPR';
    await controller.doSearchAWB('SPR');
    controller.courierTabController.animateTo(1);
    // Right after `animateTo` the text is still there: the clearing is tied to the end of the
    // animation and not to its start.
    expect(controller.searchTextController.text).toBe('SPR');
    jest.advanceTimersByTime(300);
    expect([controller.searchTextController.text, controller.listSearchResult]).toEqual(['', []]);

    controller.searchTextController.text = '126';
    await controller.doSearchAWB('126');
    await controller.toggleWasScanned();
    expect([controller.searchTextController.text, controller.listSearchResult, controller.wasScanned]).toEqual([
      '126',
      [],
      true,
    ]);
    // Needed as a step of its own, because the toggle above left "126" in the field.
    controller.clearSearchtext();
    expect(controller.searchTextController.text).toBe('');
  });
});

describe('connote verification', () => {
  // Its status "BELUM VERIFIKASI" and its id "d1" come back in the form as `status_form` and
  // `id_form`. The connote in the form is the code handed to the call, not the one stored in the
  // item.
  const item = ListResponse.fromMap(delivery(1));

  test('sends the form in order; "success" closes the sheet, tells so and reloads both delivery lists, the list to verify first', async () => {
    const controller = await started();
    lists({ [VERIFY]: envelope('success', 'Nomor connote berhasil diverifikasi', { id: 'd1' }) });
    const closeSheet = jest.fn();
    await controller.verifikasiConnote(item, 'KVR2607010031', closeSheet);
    // The fields are compared as a list of pairs, so a changed order fails here just as a changed
    // value does.
    expect(backend.to(VERIFY)[0].fields).toEqual([
      ['hawb_form', 'KVR2607010031'],
      ['courier_form', '1024'],
      ['version', AppConfig.versionText],
      ['status_form', 'BELUM VERIFIKASI'],
      ['id_form', 'd1'],
      ['submit', '1'],
    ]);
    expect(backend.to(VERIFY)[0].headers).toMatchObject({ 'Content-Type': expect.stringContaining('') });
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(successes).toEqual([VERIFIED_TEXT]);
    // The verification comes first and the reloads follow it. Both lists are fetched because a
    // verified delivery leaves one and joins the other.
    expect(paths()).toEqual([VERIFY, NO_SCAN, WAS_SCAN]);
  });

  // The server's reason is continued with the connote: "... tidak sesuai dengan" becomes "...
  // tidak sesuai dengan nomor connote KVR1". When no connection was made, the text asks for one
  // instead. A receive time-out is kept apart from that, since the server may already have handled
  // the request.
  test.each([
    {
      name: '"error" with a reason',
      answer: envelope('error', 'Verifikasi gagal: item SDR tidak sesuai dengan'),
      text: 'Verifikasi gagal: item SDR tidak sesuai dengan nomor connote KVR1',
    },
    { name: '"error" without a reason', answer: envelope('error', ''), text: REFUSAL_WITHOUT_RESULT },
    { name: 'a body that is not JSON', answer: { status: 200, body: 'not json' }, text: 'nomor connote KVR1' },
    { name: 'no network', answer: { fail: 'no network' }, text: AppTexts.verificationNeedsConnection },
    { name: 'a refused connection', answer: { fail: 'refused' }, text: AppTexts.verificationNeedsConnection },
    {
      name: 'a time-out of a request that may have arrived',
      answer: { fail: 'receive time-out' },
      text: 'Expected a JSON object but got null nomor connote KVR1',
    },
  ] as { name: string; answer: Answer; text: string }[])(
    '$name closes the sheet with its snackbar; nothing is reloaded',
    async ({ answer, text }) => {
      const controller = await started();
      lists({ [VERIFY]: answer });
      errors.length = 0;
      const closeSheet = jest.fn();
      await controller.verifikasiConnote(item, 'KVR1', closeSheet);
      expect(closeSheet).toHaveBeenCalledTimes(1);
      // Looks at the last message only, so one that was shown earlier for the same failure does
      // not matter.
      expect(errors.at(-1)).toContain(text);
      expect(paths()).toEqual([VERIFY]);
      expect(successes).toEqual([]);
    },
  );

  test('offline, nothing is sent: the sheet closes with the need for a connection, and the client shows nothing', async () => {
    const controller = await started();
    errors.length = 0;
    // Done after the start, because the controller needs its lists and user first. From here on
    // the request must not even be tried.
    fakeNetwork.goOffline();
    const closeSheet = jest.fn();
    await controller.verifikasiConnote(item, 'KVR1', closeSheet);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // Compared in full, unlike in the cases above: exactly one message may appear, so a second one
    // from the network layer would fail the test.
    expect(errors).toEqual([AppTexts.verificationNeedsConnection]);
    expect(paths()).not.toContain(VERIFY);
  });
});

describe('detail screens', () => {
  test('closing a detail screen reloads only the list of its kind', async () => {
    // The navigator has to know the component of each route before the first push.
    defineRoutes();
    const controller = await started();
    // A new backend, so that the paths at the end hold the reloads and not the three fetches of
    // the start.
    lists();
    // Not awaited, as the screen stays open for the rest of the test; it is the route the detail
    // screens are pushed on and popped back to.
    void Nav.push('courier');
    const delivery = controller.openDelivery(controller.listNoScanSDR[0]);
    expect(Nav.routes.at(-1)?.name).toBe('detailSdr');
    Nav.popTop();
    // The promise settles only after the screen has closed and the reload has been made; awaiting
    // it before the pop would wait forever. The delivery came from the list to verify, yet it is
    // the verified list that is fetched again.
    await delivery;
    const pickupOpened = controller.openPickup(controller.listSPR[0]);
    expect(Nav.routes.at(-1)?.name).toBe('detailSpr');
    Nav.popTop();
    await pickupOpened;
    expect(paths()).toEqual([WAS_SCAN, SPR]);
  });
});

describe('the map of the shown list and pull-to-refresh', () => {
  const CAKUNG = { latitude: -6.184, longitude: 106.94 };
  const TEBET = { latitude: -6.226, longitude: 106.858 };

  // Runs after the outer set-up. The map looks up the part of a city name before its comma
  // followed by ", Indonesia", so the places have to be known under exactly these names; one
  // unknown city would fail the whole map.
  beforeEach(() => {
    fakeLocation.knowCity('Cakung, Indonesia', CAKUNG.latitude, CAKUNG.longitude);
    fakeLocation.knowCity('Tebet, Indonesia', TEBET.latitude, TEBET.longitude);
  });

  /** Shows `tab` and, on the delivery tab, the list `wasScanned` picks. */
  async function showing(controller: CourierController, tab: number, wasScanned: boolean) {
    // The clock is faked only for the 300 ms of the tab animation and then real again, since the
    // callers go on to wait on real timers.
    jest.useFakeTimers();
    controller.courierTabController.animateTo(tab);
    jest.advanceTimersByTime(300);
    jest.useRealTimers();
    // `toggleWasScanned` flips the choice and takes no value, so it is called only when the choice
    // differs from the wanted one.
    if (controller.wasScanned !== wasScanned) await controller.toggleWasScanned();
  }

  // `second` is the title and subtitle of the second pin: the SPR number on the pickup tab, the
  // AWB on the delivery tab, then the name. The second entry shows that the choice between the
  // delivery lists has no effect while the pickup tab is shown.
  const shownLists = [
    {
      name: 'the pickup tab',
      tab: 0,
      wasScanned: false,
      ids: ['p1', 'p2', 'p3'],
      second: ['SPR2607000042', 'Pengirim 2'],
    },
    {
      name: 'the pickup tab, "Siap Kirim" chosen before',
      tab: 0,
      wasScanned: true,
      ids: ['p1', 'p2', 'p3'],
      second: ['SPR2607000042', 'Pengirim 2'],
    },
    { name: '"Belum Check"', tab: 1, wasScanned: false, ids: ['d1', 'd2'], second: ['126-3120042', 'Penerima 2'] },
    { name: '"Siap Kirim"', tab: 1, wasScanned: true, ids: ['d5', 'd6', 'd7'], second: ['126-3120046', 'Penerima 6'] },
  ];

  test.each(shownLists)('$name: a pin per task in list order, titled by its number, on the courier', async (shown) => {
    const controller = await started();
    await showing(controller, shown.tab, shown.wasScanned);
    const map = await controller.buildMap();
    expect(map.center).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(map.pins.map((pin) => pin.key)).toEqual(shown.ids);
    expect([map.pins[1].title, map.pins[1].subtitle]).toEqual(shown.second);
  });

  test.each([
    { ...shownLists[0], screen: 'detailSpr', reload: [SPR] },
    { ...shownLists[2], screen: 'detailSdr', reload: [WAS_SCAN] },
    { ...shownLists[3], screen: 'detailSdr', reload: [WAS_SCAN] },
  ])(
    '$name: a pin opens its own task on $screen, also after a tab change; its closing reloads $reload',
    async (shown) => {
      defineRoutes();
      const controller = await started();
      void Nav.push('courier');
      await showing(controller, shown.tab, shown.wasScanned);
      // Kept before the tab and the choice are changed, because `shownList` follows them and would
      // then be another list.
      const list = controller.shownList;
      const map = await controller.buildMap();
      // The card keeps showing this map until the next build is done: its pins still open what they were built for.
      await showing(controller, 1 - shown.tab, !shown.wasScanned);
      lists();
      map.pins[1].onPress();
      expect(Nav.routes.at(-1)?.name).toBe(shown.screen);
      // `toBe` asks for the very item of the old list. An equal copy, or the second item of the
      // list shown now, would not pass.
      expect((Nav.routes.at(-1)?.element.props as { item: unknown }).item).toBe(list[1]);
      Nav.popTop();
      // Pressing a pin returns nothing that could be awaited, so the reload after the closing gets
      // a few real milliseconds to send its request.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The choice lists fetched ahead for the task screens are no reload.
      expect(paths().filter((path) => !(path in EMPTY_TASK_CHOICE_LISTS))).toEqual(shown.reload);
      expect(backend.requests[0].fields).toEqual([['parameter', '1024']]);
    },
  );

  // A pull on the delivery tab fetches both of its lists, whichever is shown, whereas closing a
  // detail screen fetches only one.
  test.each([
    { name: 'the pickup tab', tab: 0, wasScanned: false, reload: [SPR] },
    { name: '"Belum Check"', tab: 1, wasScanned: false, reload: [NO_SCAN, WAS_SCAN] },
    { name: '"Siap Kirim"', tab: 1, wasScanned: true, reload: [NO_SCAN, WAS_SCAN] },
  ])('a pull on $name reloads $reload with the user id', async ({ tab, wasScanned, reload }) => {
    const controller = await started();
    await showing(controller, tab, wasScanned);
    lists();
    await controller.refreshShownTab();
    expect(paths()).toEqual(reload);
    for (const request of backend.requests) expect(request.fields).toEqual([['parameter', '1024']]);
  });
});
