/*
 * Runs OutboundController against a fake backend and checks what it sends, shows and keeps. The
 * helper desk gives a controller with cities loaded and a user set, and filled goes on to a form
 * that passes validation. Tests then register an answer for the submit route, call the controller
 * and compare the recorded requests, the captured snackbars and logs, and the form that is left.
 * The backend and captures are renewed before each test, so counts of requests and messages start
 * from zero.
 */
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { envelope, installFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { DataUser } from '@/module/login/data/model/login_response';
import { OutboundController } from '@/module/outbound/controller/outbound_controller';

const CITIES = 'courier/searchdata/network';
const SUBMIT = 'courier/savesmuoutbound';
/**
 * Expected when the backend refuses a submit without giving a text of its own.
 */
const NO_RESULT = 'Gagal mengambil data, pastikan koneksi internet stabil';
/**
 * The names differ in letter case so that the search tests can show that case is ignored. The last
 * city has no field, the value sent as the city's code, and serves the test of a city without one.
 */
const NETWORK = [
  { field: 'CGK', name: 'JAKARTA', ket: 'Soekarno-Hatta' },
  { field: 'SUB', name: 'surabaya', ket: 'Juanda' },
  { field: 'DPS', name: 'Denpasar', ket: 'Ngurah Rai' },
  { name: 'Tanpa Kode' },
];

let backend: FakeBackend;
let snackbars: string[];
let logs: ReturnType<typeof captureLogs>;

/**
 * The cities come in through the controller's own fetch, so a test can pass another answer to see
 * a failed load. The username and fullname set here are the ones expected later as user_form and
 * fullname_form.
 */
async function desk(cities: Answer = envelope('success', '', NETWORK)): Promise<OutboundController> {
  backend.on({ [CITIES]: cities });
  const controller = new OutboundController();
  await controller.fetchListOrigin();
  controller.userData = new DataUser({ username: 'gateway01', fullname: 'Andi Pratama', usergroup: 'GATEWAY' });
  return controller;
}

/** A form that passes every check. */
async function filled(): Promise<OutboundController> {
  const controller = await desk();
  controller.smuController.text = '126-1';
  await controller.selectedOriginOnChanged('surabaya');
  await controller.selectedDestinationOnChanged('JAKARTA');
  controller.flightController.text = 'GA 311';
  // Scanned out of alphabetical order, so that the submit test can tell scanning order from sorted
  // order.
  for (const code of ['KVR3', 'KVR1', 'KVR2']) await controller.scanBarcode(code);
  // Drops the messages left by the scans, so that snackbarQueue.shown later holds the message of
  // the submit.
  snackbarQueue.reset();
  return controller;
}

/**
 * Gathers the form into one value that can be compared whole. Each city appears as both its field
 * text and its chosen name, so clearing one without the other fails the comparison.
 */
const formOf = (c: OutboundController) => ({
  smu: c.smuController.text,
  flight: c.flightController.text,
  origin: [c.originController.text, c.selectedOrigin],
  destination: [c.destinationController.text, c.selectedDestination],
  barcodes: c.listBarcode,
});
const EMPTY_FORM = { smu: '', flight: '', origin: ['', undefined], destination: ['', undefined], barcodes: [] };

beforeEach(() => {
  backend = installFakeBackend();
  snackbars = captureErrorSnackbars();
  logs = captureLogs();
});

// Some tests switch to fake timers. Restoring the real ones here works even when such a test fails
// half way, so the next test does not hang on a clock nobody advances.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('city list', () => {
  test('a GET with both JSON headers gives the cities in reply order', async () => {
    const controller = await desk();
    const [request] = backend.to(CITIES);
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(controller.listOrigin).toEqual(NETWORK.map((city) => new ListChoosenResponse(city)));
  });

  // One bad city costs the whole list: the third case puts four good cities before the one with a
  // numeric name, and still none can be chosen.
  test.each<[string, Answer]>([
    ['a refusal', envelope('error', 'Tidak ada data')],
    ['a reply without "data"', { status: 200, body: { message: 'success' } }],
    ['a city whose name is a number', envelope('success', '', [...NETWORK, { field: 'X', name: 5 }])],
    ['a reply that is not JSON', { status: 200, body: 'nope' }],
    ['no network', { fail: 'no network' }],
  ])('%s leaves no city to choose and shows nothing of its own', async (_name, answer) => {
    const controller = await desk(answer);
    expect(controller.listOrigin).toEqual([]);
    // Messages starting with "Terjadi kesalahan" are tolerated, while any other captured error
    // snackbar fails the test.
    expect(snackbars.filter((text) => !text.startsWith('Terjadi kesalahan'))).toEqual([]);
  });

  test('a failure is logged as "ERROR RESPONSE getListOrigin "', async () => {
    await desk({ status: 200, body: 'nope' });
    expect(logs.debugLines.some((line) => line.startsWith('ERROR RESPONSE getListOrigin '))).toBe(true);
  });
});

describe('barcodes', () => {
  test('a code counts once, by exact comparison; a removed code can be scanned again', async () => {
    const controller = await desk();
    const said: (string | undefined)[] = [];
    // Five scans leave four entries. The second KVR1 is turned away, while kvr1 and the code with
    // a trailing blank each differ from it in one character and count as codes of their own.
    for (const code of ['KVR1', 'KVR1', 'kvr1', 'KVR1 ', 'KVR2']) {
      await controller.scanBarcode(code);
      said.push(snackbarQueue.shown?.message);
      // Emptied after each scan, so that the message read next belongs to the next scan and not to
      // one still on display.
      snackbarQueue.reset();
    }
    expect(said).toEqual([
      'Berhasil menambahkan barang',
      'Barcode sudah ada di daftar',
      'Berhasil menambahkan barang',
      'Berhasil menambahkan barang',
      'Berhasil menambahkan barang',
    ]);
    expect(controller.listBarcode).toEqual(['KVR1', 'kvr1', 'KVR1 ', 'KVR2']);
    await controller.deleteBarcode('kvr1');
    // Deleting a code that is not in the list must neither fail nor remove another one.
    await controller.deleteBarcode('nothing');
    expect(controller.listBarcode).toEqual(['KVR1', 'KVR1 ', 'KVR2']);
    await controller.scanBarcode('kvr1');
    // A code scanned again goes to the end of the list, not back to its old second place.
    expect(controller.listBarcode).toEqual(['KVR1', 'KVR1 ', 'KVR2', 'kvr1']);
  });
});

describe('city search and choice', () => {
  // Matches are expected in list order and in their original spelling; ignoring case affects the
  // comparison, not the names returned.
  test.each([
    ['capitals find small letters', 'SURA', ['surabaya']],
    ['anywhere in the name', 'pas', ['Denpasar']],
    ['an empty text matches every city', '', ['JAKARTA', 'surabaya', 'Denpasar', 'Tanpa Kode']],
    ['no match leaves the search empty', 'ZZZ', []],
  ])('%s', async (_name, text, names) => {
    const controller = await desk();
    controller.doSearchRegionList(text);
    expect(controller.listSearchRegion.map((city) => city.name)).toEqual(names);
  });

  test('a tap takes the city at its place in the searched list, or in the whole list; the search is emptied', async () => {
    const controller = await desk();
    controller.searchRegionController.text = 'PAS';
    controller.doSearchRegionList('PAS');
    // The flag picks the field, false for the origin and true for the destination. The index
    // counts within the searched list while that has entries: "PAS" leaves one city, so 0 means
    // Denpasar although it is third in the whole list.
    controller.onSelectedRegionBottomSheet(false, 0);
    expect([controller.originController.text, controller.selectedOrigin]).toEqual(['Denpasar', 'Denpasar']);
    expect([controller.searchRegionController.text, controller.listSearchRegion]).toEqual(['', []]);
    // The first choice emptied the search, so the same index 0 now counts in the whole list and
    // gives JAKARTA.
    controller.onSelectedRegionBottomSheet(true, 0);
    expect([controller.destinationController.text, controller.selectedDestination]).toEqual(['JAKARTA', 'JAKARTA']);
  });
});

describe('validation', () => {
  // Each check in turn, filled in the order the checks run.
  const fills: ((c: OutboundController) => Promise<void> | void)[] = [
    (c) => void (c.smuController.text = '126-1'),
    (c) => c.selectedOriginOnChanged('JAKARTA'),
    (c) => c.selectedDestinationOnChanged('surabaya'),
    (c) => void (c.flightController.text = 'GA 311'),
  ];

  // The number says how many fills run, which makes it the index of the first check that fails.
  // With 2, the SMU and the origin are set, so the message about the destination is due; with 4,
  // just the barcodes are missing.
  test.each([
    [0, 'Mohon isi nomor SMU'],
    [1, 'Mohon pilih kota asal pengiriman'],
    [2, 'Mohon pilih kota tujuan pengiriman'],
    [3, 'Mohon isi nomor pengiriman'],
    [4, 'Daftar barang kosong, silahkan scan barcode'],
  ])('with the first %i pieces filled, only "%s" is shown and nothing is sent', async (passing, message) => {
    const controller = await desk();
    // Awaited one by one because choosing a city is asynchronous, and validation must not start
    // before the choice is in place.
    for (const fill of fills.slice(0, passing)) await fill(controller);
    await controller.validateForm();
    // Comparing the whole list also proves that checking stops at the first gap: an empty desk
    // fails every check but shows one message.
    expect(snackbars).toEqual([message]);
    expect(backend.to(SUBMIT)).toHaveLength(0);
  });

  test('blanks pass, and origin and destination may be the same city', async () => {
    backend.on({ [SUBMIT]: envelope('success') });
    const controller = await desk();
    // A single blank is enough to count as filled, for the SMU here and for the flight below.
    controller.smuController.text = ' ';
    controller.flightController.text = ' ';
    await controller.selectedOriginOnChanged('JAKARTA');
    await controller.selectedDestinationOnChanged('JAKARTA');
    await controller.scanBarcode('KVR1');
    await controller.validateForm();
    expect(snackbars).toEqual([]);
    expect(backend.to(SUBMIT)).toHaveLength(1);
  });
});

describe('submit', () => {
  test('sends the fields in order, the city codes, then one "label_form[]" per barcode in scanning order', async () => {
    backend.on({ [SUBMIT]: envelope('success', 'Data outbound berhasil disimpan') });
    const controller = await filled();
    await controller.validateForm();
    // Compared as a list of pairs, so the order and the repeated "label_form[]" names both count.
    // Cities are chosen by name but sent by their field: surabaya goes out as SUB and JAKARTA as
    // CGK.
    expect(backend.to(SUBMIT)[0].fields).toEqual([
      ['smu_form', '126-1'],
      ['origin_form', 'SUB'],
      ['hub_form', 'CGK'],
      ['flight_form', 'GA 311'],
      ['user_form', 'gateway01'],
      ['fullname_form', 'Andi Pratama'],
      ['version', '2026.7.ZAZOZEVUDIDI'],
      ['submit', '1'],
      ['label_form[]', 'KVR3'],
      ['label_form[]', 'KVR1'],
      ['label_form[]', 'KVR2'],
    ]);
    expect(formOf(controller)).toEqual(EMPTY_FORM);
    expect(controller.loadingType).toBe(ProgressLoadingType.success);
    // The success message is the controller's own wording; the different text in the reply is not
    // what the user sees.
    expect(snackbarQueue.shown).toMatchObject({ kind: 'success', message: 'Data outbound berhasil di update' });
  });

  test('a city without a code is sent as ""', async () => {
    backend.on({ [SUBMIT]: envelope('success') });
    const controller = await filled();
    // Replaces the destination that filled() chose. A missing code does not stop validation, so
    // the request still goes out.
    await controller.selectedDestinationOnChanged('Tanpa Kode');
    await controller.validateForm();
    expect(backend.lastFields(SUBMIT).hub_form).toBe('');
  });

  // The blank after the refusal text is part of the exact comparison, while the fallback is
  // expected without one.
  test.each([
    ['with its text and a blank', envelope('error', 'Kota asal tidak dikenal'), 'Kota asal tidak dikenal '],
    ['without text, the fallback', envelope('error'), NO_RESULT],
  ])('a refusal is shown %s and empties the whole form', async (_name, answer, shown) => {
    backend.on({ [SUBMIT]: answer });
    const controller = await filled();
    await controller.validateForm();
    expect(snackbars).toEqual([shown]);
    expect(snackbarQueue.shown?.title).toBe('Error');
    // A refusal is a proper answer from the backend, so the form is emptied although the state is
    // failed. The next test covers submits that get no usable answer, where the form has to
    // survive.
    expect(formOf(controller)).toEqual(EMPTY_FORM);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
  });

  // A list is valid JSON but not the object a reply must be, so it has to end like a broken body
  // or a lost connection.
  test.each<[string, Answer]>([
    ['a reply that is not JSON', { status: 200, body: '<h1>502</h1>' }],
    ['a reply that is a list', { status: 200, body: [] }],
    ['no network', { fail: 'no network' }],
  ])('%s keeps everything to send again', async (_name, answer) => {
    backend.on({ [SUBMIT]: answer });
    const controller = await filled();
    const before = formOf(controller);
    await controller.validateForm();
    expect(formOf(controller)).toEqual(before);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(snackbars.filter((text) => !text.startsWith('Terjadi kesalahan'))).toEqual([]);
    expect(logs.debugLines.some((line) => line.startsWith('ERROR RESPONSE outboundpost '))).toBe(true);
  });

  test('a reply later than 15 seconds ends the loading state and keeps everything', async () => {
    // Switched on before the submit starts, so that its time limit runs on the fake clock and the
    // test need not wait 15 real seconds.
    jest.useFakeTimers();
    const controller = await filled();
    // The reply is due at 20 seconds, 5 after the limit, so when the clock is stopped at 15
    // nothing but the limit can have ended the wait.
    backend.on({ [SUBMIT]: { status: 200, body: { message: 'success' }, afterMs: 20_000 } });
    const done = controller.validateForm();
    // Read without awaiting first: loading must already be set when validateForm hands back its
    // promise.
    expect(controller.loadingType).toBe(ProgressLoadingType.loading);
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(controller.listBarcode).toEqual(['KVR3', 'KVR1', 'KVR2']);
  });

  test('a chosen city that is no longer listed sends nothing and keeps the form', async () => {
    const controller = await filled();
    // Removes the city from the list while selectedDestination still holds its name. The form
    // looks complete, but no code can be found for JAKARTA, and the submit has to end as failed
    // before any request.
    controller.listOrigin = controller.listOrigin.filter((city) => city.name !== 'JAKARTA');
    await controller.validateForm();
    expect(backend.to(SUBMIT)).toHaveLength(0);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(controller.selectedDestination).toBe('JAKARTA');
  });

  test('taps while a submit is under way send one consignment', async () => {
    backend.on({ [SUBMIT]: { status: 200, body: { message: 'success' }, afterMs: 50 } });
    const controller = await filled();
    // The three calls start in the same turn, and the 50 ms delay keeps the first one unfinished
    // while the other two run. Those must neither send nor show an error.
    await Promise.all([controller.validateForm(), controller.validateForm(), controller.validateForm()]);
    expect(backend.to(SUBMIT)).toHaveLength(1);
    expect(snackbars).toEqual([]);
  });
});

describe('unsent work, asked about before the browser page is left', () => {
  // Any single piece of the consignment is enough to count as unsent. The search text in the last
  // case only helps to find a city and is not sent, so losing it needs no question.
  test.each<[string, (c: OutboundController) => void | Promise<void>, boolean]>([
    ['an untouched desk', () => {}, false],
    ['a typed SMU', (c) => void (c.smuController.text = '126-1'), true],
    ['a typed flight', (c) => void (c.flightController.text = 'GA 311'), true],
    ['a chosen city', (c) => c.selectedOriginOnChanged('surabaya'), true],
    ['a scanned code', (c) => c.scanBarcode('KVR1'), true],
    ['a search typed in the city sheet only', (c) => void (c.searchRegionController.text = 'sura'), false],
  ])('%s', async (_case, arrange, unsent) => {
    const controller = await desk();
    await arrange(controller);
    expect(controller.hasUnsentWork()).toBe(unsent);
  });

  test('an outbound on its way counts until its reply is in', async () => {
    backend.on({ [SUBMIT]: { status: 200, body: { message: 'success' }, afterMs: 50 } });
    // Must come before the submit, so that the 50 ms reply stays pending until the clock is
    // advanced and the state in between can be checked.
    jest.useFakeTimers();
    const controller = await filled();
    // Left without await on purpose, as the checks below need the request still on its way.
    const sent = controller.submitOutbound();
    // The form has gone into the request: only the sending is left unfinished.
    controller.clearForm();
    expect(controller.hasUnsentWork()).toBe(true);
    // 60 ms takes the clock past the reply due at 50 ms.
    await jest.advanceTimersByTimeAsync(60);
    await sent;
    expect(backend.to(SUBMIT)).toHaveLength(1);
    // The form was already cleared, so the arrival of the reply is what turns the answer to false.
    expect(controller.hasUnsentWork()).toBe(false);
  });
});
