import { act, screen, userEvent, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppClient, CONNECTION_TROUBLE_TEXT, SERVER_TROUBLE_TEXT } from '@/common/service/appclient';
import { REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { UserStorage } from '@/common/storage/user_storage';
import { captureErrorSnackbars, captureSuccessSnackbars } from '@/test_support/capture';
import { INERT_PACKAGE, renderApp, settle } from '@/test_support/app_harness';
import { envelope, installFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { fakeFiles } from '@/test_support/fakes/files';
import { fakeImages } from '@/test_support/fakes/images';
import { fakeNetwork } from '@/test_support/fakes/network';
import { decodePng } from '@/test_support/png_pixels';
import { DENIED, DENIED_FOREVER, fakeLocation, positionAt } from '@/test_support/fakes/location';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import {
  DetailSdrController,
  FAILURE_PREFIX,
  LOCATION_OFF_TEXT,
  NO_PHOTO_TEXT,
  NO_REASON_TEXT,
  NO_RELATION_TEXT,
  NO_SIGNATURE_TEXT,
  REJECT_SUCCESS_TEXT,
  SUBMIT_SUCCESS_TEXT,
  UNKNOWN_REASON_TEXT,
} from '@/module/courier/controller/detail_sdr_controller';
import { ENCODE_FAILURE } from '@/common/device/signature/signature_png';
import { LEAVE_UNSENT_TEXT } from '@/common/sheets/leave_unsent_dialog';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { DataUser } from '@/module/login/data/model/login_response';

/**
 * Completion and rejection go to this same path; the `submit` field tells them apart, "1" for a
 * completion and "2" for a rejection.
 */
const SAVE = 'courier/savecouriersdr';
const RELATIONS = 'courier/searchdata/deliverystatus';
const REASONS = 'courier/searchdata/sdrcancelstatus';
const ITEM = new ListResponse({
  id: '50017',
  hawb: 'KVR2607010031',
  nama: 'Rina Wijaya',
  alamat: 'Jl. Cempaka Putih Raya 12, Jakarta Pusat',
  awb: 'AWB1',
});
/**
 * Two entries carry the name "Keluarga". The completion test expects code 02 for it, so the first
 * entry with the chosen name decides what is sent.
 */
const RELATION_LIST = [
  { field: '01', name: 'Yang bersangkutan', ket: 'Yang bersangkutan' },
  { field: '02', name: 'Keluarga', ket: 'Keluarga' },
  { field: '09', name: 'Keluarga', ket: 'Keluarga (dobel)' },
];
/**
 * In RJ02 `name` and `ket` differ on purpose: the sheet offers the `ket`, while the code is looked
 * up by `name`. RJ01 has the same text in both and can be sent.
 */
const REASON_LIST = [
  { field: 'RJ01', name: 'Alamat tidak ditemukan', ket: 'Alamat tidak ditemukan' },
  { field: 'RJ02', name: 'Rumah kosong', ket: 'Penerima tidak di rumah' },
];
// Saturday 7 March 2025, 14:05:09.123 local time.
const NOW = new Date(2025, 2, 7, 14, 5, 9, 123);

// Raises Jest's default limit of five seconds. The limit counts real time, which rendering, typing
// and encoding the signature use up even though the clock of the code under test is faked.
jest.setTimeout(20_000);

let user: ReturnType<typeof userEvent.setup>;
let backend: FakeBackend;
let errors: string[];
let successes: string[];
/**
 * The promise of the pushed route, which settles once the delivery screen is left. Tests await it
 * to prove that the screen closed.
 */
let closed: Promise<unknown>;

/**
 * Fields are kept as pairs in an array, not as an object, so that a comparison also checks their
 * order.
 */
interface SentForm {
  fields: [string, string][];
  files: { field: string; fileName: string; contentType: string; uri: string; bytes?: Uint8Array }[];
}
/**
 * The delivery forms as the client was handed them. Under Jest the body goes
 * out as Node's FormData, which cannot carry the phone's { uri, name, type }
 * file parts, so the parts are read here, the files from the fake file store.
 */
let sent: SentForm[];

/**
 * `save` may be one reply or a list of replies. A later call within a test installs a new backend
 * whose count starts at zero, while `sent` goes on growing.
 */
function answer(save: Answer | Answer[] = envelope('success', 'Data SDR berhasil disimpan')) {
  backend = installFakeBackend({
    [RELATIONS]: envelope('success', '', RELATION_LIST),
    [REASONS]: envelope('success', '', REASON_LIST),
    [SAVE]: save,
  });
}

async function openDelivery() {
  // Another screen lies underneath, so the delivery screen has something to return to when it
  // closes.
  await renderApp('about', { infoPackage: INERT_PACKAGE });
  // The braces matter: the callback stores the route's promise without returning it. `act` would
  // otherwise wait for the screen to close, and the test would not get past its opening.
  await act(async () => {
    closed = Nav.push('detailSdr', { item: ITEM });
  });
  await settle();
  return Registry.get(DetailSdrController);
}

/**
 * Asks the registry at the time of use, since the controller exists there only as long as its
 * screen does.
 */
const controller = () => Registry.get(DetailSdrController);

/** Draws a stroke on the pad and saves it through the dialog's "Simpan". */
async function signThroughDialog() {
  await user.press(screen.getByTestId('signature-box'));
  await settle();
  const c = controller();
  await act(async () => {
    // The stroke goes to the pad's control directly instead of through touch events. x runs from
    // 12 to 198 in steps of 3, and y is 10 plus the remainder of x by 40: x = 39 gives 49 and x =
    // 42 gives 12. The line thus zigzags and has height as well as width.
    c.signatureControl.beginStroke(10, 10);
    for (let x = 12; x < 200; x += 3) c.signatureControl.extendStroke(x, 10 + (x % 40));
  });
  // Searched within the dialog, so that a button with the same text elsewhere cannot be hit.
  await user.press(within(screen.getByTestId('signature-dialog')).getByText('Simpan'));
  await settle();
}

/** Fills every input of the completion: name, relation, photo, signature. */
async function fillCompletion() {
  await user.type(screen.getByTestId('isi nama penerima disini'), 'Andi');
  await user.press(screen.getByTestId('nama hubungan penerima'));
  await user.press(within(screen.getByTestId('nama hubungan penerima-list')).getAllByText('Keluarga')[0]);
  // The picture must be queued before the button is pressed, as the press asks for it at once. Its
  // file name returns as the name of the `myfile` part.
  fakeImages.nextPhoto('foto-20250307-140500.jpg');
  await user.press(screen.getByLabelText('Ambil Foto'));
  await settle();
  await signThroughDialog();
}

/**
 * For replies that come without delay. Tests that need a request still under way press the button
 * themselves and choose their own waiting time.
 */
async function tapDiterima() {
  await user.press(screen.getByText('Diterima'));
  await settle();
}

/** What the completion inputs hold, to show they survive a failure. */
const inputs = () => {
  const c = controller();
  return {
    name: c.recipientNameController.text,
    relation: c.selectedRelation,
    photos: c.listPhoto.length,
    signed: c.signatureSvg !== '' && c.signaturePath !== '',
  };
};
const FILLED = { name: 'Andi', relation: 'Keluarga', photos: 1, signed: true };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  sent = [];
  const post = AppClient.postMultipart.bind(AppClient);
  jest.spyOn(AppClient, 'postMultipart').mockImplementation((form, headers) => {
    sent.push({
      fields: form.fields.map(({ name, value }): [string, string] => [name, value]),
      files: form.files.map(({ name, uri, fileName, contentType }) => ({
        field: name,
        fileName,
        contentType,
        uri,
        bytes: fakeFiles.bytesOf(uri),
      })),
    });
    return post(form, headers);
  });
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username: 'kurir01', id: '7', nik: '3175001', fullname: 'Budi' }));
  UserStorage.savePassword('kurir123');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  errors = captureErrorSnackbars();
  successes = captureSuccessSnackbars();
  answer();
});

afterEach(async () => {
  await act(async () => snackbarQueue.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('completing a delivery', () => {
  test('sends the fourteen fields in order, the photo and the 500 by 250 PNG, then leaves the screen', async () => {
    await openDelivery();
    expect(screen.getByText('Tanda tangan di sini')).toBeTruthy();
    await fillCompletion();
    expect(screen.getByTestId('delivery-photo')).toBeTruthy();
    expect(screen.getByTestId('signature-image')).toBeTruthy();
    await tapDiterima();

    expect(backend.to(SAVE, 'POST')).toHaveLength(1);
    const [request] = sent;
    expect(request.fields).toEqual([
      ['hawb_form', 'KVR2607010031'],
      ['consigneename_form', 'Rina Wijaya'],
      ['consigneeaddress_form', 'Jl. Cempaka Putih Raya 12, Jakarta Pusat'],
      ['penerima_form', 'Andi'],
      ['hub_form', '02'],
      ['delivery_form', '03/07/2025'],
      ['accurate', '5.0'],
      ['poslng', '106.8'],
      ['poslat', '-6.2'],
      ['nik_form', '3175001'],
      ['username_form', 'kurir01'],
      ['password_form', 'kurir123'],
      ['version', '2026.7.ZAZOZEVUDIDI'],
      ['submit', '1'],
    ]);
    expect(request.files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([
      ['myfile', 'foto-20250307-140500.jpg', 'application/octet-stream'],
      [
        'mysign',
        expect.stringMatching(/^handsign_path-2025-03-07 14:05:\d\d\.\d{3}\.png$/),
        'application/octet-stream',
      ],
    ]);
    // Out of the temporary directory into the app's own folder, where a draft's files outlive the process.
    expect(request.files[1].uri).toMatch(new RegExp(`/fake-documents/drafts/[^/]*${request.files[1].fileName}$`));
    const sign = decodePng(request.files[1].bytes!);
    expect([sign.width, sign.height]).toEqual([500, 250]);

    await expect(closed).resolves.toBeUndefined();
    expect(Registry.find(DetailSdrController)).toBeUndefined();
    // Told after leaving, so the confirmation stays on the screen the courier lands on.
    expect(successes).toEqual([SUBMIT_SUCCESS_TEXT]);
    expect(snackbarQueue.shown?.message).toBe(SUBMIT_SUCCESS_TEXT);
    expect(screen.getByText(SUBMIT_SUCCESS_TEXT)).toBeTruthy();
  });

  test('a second tap on "Diterima" while the first is under way sends nothing more', async () => {
    // Two seconds of delay hold the first submission open while the further attempts are made.
    answer({ status: 200, body: { message: 'success', result: '' }, afterMs: 2000 });
    await openDelivery();
    await fillCompletion();
    await user.press(screen.getByText('Diterima'));
    await user.press(screen.getByText('Diterima'));
    // Goes round the button. The guard against a second submission must therefore sit in the
    // controller, as an overlay or a disabled button would not stop this call.
    await act(async () => void controller().checkPermissionLocation());
    expect(screen.getByText('Mohon Tunggu..')).toBeTruthy();
    await settle(2500);
    expect(backend.to(SAVE)).toHaveLength(1);
  });

  test('a submission started while the signature is still being written sends that signature', async () => {
    await openDelivery();
    await fillCompletion();
    const first = controller().signaturePath;
    // Assigned inside the mock below, when the write begins; the test may call it only after the
    // second signature has been saved in the dialog.
    let release!: () => void;
    const write = fakeFiles.writeTemp.bind(fakeFiles);
    // Holds back the write until `release` is called, then stores the file under a name starting
    // with "second-". That prefix tells the new signature from the one of `fillCompletion`.
    jest.spyOn(fakeFiles, 'writeTemp').mockImplementation(async (name, bytes) => {
      await new Promise<void>((resolve) => (release = resolve));
      return write(`second-${name}`, bytes);
    });
    await signThroughDialog();
    await user.press(screen.getByText('Diterima'));
    await settle();
    // The submission waits for the file and sends nothing yet; going ahead at this point would use
    // the earlier path.
    expect(backend.to(SAVE)).toHaveLength(0);
    await act(async () => release());
    await settle();
    const [request] = sent;
    expect(request.files[1].uri).not.toBe(first);
    expect(request.files[1].uri).toMatch(/second-handsign_path-[^/]+\.png$/);
  });

  test('"Simpan" on an empty pad shows the placeholder and forgets the earlier signature', async () => {
    await openDelivery();
    await fillCompletion();
    // The pad is empty when the dialog opens again after a save, so "Simpan" here saves no
    // strokes.
    await user.press(screen.getByTestId('signature-box'));
    await user.press(within(screen.getByTestId('signature-dialog')).getByText('Simpan'));
    await settle();
    expect(screen.getByText('Tanda tangan di sini')).toBeTruthy();
    expect(controller().signaturePath).toBe('');
    await tapDiterima();
    expect(backend.to(SAVE)).toHaveLength(0);
    // The other inputs are filled, so the signature is the one thing the message can complain
    // about.
    expect(errors.at(-1)).toBe(FAILURE_PREFIX + NO_SIGNATURE_TEXT);
  });

  test('"Ulangi" empties the pad and keeps the dialog; a tap outside closes it without saving', async () => {
    await openDelivery();
    await user.press(screen.getByTestId('signature-box'));
    await act(async () => controller().signatureControl.beginStroke(5, 5));
    await user.press(screen.getByText('Ulangi'));
    expect(controller().signatureControl.isEmpty()).toBe(true);
    expect(screen.getByTestId('signature-dialog')).toBeTruthy();
    // Draws again, so that there is a stroke to discard. With an empty pad the check for an empty
    // `signatureSvg` would prove nothing.
    await act(async () => controller().signatureControl.beginStroke(5, 5));
    await user.press(screen.getAllByLabelText('Tutup').at(-1)!);
    await settle();
    expect(screen.queryByTestId('signature-dialog')).toBeNull();
    expect(controller().signatureSvg).toBe('');
  });

  test.each([
    ['no relation', NO_RELATION_TEXT, () => controller().selectedRelationsOnChanged(null)],
    ['no photo', NO_PHOTO_TEXT, async () => controller().deleteImage()],
  ])('%s: nothing is sent and a clear message says what is missing', async (_case, text, undo) => {
    await openDelivery();
    await fillCompletion();
    // Everything is filled in first and a single input is then taken away, so the message has one
    // possible cause.
    await act(undo);
    await tapDiterima();
    expect(backend.to(SAVE)).toHaveLength(0);
    expect(errors.at(-1)).toBe(FAILURE_PREFIX + text);
    expect(controller().loadingType).toBe(ProgressLoadingType.failed);
  });
});

describe('what goes wrong on the way to the back-end', () => {
  type Case = {
    name: string;
    arrange: () => void;
    /** The last error snackbar; undefined when none may be shown. */
    last: string | undefined;
    /**
     * How many save requests reach the back-end: 0 where the location step stops the submission, 1
     * where the request goes out and then fails or is refused.
     */
    sent: number;
    loading: ProgressLoadingType;
  };
  const failures: Case[] = [
    {
      name: 'location service off',
      arrange: () => {
        // A disabled location service is shown with a text of its own, without `FAILURE_PREFIX`,
        // unlike the permanent denial further down, whose message is passed on behind the prefix.
        fakeLocation.fixFailure = new Error('Location request failed: location services are disabled');
      },
      last: LOCATION_OFF_TEXT,
      sent: 0,
      loading: ProgressLoadingType.failed,
    },
    {
      name: 'permission denied (may ask again)',
      arrange: () => {
        // Both are needed: the first is the state the app finds, the second is what the courier
        // answers when asked. This refusal shows no message and ends the loading as `empty`, not
        // as `failed`.
        fakeLocation.permission = DENIED;
        fakeLocation.promptAnswer = DENIED;
      },
      last: undefined,
      sent: 0,
      loading: ProgressLoadingType.empty,
    },
    {
      name: 'permission denied for good',
      arrange: () => {
        fakeLocation.permission = DENIED_FOREVER;
        fakeLocation.fixFailure = new Error(
          'Location permissions are permanently denied, we cannot request permissions.',
        );
      },
      last: `${FAILURE_PREFIX}Location permissions are permanently denied, we cannot request permissions.`,
      sent: 0,
      loading: ProgressLoadingType.failed,
    },
    {
      name: 'no network',
      // The request counts as sent although it fails, because the fake back-end logs it before the
      // failure.
      arrange: () => answer({ fail: 'no network' }),
      last: `${FAILURE_PREFIX}Network is unreachable`,
      sent: 1,
      loading: ProgressLoadingType.failed,
    },
    {
      name: 'a reply that is not JSON',
      // Status 200 alone does not make a success; the body must parse. The text is matched by a
      // pattern because the wording of a JSON parse error depends on the engine.
      arrange: () => answer({ status: 200, body: '<html>gateway</html>' }),
      last: expect.stringMatching(/^Terjadi kesalahan .*JSON/) as unknown as string,
      sent: 1,
      loading: ProgressLoadingType.failed,
    },
    {
      name: '"error" with a result',
      // The expected text ends in a space, and the comparison is exact. The rejection further down
      // shows its refusal without that space.
      arrange: () => answer(envelope('error', 'Connote sudah selesai diproses')),
      last: 'Connote sudah selesai diproses ',
      sent: 1,
      loading: ProgressLoadingType.failed,
    },
    {
      name: '"error" without a result',
      // With an empty result there is no text from the back-end to show, so a fixed one takes its
      // place.
      arrange: () => answer(envelope('error')),
      last: REFUSAL_WITHOUT_RESULT,
      sent: 1,
      loading: ProgressLoadingType.failed,
    },
  ];

  test.each(failures)('$name: inputs kept, loading ended, the screen usable', async (c) => {
    await openDelivery();
    await fillCompletion();
    c.arrange();
    const before = errors.length;
    await tapDiterima();
    expect(backend.to(SAVE)).toHaveLength(c.sent);
    if (c.last === undefined) expect(errors.length).toBe(before);
    else expect(errors.at(-1)).toEqual(c.last);
    expect(controller().loadingType).toBe(c.loading);
    expect(screen.queryByText('Mohon Tunggu..')).toBeNull();
    expect(inputs()).toEqual(FILLED);
    expect(successes).toEqual([]);
    // The next tap is taken again, once there is a connection (a failure for want of one turned the app offline).
    answer();
    fakeLocation.reset();
    fakeNetwork.goOnline();
    await tapDiterima();
    expect(backend.to(SAVE)).toHaveLength(1);
  });

  test('the client shows its own connection snackbar before the delivery one', async () => {
    answer({ fail: 'no network' });
    await openDelivery();
    await fillCompletion();
    await tapDiterima();
    // One failure gives two messages: the client reports the connection, then the controller
    // reports the delivery.
    expect(errors.slice(-2)).toEqual([
      expect.stringContaining(CONNECTION_TROUBLE_TEXT),
      `${FAILURE_PREFIX}Network is unreachable`,
    ]);
  });

  test.each([
    ['fail', { fail: 'no network' } as Answer],
    ['are refused', envelope('error', 'server sibuk')],
  ])('the lists that %s leave the dropdowns empty and show nothing of their own', async (_case, list) => {
    // No reply is set for saving, since this test submits nothing.
    backend = installFakeBackend({ [RELATIONS]: list, [REASONS]: list });
    await openDelivery();
    expect(controller().listRelations).toEqual([]);
    expect(controller().listRejectSDR).toEqual([]);
    // Messages starting with `SERVER_TROUBLE_TEXT` are set aside as the client's own; what remains
    // would come from the loading of the lists, and nothing may remain.
    expect(errors.filter((e) => !e.startsWith(SERVER_TROUBLE_TEXT))).toEqual([]);
  });

  test('a dropdown opened on a list that failed asks for it again, once however often it is opened', async () => {
    // The replies of an array are used in turn. The request made on opening fails, and the
    // repeated one takes 500 ms, long enough for both presses below to fall into it.
    backend = installFakeBackend({
      [RELATIONS]: [
        { fail: 'no network' },
        { status: 200, body: { message: 'success', data: RELATION_LIST }, afterMs: 500 },
      ],
      [REASONS]: envelope('success', '', REASON_LIST),
    });
    await openDelivery();
    expect(controller().listRelations).toEqual([]);
    const dropdown = screen.getByTestId('nama hubungan penerima');
    await user.press(dropdown);
    await user.press(dropdown);
    await act(async () => jest.advanceTimersByTime(500));
    await settle();
    // One request from the opening of the screen and one repeat, although the dropdown was pressed
    // twice.
    expect(backend.to(RELATIONS)).toHaveLength(2);
    // The open list shows what came.
    expect(within(screen.getByTestId('nama hubungan penerima-list')).getByText('Yang bersangkutan')).toBeTruthy();
    // A filled list is not asked for again.
    await user.press(dropdown);
    await settle();
    expect(backend.to(RELATIONS)).toHaveLength(2);
  });

  test.each([
    ['the camera gives no picture', () => fakeImages.nextFailure(new Error('no picture')), ['Please login again']],
    ['the cropper is cancelled', () => fakeImages.nextCancelled(), []],
  ])('%s: no photo is added', async (_case, arrange, shown) => {
    await openDelivery();
    arrange();
    await user.press(screen.getByLabelText('Ambil Foto'));
    await settle();
    expect(controller().listPhoto).toEqual([]);
    // A failure of the camera is reported, whereas cancelling is the courier's own choice and
    // stays silent.
    expect(errors).toEqual(shown);
    expect(screen.getByLabelText('Ambil Foto')).toBeTruthy();
  });

  test('a signature that cannot be encoded keeps the earlier one and the strokes', async () => {
    await openDelivery();
    await fillCompletion();
    // Plain strings taken beforehand, so they do not change with the controller and can be
    // compared after the failed attempt.
    const { signatureSvg, signaturePath } = controller();
    jest.spyOn(controller(), 'svgToPngBytes').mockRejectedValue(new Error(ENCODE_FAILURE));
    await act(async () => controller().signatureControl.beginStroke(1, 1));
    // `act` awaits the returned promise, so `saveSignature` has to deal with the encoding failure
    // itself; a rejection would fail the test here.
    await act(() => controller().saveSignature(controller().signatureControl.toSvg()));
    expect([controller().signatureSvg, controller().signaturePath]).toEqual([signatureSvg, signaturePath]);
    // The new stroke is still on the pad, so saving can be tried again without drawing anew.
    expect(controller().signatureControl.isEmpty()).toBe(false);
  });
});

describe('rejecting a delivery', () => {
  async function openReject() {
    await openDelivery();
    await user.press(screen.getByText('Batal Kirim'));
    await settle(300);
  }

  // `text` is what the list displays, the `ket` of a reason. Choosing it does not yet check that a
  // code can be found for it.
  async function chooseReason(text: string) {
    await user.press(screen.getByTestId('pilih alasan reject'));
    await user.press(within(screen.getByTestId('pilih alasan reject-list')).getByText(text));
  }

  test('sends the nine fields with the code of the reason named, then leaves with "Data SDR berhasil tolak"', async () => {
    await openReject();
    await chooseReason('Alamat tidak ditemukan');
    await user.type(screen.getByTestId('tuliskan penjelasan mu detail'), 'pagar terkunci');
    await user.press(screen.getByTestId('reject-button'));
    await settle(300);
    // RJ01 is the code found for the chosen reason. `status_form` is sent although it is empty,
    // while a missing user name drops its field altogether, as the last test shows.
    expect(sent[0].fields).toEqual([
      ['cancelspr_form', 'RJ01'],
      ['remarks_form', 'pagar terkunci'],
      ['hawb_form', 'KVR2607010031'],
      ['username_form', 'kurir01'],
      ['password_form', 'kurir123'],
      ['version', '2026.7.ZAZOZEVUDIDI'],
      ['status_form', ''],
      ['id_form', '50017'],
      ['submit', '2'],
    ]);
    // A rejection carries neither photo nor signature.
    expect(sent[0].files).toEqual([]);
    await expect(closed).resolves.toBeUndefined();
    expect(successes).toEqual([REJECT_SUCCESS_TEXT]);
  });

  test.each([
    ['no reason chosen', null, NO_REASON_TEXT],
    // Offered by its ket, looked up by its name: the two differ for this reason.
    ['a reason whose text names no reason', 'Penerima tidak di rumah', UNKNOWN_REASON_TEXT],
  ])('%s: nothing is sent, the loading ends, the sheet stays', async (_case, reason, text) => {
    await openReject();
    // The first row has no reason and leaves the dropdown untouched, so `selectedRejectReason`
    // stays null up to the press.
    if (reason) await chooseReason(reason);
    await user.press(screen.getByTestId('reject-button'));
    await settle();
    expect(backend.to(SAVE)).toHaveLength(0);
    expect(errors.at(-1)).toBe(text);
    expect(controller().loadingType).toBe(ProgressLoadingType.failed);
    expect(screen.getByTestId('reject-sdr-sheet')).toBeTruthy();
  });

  test.each([
    ['no network', { fail: 'no network' } as Answer, `${SERVER_TROUBLE_TEXT}Network is unreachable`],
    ['a refusal', envelope('error', 'Data SDR tidak ditemukan'), 'Data SDR tidak ditemukan'],
  ])('%s: the sheet stays open with its choice and text', async (_case, reply, text) => {
    // Set before the screen opens; it affects the save request alone, and both dropdown lists
    // still load.
    answer(reply);
    await openReject();
    await chooseReason('Alamat tidak ditemukan');
    await user.type(screen.getByTestId('tuliskan penjelasan mu detail'), 'x');
    await user.press(screen.getByTestId('reject-button'));
    await settle();
    expect(errors.at(-1)).toBe(text);
    expect(screen.getByTestId('reject-sdr-sheet')).toBeTruthy();
    // A failed rejection keeps the choice and the explanation, so the courier can press again.
    // Closing the sheet with its icon clears both.
    expect([controller().selectedRejectReason, controller().remarksController.text]).toEqual([
      'Alamat tidak ditemukan',
      'x',
    ]);
  });

  test('two quick taps on "Reject" send one rejection', async () => {
    answer({ status: 200, body: { message: 'success', result: '' }, afterMs: 1000 });
    await openReject();
    await chooseReason('Alamat tidak ditemukan');
    await user.press(screen.getByTestId('reject-button'));
    await user.press(screen.getByTestId('reject-button'));
    // Waits past the 1000 ms of the reply, so a second request started after the first had ended
    // would be counted too.
    await settle(1500);
    expect(backend.to(SAVE)).toHaveLength(1);
  });

  test('the close icon forgets the reason and the explanation and closes the sheet, a refusal shown or not', async () => {
    await openReject();
    await user.press(screen.getByTestId('reject-button'));
    await settle();
    expect(snackbarQueue.shown?.message).toBe(NO_REASON_TEXT);
    await chooseReason('Alamat tidak ditemukan');
    await user.type(screen.getByTestId('tuliskan penjelasan mu detail'), 'x');
    await user.press(screen.getByTestId('Tutup reject SDR'));
    await settle(300);
    expect([controller().selectedRejectReason, controller().remarksController.text]).toEqual([null, '']);
    expect(screen.queryByTestId('reject-sdr-sheet')).toBeNull();
  });
});

describe('a back press with unsent work', () => {
  const question = () => screen.queryByTestId('leave-unsent-dialog');
  const routeNames = () => Nav.routes.map((route) => route.name);
  const EMPTY = { name: '', relation: null, photos: 0, signed: false };
  const backs: [string, () => Promise<void>][] = [
    ['the back arrow', () => user.press(screen.getAllByLabelText('Kembali').at(-1)!)],
    ['the back key', () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ];

  test.each(backs)(
    '%s on a filled delivery asks; "Batal" keeps it all, "Keluar" leaves and the next opening is empty',
    async (_name, pressBack) => {
      await openDelivery();
      await fillCompletion();
      await pressBack();
      await settle();
      expect(within(question()!).getByText(LEAVE_UNSENT_TEXT)).toBeTruthy();
      expect(routeNames()).toEqual(['about', 'detailSdr', 'leaveUnsentWork']);

      await user.press(screen.getByText('Batal'));
      await settle();
      expect(question()).toBeNull();
      expect(routeNames()).toEqual(['about', 'detailSdr']);
      expect(inputs()).toEqual(FILLED);

      await pressBack();
      await settle();
      await user.press(screen.getByText('Keluar'));
      await settle();
      await expect(closed).resolves.toBeUndefined();
      expect(routeNames()).toEqual(['about']);
      expect(backend.to(SAVE)).toHaveLength(0);

      await act(async () => void Nav.push('detailSdr', { item: ITEM }));
      await settle();
      expect(inputs()).toEqual(EMPTY);
    },
  );

  test('an empty delivery is left at once; over the signature dialog the back key closes only the dialog', async () => {
    await openDelivery();
    await user.press(screen.getByTestId('signature-box'));
    await settle();
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.queryByTestId('signature-dialog')).toBeNull();
    expect(routeNames()).toEqual(['about', 'detailSdr']);

    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(question()).toBeNull();
    expect(routeNames()).toEqual(['about']);
  });

  test('pressed while the completion is being sent it asks too; the success then leaves without another question', async () => {
    answer({ ...envelope('success', 'Data SDR berhasil disimpan'), afterMs: 2000 } as Answer);
    await openDelivery();
    await fillCompletion();
    await user.press(screen.getByText('Diterima'));
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(question()).toBeTruthy();

    await settle(2500);
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['about']);
    expect(question()).toBeNull();
    expect(successes).toEqual([SUBMIT_SUCCESS_TEXT]);
    // Sent and left: nothing holds the back key any more.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(question()).toBeNull();
  });
});

test('a user record without a user name leaves "username_form" out of both forms', async () => {
  UserStorage.saveUserData(new DataUser({ id: '7', nik: '3175001' }));
  // The refusal keeps the screen open after the completion, so the same controller can send the
  // rejection next.
  answer(envelope('error', 'ditolak'));
  await openDelivery();
  await fillCompletion();
  // Coordinates go out with the decimals they have, while a whole accuracy gains one: 12 becomes
  // "12.0".
  fakeLocation.position = positionAt(-6.2087634, 106.845599, 12);
  await tapDiterima();
  await act(async () => controller().selectedRejectReasonOnChanged('Alamat tidak ditemukan'));
  // Called without the sheet, as only the fields of the form matter here.
  await act(() => controller().rejectItemCourierSDR(ITEM));
  // `sent` holds the forms in the order of sending: the completion first, then the rejection.
  const [completion, rejection] = sent.map((request) => request.fields);
  const names = (fields: [string, string][]) => fields.map(([name]) => name);
  // One fewer than the fourteen of a full completion; the rejection likewise drops from nine to
  // eight. The field is left out, not sent empty.
  expect(names(completion)).toHaveLength(13);
  expect(names(completion)).not.toContain('username_form');
  expect(names(rejection)).toHaveLength(8);
  expect(names(rejection)).not.toContain('username_form');
  expect(Object.fromEntries(completion)).toMatchObject({
    poslat: '-6.2087634',
    poslng: '106.845599',
    accurate: '12.0',
  });
});
