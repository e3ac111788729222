/*
 * Exercises forms submitted without a connection, from the filled screen through the stored queue
 * to the post a fake back-end receives. A table of seven submissions runs the same two tests, one
 * ending in acceptance and one in refusal, and a second group covers sending order, retries,
 * restarts and changes of user. Real controllers and stores run against fakes for network, files,
 * camera and location. A typical test fills a screen while online, starts an outbox, goes offline,
 * submits, goes online and calls `settled` before it looks at anything. The back-end, the snackbar
 * lists and the posted files are module variables set anew before each test, while `started`
 * collects the outboxes to close afterwards.
 */
import { createMMKV } from 'react-native-mmkv';

import { AppTexts } from '@/common/constant/app_texts';
import { AppNetwork } from '@/common/device/network/app_network';
import { DraftStore, type DraftScreen } from '@/common/storage/draft_store';
import { OutboxStore, type OutboxEntry, type OutboxKind } from '@/common/storage/outbox_store';
import { AppClient } from '@/common/service/appclient';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { envelope, installFakeBackend, type Answer, type FakeBackend } from '@/test_support/fake_backend';
import { fakeFiles } from '@/test_support/fakes/files';
import { fakeImages } from '@/test_support/fakes/images';
import { fakeLocation, positionAt } from '@/test_support/fakes/location';
import { fakeNetwork } from '@/test_support/fakes/network';
import { Nav } from '@/navigation/nav';
import type { Controller } from '@/toolkit/controller';
import type { FormModel } from '@/toolkit/form_model';
import { Registry } from '@/toolkit/registry';
import { CourierController } from '@/module/courier/controller/courier_controller';
import { DetailSdrController } from '@/module/courier/controller/detail_sdr_controller';
import { DetailSprController } from '@/module/courier/controller/detail_spr_controller';
import { ListResponse } from '@/module/courier/data/model/list_response';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { InboundController } from '@/module/inbound/controller/inbound_controller';
import { DataUser } from '@/module/login/data/model/login_response';
import { OutboxController } from '@/module/outbox/controller/outbox_controller';
import { QUEUED_TEXT } from '@/module/outbox/controller/send_or_queue';
import { OutboundController } from '@/module/outbound/controller/outbound_controller';

/**
 * `signIn` stores it, `fieldsOf` puts it in where a kept entry has a password part, and the first
 * table test checks that the outbox's box does not contain it.
 */
const PASSWORD = 'kurir123-rahasia';
const SDR = 'courier/savecouriersdr';
const SPR = 'courier/savecourierspr';
const INBOUND = 'courier/savesmuinbound';
const OUTBOUND = 'courier/savesmuoutbound';
const DELIVERY = new ListResponse({
  id: '50017',
  hawb: 'KVR2607010031',
  nama: 'Rina',
  alamat: 'Jl. Cempaka 12',
  awb: 'AWB1',
});
/**
 * The pickup screen is opened with the id alone, while its actions are handed this whole record.
 */
const PICKUP = new ListResponse({ id: '70001', sprnumber: 'SPR2607000041', nama: 'PT Nusantara Garmen' });
const SIGNATURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="256"><path d="M10 10 L200 60 L200 70 L10 20 Z" fill="#000000"/></svg>';
/**
 * The names here must match what the `ready` functions choose. The outbound desk, for one, looks
 * its cities up by exact name when it builds the form: "surabaya" gives SUB and "JAKARTA" gives
 * CGK, and a name missing from the list throws instead of giving a form.
 */
const LISTS: Record<string, Answer> = {
  'courier/searchdata/deliverystatus': envelope('success', '', [{ field: '02', name: 'Keluarga' }]),
  'courier/searchdata/sdrcancelstatus': envelope('success', '', [{ field: 'RJ02', name: 'Rumah kosong' }]),
  'courier/searchdata/servicesspr': envelope('success', '', [{ field: 'CGO', name: 'Cargo' }]),
  'courier/searchdata/sprcancelstatus': envelope('success', '', [{ field: 'R1', name: 'Toko tutup' }]),
  'courier/searchdata/network': envelope('success', '', [
    { field: 'SUB', name: 'surabaya' },
    { field: 'CGK', name: 'JAKARTA' },
  ]),
  'courier/getcourierlabelbag': envelope('success', '', {
    labelbag: 'LB2607SUB0001',
    smu: '126-1',
    otherflight: 'GA311',
  }),
};

/**
 * Picks just `snapshot`, the one form method the shared tests call, so controllers with different
 * inputs fit in one table.
 */
type FormScreen = Controller & { form: Pick<FormModel<object>, 'snapshot'> };
/**
 * One way of submitting work: `path` is where its form is posted, and `screen` with `item` is the
 * key its draft is found under after a refusal.
 */
interface Kind {
  kind: OutboxKind;
  path: string;
  screen: DraftScreen;
  /**
   * The record's id for deliveries and pickups, and the fixed word "desk" for inbound and
   * outbound, which have a single draft per user.
   */
  item: string;
  /** The screen as it opens. */
  open: () => Promise<FormScreen>;
  /** The screen opened (online) and filled, ready for its action. */
  ready: () => Promise<FormScreen>;
  /**
   * Each row casts the controller to its own class, so it must be given one that came from the
   * same row's `ready`.
   */
  act: (c: FormScreen) => Promise<void>;
}

/**
 * Initialisation has to finish before a test fills anything in: the outbound desk, for example,
 * restores its draft and then fetches its cities there, and a late restore could replace values
 * already typed.
 */
async function opened<T extends Controller>(controller: T): Promise<T> {
  await controller.runInit();
  return controller;
}

const openDelivery = () => opened(new DetailSdrController(DELIVERY));
const openPickup = () => opened(new DetailSprController(PICKUP.id));

/**
 * Fills what a completion needs and also picks a reject reason, so one function prepares both
 * delivery rows.
 */
async function filledDelivery(): Promise<DetailSdrController> {
  const c = await openDelivery();
  c.recipientNameController.text = 'Andi';
  await c.selectedRelationsOnChanged('Keluarga');
  // The fake needs its next photo before `getImageCamera` asks for one. The three bytes are what
  // the posted file is later compared with.
  fakeImages.nextPhoto('foto-1.jpg', new Uint8Array([1, 2, 3]));
  await c.getImageCamera();
  await c.saveSignature(SIGNATURE_SVG);
  c.selectedRejectReasonOnChanged('Rumah kosong');
  return c;
}

/**
 * Serves three rows, consignment, done and rejection, so it holds a full consignment as well as a
 * reject reason.
 */
async function filledPickup(): Promise<DetailSprController> {
  const c = await openPickup();
  c.connoteController.text = 'KVR9';
  c.boxController.text = '3';
  c.weightController.text = '12.5';
  await c.selectedServiceOnChanged('Cargo');
  c.selectedRejectReasonOnChanged('Toko tutup');
  return c;
}

/**
 * Each row runs through both tests of the `describe.each` below, so a new kind of queued work is
 * covered by adding a row here.
 */
const KINDS: Kind[] = [
  {
    kind: 'deliveryCompletion',
    path: SDR,
    screen: 'delivery',
    item: DELIVERY.id,
    open: openDelivery,
    ready: filledDelivery,
    act: (c) => (c as DetailSdrController).checkPermissionLocation(),
  },
  {
    kind: 'deliveryRejection',
    path: SDR,
    screen: 'delivery',
    item: DELIVERY.id,
    open: openDelivery,
    ready: filledDelivery,
    act: (c) => (c as DetailSdrController).rejectItemCourierSDR(DELIVERY),
  },
  {
    kind: 'pickupConsignment',
    path: SPR,
    screen: 'pickup',
    item: PICKUP.id,
    open: openPickup,
    ready: filledPickup,
    act: (c) => (c as DetailSprController).checkPermissionLocation(PICKUP),
  },
  {
    kind: 'pickupDone',
    path: SPR,
    screen: 'pickup',
    item: PICKUP.id,
    open: openPickup,
    ready: filledPickup,
    act: (c) => (c as DetailSprController).submitDone(PICKUP),
  },
  {
    kind: 'pickupRejection',
    path: SPR,
    screen: 'pickup',
    item: PICKUP.id,
    open: openPickup,
    ready: filledPickup,
    act: (c) => (c as DetailSprController).rejectItemCourierSPR(PICKUP),
  },
  {
    kind: 'inbound',
    path: INBOUND,
    screen: 'inbound',
    item: 'desk',
    open: () => opened(new InboundController()),
    async ready() {
      const c = await opened(new InboundController());
      // The same code as the label bag in the fake answer of `LISTS`.
      await c.scanBarcodeSubmit('LB2607SUB0001');
      c.remarksController.text = 'basah';
      return c;
    },
    act: (c) => (c as InboundController).submitInbound(),
  },
  {
    kind: 'outbound',
    path: OUTBOUND,
    screen: 'outbound',
    item: 'desk',
    open: () => opened(new OutboundController()),
    // The action is `validateForm`, which stops with an error snackbar at the first missing input.
    // SMU, both cities, flight and at least one barcode must therefore be set, or nothing would
    // reach the queue.
    async ready() {
      const c = await opened(new OutboundController());
      c.smuController.text = '126-2';
      await c.selectedOriginOnChanged('surabaya');
      await c.selectedDestinationOnChanged('JAKARTA');
      c.flightController.text = 'GA 312';
      await c.scanBarcode('KVR3');
      return c;
    },
    act: (c) => (c as OutboundController).validateForm(),
  },
];

/**
 * Points to the fake that `serve` installed last. A test that calls `installFakeBackend` itself
 * must keep the returned object if it wants to read those requests.
 */
let backend: FakeBackend;
let infos: string[];
let successes: string[];
let errors: string[];
/** The files of each multipart post as the client was handed them (Node's FormData under Jest cannot carry them). */
let postedFiles: { fileName: string; bytes?: Uint8Array }[][];

/**
 * The four save paths share the same answers. A list is used up in order and its last answer
 * serves the requests after it: the pickup test gives two answers and makes four posts, one
 * failing and three succeeding.
 */
function serve(saves: Answer | readonly Answer[] = envelope('success')) {
  backend = installFakeBackend({ ...LISTS, [SDR]: saves, [SPR]: saves, [INBOUND]: saves, [OUTBOUND]: saves });
}

/**
 * User storage is emptied first so nothing of the previous user is left in it. Waiting outbox
 * entries are stored apart from it, by username, and outlive this call.
 */
function signIn(username: string) {
  UserStorage.deleteAll();
  UserStorage.saveUserData(new DataUser({ username, id: username, nik: '3175001' }));
  void UserStorage.savePassword(PASSWORD);
  UserStorage.saveCourierVehicle(new VehicleTypeResponse({ field: 'B 1234 XY - Motor' }));
}

/** The outboxes started in a test; each stops following the network when it ends. */
const started: OutboxController[] = [];

/** A new run of the app: its outbox starts as start-up starts it. */
async function startOutbox(): Promise<OutboxController> {
  // The outbox is noted in `started` before it initialises, so it gets closed even if that fails.
  // It is registered as well because tests fetch it through `Registry`.
  const outbox = new OutboxController();
  started.push(outbox);
  Registry.put(OutboxController, outbox);
  await outbox.runInit();
  return outbox;
}

/**
 * A timer callback runs after the promise callbacks already waiting, so one tick lets a chain of
 * resolved promises move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets the outbox's round (requests answered by the fake back-end, files opened) run its course. */
async function settled(): Promise<void> {
  // The first ten ticks give a round time to begin, since `sending` may still be false right after
  // the network changes.
  for (let i = 0; i < 10; i++) await tick();
  // Looks every 5 ms and gives up after 2000, at most 400 waits. A reply that stays pending
  // therefore ends the wait without an error, and the expectations that follow decide the test.
  for (let waited = 0; started.some((outbox) => outbox.sending) && waited < 2000; waited += 5) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  for (let i = 0; i < 10; i++) await tick();
}

/** The fields a kept entry gives, as the back-end receives them. */
const fieldsOf = (entry: OutboxEntry) =>
  entry.parts.flatMap((part) =>
    part.kind === 'file' ? [] : [[part.name, part.kind === 'password' ? PASSWORD : part.value]],
  );

/** Where the fake file store keeps a kept file. */
const uriOfKept = (id: string) => fakeFiles.keptUris().find((uri) => uri.endsWith(`/${id}`)) ?? id;

/** The URIs the outbox opened kept files under while `run` ran, and how often each was released after. */
async function openedBy(run: () => Promise<void>): Promise<Record<string, number>> {
  // The spy still calls the real fake method and records the promises it returned, which are
  // awaited here for their URIs. One file opened and released once gives a single key with the
  // value 1; 0 would mean it was left open, 2 that it was released twice.
  const openKept = jest.spyOn(fakeFiles, 'openKept');
  await run();
  const opened = (await Promise.all(openKept.mock.results.map((result) => result.value))) as string[];
  openKept.mockRestore();
  return Object.fromEntries(opened.map((uri) => [uri, fakeFiles.released.filter((r) => r === uri).length]));
}

/**
 * Takes its keys from the result it is compared with, so it proves the counts but not that
 * anything was opened. An empty record passes, which is why the tests check the number of keys
 * separately.
 */
const eachOnce = (released: Record<string, number>) => Object.fromEntries(Object.keys(released).map((u) => [u, 1]));

/** Every byte the outbox's box holds, as text. */
function outboxBoxText(): string {
  // Reads the storage directly instead of through `OutboxStore`, so text written under any key is
  // searched too. Keys without a string are read as numbers.
  const box = createMMKV({ id: 'DATA_OUTBOX' });
  return box
    .getAllKeys()
    .map((key) => box.getString(key) ?? String(box.getNumber(key)))
    .join('\n');
}

beforeEach(() => {
  signIn('kurir01');
  serve();
  fakeLocation.position = positionAt(-6.2, 106.8);
  // No navigator is mounted here, and controllers navigate after a submission: the outbound desk
  // calls `Nav.back` once its form is taken.
  jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  jest.spyOn(Nav, 'back').mockImplementation(() => {});
  jest.spyOn(Nav, 'backClosingOverlays').mockImplementation(() => {});
  jest.spyOn(Nav, 'backTo').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  postedFiles = [];
  // The original must be bound before the spy replaces it; otherwise the wrapper would call itself
  // without end.
  const post = AppClient.postMultipart.bind(AppClient);
  jest.spyOn(AppClient, 'postMultipart').mockImplementation((form, headers) => {
    // The bytes are copied at the moment of posting, because the files are released and removed
    // once the form has gone.
    postedFiles.push(form.files.map(({ uri, fileName }) => ({ fileName, bytes: fakeFiles.bytesOf(uri) })));
    return post(form, headers);
  });
  infos = [];
  successes = [];
  errors = [];
  jest.spyOn(AppSnackbar, 'generalSnackbar').mockImplementation((message) => void infos.push(message));
  jest.spyOn(AppSnackbar, 'successSnackbar').mockImplementation((message) => void successes.push(message));
  jest.spyOn(AppSnackbar, 'errorSnackbar').mockImplementation((message) => void errors.push(message));
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its outboxes, so the next test starts
  // with none. They close before the mocks are restored.
  for (const outbox of started.splice(0)) outbox.runClose();
  jest.restoreAllMocks();
});

describe.each(KINDS)('$kind without a connection', ({ kind, path, screen, item, open, ready, act }) => {
  test('is kept, not sent; with the connection back it goes once, as it was built, and its files go', async () => {
    // The screen is filled while the network is still up, because its choices come from fetched
    // lists.
    const controller = await ready();
    const outbox = await startOutbox();
    fakeNetwork.goOffline();
    await act(controller);

    expect(backend.to(path, 'POST')).toHaveLength(0);
    expect(infos).toEqual([QUEUED_TEXT]);
    const [entry] = OutboxStore.entries('kurir01');
    expect([entry?.kind, OutboxStore.entries('kurir01').length]).toEqual([kind, 1]);
    // A kept password part holds no value of its own; `fieldsOf` adds the password later, which
    // shows the sent form does carry it.
    expect(outboxBoxText()).not.toContain(PASSWORD);
    // Names and bytes are noted now, since the kept files are gone by the time the sent form is
    // compared.
    const filesAtTheMoment = entry.parts.flatMap((p) =>
      p.kind === 'file' ? [{ field: p.name, fileName: p.fileName, bytes: fakeFiles.bytesOf(uriOfKept(p.fileId)) }] : [],
    );

    // The courier moves on before a signal comes back: the form still carries the moment it was done.
    fakeLocation.position = positionAt(-6.9, 107.6);
    // Filling a screen may already have reported a success, as the outbound desk does for each new
    // barcode. Emptying the list leaves just the outbox's own message for the check below.
    successes.length = 0;
    const released = await openedBy(async () => {
      fakeNetwork.goOnline();
      await settled();
    });

    const sent = backend.to(path, 'POST');
    expect(sent).toHaveLength(1);
    // File fields are left out here and compared through `postedFiles`. The rest must match in
    // order as well as in value.
    const texts = sent[0].fields.filter(([name]) => !filesAtTheMoment.some((f) => f.field === name));
    expect(texts).toEqual(fieldsOf(entry));
    // Without a multipart post the empty list stands in, which matches only an entry that has no
    // files.
    const files = postedFiles.at(-1) ?? [];
    expect(files.map((f) => f.fileName)).toEqual(filesAtTheMoment.map((f) => f.fileName));
    expect(files.map((f) => f.bytes)).toEqual(filesAtTheMoment.map((f) => f.bytes));
    expect(outbox.entries).toEqual([]);
    expect(successes).toEqual([entry.successText]);
    // The files reopened to send them are released once it went.
    expect(Object.keys(released)).toHaveLength(filesAtTheMoment.length);
    expect(released).toEqual(eachOnce(released));
    // Removing the kept files may take a little longer than the sending, so a second wait comes
    // before the check for leftovers.
    await settled();
    expect(fakeFiles.keptUris()).toEqual([]);
  });

  test("refused once sent: the user is told, nothing stays queued, and the work is the item's draft again", async () => {
    const controller = await ready();
    // Taken before the action, because a form that was accepted into the queue may be cleared, as
    // the outbound desk's is.
    const before = controller.form.snapshot();
    await startOutbox();
    fakeNetwork.goOffline();
    await act(controller);
    // Leaving the outbound desk discards its draft, so a draft found after the refusal has to come
    // from the inputs kept with the queued entry.
    controller.runClose();

    const fileParts = OutboxStore.entries('kurir01')[0].parts.filter((part) => part.kind === 'file');
    // The refusing back-end must be in place before the network returns, as going online starts
    // the sending.
    serve(envelope('error', 'Data ditolak server'));
    const released = await openedBy(async () => {
      fakeNetwork.goOnline();
      await settled();
    });

    expect(errors).toEqual(['Data ditolak server']);
    expect(Object.keys(released)).toHaveLength(fileParts.length);
    expect(released).toEqual(eachOnce(released));
    expect(OutboxStore.entries('kurir01')).toEqual([]);
    expect(DraftStore.itemsWithDraft('kurir01', screen).has(item)).toBe(true);
    // Uses `open` and not `ready`, so the values compared next can only have been restored.
    const reopened = await open();
    expect(reopened.form.snapshot()).toEqual(before);
  });
});

describe('the order and the lifetime of waiting work', () => {
  test('a pickup\'s two consignments go before its "Selesai", and a failure on the way holds the rest', async () => {
    const pickup = await filledPickup();
    await startOutbox();
    fakeNetwork.goOffline();
    await pickup.checkPermissionLocation(PICKUP);
    // A second consignment of the same pickup, given another connote number so that the two can be
    // told apart in the posts.
    pickup.connoteController.text = 'KVR10';
    pickup.boxController.text = '1';
    pickup.weightController.text = '2';
    await pickup.selectedServiceOnChanged('Cargo');
    await pickup.checkPermissionLocation(PICKUP);
    await pickup.submitDone(PICKUP);
    expect(OutboxStore.entries('kurir01').map((e) => e.kind)).toEqual([
      'pickupConsignment',
      'pickupConsignment',
      'pickupDone',
    ]);
    expect(pickup.closedInOutbox).toBe(true);

    serve([{ fail: 'receive time-out' }, envelope('success')]);
    fakeNetwork.goOnline();
    await settled();
    // One post and three entries still waiting: after the failure neither the second consignment
    // nor the closing form was tried.
    expect(backend.to(SPR)).toHaveLength(1);
    expect(OutboxStore.entries('kurir01')).toHaveLength(3);

    await Registry.get(OutboxController).sendNow();
    await settled();
    // The closing form has no "awb_form" field and shows as "selesai". KVR9 appears twice because
    // its failed first post is counted too.
    const connotes = backend.to(SPR).map((r) => new Map(r.fields).get('awb_form') ?? 'selesai');
    expect(connotes).toEqual(['KVR9', 'KVR9', 'KVR10', 'selesai']);
    expect(OutboxStore.entries('kurir01')).toEqual([]);
    // Each success text once a round: the two consignments are told as one.
    expect(successes).toEqual(['Data SPR berhasil disubmit', 'SPR selesai di update']);
  });

  test('"Kirim sekarang" sends while a refused connection has the app count itself offline', async () => {
    const delivery = await filledDelivery();
    const outbox = await startOutbox();
    fakeNetwork.goOffline();
    await delivery.checkPermissionLocation();
    serve([{ fail: 'refused' }, envelope('success')]);
    fakeNetwork.goOnline();
    await settled();
    // The device's network is up, yet the refused request made the app count itself offline.
    // `sendNow` has to send in this state, and its success turns the app back to online.
    expect(AppNetwork.isOnline()).toBe(false);
    // The list names the failure in the app's words.
    expect(outbox.entries.map((entry) => entry.lastFailure)).toEqual([AppTexts.noConnection]);

    await outbox.sendNow();
    await settled();
    expect(backend.to(SDR)).toHaveLength(2);
    expect(outbox.entries).toEqual([]);
    expect(AppNetwork.isOnline()).toBe(true);
  });

  test('a delivery whose completion waits opens with that work and sends nothing more; leaving it asks nothing', async () => {
    const delivery = await filledDelivery();
    await startOutbox();
    fakeNetwork.goOffline();
    await delivery.checkPermissionLocation();
    const { inputs: queued } = OutboxStore.entries('kurir01')[0];
    delivery.runClose();

    const again = await openDelivery();
    expect(again.queued?.kind).toBe('deliveryCompletion');
    expect(again.form.snapshot()).toEqual(queued);
    // The form is filled, but its work already waits in the outbox, so leaving the screen would
    // lose nothing.
    expect(again.hasUnsentWork()).toBe(false);
    // Both actions are tried on the reopened screen, and the entry count must stay at 1.
    await again.checkPermissionLocation();
    await again.rejectItemCourierSDR(DELIVERY);
    expect(OutboxStore.entries('kurir01')).toHaveLength(1);
    again.runClose();
    // Its files are the outbox's: closing the screen keeps them for the sending.
    expect(
      OutboxStore.entries('kurir01')[0].files.every((id) => fakeFiles.keptUris().some((u) => u.endsWith(id))),
    ).toBe(true);
  });

  test('a delivery first opened without signal offers the relations the courier screen fetched ahead', async () => {
    installFakeBackend({
      ...LISTS,
      'courier/listcourierspr': envelope('success', '', []),
      'courier/listcouriersdrverifikasi': envelope('success', '', []),
      'courier/listcouriersdr': envelope('success', '', [{ ...DELIVERY }]),
    });
    const courier = new CourierController();
    await courier.runInit();
    await settled();
    fakeNetwork.goOffline();
    // Now offline and with no answers configured, so the relation found below must come from what
    // was stored earlier.
    installFakeBackend();
    const delivery = await openDelivery();
    expect(delivery.listRelations.map((relation) => relation.name)).toEqual(['Keluarga']);
    courier.runClose();
  });

  test('an app that ended while a form was on its way sends that same form again at the next start', async () => {
    const delivery = await filledDelivery();
    await startOutbox();
    fakeNetwork.goOffline();
    await delivery.checkPermissionLocation();

    // The request is recorded but gets no reply, which leaves the entry queued while its form is
    // out. The fake is held in `lost` because `serve` replaces `backend` further down.
    const lost = installFakeBackend({ ...LISTS, [SDR]: { pending: true } });
    fakeNetwork.goOnline();
    await settled();
    const [first] = lost.to(SDR);
    expect(first).toBeDefined();
    // The process ends with the reply still out; the next start sends the form again.
    Registry.get(OutboxController).runClose();
    // Drops the registered instances as a new process would, while the stored entries remain for
    // the next outbox to pick up.
    Registry.reset();
    serve(envelope('success'));
    await startOutbox();
    await settled();
    const [again] = backend.to(SDR);
    expect(again.fields).toEqual(first.fields);
    expect(again.files.map((f) => [f.fileName, f.bytes])).toEqual(first.files.map((f) => [f.fileName, f.bytes]));
    expect(OutboxStore.entries('kurir01')).toEqual([]);
  });

  test('signing out keeps the work for its user: another user neither sends nor sees it', async () => {
    const inbound = (await KINDS.find((k) => k.kind === 'inbound')!.ready()) as InboundController;
    const outbox = await startOutbox();
    fakeNetwork.goOffline();
    await inbound.submitInbound();
    outbox.signedOut();
    signIn('kurir02');
    await outbox.signedIn();
    fakeNetwork.goOnline();
    await settled();
    // The connection is back and the first user's form is still stored, yet it is neither posted
    // nor listed for the second user.
    expect([backend.to(INBOUND).length, outbox.entries.length]).toEqual([0, 0]);

    signIn('kurir01');
    await outbox.signedIn();
    await settled();
    // The same back-end has served the whole test, so a count of 1 shows the form went once, after
    // its own user returned.
    expect(backend.to(INBOUND)).toHaveLength(1);
  });
});
