import { AppConfig } from '@/common/constant/app_config';
import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import type { DevicePosition } from '@/common/device/app_location_device';
import { AppLocationServices } from '@/common/service/app_location_services';
import type { BaseResponse } from '@/common/service/base_response';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/app/nav';
import { TextHolder } from '@/toolkit/text_holder';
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

export const NO_CONNECTION_TEXT = REFUSAL_WITHOUT_RESULT;

/** The refusal of a consignment or of "Selesai": the server's words and a blank, or the connection hint. */
function refusalText(response: BaseResponse<unknown>): string {
  return response.result === '' ? NO_CONNECTION_TEXT : `${response.result} `;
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
  loadingType = ProgressLoadingType.empty;
  listServices: ListChoosenResponse[] = [];
  listRejectSPR: ListChoosenResponse[] = [];
  createSdr = false;
  selectedService: string | undefined = undefined;
  selectedRejectReason: string | undefined = undefined;
  remarksController = new TextHolder();
  userData = DataUser.empty();
  courierVehicle = VehicleTypeResponse.empty();

  private sending = false;

  /** User, vehicle, position, services, reasons; a failing step ends it there. */
  override async onInit(): Promise<void> {
    this.userData = await UserStorage.getDataLogin();
    this.courierVehicle = UserStorage.getCourierVehicle();
    this.geoPosition = await AppLocationServices.determinePosition();
    await this.fetchServicesSPR();
    await this.fetchListRejectSPR();
    await super.onInit();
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
    return this.alone(async () => {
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
    return this.alone(() => this.sendConsignment(item));
  }

  submitDone(item: ListResponse): Promise<void> {
    return this.alone(() => this.sendDone(item));
  }

  rejectItemCourierSPR(item: ListResponse): Promise<void> {
    return this.alone(() => this.sendRejection(item));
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

  /** Runs `action` unless another one is still under way. */
  private async alone(action: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await action();
    } finally {
      this.sending = false;
    }
  }

  private setLoading(value: ProgressLoadingType): void {
    this.loadingType = value;
    this.update();
  }

  /** A failure without a usable reply: only logged (the HTTP client has shown its own snackbar where it had one). */
  private failedSilently(failure: unknown): void {
    this.setLoading(ProgressLoadingType.failed);
    AppLog.debug(failureText(failure));
  }

  private async sendConsignment(item: ListResponse): Promise<void> {
    this.setLoading(ProgressLoadingType.loading);
    try {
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
      const response = await this.saveCourierSPRPost(form);
      if (response.message === 'success') {
        this.setLoading(ProgressLoadingType.success);
        AppSnackbar.successSnackbar('Data SPR berhasil disubmit');
        this.clearForm();
      } else {
        this.setLoading(ProgressLoadingType.failed);
        AppSnackbar.errorSnackbar(refusalText(response), { title: 'Error' });
      }
    } catch (failure) {
      this.failedSilently(failure);
    }
  }

  private async sendDone(item: ListResponse): Promise<void> {
    this.setLoading(ProgressLoadingType.loading);
    try {
      const password = await UserStorage.getPassword();
      const response = await this.saveCourierSPRPost(
        sprDoneForm({ item, sender: { username: this.userData.username, password } }),
      );
      if (response.message === 'success') {
        this.setLoading(ProgressLoadingType.success);
        AppSnackbar.successSnackbar('SPR selesai di update');
        // The pickup screens stay below the new courier screen.
        void Nav.push('courier');
      } else {
        this.setLoading(ProgressLoadingType.failed);
        AppSnackbar.errorSnackbar(refusalText(response), { title: 'Error' });
      }
      this.clearForm();
    } catch (failure) {
      this.failedSilently(failure);
    }
  }

  private async sendRejection(item: ListResponse): Promise<void> {
    this.setLoading(ProgressLoadingType.loading);
    try {
      const password = await UserStorage.getPassword();
      const form = sprRejectForm({
        item,
        reason: this.selectedRejectReason,
        remarks: this.remarksController.text,
        vehicleField: this.courierVehicle.field,
        sender: { username: this.userData.username, password },
      });
      const response = await this.saveCourierSPRPost(form);
      if (response.message === 'success') {
        this.setLoading(ProgressLoadingType.success);
        this.selectedRejectReason = undefined;
        this.remarksController.text = '';
        this.clearForm();
        // Back to the detail screen first, so that the confirmation is not dropped with the sheet.
        Nav.backClosingOverlays();
        AppSnackbar.successSnackbar('Data SPR berhasil tolak');
        this.update();
      } else {
        this.setLoading(ProgressLoadingType.failed);
        AppSnackbar.errorSnackbar(response.result);
      }
    } catch (failure) {
      this.failedSilently(failure);
    }
  }
}
