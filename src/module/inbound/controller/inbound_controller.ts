import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppLog } from '@/toolkit/app_log';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { Nav } from '@/app/nav';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { TextHolder } from '@/toolkit/text_holder';
import { DataUser } from '@/module/login/data/model/login_response';
import { DataInbound } from '@/module/inbound/data/model/data_inbound_model';
import { inboundForm, InboundRepo, labelBagForm, labelBagOf } from '@/module/inbound/data/repo/inbound_repo';

export const INBOUND_DONE_TEXT = 'Inbound berhasil di update ';
export const NO_RESULT_TEXT = REFUSAL_WITHOUT_RESULT;

/**
 * The inbound desk: a scanned label bag is looked up, its SMU and flight fill
 * the form, and the completed record is sent. Scanning phase while
 * `isScanned` is false, editing phase after a successful lookup.
 */
export class InboundController extends InboundRepo(Controller) {
  smuController = new TextHolder();
  flightController = new TextHolder();
  remarksController = new TextHolder();
  loadingType = ProgressLoadingType.empty;
  isScanned = false;
  dataInbound = DataInbound.empty();
  userData = DataUser.empty();
  /** Codes whose lookup is still out: a bag held in front of the camera is looked up once at a time. */
  private readonly lookingUp = new Set<string>();
  private submitting = false;

  override async onInit(): Promise<void> {
    this.userData = await UserStorage.getDataLogin();
    await super.onInit();
  }

  /**
   * One report of the camera: each code starts a lookup, unless a snackbar is
   * shown or waiting (a refusal holds further lookups off) or that code's
   * lookup is still out. Nothing waits for the lookups.
   */
  onScannerReport(codes: readonly string[]): void {
    for (const code of codes) {
      if (snackbarQueue.isShownOrWaiting() || this.lookingUp.has(code)) continue;
      void this.scanBarcodeSubmit(code);
    }
  }

  async scanBarcodeSubmit(code: string): Promise<void> {
    this.lookingUp.add(code);
    this.loadingType = ProgressLoadingType.loading;
    this.update();
    AppLog.debug(`testing nomor barcode ::::  ${code}`);
    try {
      const response = await this.postBarcodeInbound(labelBagForm(code));
      if (this.isScanned) {
        // Another lookup already filled the form: a late reply must not overwrite what is being typed.
        AppLog.debug(`late label bag reply for ${code} ignored`);
        return;
      }
      if (response.message === 'success') {
        const data = labelBagOf(response);
        this.loadingType = ProgressLoadingType.success;
        this.dataInbound = data;
        this.isScanned = true;
        this.fillTheForm(data);
      } else {
        this.loadingType = ProgressLoadingType.failed;
        AppSnackbar.errorSnackbar(response.result || NO_RESULT_TEXT);
      }
      this.update();
    } catch (error) {
      this.loadingType = ProgressLoadingType.failed;
      this.update();
      AppLog.debug(failureText(error));
    } finally {
      this.lookingUp.delete(code);
    }
  }

  fillTheForm(data: DataInbound): void {
    this.smuController.text = data.smu ?? '';
    this.flightController.text = data.otherflight ?? '';
    this.update();
  }

  /** Sends the record; taps while one is under way start nothing. */
  async submitInbound(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.loadingType = ProgressLoadingType.loading;
    this.update();
    try {
      const response = await this.postInbound(
        inboundForm({
          dataInbound: this.dataInbound,
          smu: this.smuController.text,
          flight: this.flightController.text,
          remarks: this.remarksController.text,
          userData: this.userData,
        }),
      );
      if (response.message === 'success') {
        this.loadingType = ProgressLoadingType.success;
        this.update();
        this.clearForm();
        // Left already (back arrow during the send): closing now would close whatever is on top instead.
        if (!this.isClosed) Nav.backClosingOverlays();
        AppSnackbar.successSnackbar(INBOUND_DONE_TEXT);
      } else {
        this.loadingType = ProgressLoadingType.failed;
        this.update();
        AppSnackbar.errorSnackbar(response.result === '' ? NO_RESULT_TEXT : `${response.result} `, { title: 'Error' });
        this.clearForm();
      }
    } catch (error) {
      this.loadingType = ProgressLoadingType.failed;
      this.update();
      AppSnackbar.errorSnackbar(failureText(error));
      AppLog.debug(failureText(error));
    } finally {
      this.submitting = false;
    }
  }

  clearForm(): void {
    this.isScanned = false;
    this.smuController.text = '';
    this.flightController.text = '';
    this.remarksController.text = '';
    this.update();
  }
}
