/*
 * Drives the pickup detail screen and its completion screen through the rendered app against a
 * fake backend, then checks the visible texts, the route stack and the form fields that were
 * posted. `backend` and `user` are shared variables set anew before each test; a test that needs
 * other save answers calls `serve` again before it renders. `openCompletion`, `choose` and
 * `fillConsignment` press and type as a courier would, and `saved` reads back what reached the
 * backend. Controller lifetimes are followed through a spy on `Registry.put` or through the tag
 * built from a route key.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { UserStorage } from '@/common/storage/user_storage';
import { INERT_PACKAGE, renderApp, settle } from '@/test_support/app_harness';
import {
  EMPTY_TASK_CHOICE_LISTS,
  envelope,
  installFakeBackend,
  type Answer,
  type FakeBackend,
} from '@/test_support/fake_backend';
import { fakeHaptics } from '@/test_support/fakes/haptics';
import { fakeHardwareScanner } from '@/test_support/fakes/hardware_scanner';
import { fakeScanner } from '@/test_support/fakes/scanner';
import { LEAVE_UNSENT_TEXT } from '@/common/sheets/leave_unsent_dialog';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';
import { DetailSprScreen } from '@/module/courier/screen/detail_spr_screen';
import { ROUTE_COMPONENTS } from '@/main_routes';

/**
 * Consignments, rejections and "Selesai" all post to this one path, so the tests tell them apart
 * by their fields: `submit` is '9' for a rejection and '2' for "Selesai".
 */
const SAVE = 'courier/savecourierspr';
const ITEM = new ListResponse({
  id: '70001',
  sprnumber: 'SPR2607000041',
  numberbook: 'BK-889',
  nama: 'PT Nusantara Garmen',
  alamat: 'Jl. Raya Cakung Km 3',
  contact: 'Ibu Ratna',
  phone: '021-4603-1182',
});
/**
 * A second pickup gives the list something to show once `ITEM` is finished, and gives the stack a
 * second detail screen with other data.
 */
const OTHER = new ListResponse({ id: '70002', sprnumber: 'SPR2607000042', nama: 'CV Sinar Jaya' });

let backend: FakeBackend;
let user: ReturnType<typeof userEvent.setup>;

/**
 * An array answers successive saves in order: in the reject test the first save gets the error and
 * the second the success. The call also reassigns `backend`, which is where `saved` looks.
 */
function serve(save: Answer | readonly Answer[] = envelope('success', 'ok')) {
  backend = installFakeBackend({
    ...EMPTY_TASK_CHOICE_LISTS,
    'courier/listcourierspr': envelope('success', '', [{ ...ITEM }, { ...OTHER }]),
    'courier/listcouriersdrverifikasi': envelope('success', '', []),
    'courier/listcouriersdr': envelope('success', '', []),
    'courier/searchdata/servicesspr': envelope('success', '', [
      { field: 'CGO', name: 'Cargo' },
      { field: 'EXP', name: 'Express' },
    ]),
    'courier/searchdata/sprcancelstatus': envelope('success', '', [
      { field: 'R1', ket: 'Pengirim tidak di tempat' },
      { field: 'R2', ket: 'Barang belum siap' },
    ]),
    [SAVE]: save,
  });
}

/**
 * One plain object per save, in the order sent. A field that was not sent is missing as a key,
 * which differs from one sent as ''; the test of a rejection without a reason relies on that.
 */
const saved = () => backend.to(SAVE).map((request) => Object.fromEntries(request.fields));
/**
 * Read afresh on each call, bottom of the stack first, so the last name is the screen the user
 * sees.
 */
const routeNames = () => Nav.routes.map((route) => route.name);
const field = (hint: string) => screen.getByPlaceholderText(hint);

/**
 * Leaves the stack at detailSpr, updateDetailSpr. The detail screen is the starting route here, so
 * tests that go back past it render another page first.
 */
async function openCompletion(item = ITEM) {
  await renderApp('detailSpr', { item });
  await settle();
  await user.press(screen.getByText('Update'));
  await settle();
}

/**
 * The hint doubles as the test id of the chooser, and with `-list` appended as that of its open
 * list. The last match is taken because screens lower in the stack can be rendered too, and the
 * entry is sought inside the list so that the same text elsewhere cannot match.
 */
async function choose(hint: string, entry: string) {
  await user.press(screen.getAllByTestId(hint).at(-1)!);
  const list = screen.getAllByTestId(`${hint}-list`).at(-1)!;
  await user.press(within(list).getByText(entry));
  await settle();
}

/**
 * Fills what a consignment needs but leaves the SDR tick alone, so a test can see whether an
 * earlier tick was cleared. The entry 'Cargo' is posted as its code, 'CGO'.
 */
async function fillConsignment(connote: string, boxes: string, kg: string) {
  await user.type(field('scan no.connote disini'), connote);
  await user.type(field('masukan total box'), boxes);
  await user.type(field('masukan total berat'), kg);
  await choose('pilih service', 'Cargo');
}

beforeEach(() => {
  jest.useFakeTimers();
  // userEvent waits on timers between its events; with fake timers those waits would never end
  // unless it is given a way to move the clock.
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Storage is emptied before the login, password and vehicle are written, so each test starts
  // from exactly these values.
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '7' }));
  UserStorage.savePassword('rahasia-01');
  UserStorage.saveCourierVehicle(new VehicleTypeResponse({ field: 'B 1234 XY - Motor' }));
  // A fresh backend per test keeps saves of an earlier test out of `saved`.
  serve();
});

afterEach(async () => {
  // The queue is a module-level object that outlives a rendered tree, so a message left in it
  // could satisfy an assertion in the next test.
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pickup detail screen', () => {
  test('shows the five rows; "Update" opens the completion screen', async () => {
    await renderApp('detailSpr', { item: ITEM });
    await settle();
    for (const text of ['Detail SPR', 'Nomor Booking', 'BK-889', 'Alamat Pick-up', 'Jl. Raya Cakung Km 3'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Ibu Ratna')).toBeTruthy();
    expect(screen.getByText('021-4603-1182')).toBeTruthy();

    await user.press(screen.getByText('Update'));
    await settle();
    expect(routeNames()).toEqual(['detailSpr', 'updateDetailSpr']);
    expect(screen.getByText('Selesai')).toBeTruthy();
    expect(screen.getAllByText('PT Nusantara Garmen').length).toBeGreaterThan(0);
    expect(field('masukan total box').props.keyboardType).toBe('number-pad');
    expect(field('masukan total berat').props.keyboardType).toBe('number-pad');
  });

  test('each detail screen owns its controller; leaving one removes only its own', async () => {
    // The spy still calls the real method and only records its arguments: type, controller and
    // tag, in that order. Other types may be registered too, hence the filter on the type below.
    const put = jest.spyOn(Registry, 'put');
    await renderApp('detailSpr', { item: ITEM });
    await settle();
    await act(async () => void Nav.push('detailSpr', { item: OTHER }));
    await settle();
    const [first, second] = put.mock.calls.filter(([type]) => type === DetailSprController);
    expect(first[1]).not.toBe(second[1]);
    // Both controllers have the same type, so the tag alone keeps them apart in the registry.
    expect(first[2]).not.toBe(second[2]);
    expect(Registry.get(DetailSprController, second[2])).toBe(second[1]);

    await act(async () => void Nav.popTop());
    await settle();
    expect(Registry.find(DetailSprController, second[2])).toBeUndefined();
    // The first screen is still on the stack, so its controller must be the same object as before
    // and still open, although a screen of the same kind has just been removed.
    expect(Registry.get(DetailSprController, first[2])).toBe(first[1]);
    expect((first[1] as DetailSprController).isClosed).toBe(false);
  });

  test('a first render that React drops (something beside it suspends) leaves no controller registered', async () => {
    // The Promise executor runs synchronously, so `ready` is assigned before anything can call it.
    let ready!: () => void;
    let waiting = true;
    // `loaded` is the chained promise, so `waiting` is already false when it resolves and React's
    // retry renders instead of suspending again.
    const loaded = new Promise<void>((resolve) => (ready = resolve)).then(() => (waiting = false));
    function SuspendsOnce(): React.ReactElement | null {
      // Throwing a promise is how a component suspends. The detail screen beside it is then
      // rendered without being committed, so an effect cleanup would not run for that attempt.
      if (waiting) throw loaded;
      return null;
    }
    function DetailBesideSuspense({ item }: { item: ListResponse }) {
      return (
        <>
          <DetailSprScreen item={item} />
          <SuspendsOnce />
        </>
      );
    }
    const put = jest.spyOn(Registry, 'put');
    await renderApp('courier');
    await settle();
    // Replaced before the push so that detailSpr resolves to the suspending wrapper; the spread
    // keeps the other routes as they are.
    Nav.define({ ...ROUTE_COMPONENTS, detailSpr: DetailBesideSuspense });
    await act(async () => void Nav.push('detailSpr', { item: ITEM }));
    await act(async () => ready());
    await settle();
    expect(screen.getByText('Detail SPR')).toBeTruthy();
    // Holds the registrations from every render attempt, not just the one that ended up on screen,
    // so the loop below would catch a leftover from the dropped attempt.
    const registered = put.mock.calls.filter(([type]) => type === DetailSprController);

    await act(async () => void Nav.popTop());
    await settle();
    for (const [, controller, tag] of registered) {
      expect(Registry.find(DetailSprController, tag)).toBeUndefined();
      expect((controller as DetailSprController).isClosed).toBe(true);
    }
  });
});

describe('pickup completion screen', () => {
  test('two consignments through the screen; it stays open with empty inputs after each', async () => {
    // The 500 ms delay keeps the save under way long enough to see the waiting text and to tap a
    // second time.
    serve([{ ...envelope('success', 'ok'), afterMs: 500 } as Answer]);
    await openCompletion();
    await fillConsignment('KVR2607550001', '2', '3.5');
    await user.press(screen.getByRole('checkbox', { name: 'SDR' }));
    await user.press(screen.getByText('Tambahkan Data'));
    expect(screen.getByText('Mohon Tunggu..')).toBeTruthy();
    // A second tap while it is under way starts nothing.
    await user.press(screen.getByText('Tambahkan Data'));
    await settle(500);
    expect(screen.queryByText('Mohon Tunggu..')).toBeNull();
    expect(snackbarQueue.shown?.message).toBe('Data SPR berhasil disubmit');
    expect(field('scan no.connote disini').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'SDR' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('pilih service')).toBeTruthy();

    await fillConsignment('KVR2607550002', '1', '12');
    await user.press(screen.getByText('Tambahkan Data'));
    await settle(500);

    // Exactly two rows also proves that the extra tap sent nothing. The second row ends in ''
    // because the tick was cleared after the first save and not set again.
    expect(saved().map((f) => [f.awb_form, f.coli_form, f.kg_form, f.services_form, f.createsdr_form])).toEqual([
      ['KVR2607550001', '2', '3.5', 'CGO', 'SDR'],
      ['KVR2607550002', '1', '12', 'CGO', ''],
    ]);
    expect(routeNames()).toEqual(['detailSpr', 'updateDetailSpr']);
  });

  test('its back arrow keeps the texts, the service and the tick for the next "Update"', async () => {
    await openCompletion();
    await fillConsignment('KVR2607550001', '2', '3.5');
    await user.press(screen.getByRole('checkbox', { name: 'SDR' }));
    // The detail screen underneath may have a back arrow with the same label; the last match
    // belongs to the screen on top.
    await user.press(screen.getAllByLabelText('Kembali').at(-1)!);
    await settle();
    expect(routeNames()).toEqual(['detailSpr']);

    await user.press(screen.getByText('Update'));
    await settle();
    // The completion screen had left the stack in between, so these values must be held by
    // something that outlives it.
    expect(field('scan no.connote disini').props.value).toBe('KVR2607550001');
    expect(field('masukan total box').props.value).toBe('2');
    expect(field('masukan total berat').props.value).toBe('3.5');
    expect(screen.getByText('Cargo')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'SDR' }).props.accessibilityState.checked).toBe(true);
  });

  test('what its back arrow keeps is asked about once the detail screen is left; "Keluar" drops it', async () => {
    // A page below the detail screen is needed here, since the test goes back from the detail
    // screen itself.
    await renderApp('about', { infoPackage: INERT_PACKAGE });
    await act(async () => void Nav.push('detailSpr', { item: ITEM }));
    await settle();
    // Index 1 is the detail screen, above 'about'. The controller is fetched now because after
    // leaving it can no longer be looked up, while `isClosed` can still be read from the object.
    const pickup = Registry.get(DetailSprController, `detail-spr-${Nav.routes[1].key}`);
    await user.press(screen.getByText('Update'));
    await settle();
    await user.type(field('masukan total box'), '2');
    const back = () => user.press(screen.getAllByLabelText('Kembali').at(-1)!);
    await back();
    await settle();
    expect(routeNames()).toEqual(['about', 'detailSpr']);

    await back();
    await settle();
    // The question is a route of its own on top of the detail screen, so nothing is dropped until
    // "Keluar" is pressed.
    expect(routeNames()).toEqual(['about', 'detailSpr', 'leaveUnsentWork']);
    expect(screen.getByText(LEAVE_UNSENT_TEXT)).toBeTruthy();
    await user.press(screen.getByText('Keluar'));
    await settle();
    expect(routeNames()).toEqual(['about']);
    expect(pickup.isClosed).toBe(true);
  });

  test('a scan closes its sheet and puts the last code into "Nomor Connote"; a second scan replaces it', async () => {
    await openCompletion();
    // Typed text comes first, to show that a scan replaces it rather than adding to it.
    await user.type(field('scan no.connote disini'), 'typed');
    for (const [codes, expected] of [
      [['KVR2607550007', 'KVR2607550008'], 'KVR2607550008'],
      [['KVR2607550009'], 'KVR2607550009'],
    ] as const) {
      await user.press(screen.getByLabelText('Pindai connote'));
      await settle(300);
      expect(screen.getByTestId('scan-connote-spr-sheet')).toBeTruthy();
      expect(screen.getByText('Arahkan kamera ke barcode')).toBeTruthy();
      // Both reads arrive within one `act`, before the sheet has had time to go. The first
      // decides: of its two codes the last one, 'KVR2607550008', is kept, and 'LATE' must not
      // overwrite it.
      await act(async () => {
        fakeScanner.emit(codes);
        fakeScanner.emit(['LATE']);
      });
      await settle(300);
      expect(screen.queryByTestId('scan-connote-spr-sheet')).toBeNull();
      expect(routeNames()).toEqual(['detailSpr', 'updateDetailSpr']);
      expect(field('scan no.connote disini').props.value).toBe(expected);
    }
    // Scanning only fills the input; nothing is posted until a button is pressed.
    expect(saved()).toEqual([]);
  });

  test('a hand scanner fills "Nomor Connote" with no sheet open; with the scan sheet open the sheet takes the read', async () => {
    await openCompletion();
    await user.type(field('scan no.connote disini'), 'typed');
    await act(async () => fakeHardwareScanner.type('KVR2607550011'));
    expect(field('scan no.connote disini').props.value).toBe('KVR2607550011');
    expect(fakeHaptics.buzzes).toBe(1);

    await user.press(screen.getByLabelText('Pindai connote'));
    await settle(300);
    // The read must reach one receiver only: the sheet closes, the input holds the new code, and
    // the buzz count goes from 1 to 2, not 3.
    await act(async () => fakeHardwareScanner.type('KVR2607550012'));
    await settle(300);
    expect(screen.queryByTestId('scan-connote-spr-sheet')).toBeNull();
    expect(field('scan no.connote disini').props.value).toBe('KVR2607550012');
    expect(fakeHaptics.buzzes).toBe(2);
    expect(saved()).toEqual([]);
  });

  test('the reject sheet keeps its choice and text across openings; a refusal keeps it open', async () => {
    // The order matters: the first press of the reject button is refused, the second accepted.
    serve([envelope('error', 'SPR sudah selesai'), envelope('success', 'ok')]);
    await openCompletion();
    await user.press(screen.getByText('Reject'));
    await settle(300);
    await choose('pilih alasan reject', 'Barang belum siap');
    await user.type(field('tuliskan penjelasan mu detail'), 'Besok pagi');
    // Closing the sheet is not a rejection, so the choice and the text must still be there at the
    // next opening.
    await user.press(screen.getByLabelText('Tutup reject SPR'));
    await settle(300);
    expect(screen.queryByTestId('reject-spr-sheet')).toBeNull();

    await user.press(screen.getByText('Reject'));
    await settle(300);
    const sheet = () => within(screen.getByTestId('reject-spr-sheet'));
    expect(sheet().getByText('Barang belum siap')).toBeTruthy();
    expect(field('tuliskan penjelasan mu detail').props.value).toBe('Besok pagi');

    await user.press(screen.getByTestId('reject-button'));
    await settle();
    expect(snackbarQueue.shown?.message).toBe('SPR sudah selesai');
    expect(screen.getByTestId('reject-spr-sheet')).toBeTruthy();
    // Clears the refusal, so that the message checked at the end can only come from the second
    // attempt.
    await act(async () => snackbarQueue.reset());

    await user.press(screen.getByTestId('reject-button'));
    await settle(300);
    // The reason is posted as its text, 'Barang belum siap', not as its code 'R2', unlike the
    // service, which is posted as a code. The refused attempt counts as a save too, hence two
    // equal rows.
    expect(saved().map((f) => [f.cancelspr_form, f.remarks_form, f.submit])).toEqual([
      ['Barang belum siap', 'Besok pagi', '9'],
      ['Barang belum siap', 'Besok pagi', '9'],
    ]);
    // Back on the detail screen, told that it worked.
    expect(routeNames()).toEqual(['detailSpr']);
    expect(screen.queryByTestId('reject-spr-sheet')).toBeNull();
    expect(snackbarQueue.shown?.message).toBe('Data SPR berhasil tolak');
  });

  test('"Reject" without a chosen reason still sends the rejection', async () => {
    await openCompletion();
    await user.press(screen.getByText('Reject'));
    await settle(300);
    await user.press(screen.getByTestId('reject-button'));
    await settle(300);
    expect(saved()).toHaveLength(1);
    // The field is left out altogether, not sent empty.
    expect(saved()[0]).not.toHaveProperty('cancelspr_form');
    expect(routeNames()).toEqual(['detailSpr']);
  });
  test('a long day drops the pickup screens under later pages oldest first; the completion screen keeps its controller until it goes', async () => {
    await renderApp('courier');
    await settle();
    await user.press(screen.getAllByText('Lihat Detail')[0]);
    await settle();
    await user.press(screen.getByText('Update'));
    await settle();
    // The tag is taken while the detail screen is still at index 1; later pushes move other routes
    // into that place.
    const tag = `detail-spr-${Nav.routes[1].key}`;
    const pickup = Registry.get(DetailSprController, tag);
    const round = async (name: 'dashboard' | 'courier') => {
      await act(async () => void Nav.push(name));
      await settle();
    };

    // The stack starts at three routes. Three pushes bring it to six, and the fourth drops
    // detailSpr, the oldest above the bottom 'courier', so six remain.
    await round('courier');
    await round('dashboard');
    await round('courier');
    await round('dashboard');
    expect(routeNames()).toEqual(['courier', 'updateDetailSpr', 'courier', 'dashboard', 'courier', 'dashboard']);
    // The detail screen that brought the controller is gone by now, but the completion screen
    // still uses it, so it must stay open and registered.
    expect(pickup.isClosed).toBe(false);
    expect(Registry.get(DetailSprController, tag)).toBe(pickup);

    // The fifth push drops updateDetailSpr, the last user of the controller, and only then may it
    // be closed and removed.
    await round('courier');
    expect(routeNames()).toEqual(['courier', 'courier', 'dashboard', 'courier', 'dashboard', 'courier']);
    expect(pickup.isClosed).toBe(true);
    expect(Registry.isRegistered(DetailSprController, tag)).toBe(false);
  });
});

describe('"Selesai"', () => {
  test('back on the courier screen, whose list has lost the finished pickup; no back press leads to its completion', async () => {
    // The first load of the list returns both pickups, the next only `OTHER`, so the finished one
    // disappears only if the courier screen loads its list again.
    backend.on({
      'courier/listcourierspr': [
        envelope('success', '', [{ ...ITEM }, { ...OTHER }]),
        envelope('success', '', [{ ...OTHER }]),
      ],
    });
    const put = jest.spyOn(Registry, 'put');
    await renderApp('about', { infoPackage: INERT_PACKAGE });
    await act(async () => void Nav.push('courier'));
    await settle();
    await user.press(screen.getAllByText('Lihat Detail')[0]);
    await settle();
    await user.press(screen.getByText('Update'));
    await settle();
    await user.press(screen.getByText('Selesai'));
    await settle();

    expect(saved().map((f) => f.submit)).toEqual(['2']);
    expect(snackbarQueue.shown?.message).toBe('SPR selesai di update');
    // Both pickup screens leave the stack together, so going back cannot land on the finished
    // pickup.
    expect(routeNames()).toEqual(['about', 'courier']);
    expect(screen.queryByText('PT Nusantara Garmen')).toBeNull();
    expect(screen.getAllByText('CV Sinar Jaya').length).toBeGreaterThan(0);
    const [finished] = put.mock.calls.filter(([type]) => type === DetailSprController).map(([, c]) => c);
    expect((finished as DetailSprController).isClosed).toBe(true);

    // Opens the remaining pickup, which must get a controller of its own rather than the closed
    // one.
    await user.press(screen.getAllByText('Lihat Detail').at(-1)!);
    await settle();
    const pickups = put.mock.calls.filter(([type]) => type === DetailSprController).map(([, controller]) => controller);
    expect(pickups).toHaveLength(2);
    expect(pickups[1]).not.toBe(pickups[0]);
    // From about, courier, detailSpr the first back press leaves about and courier, the second
    // only about; the completion screen must appear at neither step.
    for (const expected of [['about', 'courier'], ['about']]) {
      await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
      expect(routeNames()).toEqual(expected);
      expect(screen.queryByTestId('update-detail-spr-screen')).toBeNull();
    }
  });
});
