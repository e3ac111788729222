/*
 * Renders the courier screen in the app and uses it as a courier would, with presses, typing,
 * scans and pins, while network, map, scanner and location are fakes. Time is faked as well, so a
 * test has to settle the app after a step before it looks at the result. What is checked is the
 * visible tiles and pins, the open routes and the list requests made since a noted point.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { UserStorage } from '@/common/storage/user_storage';
import { renderApp, settle } from '@/test_support/app_harness';
import { envelope, installFakeBackend, type FakeBackend } from '@/test_support/fake_backend';
import { fakeLocation } from '@/test_support/fakes/location';
import { fakeMapView } from '@/test_support/fakes/map_view';
import { fakeNetwork } from '@/test_support/fakes/network';
import { fakeScanner } from '@/test_support/fakes/scanner';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { CourierController } from '@/module/courier/controller/courier_controller';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { DataUser } from '@/module/login/data/model/login_response';
import { DetailSdrController } from '@/module/courier/controller/detail_sdr_controller';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { DRAFT_MARK_TEXT } from '@/module/courier/screen/courier/task_tiles';
import { fakeBackground } from '@/test_support/fakes/background';

const SPR = 'courier/listcourierspr';
const NO_SCAN = 'courier/listcouriersdrverifikasi';
const WAS_SCAN = 'courier/listcouriersdr';
const VERIFY = 'courier/verifikasiconnotesdr';
const CHOICE_PATHS = [
  'courier/searchdata/deliverystatus',
  'courier/searchdata/sdrcancelstatus',
  'courier/searchdata/servicesspr',
  'courier/searchdata/sprcancelstatus',
];

/**
 * `pickup(2)` has the SPR number "SPR2607000042" and the id "p2". All pickups lie in one city, so
 * their map needs a single lookup.
 */
const pickup = (n: number) => ({
  id: `p${n}`,
  sprnumber: `SPR260700004${n}`,
  nama: `Pengirim ${n}`,
  numberbook: `BK26070001${n}`,
  cityname: 'Cakung, Jakarta Timur',
});
/**
 * The address has blanks at both ends on purpose: the tile is expected to show it trimmed.
 */
const delivery = (n: number, city = 'Tebet, Jakarta Selatan') => ({
  id: `d${n}`,
  hawb: `KVR260701003${n}`,
  awb: `126-312004${n}`,
  nama: `Penerima ${n}`,
  alamat: `  Jl. Nomor ${n}  `,
  cityname: city,
  statusdelivery: 'BELUM VERIFIKASI',
});

let backend: FakeBackend;
let user: ReturnType<typeof userEvent.setup>;

/**
 * Routes of a test replace the defaults, as they are spread last. A second call during a test
 * swaps the backend, and with it the request log.
 */
function answer(routes: Record<string, ReturnType<typeof envelope>> = {}) {
  backend = installFakeBackend({
    [SPR]: envelope('success', '', [pickup(1), pickup(2), pickup(3)]),
    [NO_SCAN]: envelope('success', '', [delivery(1), delivery(2)]),
    [WAS_SCAN]: envelope('success', '', [delivery(5), delivery(6, 'Cakung, Jakarta Timur')]),
    // The detail screens' choice lists: a failed one would leave the app offline, answering lists from the device.
    ...Object.fromEntries(CHOICE_PATHS.map((path) => [path, envelope('success', '', [])])),
    ...routes,
  });
}

async function openCourier() {
  // Settles twice, so that work which the first round sets going can also finish before a test
  // looks at the screen.
  await renderApp('courier');
  await settle(0);
  await settle(0);
}

const LIST_PATHS = [SPR, NO_SCAN, WAS_SCAN];
/** The list requests since `from`; the detail screens make requests of their own. */
const listRequestsSince = (from: number) =>
  backend.requests
    .slice(from)
    .map((r) => r.path)
    .filter((path) => LIST_PATHS.includes(path));
/**
 * Uses the query form, which gives an empty array when nothing matches; the tests that expect no
 * button count on that.
 */
const tileButtons = (label: string) => screen.queryAllByLabelText(label);
/** A text of a tile (the stand-in map shows pin titles too). */
const inList = (text: string) => within(screen.getByTestId('courier-list')).getAllByText(text).at(-1)!;
/** The tile that shows `text`. */
function tileOf(text: string) {
  // Climbs from the text to the nearest parent marked as a tile. The text has to be inside a tile:
  // from anywhere else the climb would run past the root and throw.
  let node = inList(text);
  while (node.props.testID !== 'task-tile') node = node.parent!;
  return node;
}
const controller = () => Registry.get(CourierController);
const search = () => screen.getByTestId('masukan nomor AWB/Connote disini');

async function showTab(label: 'SPR' | 'SDR') {
  await user.press(screen.getByLabelText(label));
  // 300 ms let the tab animation end, which is when the controller empties the search.
  await settle(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The simulated user waits between its events; those waits have to advance the fake clock, or a
  // press would hang.
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '1024' }));
  Registry.put(DashboardController, new DashboardController());
  fakeLocation.placeAt(-6.2, 106.8, { locality: 'Cakung', country: 'Indonesia' });
  fakeLocation.knowCity('Cakung, Indonesia', -6.184, 106.94);
  fakeLocation.knowCity('Tebet, Indonesia', -6.226, 106.858);
  answer();
});

afterEach(async () => {
  // The queue is emptied while the fake clock still runs, and inside `act` because an open
  // snackbar may be redrawn by it.
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('courier screen', () => {
  test('the pickup tab: its tiles, the pins of its list and the district; a search narrows the tiles, "Hapus" brings all back', async () => {
    await openCourier();
    expect(screen.getByText('Kurir')).toBeTruthy();
    expect(screen.getByTestId('district-name').props.children).toBe('Cakung, Indonesia');
    expect(tileButtons('Lihat Detail')).toHaveLength(3);
    expect(fakeMapView.lastProps?.pins.map((pin) => [pin.title, pin.subtitle])).toEqual([
      ['SPR2607000041', 'Pengirim 1'],
      ['SPR2607000042', 'Pengirim 2'],
      ['SPR2607000043', 'Pengirim 3'],
    ]);
    expect(fakeMapView.lastProps?.zoom).toBe(11.8746);

    // Noted before typing; the equal count below shows that none of the keystrokes reached the
    // map.
    const mapDraws = fakeMapView.renders;
    await user.type(search(), '0042');
    await settle(20); // the list follows a frame after the keystroke
    expect(tileButtons('Lihat Detail')).toHaveLength(1);
    expect(inList('SPR2607000042')).toBeTruthy();
    // The map follows the shown list, not the search: typing never redraws it.
    expect(fakeMapView.renders).toBe(mapDraws);
    // One search for three tiles and their pins, since all of them name Cakung.
    expect(fakeLocation.geocoderCalls.filter((call) => call.startsWith('search'))).toEqual([
      'search Cakung, Indonesia',
    ]);

    await user.press(screen.getByLabelText('Hapus'));
    expect(search().props.value).toBe('');
    expect(tileButtons('Lihat Detail')).toHaveLength(3);
  });

  test('the delivery tab and its selector: "Scan Barcode" while unverified, "Update Status" once verified', async () => {
    await openCourier();
    await showTab('SDR');
    expect(tileButtons('Scan Barcode')).toHaveLength(2);
    // The tile joins the trimmed address and the city with ". ": "  Jl. Nomor 1  " and "Tebet,
    // Jakarta Selatan" become this one line.
    expect(screen.getByText('Jl. Nomor 1. Tebet, Jakarta Selatan')).toBeTruthy();
    expect(fakeMapView.lastProps?.pins.map((pin) => pin.title)).toEqual(['126-3120041', '126-3120042']);

    // A tap on an unverified tile outside its button does nothing.
    await user.press(inList('Penerima 1'));
    expect(Nav.routes.map((r) => r.name)).toEqual(['courier']);

    await user.press(screen.getByLabelText('Siap Kirim'));
    await settle(0);
    expect(tileButtons('Scan Barcode')).toHaveLength(0);
    expect(tileButtons('Update Status')).toHaveLength(2);
    expect(fakeMapView.lastProps?.pins.map((pin) => pin.title)).toEqual(['126-3120045', '126-3120046']);
    // Tapping the selected chip also changes the list.
    await user.press(screen.getByLabelText('Siap Kirim'));
    await settle(0);
    expect(tileButtons('Scan Barcode')).toHaveLength(2);
  });

  test('a verified tile opens the delivery screen; closing it reloads only the verified list', async () => {
    await openCourier();
    await showTab('SDR');
    await user.press(screen.getByLabelText('Siap Kirim'));
    await settle(0);
    // The count of requests so far; later the log is read from this index on, which leaves out the
    // fetches of opening the screen.
    const before = backend.requests.length;
    await user.press(inList('Penerima 5'));
    expect(Nav.routes.at(-1)?.name).toBe('detailSdr');
    // The tapped item itself is handed on, not a copy.
    expect((Nav.routes.at(-1)?.element.props as { item: unknown }).item).toBe(controller().listWasScanSDR[0]);
    await act(async () => void Nav.popTop());
    await settle(0);
    expect(listRequestsSince(before)).toEqual([WAS_SCAN]);
    // The tab and the list choice survive the detail screen.
    expect([controller().tabIndex, controller().wasScanned]).toEqual([1, true]);
  });

  test('tiles of items an ended app left unsent work on carry a mark, until that work is left on purpose', async () => {
    // Two earlier screens, ended with the app: a pickup's consignment and a delivery's recipient.
    const pickupScreen = new DetailSprController('p2');
    // Both controllers are initialised before their text is typed, and neither is closed; the app
    // going to the background is the last thing that happens to them before the courier screen
    // opens.
    await pickupScreen.runInit();
    pickupScreen.connoteController.text = 'KVR9';
    const deliveryScreen = new DetailSdrController(new ListResponse(delivery(5)));
    await deliveryScreen.runInit();
    deliveryScreen.recipientNameController.text = 'Andi';
    fakeBackground.goToBackground();

    await openCourier();
    const marks = () => screen.queryAllByText(DRAFT_MARK_TEXT);
    // Only the pickup p2 counts here: the other unsent work belongs to d5, which is in the
    // verified list of the other tab.
    expect(marks()).toHaveLength(1);
    expect(within(tileOf('SPR2607000042')).getByText(DRAFT_MARK_TEXT)).toBeTruthy();
    await showTab('SDR');
    await user.press(screen.getByLabelText('Siap Kirim'));
    await settle(0);
    expect(within(tileOf('Penerima 5')).getByText(DRAFT_MARK_TEXT)).toBeTruthy();
    expect(marks()).toHaveLength(1);
    await user.press(inList('Penerima 5'));
    await settle(0);
    // Closing the opened screen is what counts as leaving the work on purpose, so the mark on this
    // delivery goes. Going to the background had kept it.
    await act(async () => void Nav.popTop());
    await settle(0);
    // Speaks of the shown tab only; the tile of p2 is on the pickup tab and not counted here.
    expect(marks()).toHaveLength(0);
  });

  test('a pin of the list to verify opens the delivery screen, and closing it reloads the verified list', async () => {
    await openCourier();
    await showTab('SDR');
    const before = backend.requests.length;
    // The id of a pin ends in its key, which is the id of its task.
    await user.press(screen.getByTestId('map-pin-d2'));
    expect(Nav.routes.at(-1)?.name).toBe('detailSdr');
    await act(async () => void Nav.popTop());
    await settle(0);
    expect(listRequestsSince(before)).toEqual([WAS_SCAN]);
  });

  test('offline, the lists of the day come from the device, with their pins and the time they were fetched', async () => {
    // Months count from 0 in `Date`, so 6 is July and the note below reads 01/07/2026.
    jest.setSystemTime(new Date(2026, 6, 1, 7, 45));
    await openCourier();
    expect(screen.queryByTestId('kept-list-note')).toBeNull();

    // The clock moves on to 09.00 before the lists are read from the device. The note still has to
    // say 07.45, the time of the fetch and not of the reading.
    jest.setSystemTime(new Date(2026, 6, 1, 9, 0));
    fakeNetwork.goOffline();
    // A backend without list replies, so the tiles that follow cannot come from it.
    installFakeBackend();
    await act(async () => void controller().refreshShownTab());
    await settle(0);
    expect(tileButtons('Lihat Detail')).toHaveLength(3);
    expect(fakeMapView.lastProps?.pins.map((pin) => pin.title)).toHaveLength(3);
    expect(screen.getByTestId('kept-list-note')).toHaveTextContent('Data tersimpan 01/07/2026 07.45');

    fakeNetwork.goOnline();
    answer();
    await act(async () => void controller().refreshShownTab());
    await settle(0);
    expect(screen.queryByTestId('kept-list-note')).toBeNull();
  });

  test('empty lists show no tile and a map without pins; a city the geocoder does not know shows "Error"', async () => {
    answer({ [SPR]: envelope('success', '', []), [NO_SCAN]: envelope('success', '', [delivery(1, 'Atlantis')]) });
    await openCourier();
    expect(tileButtons('Lihat Detail')).toHaveLength(0);
    expect(fakeMapView.lastProps?.pins).toEqual([]);
    await showTab('SDR');
    expect(screen.getByText('Error')).toBeTruthy();
    // One unknown city is enough to replace the whole map by the error, while the pickup tab
    // before it drew a map without pins for an empty list.
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  test('the scan sheet verifies the first code it reads, ignores reports while that runs, and closes only itself', async () => {
    // The reply takes 1000 ms, which leaves the verification running while the second scan is
    // reported. Without the delay the sheet could already be closed by then.
    backend.on({
      [VERIFY]: () => ({ status: 200, body: { message: 'success', result: 'ok', data: null }, afterMs: 1000 }),
    });
    await openCourier();
    await showTab('SDR');
    await user.press(tileButtons('Scan Barcode')[0]);
    await settle(300);
    expect(screen.getByText('Scan Connote')).toBeTruthy();
    expect(screen.getByText('Arahkan kamera ke barcode')).toBeTruthy();
    expect(fakeScanner.activeCount).toBe(1);

    // Two codes in one report: the first is sent and "OTHER" is passed over. The second report
    // repeats the first code while its request is still under way.
    await act(async () => fakeScanner.emit(['KVR2607010031', 'OTHER']));
    await act(async () => fakeScanner.emit(['KVR2607010031']));
    // Longer than the 1000 ms of the reply, so the sheet has closed and the reloads have been made
    // when the checks start.
    await settle(1100);
    expect(backend.to(VERIFY)).toHaveLength(1);
    expect(backend.lastFields(VERIFY)).toMatchObject({
      hawb_form: 'KVR2607010031',
      id_form: 'd1',
      courier_form: '1024',
    });
    // The route below the sheet is still there; closing twice would have taken the courier screen
    // away too.
    expect(Nav.routes.map((r) => r.name)).toEqual(['courier']);
    expect(snackbarQueue.shown?.message).toBe('Nomor connote berhasil di verifikasi');
    expect(backend.requests.slice(-2).map((r) => r.path)).toEqual([NO_SCAN, WAS_SCAN]);
  });

  test('the back arrow pushes a dashboard over the courier screen', async () => {
    await openCourier();
    await user.press(screen.getAllByTestId('top-bar-back')[0]);
    expect(Nav.routes.map((r) => r.name)).toEqual(['courier', 'dashboard']);
  });

  test('a covered courier screen holds no map and follows no update; on top again it builds its map anew', async () => {
    await openCourier();
    expect(fakeMapView.mounted).toBe(1);
    await user.press(screen.getAllByTestId('top-bar-back')[0]);
    await settle(0);
    expect(fakeMapView.mounted).toBe(0);

    // A list reload under the dashboard draws nothing and looks nothing up.
    const draws = fakeMapView.renders;
    // Draws and lookups are noted while the screen is covered, as a reload could show itself in
    // either of them.
    const lookups = fakeLocation.geocoderCalls.length;
    answer({ [SPR]: envelope('success', '', [pickup(4)]) });
    await act(async () => controller().fetchSPR('1024'));
    await settle(0);
    expect([fakeMapView.mounted, fakeMapView.renders, fakeLocation.geocoderCalls.length]).toEqual([0, draws, lookups]);

    // A second courier screen over the dashboard holds the one map there is.
    await act(async () => void Nav.push('courier'));
    await settle(0);
    expect(fakeMapView.mounted).toBe(1);
    // Two pops: the first removes the second courier screen, the other the dashboard, which leaves
    // the first courier screen on top.
    await act(async () => void Nav.popTop());
    await act(async () => void Nav.popTop());
    await settle(0);
    expect(fakeMapView.mounted).toBe(1);
    // The fourth pickup came with the reload made under the dashboard, so the new map is built
    // from the list as it is now and not from the one the screen was covered with.
    expect(fakeMapView.lastProps?.pins.map((pin) => pin.title)).toEqual(['SPR2607000044']);
    expect(tileButtons('Lihat Detail')).toHaveLength(1);
  });
});
