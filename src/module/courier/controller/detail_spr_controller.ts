import { AppConfig } from '@/common/constant/app_config';
import { AppHaptics } from '@/common/device/haptics/app_haptics';
import type { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import type { DevicePosition } from '@/common/device/location/app_location_device';
import { AppLocationServices } from '@/common/service/app_location_services';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import type { AppFormData } from '@/common/service/form_data';
import { DRAFT_RESTORED_TEXT, draftOwner, ScreenDraft } from '@/common/storage/draft_store';
import { OutboxStore, type OutboxEntry, type OutboxKind, type OutboxWork } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { FormModel, textInput, valueInput } from '@/toolkit/form_model';
import { Submission } from '@/toolkit/submission';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { UnsentWork } from '@/toolkit/unsent_work';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import {
  CourierRepo,
  getListRejectSPR,
  getServicesSPR,
  sprConsignmentForm,
  sprDoneForm,
  sprRejectForm,
} from '@/module/courier/data/repo/courier_repo';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';
import { EmptyListRefetch, loadChoiceList } from './choice_lists';
import { isQueued, sendOrQueue, tellTaken } from '@/module/outbox/controller/send_or_queue';

/** What the pickup screens keep of their inputs until they are sent or the pickup is left. */
export interface PickupInputs {
  connote: string;
  boxes: string;
  weight: string;
  service: string | null;
  createSdr: boolean;
  rejectReason: string | null;
  remarks: string;
}

/**
 * The pickup detail and completion screens: one consignment after another,
 * then the pickup done or rejected. The item is handed to each operation by
 * the screen. While one of its requests (or the permission check before a
 * consignment) is under way, further taps on "Tambahkan Data", "Selesai" and
 * "Reject" start nothing.
 */
export class DetailSprController extends CourierRepo(Controller) {
  /** Taken once by `onInit`; undefined until then, or for good when no position could be had. */
  geoPosition: DevicePosition | undefined = undefined;
  connoteController = new TextHolder();
  boxController = new TextHolder();
  weightController = new TextHolder();
  /** "Tambahkan Data", "Selesai" and "Reject": one of them at a time. */
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);
  listServices: ListChoosenResponse[] = [];
  listRejectSPR: ListChoosenResponse[] = [];
  createSdr = false;
  selectedService: string | undefined = undefined;
  selectedRejectReason: string | undefined = undefined;
  remarksController = new TextHolder();
  userData = DataUser.empty();
  courierVehicle = VehicleTypeResponse.empty();

  /** Every input of the pickup screens, named once: the draft keeps it, the unsent check reads it. */
  readonly form = new FormModel<PickupInputs>({
    connote: textInput(this.connoteController),
    boxes: textInput(this.boxController),
    weight: textInput(this.weightController),
    service: valueInput({
      get: () => this.selectedService ?? null,
      set: (service) => {
        this.selectedService = service ?? undefined;
      },
      empty: null,
    }),
    createSdr: valueInput({
      get: () => this.createSdr,
      set: (tick) => {
        this.createSdr = tick;
      },
      empty: false,
    }),
    rejectReason: valueInput({
      get: () => this.selectedRejectReason ?? null,
      set: (reason) => {
        this.selectedRejectReason = reason ?? undefined;
      },
      empty: null,
    }),
    remarks: textInput(this.remarksController),
  });
  /** What "Tambahkan Data" sends of the inputs. */
  readonly consignment = this.form.part('connote', 'boxes', 'weight', 'service', 'createSdr');
  /** What the reject sheet sends of them. */
  readonly rejection = this.form.part('rejectReason', 'remarks');

  private readonly refetch = new EmptyListRefetch();
  private readonly draft: ScreenDraft<PickupInputs> | null;
  /** This pickup's work waiting in the outbox, in order. */
  waitingInOutbox: OutboxEntry[] = [];

  /** `pickupId` names the draft of the inputs; without it none is kept. */
  constructor(private readonly pickupId?: string) {
    super();
    this.draft = pickupId === undefined ? null : new ScreenDraft('pickup', pickupId, this.form);
  }

  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  /** User, vehicle, a draft an ended app left, position, services, reasons; a failing step ends it there. */
  override async onInit(): Promise<void> {
    UnsentWork.add(this, () => this.hasUnsentWork());
    this.userData = await UserStorage.getDataLogin();
    this.courierVehicle = UserStorage.getCourierVehicle();
    this.readOutbox();
    await this.restoreDraft();
    this.geoPosition = await AppLocationServices.determinePosition();
    await this.fetchServicesSPR();
    await this.fetchListRejectSPR();
    await super.onInit();
  }

  /** Anything entered (the draft's inputs), or a request under way. */
  hasUnsentWork(): boolean {
    return this.submission.isRunning || !this.form.isEmpty();
  }

  fetchServicesSPR(): Promise<void> {
    return loadChoiceList(this, 'fetchServicesSPR', getServicesSPR, (list) => {
      this.listServices = list;
    });
  }

  fetchListRejectSPR(): Promise<void> {
    return loadChoiceList(this, 'fetchListRejectSPR', getListRejectSPR, (list) => {
      this.listRejectSPR = list;
    });
  }

  /** The service dropdown was opened: an empty list is fetched again. */
  servicesDropdownOpened(): void {
    this.refetch.request('services', this.listServices, () => this.fetchServicesSPR());
  }

  /** The reject sheet's dropdown was opened: an empty list is fetched again. */
  rejectReasonsDropdownOpened(): void {
    this.refetch.request('rejectReasons', this.listRejectSPR, () => this.fetchListRejectSPR());
  }

  async selectedServiceOnChanged(value: string | undefined): Promise<void> {
    this.selectedService = value;
    this.update();
  }

  /**
   * A read of the scan sheet or of a hand scanner on the completion screen: each code is logged and written
   * into "Nomor Connote" in turn, so the last one stays there. Nothing is sent.
   */
  connoteScanned(codes: readonly string[]): void {
    if (codes.length === 0) return;
    AppHaptics.readTaken();
    for (const code of codes) {
      AppLog.debug(`Barcode found! ${code}`);
      this.connoteController.setValue({ text: code, selection: { start: code.length, end: code.length } });
    }
  }

  /** The "SDR" tick. */
  setCreateSdr(value: boolean): void {
    this.createSdr = value;
    this.update();
  }

  /** The reject sheet's choice. */
  selectedRejectReasonOnChanged(value: string): void {
    this.selectedRejectReason = value;
    this.update();
  }

  /** "Tambahkan Data": a merely denied permission is asked for and nothing is sent; otherwise one consignment. */
  checkPermissionLocation(item: ListResponse): Promise<void> {
    if (this.closedInOutbox) return Promise.resolve();
    return this.submission.guarded(async () => {
      try {
        if (await AppLocationServices.askWhenMerelyDenied()) return;
      } catch (failure) {
        AppLog.debug(failureText(failure));
        return;
      }
      await this.sendConsignment(item);
    });
  }

  /** "Selesai" or a rejection of this pickup waits in the outbox: the pickup is closed, nothing more is sent. */
  get closedInOutbox(): boolean {
    return this.waitingInOutbox.some((entry) => entry.kind !== 'pickupConsignment');
  }

  submitItemCourierSPR(item: ListResponse): Promise<void> {
    if (this.closedInOutbox) return Promise.resolve();
    return this.submission.guarded(() => this.sendConsignment(item));
  }

  submitDone(item: ListResponse): Promise<void> {
    if (this.closedInOutbox) return Promise.resolve();
    return this.submission.guarded(() => this.sendDone(item));
  }

  rejectItemCourierSPR(item: ListResponse): Promise<void> {
    if (this.closedInOutbox) return Promise.resolve();
    return this.submission.guarded(() => this.sendRejection(item));
  }

  /** The pickup screens were left: the draft goes with them. */
  override onClose(): void {
    this.draft?.discard();
  }

  /** Empties the consignment inputs; the reject reason and remarks stay. */
  clearForm(): void {
    this.consignment.clear();
    this.update();
  }

  /** A failure without a usable reply: only logged (the HTTP client has shown its own snackbar where it had one). */
  private failedSilently(failure: unknown): void {
    AppLog.debug(failureText(failure));
  }

  private async sendConsignment(item: ListResponse): Promise<void> {
    try {
      const response = await this.submission.attempt(
        () => this.consignmentForm(item),
        (form) => this.sendOrQueue(form, item, 'pickupConsignment', 'Data SPR berhasil disubmit'),
      );
      if (response.message === 'success') {
        this.submission.succeeded({
          clear: () => this.clearForm(),
          // The draft follows the emptied inputs at once: an app that ends now must not bring the consignment back.
          discard: () => this.draft?.flush(),
          tell: () => tellTaken(response, () => AppSnackbar.successSnackbar('Data SPR berhasil disubmit')),
        });
      } else {
        AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
      }
    } catch (failure) {
      this.failedSilently(failure);
    }
  }

  private async consignmentForm(item: ListResponse): Promise<AppFormData> {
    const password = await UserStorage.getPassword();
    // The dropdown offers "" for a service without a name, so that is how such a one is found.
    const chosen = this.selectedService;
    const service = chosen === undefined ? undefined : this.listServices.find((s) => (s.name ?? '') === chosen);
    if (!service) throw new Error('No service is chosen');
    if (!this.geoPosition) throw new Error('No position was taken when the pickup was opened');
    const form = sprConsignmentForm({
      item,
      connote: this.connoteController.text,
      boxes: this.boxController.text,
      weight: this.weightController.text,
      serviceCode: service.field ?? '',
      createSdr: this.createSdr,
      vehicleField: this.courierVehicle.field,
      position: this.geoPosition,
      sender: { username: this.userData.username, password },
    });
    AppLog.debug(`username :${this.userData.username ?? 'null'}`);
    AppLog.debug(`version :${AppConfig.versionText}`);
    return form;
  }

  private async sendDone(item: ListResponse): Promise<void> {
    try {
      const response = await this.submission.attempt(
        async () =>
          sprDoneForm({
            item,
            sender: { username: this.userData.username, password: await UserStorage.getPassword() },
          }),
        (form) => this.sendOrQueue(form, item, 'pickupDone', 'SPR selesai di update'),
      );
      if (response.message === 'success') {
        this.submission.succeeded({
          // The pickup is finished: nothing of it is kept, a reason chosen in the reject sheet neither.
          clear: () => {
            this.rejection.clear();
            this.clearForm();
          },
          discard: () => this.draft?.discard(),
          // The pickup screens go: the courier screen that opened them reloads its pickups, and no back press
          // leads to this completion, whose "Selesai" would be sent again.
          leave: () => Nav.backTo('courier'),
          tell: () => tellTaken(response, () => AppSnackbar.successSnackbar('SPR selesai di update')),
        });
      } else {
        AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
        this.clearForm();
      }
    } catch (failure) {
      this.failedSilently(failure);
    }
  }

  private async sendRejection(item: ListResponse): Promise<void> {
    try {
      const response = await this.submission.attempt(
        async () =>
          sprRejectForm({
            item,
            reason: this.selectedRejectReason,
            remarks: this.remarksController.text,
            vehicleField: this.courierVehicle.field,
            sender: { username: this.userData.username, password: await UserStorage.getPassword() },
          }),
        (form) => this.sendOrQueue(form, item, 'pickupRejection', 'Data SPR berhasil tolak'),
        () => [...this.rejection.retryInputs('rejection'), item.id],
      );
      if (response.message === 'success') {
        this.submission.succeeded({
          clear: () => {
            this.rejection.clear();
            this.clearForm();
          },
          // The pickup is closed: nothing of it is kept.
          discard: () => this.draft?.discard(),
          // Back to the detail screen, so that the confirmation is not dropped with the sheet.
          leave: () => Nav.backClosingOverlays(),
          isLeft: () => this.isClosed,
          tell: () => tellTaken(response, () => AppSnackbar.successSnackbar('Data SPR berhasil tolak')),
        });
      } else {
        // A refused rejection shows the back-end's words as they are, even none.
        AppSnackbar.errorSnackbar(response.result);
      }
    } catch (failure) {
      this.failedSilently(failure);
    }
  }

  /** Sends a pickup form, or keeps it in the outbox when there is no connection. */
  private async sendOrQueue(form: AppFormData, item: ListResponse, kind: OutboxKind, successText: string) {
    const reply = await sendOrQueue(
      form,
      (ready) => this.saveCourierSPRPost(ready),
      (): OutboxWork => ({
        kind,
        screen: 'pickup',
        item: this.pickupId ?? item.id,
        label: item.sprnumber || item.id,
        inputs: this.form.snapshot(),
        successText,
      }),
    );
    if (isQueued(reply)) this.readOutbox();
    return reply;
  }

  private readOutbox(): void {
    if (this.pickupId === undefined) return;
    this.waitingInOutbox = OutboxStore.entriesFor(draftOwner(this.userData), 'pickup', this.pickupId);
  }

  private async restoreDraft(): Promise<void> {
    if (!this.draft) return;
    const restored = await this.draft.restore(draftOwner(this.userData), this);
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }
}
