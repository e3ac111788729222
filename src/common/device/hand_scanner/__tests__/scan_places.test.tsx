/*
 * Drives the app's scanning places with fake scanners and checks that a hand scanner's code is
 * taken once, with one buzz, as a camera's is where the place has a camera. Each place pairs a way
 * to open it with a way to see what it took: requests the fake back-end recorded, chips on the
 * screen, or a field's text. A test opens the place, sends a code, lets fake time pass and
 * compares codes and buzzes. The fake back-end has to be installed before a place opens, since the
 * observers read its record. Later groups cover where nothing listens and which reads are ignored.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { UserStorage } from '@/common/storage/user_storage';
import { renderApp, settle, textOf } from '@/test_support/app_harness';
import { EMPTY_TASK_CHOICE_LISTS, envelope, installFakeBackend, type FakeBackend } from '@/test_support/fake_backend';
import { fakeHardwareScanner } from '@/test_support/fakes/hardware_scanner';
import { fakeHaptics } from '@/test_support/fakes/haptics';
import { fakeLocation } from '@/test_support/fakes/location';
import { fakeScanner } from '@/test_support/fakes/scanner';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';

// Every place where a code can be scanned, read by a hand scanner as by the camera.

const VERIFY = 'courier/verifikasiconnotesdr';
const LOOKUP = 'courier/getcourierlabelbag';
const CODE = 'KVR2607010031';
/**
 * The number ends the connote, so delivery(1) carries KVR2607010031, which is CODE, and
 * delivery(2) carries KVR2607010032. Both are on the list the courier screen loads, so either one
 * can be verified.
 */
const delivery = (n: number) => ({
  id: `d${n}`,
  hawb: `KVR260701003${n}`,
  awb: `126-312004${n}`,
  nama: `Penerima ${n}`,
  statusdelivery: 'BELUM VERIFIKASI',
});
const PICKUP = new ListResponse({ id: '70001', sprnumber: 'SPR2607000041', nama: 'PT Nusantara Garmen' });

let backend: FakeBackend;
let user: ReturnType<typeof userEvent.setup>;

function serve() {
  backend = installFakeBackend({
    ...EMPTY_TASK_CHOICE_LISTS,
    'courier/listcourierspr': envelope('success', '', []),
    'courier/listcouriersdrverifikasi': envelope('success', '', [delivery(1), delivery(2)]),
    'courier/listcouriersdr': envelope('success', '', []),
    // The answer takes 1000 ms, which leaves a window in which a second read meets a verification
    // still under way.
    [VERIFY]: () => ({ status: 200, body: { message: 'success', result: 'ok', data: null }, afterMs: 1000 }),
    'courier/searchdata/servicesspr': envelope('success', '', []),
    'courier/searchdata/sprcancelstatus': envelope('success', '', []),
    'courier/searchdata/network': envelope('success', '', [{ field: 'CGK', name: 'JAKARTA' }]),
    // Each lookup is refused, with HTTP 200 and the error in the body. The inbound tests therefore
    // count the request sent, not a label bag found.
    [LOOKUP]: () => ({
      status: 200,
      body: { message: 'error', result: 'Label bag tidak ditemukan', data: null },
      afterMs: 500,
    }),
  });
}

/**
 * Several elements can share a label, so the last one in the tree is pressed. With no match,
 * getAllByLabelText throws before the index is used.
 */
async function press(label: string) {
  await user.press(screen.getAllByLabelText(label).at(-1)!);
  await settle(300);
}
async function openCourierSdr() {
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '1024' }));
  await renderApp('courier');
  await settle();
  await settle();
  await press('SDR');
}
async function openDesk(tile: 'Gateway Inbound' | 'Gateway Outbound') {
  UserStorage.saveUserData(new DataUser({ username: 'gateway01', usergroup: 'GATEWAY', id: '2051' }));
  Registry.put(DashboardController, new DashboardController());
  await renderApp('dashboard');
  await settle();
  await fireEvent.press(screen.getByLabelText(tile));
  await settle();
}

/**
 * Gives one entry per request, in the order sent, so comparing with a one-item list also proves
 * that no second request went out. A request without the field shows as undefined rather than
 * being dropped.
 */
const fieldsOf = (path: string, name: string) => backend.to(path).map((r) => new Map(r.fields).get(name));
/**
 * The query form gives an empty list when there are no chips, where a get form would throw, so
 * "nothing taken" can be compared with [].
 */
const chips = () => screen.queryAllByLabelText(/^Hapus /).map(textOf);

interface Place {
  name: string;
  open(): Promise<void>;
  /** The codes this place took, as its effect shows them. */
  taken(): readonly (string | undefined)[];
  /** The desk without a sheet has no camera of its own. */
  noCamera?: boolean;
}

const PLACES: Place[] = [
  {
    name: 'the courier connote sheet',
    open: async () => {
      await openCourierSdr();
      await press('Scan Barcode');
    },
    taken: () => fieldsOf(VERIFY, 'hawb_form'),
  },
  {
    name: 'the pickup connote sheet',
    open: async () => {
      UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '7' }));
      UserStorage.saveCourierVehicle(new VehicleTypeResponse({ field: 'B 1234 XY - Motor' }));
      await renderApp('detailSpr', { item: PICKUP });
      await settle();
      await user.press(screen.getByText('Update'));
      await settle();
      await press('Pindai connote');
    },
    // This place shows a read as text in its field, not as a request. Empty text becomes an empty
    // list so the shared expectations fit here too.
    taken: () => {
      const text = screen.getByPlaceholderText('scan no.connote disini').props.value as string;
      return text ? [text] : [];
    },
  },
  {
    name: 'the outbound scan sheet',
    open: async () => {
      await openDesk('Gateway Outbound');
      await user.press(screen.getByRole('button', { name: 'Scan Barcode' }));
      await settle(300);
    },
    taken: chips,
  },
  {
    name: 'the outbound desk with no sheet open',
    // Same desk and same chips as the sheet above, but no button is pressed, so the read has to be
    // taken by the desk itself.
    open: () => openDesk('Gateway Outbound'),
    taken: chips,
    noCamera: true,
  },
  {
    name: 'the courier screen on "Belum Check" with no sheet open',
    open: openCourierSdr,
    taken: () => fieldsOf(VERIFY, 'hawb_form'),
    noCamera: true,
  },
  {
    name: 'the inbound desk while scanning',
    // No press follows the opening: the desk is expected to take reads as soon as it shows.
    open: () => openDesk('Gateway Inbound'),
    taken: () => fieldsOf(LOOKUP, 'parameter'),
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  // User events wait between their steps; under fake timers those waits end only if the fake clock
  // is moved for them.
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  UserStorage.deleteAll();
  fakeLocation.placeAt(-6.2, 106.8, { locality: 'Cakung', country: 'Indonesia' });
  serve();
});

afterEach(async () => {
  // The snackbar queue is shared by all tests of the file, so a message left in it could be seen
  // by the next one.
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The 1100 ms outlast both slow answers, 1000 ms for a verification and 500 ms for a lookup, so
 * the result is in when this returns.
 */
async function type(code: string, options?: { gapMs?: number }) {
  await act(async () => fakeHardwareScanner.type(code, options));
  await settle(1100);
}

describe.each(PLACES)('$name', (place) => {
  test('a hand scanner read is taken as a camera read of that code, with one buzz', async () => {
    await place.open();
    // Empty before the read, so what is found afterwards can only come from it.
    expect(place.taken()).toEqual([]);
    await type(CODE);
    expect(place.taken()).toEqual([CODE]);
    expect(fakeHaptics.buzzes).toBe(1);
  });

  // KeyBurstReader allows 50 ms between keys and wants at least 4 of them. At 120 ms each key
  // starts a new burst, and KVR is fast enough but has only 3 keys.
  test.each([
    { keys: 'slow typing', code: CODE, gapMs: 120 },
    { keys: 'a burst of 3', code: 'KVR', gapMs: 10 },
  ])('$keys gives no read', async ({ code, gapMs }) => {
    await place.open();
    await type(code, { gapMs });
    expect(place.taken()).toEqual([]);
    expect(fakeHaptics.buzzes).toBe(0);
  });
});

// Leaves out the two places marked noCamera and expects of the other four exactly what the hand
// scanner test expects.
test.each(PLACES.filter((place) => !place.noCamera))('$name: a camera read buzzes once too', async (place) => {
  await place.open();
  await act(async () => fakeScanner.emit([CODE]));
  await settle(1100);
  expect(place.taken()).toEqual([CODE]);
  expect(fakeHaptics.buzzes).toBe(1);
});

describe('no place listens', () => {
  test.each([
    {
      name: 'the outbound desk under its city sheet',
      open: async () => {
        await openDesk('Gateway Outbound');
        await fireEvent.press(screen.getByTestId('origin-field'));
        await settle(300);
      },
      taken: chips,
    },
    {
      name: 'the home tab under which the desks were',
      open: async () => {
        await openDesk('Gateway Outbound');
        await press('Kembali');
      },
      // Looks at the effects of both desks, outbound chips and inbound lookups, so a read taken by
      // either would show.
      taken: () => [...chips(), ...fieldsOf(LOOKUP, 'parameter')],
    },
    {
      name: 'the courier screen on "Belum Check" under the dashboard its back arrow pushes',
      open: async () => {
        await openCourierSdr();
        // The courier screen was rendered directly, without openDesk, so the dashboard's
        // controller has to be registered before the back arrow leads there.
        Registry.put(DashboardController, new DashboardController());
        await press('Kembali');
      },
      taken: () => fieldsOf(VERIFY, 'hawb_form'),
    },
    {
      name: 'the courier screen on "Siap Kirim"',
      open: async () => {
        await openCourierSdr();
        await press('Siap Kirim');
      },
      taken: () => fieldsOf(VERIFY, 'hawb_form'),
    },
    {
      name: 'the courier screen, on the "SPR" tab',
      open: async () => {
        await openCourierSdr();
        await press('SPR');
      },
      taken: () => fieldsOf(VERIFY, 'hawb_form'),
    },
  ])('$name: a burst gives nothing', async ({ open, taken }) => {
    await open();
    // Checked before typing: the empty result has to come from nobody listening, not from a
    // listener that turned the code down.
    expect(fakeHardwareScanner.listening).toBe(false);
    await type(CODE);
    expect(taken()).toEqual([]);
    expect(fakeHaptics.buzzes).toBe(0);
  });
});

describe('reads the app ignores do not buzz', () => {
  test('the outbound desk: a code already listed gives its snackbar and no buzz', async () => {
    await openDesk('Gateway Outbound');
    await type(CODE);
    await type('KVR2607010032');
    expect(snackbarQueue.shown?.message).toBe('Berhasil menambahkan barang');
    await type(CODE);
    expect(chips()).toEqual([CODE, 'KVR2607010032']);
    expect(snackbarQueue.shown?.message).toBe('Barcode sudah ada di daftar');
    // Three reads, two buzzes: the two new codes buzz, the repeated one does not.
    expect(fakeHaptics.buzzes).toBe(2);
  });

  test('the inbound desk: a refusal holds further reads off while its snackbar shows', async () => {
    await openDesk('Gateway Inbound');
    await type('LB2607XXX9999');
    expect(snackbarQueue.shown?.message).toBe('Label bag tidak ditemukan');
    await type('LB2607XXX9999');
    expect(fieldsOf(LOOKUP, 'parameter')).toEqual(['LB2607XXX9999']);
    // The one buzz belongs to the first read. It was taken and looked up even though the back-end
    // then refused it, so a buzz does not mean the code was found.
    expect(fakeHaptics.buzzes).toBe(1);
  });

  test('the courier screen: a connote not on "Belum Check" is named in a snackbar; one verification at a time', async () => {
    await openCourierSdr();
    await type('KVR2607019999');
    expect(snackbarQueue.shown?.message).toBe('Nomor connote KVR2607019999 tidak ada di daftar Belum Check');
    expect(fakeHaptics.buzzes).toBe(0);

    // Both codes are typed before the clock is moved on, so the second arrives while the first
    // verification is unanswered. CODE is on the list as d1, so only that pending request can keep
    // it out.
    await act(async () => {
      fakeHardwareScanner.type('kvr2607010032');
      fakeHardwareScanner.type(CODE);
    });
    await settle(1100);
    // Letter case aside, as the back-end compares; the verification is of the item the connote belongs to.
    expect(backend.to(VERIFY).map((r) => Object.fromEntries(r.fields))).toMatchObject([
      { hawb_form: 'kvr2607010032', id_form: 'd2' },
    ]);
    expect(fakeHaptics.buzzes).toBe(1);
    expect(snackbarQueue.shown?.message).toBe('Nomor connote berhasil di verifikasi');
    // Verifying without a sheet leaves the courier screen as the only route; nothing is pushed
    // over it.
    expect(Nav.routes.map((route) => route.name)).toEqual(['courier']);
  });

  test('the courier connote sheet: one verification per sheet', async () => {
    await openCourierSdr();
    await press('Scan Barcode');
    // Both codes are on the list, so the second is dropped because the sheet has already taken
    // one, not because it is unknown.
    await act(async () => {
      fakeHardwareScanner.type(CODE);
      fakeHardwareScanner.type('KVR2607010032');
    });
    await settle(1100);
    expect(fieldsOf(VERIFY, 'hawb_form')).toEqual([CODE]);
    expect(fakeHaptics.buzzes).toBe(1);
  });
});
