/*
 * Checks that unfinished input on four screens survives the end of the app, stays with its user
 * and item, and is gone once it is dealt with. Each screen is described by how to open, fill and
 * read it, so the same suites run over all of them. The end of the app is played by sending the
 * app to the background and then opening a second controller while the first is never closed. The
 * last tests cover what is sent again after a lost reply.
 */
import { AppClient } from '@/common/service/appclient';
import type { AppFormData } from '@/common/service/form_data';
import { DRAFT_RESTORED_TEXT, DraftStore, type DraftScreen } from '@/common/storage/draft_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { envelope, installFakeBackend, type Answer } from '@/test_support/fake_backend';
import { fakeBackground } from '@/test_support/fakes/background';
import { fakeFiles } from '@/test_support/fakes/files';
import { fakeImages } from '@/test_support/fakes/images';
import { fakeLocation, positionAt } from '@/test_support/fakes/location';
import { Nav } from '@/navigation/nav';
import { Registry } from '@/toolkit/registry';
import type { Controller } from '@/toolkit/controller';
import type { FormModel } from '@/toolkit/form_model';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { DetailSdrController } from '@/module/courier/controller/detail_sdr_controller';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { InboundController } from '@/module/inbound/controller/inbound_controller';
import { DataUser } from '@/module/login/data/model/login_response';
import { OutboundController } from '@/module/outbound/controller/outbound_controller';
import { SettingController } from '@/module/setting/controller/setting_controller';

const DELIVERY = new ListResponse({ id: '50017', hawb: 'KVR2607010031', nama: 'Rina', alamat: 'Jl. Cempaka 12' });
/**
 * A second item of the same screen, to show that one delivery's draft and photo don't reach
 * another.
 */
const OTHER_DELIVERY = new ListResponse({ id: '50018', hawb: 'KVR2607010032', nama: 'Dewi', alamat: 'Jl. Melati 3' });
const PICKUP = new ListResponse({ id: '70001', sprnumber: 'SPR1', nama: 'Toko Maju' });
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="256"><path d="M10 10 L200 60 L200 70 L10 20 Z" fill="#000000"/></svg>';

/**
 * Collects the text of every general snackbar, so an empty list proves that no draft was announced
 * as restored.
 */
let infos: string[];

/**
 * Replaces the signed-in user. The name serves as the id too, and it is the name that hasDraft
 * looks drafts up by.
 */
function signIn(username: string) {
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username, id: username, nik: '3175001' }));
  void UserStorage.savePassword('kurir123');
}

/** A screen's controller as the screen starts it: created, then `onInit`. */
async function opened<T extends Controller>(create: () => T): Promise<T> {
  const controller = create();
  await controller.runInit();
  return controller;
}

/** Every screen that keeps a draft: how to fill it, and what of it must come back. */
const SCREENS = [
  {
    screen: 'delivery',
    open: () => opened(() => new DetailSdrController(DELIVERY)),
    async fill(c: DetailSdrController) {
      c.recipientNameController.text = 'Andi';
      await c.selectedRelationsOnChanged('Keluarga');
      // The fake camera needs its picture queued before it is asked for one.
      fakeImages.nextPhoto('foto-1.jpg', new Uint8Array([1, 2, 3]));
      await c.getImageCamera();
      await c.saveSignature(SIGNATURE_SVG);
      c.selectedRejectReasonOnChanged('Rumah kosong');
      c.remarksController.text = 'pagar dikunci';
    },
    // Files are compared by their bytes and not by their paths, so the comparison holds even if a
    // restored file lies elsewhere.
    shown: (c: DetailSdrController) => ({
      recipient: c.recipientNameController.text,
      relation: c.selectedRelation,
      photo: c.listPhoto.map((uri) => fakeFiles.bytesOf(uri)),
      signature: [c.signatureSvg, fakeFiles.bytesOf(c.signaturePath)?.length ?? 0 > 0],
      rejection: [c.selectedRejectReason, c.remarksController.text],
    }),
  },
  {
    screen: 'pickup',
    open: () => opened(() => new DetailSprController(PICKUP.id)),
    async fill(c: DetailSprController) {
      c.connoteController.text = 'KVR9';
      c.boxController.text = '3';
      c.weightController.text = '12.5';
      await c.selectedServiceOnChanged('Cargo');
      c.setCreateSdr(true);
      c.selectedRejectReasonOnChanged('Toko tutup');
      c.remarksController.text = 'kembali besok';
    },
    shown: (c: DetailSprController) => [
      c.connoteController.text,
      c.boxController.text,
      c.weightController.text,
      c.selectedService,
      c.createSdr,
      c.selectedRejectReason,
      c.remarksController.text,
    ],
  },
  {
    screen: 'inbound',
    open: () => opened(() => new InboundController()),
    async fill(c: InboundController) {
      // The bag's data come from this reply, so the backend has to be in place before the scan
      // below.
      installFakeBackend({
        'courier/getcourierlabelbag': envelope('success', '', {
          labelbag: 'LB2607SUB0001',
          smu: '126-1',
          org: 'SUB',
          hub: 'CGK',
          otherflight: 'GA311',
        }),
      });
      await c.scanBarcodeSubmit('LB2607SUB0001');
      c.remarksController.text = 'basah';
    },
    shown: (c: InboundController) => [
      // The bag of the last lookup stays after the desk is emptied: only the looked-up one is an input.
      c.isScanned ? c.dataInbound : null,
      c.smuController.text,
      c.flightController.text,
      c.remarksController.text,
    ],
  },
  {
    screen: 'outbound',
    open: () => opened(() => new OutboundController()),
    async fill(c: OutboundController) {
      c.smuController.text = '126-2';
      await c.selectedOriginOnChanged('surabaya');
      await c.selectedDestinationOnChanged('JAKARTA');
      c.flightController.text = 'GA 312';
      // The codes are out of alphabetical order and scanned one after the other, so a draft that
      // sorted or reversed them would not match.
      for (const code of ['KVR3', 'KVR1', 'KVR2']) await c.scanBarcode(code);
    },
    shown: (c: OutboundController) => [
      c.smuController.text,
      [c.selectedOrigin, c.originController.text],
      [c.selectedDestination, c.destinationController.text],
      c.flightController.text,
      c.listBarcode,
    ],
  },
] as const;

/**
 * The common shape the suites work with, where every screen's controller is a plain Controller.
 */
type AnyScreen = {
  screen: DraftScreen;
  open: () => Promise<Controller>;
  fill: (c: Controller) => Promise<void>;
  shown: (c: Controller) => unknown;
};
/**
 * The cast goes through unknown because a fill that wants its own controller class is not
 * assignable to one that takes any Controller. It holds as long as a screen's fill and shown are
 * given only what that screen's open returned.
 */
const screens = SCREENS as unknown as readonly AnyScreen[];

/** What every screen with a draft has: its form, and whether it holds work not yet sent. */
type FormScreen = Controller & { form: FormModel<object>; hasUnsentWork(): boolean };

/** Whether the screen has a draft once whatever it holds is written. */
function hasDraft(screen: DraftScreen): boolean {
  // Going to the background makes open controllers write at once, so no timer has to run out
  // first. The call therefore changes the store as well as reading it, and it looks only at the
  // drafts of kurir01.
  fakeBackground.goToBackground();
  return DraftStore.itemsWithDraft('kurir01', screen).size > 0;
}

beforeEach(() => {
  signIn('kurir01');
  infos = [];
  jest.spyOn(AppSnackbar, 'generalSnackbar').mockImplementation((message) => void infos.push(message));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // One test switches to fake timers; the others need the real ones back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(screens)('the $screen draft', ({ open, fill, shown }) => {
  test('comes back, with a word, when the app ended with the screen open (written on going to the background)', async () => {
    const before = await open();
    const empty = shown(before);
    await fill(before);
    const filled = shown(before);
    // Without this check a fill that did nothing would let the test pass with no draft at all.
    expect(filled).not.toEqual(empty);
    fakeBackground.goToBackground();
    // The process ends: the controller is dropped without being closed.
    const after = await open();
    expect(shown(after)).toEqual(filled);
    expect(infos).toEqual([DRAFT_RESTORED_TEXT]);
  });

  test('is not seen by another user, and is gone once the screen is left on purpose', async () => {
    const before = await open();
    const empty = shown(before);
    await fill(before);
    fakeBackground.goToBackground();
    // The first user's screen is still open and its draft is stored, so an empty screen here shows
    // that drafts are kept apart by user.
    signIn('kurir02');
    expect(shown(await open())).toEqual(empty);
    signIn('kurir01');
    // Closing the controller is what leaving on purpose means here, in contrast to the test above,
    // which just drops it.
    before.runClose();
    expect(shown(await open())).toEqual(empty);
    expect(infos).toEqual([]);
    // Matters for the delivery, whose fill makes a photo and a signature file; they have to go
    // along with the draft.
    expect(fakeFiles.keptUris()).toEqual([]);
  });
});

describe.each(screens)('the $screen form', ({ screen, open, fill, shown }) => {
  test('a snapshot put back gives the same inputs; the unsent check, the draft and clearing agree', async () => {
    const filled = (await open()) as FormScreen;
    const empty = shown(filled);
    // The three values are the form's own emptiness, the unsent check and the stored draft. They
    // are evaluated from left to right, so the first two are read before hasDraft triggers a
    // write.
    expect([filled.form.isEmpty(), filled.hasUnsentWork(), hasDraft(screen)]).toEqual([true, false, false]);
    await fill(filled);
    expect([filled.form.isEmpty(), filled.hasUnsentWork(), hasDraft(screen)]).toEqual([false, true, true]);

    // As the store keeps it: plain JSON, put back into a screen of another user that holds nothing.
    const snapshot = JSON.parse(JSON.stringify(filled.form.snapshot()));
    // kurir01 has a stored draft by now. Opened for that user, the copy would be filled before
    // apply is called and the test would prove nothing.
    signIn('kurir02');
    const copy = (await open()) as FormScreen;
    await copy.form.apply(snapshot);
    expect(shown(copy)).toEqual(shown(filled));
    expect(copy.form.snapshot()).toEqual(snapshot);

    signIn('kurir01');
    // The hasDraft below makes the cleared form write once more, and that write must leave no
    // draft behind.
    filled.form.clear();
    expect(shown(filled)).toEqual(empty);
    expect([filled.form.isEmpty(), filled.hasUnsentWork(), hasDraft(screen)]).toEqual([true, false, false]);
  });
});

test('a draft is written 300 ms after the first of a burst of keystrokes, with the last of them', async () => {
  jest.useFakeTimers();
  const before = await opened(() => new DetailSprController(PICKUP.id));
  // Opens a second controller for the same pickup, so it reads what has been stored and not what
  // the first one holds in memory.
  const reopenedConnote = async () => (await opened(() => new DetailSprController(PICKUP.id))).connoteController.text;
  for (const text of ['K', 'KV', 'KVR']) {
    // The keys fall at 0, 100 and 200 ms. At 299 ms nothing is stored yet, and at 300 ms the draft
    // holds "KVR". A timer restarted by each key would not write before 500 ms.
    jest.advanceTimersByTime(text === 'K' ? 0 : 100);
    before.connoteController.text = text;
  }
  jest.advanceTimersByTime(99);
  expect(await reopenedConnote()).toBe('');
  jest.advanceTimersByTime(1);
  expect(await reopenedConnote()).toBe('KVR');
});

test('a screen left before it had read its draft leaves none behind', async () => {
  const before = await opened(() => new DetailSdrController(DELIVERY));
  before.recipientNameController.text = 'Andi';
  fakeBackground.goToBackground();
  // The courier taps the tile and at once the back arrow: the screen goes while its start is under way.
  const left = new DetailSdrController(DELIVERY);
  // Not awaited on purpose: runInit runs to its first pause, then runClose comes in between, and
  // only then does the rest of the start finish.
  const starting = left.runInit();
  left.runClose();
  await starting;
  // A closed controller that still listened would write its draft again at this point.
  fakeBackground.goToBackground();
  const again = await opened(() => new DetailSdrController(DELIVERY));
  expect(again.recipientNameController.text).toBe('');
});

/**
 * Taken by position, so the order of SCREENS matters. The delivery is left out because it has its
 * own cases further down.
 */
const [, PICKUP_SCREEN, INBOUND_SCREEN, OUTBOUND_SCREEN] = screens;

test.each([
  [
    'a pickup, after a successful "Selesai"',
    PICKUP_SCREEN,
    { 'courier/savecourierspr': envelope('success') },
    (c: Controller) => (c as DetailSprController).submitDone(PICKUP),
  ],
  [
    'the inbound desk, after a refused record',
    INBOUND_SCREEN,
    { 'courier/savesmuinbound': envelope('error', 'SMU sudah ada') },
    (c: Controller) => (c as InboundController).submitInbound(),
  ],
  [
    'the outbound desk, after a refused consignment',
    OUTBOUND_SCREEN,
    { 'courier/savesmuoutbound': envelope('error', 'SMU sudah ada') },
    (c: Controller) => (c as OutboundController).submitOutbound(),
  ],
])('%s, opens again empty', async (_, { open, fill, shown }, answers, leave) => {
  // Keeps the submission from really opening another route.
  jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  const before = await open();
  const empty = shown(before);
  await fill(before);
  // Installed after the fill, because filling the inbound desk installs a backend of its own.
  installFakeBackend({
    'courier/searchdata/network': envelope('success', '', [
      { field: 'SUB', name: 'surabaya' },
      { field: 'CGK', name: 'JAKARTA' },
    ]),
    ...answers,
  });
  // The fill chose both cities by name only; this loads the list in which those names stand beside
  // their codes, such as surabaya with SUB.
  if (before instanceof OutboundController) await before.fetchListOrigin();
  await leave(before);
  // The first controller was never closed, so this gives it the chance to write again; the desk or
  // pickup must still open empty.
  fakeBackground.goToBackground();
  expect(shown(await open())).toEqual(empty);
  expect(infos).toEqual([]);
});

describe('a delivery draft', () => {
  const formsSent: AppFormData[] = [];

  beforeEach(() => {
    // Emptied in place, because the spy and the tests share this one array.
    formsSent.length = 0;
    // The original is bound before the spy replaces it. Looked up later, the name would lead to
    // the spy itself, which would then call itself without end.
    const post = AppClient.postMultipart.bind(AppClient);
    jest.spyOn(AppClient, 'postMultipart').mockImplementation((form, headers) => {
      formsSent.push(form);
      return post(form, headers);
    });
  });

  // A single answer serves each submission, while a list gives one answer per submission in turn.
  function serve(save: Answer | Answer[]) {
    return installFakeBackend({
      'courier/searchdata/deliverystatus': envelope('success', '', [{ field: '02', name: 'Keluarga' }]),
      'courier/searchdata/sdrcancelstatus': envelope('success', '', [{ field: 'RJ1', name: 'Rumah kosong' }]),
      'courier/savecouriersdr': save,
    });
  }

  // Returns an open delivery whose draft and two files, the photo and the signature, are already
  // stored, thanks to the trip to the background at the end.
  async function filledDelivery(item = DELIVERY) {
    const c = await opened(() => new DetailSdrController(item));
    c.recipientNameController.text = 'Andi';
    await c.selectedRelationsOnChanged('Keluarga');
    fakeImages.nextPhoto('foto-1.jpg', new Uint8Array([1, 2, 3]));
    await c.getImageCamera();
    await c.saveSignature(SIGNATURE_SVG);
    fakeBackground.goToBackground();
    return c;
  }

  test.each([
    ['a successful submission', (c: DetailSdrController) => c.submitItemCourierSDR()],
    [
      'a successful rejection',
      async (c: DetailSdrController) => {
        c.selectedRejectReasonOnChanged('Rumah kosong');
        await c.rejectItemCourierSDR(DELIVERY);
      },
    ],
    [
      'signing out',
      () => {
        jest.spyOn(Nav, 'offAll').mockResolvedValue(undefined);
        return new SettingController().doLogout();
      },
    ],
  ])('goes with its files after %s', async (_, leave) => {
    serve(envelope('success'));
    Registry.put(DashboardController, new DashboardController());
    const c = await filledDelivery();
    // Makes sure there are files to delete, so that the empty list at the end means something.
    expect(fakeFiles.keptUris()).toHaveLength(2);
    await leave(c);
    fakeBackground.goToBackground();
    // Signing out has ended the session, so the user signs in again before the delivery is
    // reopened; the other two cases just repeat it.
    signIn('kurir01');
    const again = await opened(() => new DetailSdrController(DELIVERY));
    expect([again.recipientNameController.text, again.listPhoto, again.signatureSvg]).toEqual(['', [], '']);
    expect(fakeFiles.keptUris()).toEqual([]);
  });

  test('whose photo file is gone comes back without it, the placeholder in its place', async () => {
    serve(envelope('success'));
    const before = await filledDelivery();
    // Only the photo's file is lost; the draft still names it, and the name, the signature and its
    // file have to come back regardless.
    fakeFiles.loseKept(before.listPhoto[0]);
    const after = await opened(() => new DetailSdrController(DELIVERY));
    expect(after.listPhoto).toEqual([]);
    expect([after.recipientNameController.text, after.signatureSvg]).toEqual(['Andi', SIGNATURE_SVG]);
    expect(fakeFiles.bytesOf(after.signaturePath)).toEqual(fakeFiles.bytesOf(before.signaturePath));
  });

  test('gets the photo the camera took after the app had ended behind it, and only that item does', async () => {
    serve(envelope('success'));
    // Gives the other delivery a draft too, so the photo has two candidates and has to find the
    // right one.
    const other = await opened(() => new DetailSdrController(OTHER_DELIVERY));
    other.recipientNameController.text = 'Dewi';
    fakeBackground.goToBackground();
    const c = await opened(() => new DetailSdrController(DELIVERY));
    c.recipientNameController.text = 'Andi';
    fakeImages.nextLost();
    // Not awaited, since the app is taken to end before the camera answers.
    void c.getImageCamera();
    // The app ends behind the camera; in the next run the picker hands the photo over.
    fakeImages.photoTakenWhileGone('foto-2.jpg', new Uint8Array([9, 8, 7]));
    // The wrong item is opened first: it must neither show the photo nor use it up, as the right
    // item still has to get it afterwards.
    const otherFirst = await opened(() => new DetailSdrController(OTHER_DELIVERY));
    expect(otherFirst.listPhoto).toEqual([]);
    const after = await opened(() => new DetailSdrController(DELIVERY));
    expect(after.recipientNameController.text).toBe('Andi');
    expect(after.listPhoto.map((uri) => fakeFiles.bytesOf(uri))).toEqual([new Uint8Array([9, 8, 7])]);
    expect(otherFirst.recipientNameController.text).toBe('Dewi');
  });

  // Reduces a form to what is compared: its fields, and each file's name, path and file name.
  const fieldsOf = (form: AppFormData) => [form.fields, form.files.map((f) => [f.name, f.uri, f.fileName])];

  test('a tap after a completion that got no reply sends the same form, date, position and files', async () => {
    serve([{ fail: 'receive time-out' }, envelope('success')]);
    const c = await filledDelivery();
    fakeLocation.position = positionAt(-6.2, 106.8);
    await c.submitItemCourierSDR();
    // The courier has moved between the two taps, so a form built anew would carry -6.3 and 106.9
    // and differ from the first.
    fakeLocation.position = positionAt(-6.3, 106.9);
    await c.submitItemCourierSDR();
    expect(formsSent).toHaveLength(2);
    expect(fieldsOf(formsSent[1])).toEqual(fieldsOf(formsSent[0]));
    expect(c.loadingType).toBe('success');
  });

  test.each([
    ['a changed input after a lost reply', [{ fail: 'receive time-out' }] as Answer[], true],
    ['a tap after a refusal', [envelope('error', 'Connote sudah diproses')] as Answer[], false],
  ])('%s builds a fresh form', async (_, first, changeInput) => {
    // The first answer fails or refuses, and the added success lets the second tap go through.
    serve([...first, envelope('success')]);
    const c = await filledDelivery();
    await c.submitItemCourierSDR();
    if (changeInput) c.recipientNameController.text = 'Andi S.';
    fakeLocation.position = positionAt(-6.3, 106.9);
    await c.submitItemCourierSDR();
    const poslat = (form: AppFormData) => form.fields.find((f) => f.name === 'poslat')?.value;
    // The position tells the forms apart: the second carries the latitude set just before it, so
    // it was not the first one sent again. The first relies on the fake location starting at -6.2.
    expect(formsSent.map(poslat)).toEqual(['-6.2', '-6.3']);
  });
});

test('a pickup rejection after a lost reply is sent again as it was', async () => {
  const posted: AppFormData[] = [];
  const post = AppClient.post.bind(AppClient);
  jest.spyOn(AppClient, 'post').mockImplementation((headers, path, form) => {
    // Requests without a form pass through unrecorded, so the count below is of forms alone.
    if (form) posted.push(form);
    return post(headers, path, form);
  });
  // The reply is lost on the way back (a request that never arrived would have turned the app offline instead).
  installFakeBackend({
    'courier/searchdata/servicesspr': envelope('success', '', []),
    'courier/searchdata/sprcancelstatus': envelope('success', '', [{ field: 'R1', name: 'Toko tutup' }]),
    'courier/savecourierspr': [{ fail: 'receive time-out' }, envelope('success')],
  });
  const c = await opened(() => new DetailSprController(PICKUP.id));
  c.selectedRejectReasonOnChanged('Toko tutup');
  await c.rejectItemCourierSPR(PICKUP);
  await c.rejectItemCourierSPR(PICKUP);
  expect(posted).toHaveLength(2);
  // Compared by identity: the second tap has to send the very same form object, not just one with
  // equal fields.
  expect(posted[1]).toBe(posted[0]);
  expect(c.loadingType).toBe('success');
});
