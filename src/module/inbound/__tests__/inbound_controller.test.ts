/*
 * Drives InboundController through its two steps, the lookup of a scanned label bag and the submit
 * of the form it fills, against a fake backend. Each test sets the answers per path, runs the
 * controller and then checks the requests sent, the controller's state and the snackbars shown.
 * The backend and both captures are made anew before each test, so requests and messages do not
 * carry over. Submit tests first go through a real lookup, since that is what unlocks the form. A
 * short first group checks how the bag data is decoded.
 */
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppTexts } from '@/common/constant/app_texts';
import { CONNECTION_TROUBLE_TEXT } from '@/common/service/appclient';
import { captureErrorSnackbars, captureLogs } from '@/test_support/capture';
import { envelope, installFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { fakeNetwork } from '@/test_support/fakes/network';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { DataUser } from '@/module/login/data/model/login_response';
import { InboundController } from '@/module/inbound/controller/inbound_controller';
import { DataInbound } from '@/module/inbound/data/model/data_inbound_model';

const LOOKUP = 'courier/getcourierlabelbag';
const SUBMIT = 'courier/savesmuinbound';
/**
 * The two flight values differ on purpose: a form showing "GA 313" proves that "otherflight" was
 * used, while "GA 311" would reveal "flight".
 */
const BAG = {
  id: '9',
  smu: '126-44100210',
  org: 'SUB - Surabaya',
  hub: 'CGK - Jakarta',
  labelbag: 'LB2607SUB0001',
  flight: 'GA 311',
  otherflight: 'GA 313',
};
/**
 * Expected wherever the server refuses without giving a text, in the lookup as well as in the
 * submit.
 */
const NO_RESULT = 'Gagal mengambil data, pastikan koneksi internet stabil';

/**
 * Assigned in beforeEach, so they can be read inside tests and helpers but not while the describe
 * blocks are being set up.
 */
let backend: FakeBackend;
let snackbars: string[];
let logs: ReturnType<typeof captureLogs>;

/**
 * The user is set directly instead of being read from storage. Its username and usergroup come
 * back as "user_form" and "group_form" in the submit tests.
 */
function desk(): InboundController {
  const controller = new InboundController();
  controller.userData = new DataUser({ username: 'gateway01', usergroup: 'GATEWAY', fullname: 'Andi' });
  return controller;
}

/**
 * Brings a new desk to the unlocked form by way of a real lookup. Only the lookup answer is set
 * here, and an answer given earlier for the submit path stays in force, which several tests rely
 * on. The check inside makes a test fail here, and not later in its submit, if the lookup did not
 * work.
 */
async function scanned(bag: object = BAG): Promise<InboundController> {
  backend.on({ [LOOKUP]: envelope('success', 'ok', bag) });
  const controller = desk();
  await controller.scanBarcodeSubmit(BAG.labelbag);
  expect(controller.isScanned).toBe(true);
  return controller;
}

/**
 * Gathers what the tests compare in one go; the texts stand in the order SMU, flight, remarks.
 */
const state = (c: InboundController) => ({
  isScanned: c.isScanned,
  loadingType: c.loadingType,
  texts: [c.smuController.text, c.flightController.text, c.remarksController.text],
});

beforeEach(() => {
  backend = installFakeBackend();
  snackbars = captureErrorSnackbars();
  logs = captureLogs();
});

// Real timers come back even after a failed test, so a test with fake timers cannot stall the
// waits of the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DataInbound', () => {
  // toEqual counts an undefined property and an absent one as equal, so this shows that null
  // becomes undefined but does not tell a missing key from an undefined one.
  test('takes the seven texts, ignores other keys, leaves absent and null ones undefined', () => {
    expect(DataInbound.fromMap({ ...BAG, extra: 5, org: null, hub: undefined })).toEqual(
      new DataInbound({ ...BAG, org: undefined, hub: undefined }),
    );
  });

  // Replaces one key at a time and leaves the other six valid, so the TypeError can only come from
  // the key under test.
  test.each(['id', 'smu', 'org', 'hub', 'labelbag', 'flight', 'otherflight'])('a number under "%s" fails', (key) => {
    expect(() => DataInbound.fromMap({ ...BAG, [key]: 7 })).toThrow(TypeError);
  });
});

describe('lookup', () => {
  // The remark is typed before the lookup, so finding "basah" afterwards shows that a found bag
  // fills the other two texts only.
  test('a found bag fills SMU and the desk flight ("otherflight", not "flight"), keeps the remark, unlocks the form', async () => {
    backend.on({ [LOOKUP]: envelope('success', 'ok', BAG) });
    const controller = desk();
    controller.remarksController.text = 'basah';
    await controller.scanBarcodeSubmit('LB2607SUB0001');
    expect(backend.to(LOOKUP)[0].fields).toEqual([['parameter', 'LB2607SUB0001']]);
    expect(state(controller)).toEqual({
      isScanned: true,
      loadingType: ProgressLoadingType.success,
      texts: ['126-44100210', 'GA 313', 'basah'],
    });
    expect(controller.dataInbound).toEqual(new DataInbound(BAG));
    expect(logs.debugLines).toContain('testing nomor barcode ::::  LB2607SUB0001');
  });

  // Each row holds a name, the backend's answer and the snackbars expected in order. An empty list
  // means the failure shows no error snackbar: a reply of the wrong shape fails silently, while a
  // refusal or a connection failure is shown.
  test.each<[string, Answer, string[]]>([
    ['a refusal shows its text', envelope('error', 'Label bag X tidak ditemukan'), ['Label bag X tidak ditemukan']],
    ['a refusal without text shows the fallback', envelope('error'), [NO_RESULT]],
    ['a reply that is not JSON', { status: 200, body: '<html>oops</html>' }, []],
    ['a reply without "data"', { status: 200, body: { message: 'success', result: '' } }, []],
    ['a "data" that is a list', envelope('success', '', [BAG]), []],
    ['a "data" that is a text', envelope('success', '', 'LB2607SUB0001'), []],
    ['a number under "smu"', envelope('success', '', { ...BAG, smu: 4410021 }), []],
    [
      'no network: the client, then that the lookup needs a connection',
      { fail: 'no network' },
      [expect.stringContaining(CONNECTION_TROUBLE_TEXT), AppTexts.labelBagLookupNeedsConnection],
    ],
    [
      'a time-out of the client',
      { fail: 'receive time-out' },
      [expect.stringContaining('Terjadi kesalahan pada server')],
    ],
  ])('%s: the desk stays in the scanning phase', async (_name, answer, shown) => {
    backend.on({ [LOOKUP]: answer });
    const controller = desk();
    await controller.scanBarcodeSubmit('X');
    // The end state is the same for every row; only the snackbars differ.
    expect(state(controller)).toEqual({
      isScanned: false,
      loadingType: ProgressLoadingType.failed,
      texts: ['', '', ''],
    });
    expect(snackbars).toEqual(shown);
  });

  // Unlike the "no network" row above, where a request goes out and fails, the desk knows
  // beforehand that it is offline. So no request is recorded, and one snackbar appears instead of
  // two.
  test('offline, nothing is sent, and the desk says only that the lookup needs a connection', async () => {
    fakeNetwork.goOffline();
    const controller = desk();
    await controller.scanBarcodeSubmit('LB2607SUB0001');
    expect(backend.to(LOOKUP)).toEqual([]);
    expect(state(controller).loadingType).toBe(ProgressLoadingType.failed);
    expect(snackbars).toEqual([AppTexts.labelBagLookupNeedsConnection]);
  });

  // The answer is set for 20 seconds and the clock moves only 15, so it is the time limit that
  // ends the lookup and not the reply.
  test('a reply later than 15 seconds fails silently; the loading card does not stay', async () => {
    jest.useFakeTimers();
    backend.on({ [LOOKUP]: { status: 200, body: { message: 'success', data: BAG }, afterMs: 20_000 } });
    const controller = desk();
    // Not awaited yet: the loading state can only be seen while the reply is still out.
    const done = controller.scanBarcodeSubmit('LB2607SUB0001');
    expect(controller.loadingType).toBe(ProgressLoadingType.loading);
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(state(controller)).toEqual({
      isScanned: false,
      loadingType: ProgressLoadingType.failed,
      texts: ['', '', ''],
    });
    expect(snackbars).toEqual([]);
    expect(logs.debugLines.some((l) => l.startsWith('ERROR RESPONSE postBarcodeInbound '))).toBe(true);
  });

  // The first report sends A and B, and the second adds nothing because A is still out. After 100
  // ms both are refused, which leaves one snackbar shown and one waiting. The last report then
  // sends neither A, though it is no longer out, nor the new code C, so the count stays at 2.
  test('a camera report starts nothing while a snackbar is shown or waiting, nor a second lookup of a code still out', async () => {
    jest.useFakeTimers();
    backend.on({
      [LOOKUP]: { status: 200, body: { message: 'error', result: 'Label bag tidak ditemukan' }, afterMs: 100 },
    });
    const controller = desk();
    controller.onScannerReport(['A', 'B']);
    controller.onScannerReport(['A']);
    // Moving the clock by 0 ms lets the pending promise steps run, so the requests are recorded
    // without any reply arriving.
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.to(LOOKUP).map((r) => r.fields[0][1])).toEqual(['A', 'B']);
    await jest.advanceTimersByTimeAsync(100);
    expect(snackbars).toEqual(['Label bag tidak ditemukan', 'Label bag tidak ditemukan']);
    controller.onScannerReport(['A', 'C']);
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.to(LOOKUP)).toHaveLength(2);
  });

  // The two codes differ only in case and still count as different, so both lookups go out. The
  // answers are used in order: the first fills the form at 100 ms, and the second arrives at 300
  // ms with another SMU.
  test('a reply that arrives after another lookup filled the form leaves the typed texts alone', async () => {
    jest.useFakeTimers();
    backend.on({
      [LOOKUP]: [
        { status: 200, body: { message: 'success', data: BAG }, afterMs: 100 },
        { status: 200, body: { message: 'success', data: { ...BAG, smu: '126-00000000' } }, afterMs: 300 },
      ],
    });
    const controller = desk();
    controller.onScannerReport(['LB2607SUB0001']);
    controller.onScannerReport(['lb2607sub0001']);
    await jest.advanceTimersByTimeAsync(100);
    // Stands for the user's correction between the two replies; neither reply holds this number,
    // so finding it at the end proves that the late one wrote nothing.
    controller.smuController.text = '126-99999999';
    // 100 + 200 reaches the 300 ms of the second reply.
    await jest.advanceTimersByTimeAsync(200);
    expect(backend.to(LOOKUP)).toHaveLength(2);
    expect(controller.smuController.text).toBe('126-99999999');
    expect(controller.loadingType).toBe(ProgressLoadingType.success);
  });
});

// The form is emptied once the server has decided, by success or by refusal. It is kept when no
// usable reply came, so the same inbound can be sent again.
describe('submit', () => {
  // Two desks submit in turn, and the backend lists both requests in the order sent.
  test('sends the eight fields in order; a lookup without "labelbag" leaves "labelbag_form" out', async () => {
    backend.on({ [SUBMIT]: envelope('success', 'Inbound berhasil disimpan') });
    const full = await scanned();
    full.remarksController.text = 'segel utuh';
    await full.submitInbound();
    const noBag = await scanned({ ...BAG, labelbag: undefined });
    await noBag.submitInbound();
    const [withBag, withoutBag] = backend.to(SUBMIT);
    expect(withBag.fields).toEqual([
      ['labelbag_form', 'LB2607SUB0001'],
      ['smu_form', '126-44100210'],
      ['flight_form', 'GA 313'],
      ['remarks_form', 'segel utuh'],
      ['user_form', 'gateway01'],
      ['group_form', 'GATEWAY'],
      ['version', '2026.7.ZAZOZEVUDIDI'],
      ['submit', '1'],
    ]);
    // Only the names are compared, because the second desk has no remark. "remarks_form" is still
    // among them, so an empty text is sent as a field, whereas an undefined label bag is left out.
    expect(withoutBag.fields.map(([name]) => name)).toEqual(withBag.fields.slice(1).map(([name]) => name));
  });

  // The message shown is the controller's own and not the "Inbound berhasil disimpan" of the
  // reply. toMatchObject checks the three named properties and ignores others the snackbar may
  // have.
  test('success empties the form, back to scanning, and says "Inbound berhasil di update "', async () => {
    backend.on({ [SUBMIT]: envelope('success', 'Inbound berhasil disimpan') });
    const controller = await scanned();
    controller.remarksController.text = 'ok';
    await controller.submitInbound();
    expect(state(controller)).toEqual({
      isScanned: false,
      loadingType: ProgressLoadingType.success,
      texts: ['', '', ''],
    });
    expect(snackbarQueue.shown).toMatchObject({
      kind: 'success',
      title: 'Success',
      message: 'Inbound berhasil di update ',
    });
    // The bag of the last lookup stays; the next lookup replaces it.
    expect(controller.dataInbound.labelbag).toBe('LB2607SUB0001');
  });

  // The server's text gets a blank added at its end, but the fallback does not. After a refusal
  // isScanned is false, so the bag has to be scanned again before another submit.
  test.each([
    ['with its text and a blank', envelope('error', 'Label bag sudah diinbound'), 'Label bag sudah diinbound '],
    ['without text, the fallback', envelope('error'), NO_RESULT],
  ])('a refusal is shown %s and empties the form', async (_name, answer, shown) => {
    backend.on({ [SUBMIT]: answer });
    const controller = await scanned();
    await controller.submitInbound();
    expect(snackbars).toEqual([shown]);
    expect(snackbarQueue.shown?.title).toBe('Error');
    expect(state(controller)).toEqual({
      isScanned: false,
      loadingType: ProgressLoadingType.failed,
      texts: ['', '', ''],
    });
  });

  // The wording of a JSON parse error depends on the JavaScript engine, so the first row accepts
  // either of two words. Without a network two snackbars are expected, and the second may hold any
  // text.
  test.each<[string, Answer, string[]]>([
    ['not JSON', { status: 200, body: 'Bad Gateway' }, [expect.stringMatching(/JSON|token/)]],
    ['no network', { fail: 'no network' }, [expect.stringContaining(CONNECTION_TROUBLE_TEXT), expect.any(String)]],
  ])('a reply %s keeps the form to send again, with the failure shown', async (_name, answer, shown) => {
    backend.on({ [SUBMIT]: answer });
    const controller = await scanned();
    controller.remarksController.text = 'ok';
    await controller.submitInbound();
    expect(snackbars).toEqual(shown);
    expect(state(controller)).toEqual({
      isScanned: true,
      loadingType: ProgressLoadingType.failed,
      texts: ['126-44100210', 'GA 313', 'ok'],
    });
  });

  // The limit is again 15 seconds, well before the reply set for 30. Unlike the lookup, a submit
  // that runs out of time says so in a snackbar.
  test('a reply later than 15 seconds ends the loading state and keeps the form', async () => {
    jest.useFakeTimers();
    // This lookup can be awaited under fake timers because its answer has no delay; the delayed
    // submit needs the clock moved by hand.
    const controller = await scanned();
    backend.on({ [SUBMIT]: { status: 200, body: { message: 'success' }, afterMs: 30_000 } });
    const done = controller.submitInbound();
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(controller.isScanned).toBe(true);
    expect(snackbars).toEqual(['Tidak ada balasan dari server dalam 15 detik']);
  });

  // The 50 ms delay keeps the first submit open while the other two calls are made, so three calls
  // leave one request.
  test('taps while a submit is under way send nothing more', async () => {
    const controller = await scanned();
    backend.on({ [SUBMIT]: { status: 200, body: { message: 'success' }, afterMs: 50 } });
    await Promise.all([controller.submitInbound(), controller.submitInbound(), controller.submitInbound()]);
    expect(backend.to(SUBMIT)).toHaveLength(1);
    // Once it has ended, the desk can send again.
    const again = await scanned();
    await again.submitInbound();
    // One request from the three taps and one from the new desk make 2.
    expect(backend.to(SUBMIT)).toHaveLength(2);
  });
});
