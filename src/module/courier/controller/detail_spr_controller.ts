import { AppConfig } from '@/common/constant/app_config';
import type { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import type { DevicePosition } from '@/common/device/location/app_location_device';
import { AppLocationServices } from '@/common/service/app_location_services';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import type { AppFormData } from '@/common/service/form_data';
import { DRAFT_RESTORED_TEXT, draftOwner, ScreenDraft } from '@/common/storage/draft_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { Submission } from '@/toolkit/submission';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { UnsentWork } from '@/toolkit/unsent_work';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import {
  choiceListOrNothing,
  CourierRepo,
  getListRejectSPR,
  getServicesSPR,
  sprConsignmentForm,
  sprDoneForm,
  sprRejectForm,
} from '@/module/courier/data/repo/courier_repo';
import { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import { DataUser } from '@/module/login/data/model/login_response';
import { EmptyListRefetch } from './empty_list_refetch';

/** What the completion screen keeps of one consignment until it is sent or the pickup is left. */
interface ConsignmentDraft {
  connote: string;
  boxes: string;
  weight: string;
  service: string | null;
  createSdr: boolean;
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

  private readonly refetch = new EmptyListRefetch();
  private readonly draft: ScreenDraft<ConsignmentDraft> | null;

  /** `pickupId` names the draft of the consignment inputs; without it none is kept. */
  constructor(pickupId?: string) {
    super();
    this.draft = pickupId === undefined ? null : new ScreenDraft('pickup', pickupId, () => this.draftOfInputs());
  }

  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  /** User, vehicle, a draft an ended app left, position, services, reasons; a failing step ends it there. */
  override async onInit(): Promise<void> {
    UnsentWork.add(this, () => this.hasUnsentWork());
    this.userData = await UserStorage.getDataLogin();
    this.courierVehicle = UserStorage.getCourierVehicle();
    await this.restoreDraft();
    this.geoPosition = await AppLocationServices.determinePosition();
    await this.fetchServicesSPR();
    await this.fetchListRejectSPR();
    await super.onInit();
  }

  /** A consignment or an explanation typed, or a request under way. */
  hasUnsentWork(): boolean {
    return (
      this.submission.isRunning ||
      [this.connoteController, this.boxController, this.weightController, this.remarksController].some(
        (field) => field.text !== '',
      )
    );
  }

  async fetchServicesSPR(): Promise<void> {
    const list = await choiceListOrNothing('fetchServicesSPR', getServicesSPR);
    if (!list) return;
    this.listServices = list;
    this.update();
  }

  async fetchListRejectSPR(): Promise<void> {
    const list = await choiceListOrNothing('fetchListRejectSPR', getListRejectSPR);
    if (!list) return;
    this.listRejectSPR = list;
    this.update();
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

  submitItemCourierSPR(item: ListResponse): Promise<void> {
    return this.submission.guarded(() => this.sendConsignment(item));
  }

  submitDone(item: ListResponse): Promise<void> {
    return this.submission.guarded(() => this.sendDone(item));
  }

  rejectItemCourierSPR(item: ListResponse): Promise<void> {
    return this.submission.guarded(() => this.sendRejection(item));
  }

  /** The pickup screens were left: the draft goes with them. */
  override onClose(): void {
    this.draft?.discard();
  }

  /** Empties the consignment inputs; the reject reason and remarks stay. */
  clearForm(): void {
    this.connoteController.text = '';
    this.boxController.text = '';
    this.weightController.text = '';
    this.selectedService = undefined;
    this.createSdr = false;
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
        (form) => this.saveCourierSPRPost(form),
      );
      if (response.message === 'success') {
        AppSnackbar.successSnackbar('Data SPR berhasil disubmit');
        this.clearForm();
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
        (form) => this.saveCourierSPRPost(form),
      );
      if (response.message === 'success') {
        AppSnackbar.successSnackbar('SPR selesai di update');
        // The pickup screens stay below the new courier screen.
        void Nav.push('courier');
      } else {
        AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
      }
      this.clearForm();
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
        (form) => this.saveCourierSPRPost(form),
        () => ['rejection', item.id, this.selectedRejectReason, this.remarksController.text],
      );
      if (response.message === 'success') {
        this.selectedRejectReason = undefined;
        this.remarksController.text = '';
        this.clearForm();
        // Back to the detail screen first, so that the confirmation is not dropped with the sheet.
        Nav.backClosingOverlays();
        AppSnackbar.successSnackbar('Data SPR berhasil tolak');
        this.update();
      } else {
        // A refused rejection shows the back-end's words as they are, even none.
        AppSnackbar.errorSnackbar(response.result);
      }
    } catch (failure) {
      this.failedSilently(failure);
    }
  }

  private draftOfInputs(): ConsignmentDraft | null {
    const draft: ConsignmentDraft = {
      connote: this.connoteController.text,
      boxes: this.boxController.text,
      weight: this.weightController.text,
      service: this.selectedService ?? null,
      createSdr: this.createSdr,
    };
    const empty = !draft.connote && !draft.boxes && !draft.weight && draft.service === null && !draft.createSdr;
    return empty ? null : draft;
  }

  private async restoreDraft(): Promise<void> {
    if (!this.draft) return;
    const holders = [this.connoteController, this.boxController, this.weightController];
    const restored = await this.draft.restore(draftOwner(this.userData), this, holders, ({ data }) => {
      this.connoteController.text = data.connote;
      this.boxController.text = data.boxes;
      this.weightController.text = data.weight;
      this.selectedService = data.service ?? undefined;
      this.createSdr = data.createSdr;
    });
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }
}
