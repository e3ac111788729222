/*
 * Drives a courier's pickup-detail controller end to end against a fake backend, a fake location
 * source and real user storage, and checks which requests leave, which snackbars appear and which
 * inputs survive. Before each test the user, password, vehicle and position are set up and default
 * answers are installed. A test may then change those answers or stored values, but must do so
 * before it opens the controller, because opening reads the vehicle, the position and both lists.
 * It then fills the inputs, calls one of the actions and compares the recorded form fields,
 * messages, loading state and inputs.
 */
import { AppConfig } from '@/common/constant/app_config';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { CONNECTION_TROUBLE_TEXT, SERVER_TROUBLE_TEXT } from '@/common/service/appclient';
import { UserStorage } from '@/common/storage/user_storage';
import { captureLogs } from '@/test_support/capture';
import { envelope, installFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { DENIED, DENIED_FOREVER, fakeLocation, positionAt } from '@/test_support/fakes/location';
import { snackbarQueue, type SnackbarRequest } from '@/toolkit/snackbar_queue';
import { REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';

/**
 * Consignments, "Selesai" and rejections all post to this one path; the expected fields tell them
 * apart by `submit`, which is '1', '2' and '9' respectively.
 */
const SAVE = 'courier/savecourierspr';
const SERVICES = 'courier/searchdata/servicesspr';
const REASONS = 'courier/searchdata/sprcancelstatus';
const VERSION = AppConfig.versionText;

/**
 * The pickup shared by the tests. Its id becomes `id_form` in all three kinds of request, while
 * the account, name, address and phone travel only with a consignment.
 */
const ITEM = new ListResponse({
  id: '70001',
  sprnumber: 'SPR2607000041',
  account: 'ACC-20451',
  nama: 'PT Nusantara Garmen',
  alamat: 'Jl. Raya Cakung Km 3',
  contact: 'Ibu Ratna',
  phone: '021-4603-1182',
  numberbook: 'BK-889',
});
/**
 * The third service has no code on purpose: it must still be listed and selectable, and a
 * consignment that uses it sends an empty `services_form`.
 */
const SERVICE_LIST = [{ field: 'CGO', name: 'Cargo' }, { field: 'EXP', name: 'Express' }, { name: 'Tanpa kode' }];
const REASON_LIST = [
  { field: 'R1', ket: 'Pengirim tidak di tempat' },
  { field: 'R2', ket: 'Barang belum siap' },
];

/**
 * These three are replaced before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let backend: FakeBackend;
let snackbars: SnackbarRequest[];
let logs: ReturnType<typeof captureLogs>;

/**
 * Installs a new backend with answers for the three paths. Passing undefined for `save` selects
 * the default success, and a list of answers is used up one per save request. A second call within
 * a test replaces the backend from beforeEach, so it has to come before `opened()`, or the list
 * requests would go to the earlier one.
 */
function serve(
  save: Answer | readonly Answer[] = envelope('success', 'ok'),
  lists: Partial<Record<string, Answer>> = {},
) {
  backend = installFakeBackend({
    [SERVICES]: lists[SERVICES] ?? envelope('success', '', SERVICE_LIST),
    [REASONS]: lists[REASONS] ?? envelope('success', '', REASON_LIST),
    [SAVE]: save,
  });
}

/**
 * Waits for the whole of `runInit`, so the position and both lists are settled before a test fills
 * in or submits anything.
 */
async function opened(): Promise<DetailSprController> {
  const controller = new DetailSprController();
  await controller.runInit();
  return controller;
}

/**
 * Sets the four consignment inputs the way the screen would. The service is chosen by its name,
 * not its code, and the returned promise is dropped, so the tests rely on the choice being in
 * place by the time the next submit reads it.
 */
function fill(controller: DetailSprController, connote: string, boxes: string, kg: string, service = 'Cargo') {
  controller.connoteController.text = connote;
  controller.boxController.text = boxes;
  controller.weightController.text = kg;
  void controller.selectedServiceOnChanged(service);
}

/**
 * Snapshot of only the consignment inputs; the reject reason and remarks are checked separately
 * because they follow different clearing rules.
 */
const inputsOf = (c: DetailSprController) => ({
  connote: c.connoteController.text,
  boxes: c.boxController.text,
  kg: c.weightController.text,
  service: c.selectedService,
  sdr: c.createSdr,
});

/**
 * One entry per save request, each a list of name and value pairs, so comparing it checks the
 * order of the fields as well as their content.
 */
const saved = () => backend.to(SAVE).map((request) => request.fields);
const shown = () => snackbars.map((s) => `${s.kind}: ${s.message}`);

beforeEach(() => {
  logs = captureLogs();
  snackbars = [];
  jest.spyOn(snackbarQueue, 'show').mockImplementation((request) => void snackbars.push(request));
  // Storage must be emptied before the saves below; afterwards it would wipe the user, password
  // and vehicle that opening depends on.
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '7' }));
  UserStorage.savePassword('rahasia-01');
  UserStorage.saveCourierVehicle(new VehicleTypeResponse({ id: '3', field: 'B 1234 XY - Motor' }));
  fakeLocation.position = positionAt(-6.2087634, 106.8, 12);
  serve();
});

// Puts the real `snackbarQueue.show` back, so the next beforeEach spies on the original and not on
// an earlier spy.
afterEach(() => jest.restoreAllMocks());

describe('opening a pickup', () => {
  test('reads user, vehicle and one position, then the services and the reasons, in reply order', async () => {
    const controller = await opened();
    expect(controller.userData.username).toBe('kurir01');
    expect(controller.courierVehicle.field).toBe('B 1234 XY - Motor');
    expect(controller.geoPosition).toMatchObject({ latitude: -6.2087634, longitude: 106.8, accuracy: 12 });
    expect(fakeLocation.fixes).toBe(1);
    // Compares the full list, so a third request or a swapped order fails as well.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${SERVICES}`, `GET ${REASONS}`]);
    expect(backend.requests[0].headers).toMatchObject({ Accept: 'application/json' });
    expect(controller.listServices.map((s) => [s.field, s.name])).toEqual([
      ['CGO', 'Cargo'],
      ['EXP', 'Express'],
      [undefined, 'Tanpa kode'],
    ]);
    expect(controller.listRejectSPR.map((r) => r.ket)).toEqual(['Pengirim tidak di tempat', 'Barang belum siap']);
  });

  // The arrangements are functions because the table is built while tests are being collected;
  // applied right there, they would take effect before any beforeEach and leak into other tests.
  test.each<[string, () => void]>([
    [
      'the permission is refused at the prompt',
      () => ((fakeLocation.permission = DENIED), (fakeLocation.promptAnswer = DENIED)),
    ],
    ['the permission is denied for good', () => (fakeLocation.permission = DENIED_FOREVER)],
    [
      'the location service is off',
      () =>
        (fakeLocation.fixFailure = new Error(
          'Current location is unavailable. Make sure that location services are enabled',
        )),
    ],
  ])('when %s: no position, no lists; every consignment then fails silently', async (_name, arrange) => {
    arrange();
    const controller = await opened();
    expect(controller.geoPosition).toBeUndefined();
    expect(backend.requests).toEqual([]);
    expect(controller.listServices).toEqual([]);
    // Drops whatever opening may have shown, so the check below covers the consignment attempt
    // alone.
    snackbars.length = 0;

    fill(controller, 'KVR2607550001', '2', '3.5');
    await controller.submitItemCourierSPR(ITEM);
    // Without a position the attempt stops before any request, ends as failed and leaves the
    // inputs as typed, so the courier loses nothing.
    expect(saved()).toEqual([]);
    expect(shown()).toEqual([]);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(inputsOf(controller)).toEqual({
      connote: 'KVR2607550001',
      boxes: '2',
      kg: '3.5',
      service: 'Cargo',
      sdr: false,
    });
  });

  // Columns are the services answer, the reasons answer, and the codes expected in each list. A
  // service without a code appears as ''. In the last row a numeric `ket` in a single entry is
  // enough to leave the whole reasons list empty.
  test.each<[string, Answer, Answer, string[], string[]]>([
    ['services refused', envelope('error', 'x'), envelope('success', '', REASON_LIST), [], ['R1', 'R2']],
    ['services without data', envelope('success', ''), envelope('success', '', REASON_LIST), [], ['R1', 'R2']],
    ['reasons unreachable', envelope('success', '', SERVICE_LIST), { fail: 'no network' }, ['CGO', 'EXP', ''], []],
    [
      'reasons not JSON',
      envelope('success', '', SERVICE_LIST),
      { status: 200, body: '<html>' },
      ['CGO', 'EXP', ''],
      [],
    ],
    [
      'a reason of the wrong kind spoils its list',
      envelope('success', '', SERVICE_LIST),
      envelope('success', '', [{ ket: 5 }]),
      ['CGO', 'EXP', ''],
      [],
    ],
  ])('%s: that list stays empty, the other loads', async (_name, services, reasons, serviceCodes, reasonCodes) => {
    // The undefined first argument keeps the default save answer; only the two lists differ here.
    serve(undefined, { [SERVICES]: services, [REASONS]: reasons });
    const controller = await opened();
    expect(controller.listServices.map((s) => s.field ?? '')).toEqual(serviceCodes);
    expect(controller.listRejectSPR.map((r) => r.field)).toEqual(reasonCodes);
    // Messages containing `SERVER_TROUBLE_TEXT` are let through; any other snackbar shown while
    // opening fails the row.
    expect(shown().filter((s) => !s.includes(SERVER_TROUBLE_TEXT))).toEqual([]);
  });
});

describe('consignments', () => {
  // Builds the expected consignment in sending order; only the inputs vary, the rest comes from
  // ITEM, storage and the position. The plate is the part before the dash, so 'B 1234 XY - Motor'
  // gives 'B 1234 XY'. An accuracy of 12 is written '12.0', while the coordinates keep their
  // digits.
  const consignmentFields = (connote: string, boxes: string, kg: string, service: string, sdr: string) => [
    ['awb_form', connote],
    ['spr_form', 'SPR2607000041'],
    ['account_form', 'ACC-20451'],
    ['shippername_form', 'PT Nusantara Garmen'],
    ['shipperaddress_form', 'Jl. Raya Cakung Km 3'],
    ['contact_form', 'Ibu Ratna'],
    ['telp_form', '021-4603-1182'],
    ['coli_form', boxes],
    ['kg_form', kg],
    ['services_form', service],
    ['createsdr_form', sdr],
    ['nopol_form', 'B 1234 XY'],
    ['accurate', '12.0'],
    ['poslng', '106.8'],
    ['poslat', '-6.2087634'],
    ['username_form', 'kurir01'],
    ['password_form', 'rahasia-01'],
    ['version', VERSION],
    ['status_form', ''],
    ['id_form', '70001'],
    ['submit', '1'],
  ];

  test('two in a row carry the same pickup and position, each its own inputs; the tick is cleared after success', async () => {
    const controller = await opened();
    fill(controller, 'KVR2607550001', '2', '3.5');
    controller.setCreateSdr(true);
    await controller.checkPermissionLocation(ITEM);
    // Success empties everything, the tick included, which is why the second consignment below
    // expects an empty `createsdr_form` without unticking it.
    expect(inputsOf(controller)).toEqual({ connote: '', boxes: '', kg: '', service: undefined, sdr: false });
    expect(controller.loadingType).toBe(ProgressLoadingType.success);

    fill(controller, 'KVR2607550002', '1', '12', 'Tanpa kode');
    await controller.checkPermissionLocation(ITEM);

    expect(saved()).toEqual([
      consignmentFields('KVR2607550001', '2', '3.5', 'CGO', 'SDR'),
      consignmentFields('KVR2607550002', '1', '12', '', ''),
    ]);
    // Still one fix after two consignments: both reuse the position taken at opening.
    expect(fakeLocation.fixes).toBe(1);
    expect(shown()).toEqual(['success: Data SPR berhasil disubmit', 'success: Data SPR berhasil disubmit']);
    // The password never reaches a log.
    expect([...logs.consoleLines, ...logs.debugLines].join('\n')).not.toContain('rahasia-01');
    expect(logs.debugLines).toEqual(expect.arrayContaining(['username :kurir01', `version :${VERSION}`]));
  });

  // Without a dash the whole text is the plate. The second row stores a vehicle whose `field` is
  // undefined, which must yield an empty string rather than the word "undefined".
  test.each<[string, string | undefined, string]>([
    ['a vehicle without a type', 'B 1234 XY', 'B 1234 XY'],
    ['no vehicle stored', undefined, ''],
  ])('the plate of %s', async (_name, field, plate) => {
    UserStorage.saveCourierVehicle(new VehicleTypeResponse({ field }));
    const controller = await opened();
    fill(controller, 'KVR2607550001', '2', '3.5');
    await controller.submitItemCourierSPR(ITEM);
    expect(backend.lastFields(SAVE).nopol_form).toBe(plate);
  });

  test('without a chosen service nothing is sent and nothing is said; the inputs stay', async () => {
    const controller = await opened();
    fill(controller, 'KVR2607550001', '2', '3.5');
    // Needs its own call, since passing undefined to `fill` would fall back to its default,
    // 'Cargo'.
    await controller.selectedServiceOnChanged(undefined);
    await controller.checkPermissionLocation(ITEM);
    expect(saved()).toEqual([]);
    expect(shown()).toEqual([]);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    expect(inputsOf(controller)).toMatchObject({ connote: 'KVR2607550001', boxes: '2', kg: '3.5' });
  });

  test('a merely denied permission asks for it and sends nothing; the next tap sends', async () => {
    const controller = await opened();
    // Set after opening, so a position is already held and only the permission check at the tap
    // can hold the consignment back.
    fakeLocation.permission = DENIED;
    fill(controller, 'KVR2607550001', '2', '3.5');
    await controller.checkPermissionLocation(ITEM);
    expect(fakeLocation.prompts).toBe(1);
    expect(saved()).toEqual([]);
    // The state is empty, not failed: asking for permission does not count as an attempt to send.
    expect(controller.loadingType).toBe(ProgressLoadingType.empty);

    // Nothing is rearranged between the taps, so it is the first tap's prompt that lets this one
    // through.
    await controller.checkPermissionLocation(ITEM);
    expect(saved()).toHaveLength(1);
  });
});

describe('finishing and rejecting', () => {
  test('"Selesai" sends six fields', async () => {
    const controller = await opened();
    // Works with no consignment inputs filled in, and none of them is sent.
    await controller.submitDone(ITEM);
    expect(saved()).toEqual([
      [
        ['username_form', 'kurir01'],
        ['password_form', 'rahasia-01'],
        ['version', VERSION],
        ['status_form', ''],
        ['id_form', '70001'],
        ['submit', '2'],
      ],
    ]);
  });

  // The last column is spread into the expected fields, so an empty list means `cancelspr_form` is
  // missing altogether, not sent as an empty value.
  test.each<[string, string | undefined, string[][]]>([
    ['with a reason: its text, not its code', 'Barang belum siap', [['cancelspr_form', 'Barang belum siap']]],
    ['without a reason: no "cancelspr_form"', undefined, []],
  ])('a rejection %s', async (_name, reason, reasonField) => {
    const controller = await opened();
    if (reason) controller.selectedRejectReasonOnChanged(reason);
    controller.remarksController.text = 'Dijadwalkan ulang besok';
    // Filled in to prove two things: a rejection sends none of these inputs, yet its success
    // clears them too.
    fill(controller, 'KVR2607550001', '2', '3.5');
    await controller.rejectItemCourierSPR(ITEM);
    expect(saved()).toEqual([
      [
        ...reasonField,
        ['remarks_form', 'Dijadwalkan ulang besok'],
        ['nopol_form', 'B 1234 XY'],
        ['username_form', 'kurir01'],
        ['password_form', 'rahasia-01'],
        ['version', VERSION],
        ['status_form', ''],
        ['id_form', '70001'],
        ['submit', '9'],
      ],
    ]);
    expect(controller.selectedRejectReason).toBeUndefined();
    expect(controller.remarksController.text).toBe('');
    expect(inputsOf(controller)).toEqual({ connote: '', boxes: '', kg: '', service: undefined, sdr: false });
    expect(shown()).toEqual(['success: Data SPR berhasil tolak']);
  });
});

describe('replies that are not a success', () => {
  type Kind = 'consignment' | 'done' | 'reject';
  const act: Record<Kind, (c: DetailSprController) => Promise<void>> = {
    consignment: (c) => c.submitItemCourierSPR(ITEM),
    done: (c) => c.submitDone(ITEM),
    reject: (c) => c.rejectItemCourierSPR(ITEM),
  };
  // What the controller says, beyond the HTTP client's own snackbar.
  const said: Record<string, Record<Kind, string[]>> = {
    refusal: {
      consignment: ['error: Nomor connote sudah terdaftar '],
      done: ['error: Nomor connote sudah terdaftar '],
      reject: ['error: Nomor connote sudah terdaftar'],
    },
    'refusal without words': {
      consignment: [`error: ${REFUSAL_WITHOUT_RESULT}`],
      done: [`error: ${REFUSAL_WITHOUT_RESULT}`],
      reject: ['error: '],
    },
    silent: { consignment: [], done: [], reject: [] },
  };
  // Each row gives a name, the save answer, the key into `said`, and the text expected from the
  // HTTP client or null. The 500 with an envelope produces two messages: the client's own, and the
  // refusal taken from the body.
  const cases: [string, Answer, string, string | null][] = [
    ['"error" with a result', envelope('error', 'Nomor connote sudah terdaftar'), 'refusal', null],
    ['"error" without a result', envelope('error'), 'refusal without words', null],
    ['a message that is not "success"', { status: 200, body: { result: '' } }, 'refusal without words', null],
    [
      'a 500 with an envelope',
      { status: 500, body: { message: 'error', result: 'Nomor connote sudah terdaftar' } },
      'refusal',
      SERVER_TROUBLE_TEXT,
    ],
    ['no network', { fail: 'no network' }, 'silent', CONNECTION_TROUBLE_TEXT],
    ['a reply that is not JSON', { status: 200, body: 'Internal error' }, 'silent', null],
    ['a receive time-out', { fail: 'receive time-out' }, 'silent', SERVER_TROUBLE_TEXT],
  ];

  // Crosses the seven answers with the three actions, giving 21 tests.
  test.each(
    cases.flatMap(([name, answer, outcome, client]) =>
      (['consignment', 'done', 'reject'] as Kind[]).map((kind) => [kind, name, answer, outcome, client] as const),
    ),
  )('%s, %s', async (kind, _name, answer, outcome, client) => {
    serve(answer);
    const controller = await opened();
    // All inputs are filled whichever action runs, so the checks below can also see whether an
    // action clears something that isn't its own.
    fill(controller, 'KVR2607550001', '2', '3.5');
    controller.setCreateSdr(true);
    controller.selectedRejectReasonOnChanged('Barang belum siap');
    controller.remarksController.text = 'Tutup';

    await act[kind](controller);

    // Exactly one request even on a time-out or lost network: a failed save is not repeated by
    // itself.
    expect(saved()).toHaveLength(1);
    expect(controller.loadingType).toBe(ProgressLoadingType.failed);
    // Separates the client's messages by their opening words, so the controller's can be compared
    // exactly, down to the trailing space that follows a refusal of a consignment or "Selesai" but
    // not of a rejection.
    const fromClient = shown().filter((s) => s.startsWith('error: Terjadi kesalahan'));
    // A null client text demands no client message at all; otherwise exactly one, starting with
    // that text.
    expect(fromClient.map((s) => s.startsWith(`error: ${client}`))).toEqual(client ? [true] : []);
    expect(shown().filter((s) => !fromClient.includes(s))).toEqual(said[outcome][kind]);
    // A refused "Selesai" empties the consignment inputs; a failure on the way keeps them.
    const consignmentKept = kind !== 'done' || outcome === 'silent';
    // For example, "Selesai" answered with a refusal expects empty inputs, "Selesai" without
    // network expects them kept, and a refused consignment or rejection keeps them so the courier
    // can correct and resend.
    expect(inputsOf(controller)).toEqual(
      consignmentKept
        ? { connote: 'KVR2607550001', boxes: '2', kg: '3.5', service: 'Cargo', sdr: true }
        : { connote: '', boxes: '', kg: '', service: undefined, sdr: false },
    );
    // Reason and remarks outlast every failure here, even the refused "Selesai" that empties the
    // consignment inputs.
    expect([controller.selectedRejectReason, controller.remarksController.text]).toEqual([
      'Barang belum siap',
      'Tutup',
    ]);
  });
});

describe('one request at a time', () => {
  test.each<[string, (c: DetailSprController) => Promise<void>]>([
    ['"Tambahkan Data"', (c) => c.checkPermissionLocation(ITEM)],
    ['"Selesai"', (c) => c.submitDone(ITEM)],
    ['"Reject"', (c) => c.rejectItemCourierSPR(ITEM)],
  ])('while %s is under way, further taps on any of the three start nothing', async (_name, first) => {
    // The first save takes 50 ms, which keeps it under way while the other taps arrive; the second
    // answer is for the tap made after it ends.
    serve([{ ...envelope('success', 'ok'), afterMs: 50 } as Answer, envelope('success', 'ok')]);
    const controller = await opened();
    fill(controller, 'KVR2607550001', '2', '3.5');
    // Deliberately not awaited, as the taps below must happen while this request is still open.
    const running = first(controller);
    // Both `checkPermissionLocation` and `submitItemCourierSPR` are tried, because the block has
    // to hold for either way into a consignment. One tap slipping through would raise the count of
    // saves above one.
    await Promise.all([
      controller.checkPermissionLocation(ITEM),
      controller.submitItemCourierSPR(ITEM),
      controller.submitDone(ITEM),
      controller.rejectItemCourierSPR(ITEM),
    ]);
    await running;
    expect(saved()).toHaveLength(1);

    // Once it has ended, a tap sends again.
    fill(controller, 'KVR2607550002', '2', '3.5');
    // The inputs were filled again first because a successful consignment or rejection has emptied
    // them.
    await controller.submitItemCourierSPR(ITEM);
    // The count includes the first request, so two means this tap sent exactly one; a block left
    // in place after the first action would keep it at one.
    expect(saved()).toHaveLength(2);
  });
});
