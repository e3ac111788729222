import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppHaptics } from '@/common/device/haptics/app_haptics';
import { AppLog } from '@/toolkit/app_log';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { DRAFT_RESTORED_TEXT, draftOwner, ScreenDraft } from '@/common/storage/draft_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { Submission } from '@/toolkit/submission';
import { Nav } from '@/navigation/nav';
import { snackbarQueue } from '@/toolkit/snackbar_queue';
import { TextHolder } from '@/toolkit/text_holder';
import { UnsentWork } from '@/toolkit/unsent_work';
import { DataUser } from '@/module/login/data/model/login_response';
import { DataInbound } from '@/module/inbound/data/model/data_inbound_model';
import { inboundForm, InboundRepo, labelBagForm, labelBagOf } from '@/module/inbound/data/repo/inbound_repo';

export const INBOUND_DONE_TEXT = 'Inbound berhasil di update ';

/** What the desk keeps until the record is sent, refused or the desk is left: the bag looked up and the texts. */
interface InboundDraft {
  bag: DataInbound;
  smu: string;
  flight: string;
  remarks: string;
}

/**
 * The inbound desk: a scanned label bag is looked up, its SMU and flight fill
 * the form, and the completed record is sent. Scanning phase while
 * `isScanned` is false, editing phase after a successful lookup.
 */
export class InboundController extends InboundRepo(Controller) {
  smuController = new TextHolder();
  flightController = new TextHolder();
  remarksController = new TextHolder();
  /** The record's submission; the label-bag lookup shows its loading through it too. */
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);
  isScanned = false;
  dataInbound = DataInbound.empty();
  userData = DataUser.empty();
  /** Codes whose lookup is still out: a bag held in front of the camera is looked up once at a time. */
  private readonly lookingUp = new Set<string>();
  private readonly draft = new ScreenDraft<InboundDraft>('inbound', 'desk', () => this.draftOfInputs());

  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  override async onInit(): Promise<void> {
    UnsentWork.add(this, () => this.hasUnsentWork());
    this.userData = await UserStorage.getDataLogin();
    await this.restoreDraft();
    await super.onInit();
  }

  /** A bag looked up, a field typed or the record on its way: leaving the page would lose it. */
  hasUnsentWork(): boolean {
    return (
      this.submission.isRunning ||
      this.isScanned ||
      [this.smuController, this.flightController, this.remarksController].some((field) => field.text !== '')
    );
  }

  /** The desk was left: its draft goes. */
  override onClose(): void {
    this.draft.discard();
  }

  /**
   * One report of the camera (or a hardware scanner's read): each code starts
   * a lookup, unless a snackbar is shown or waiting (a refusal holds further
   * lookups off) or that code's lookup is still out. Nothing waits for the lookups.
   */
  onScannerReport(codes: readonly string[]): void {
    for (const code of codes) {
      if (snackbarQueue.isShownOrWaiting() || this.lookingUp.has(code)) continue;
      AppHaptics.readTaken();
      void this.scanBarcodeSubmit(code);
    }
  }

  async scanBarcodeSubmit(code: string): Promise<void> {
    this.lookingUp.add(code);
    this.submission.show(ProgressLoadingType.loading);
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
        this.dataInbound = data;
        this.isScanned = true;
        this.fillTheForm(data);
        this.submission.show(ProgressLoadingType.success);
      } else {
        this.submission.show(ProgressLoadingType.failed);
        AppSnackbar.errorSnackbar(response.result || REFUSAL_WITHOUT_RESULT);
      }
    } catch (error) {
      this.submission.show(ProgressLoadingType.failed);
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
  submitInbound(): Promise<void> {
    return this.submission.guarded(async () => {
      try {
        const response = await this.submission.attempt(
          () =>
            inboundForm({
              dataInbound: this.dataInbound,
              smu: this.smuController.text,
              flight: this.flightController.text,
              remarks: this.remarksController.text,
              userData: this.userData,
            }),
          (form) => this.postInbound(form),
        );
        if (response.message === 'success') {
          this.clearForm();
          // Left already (back arrow during the send): closing now would close whatever is on top instead.
          if (!this.isClosed) Nav.backClosingOverlays();
          AppSnackbar.successSnackbar(INBOUND_DONE_TEXT);
        } else {
          AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
          this.clearForm();
        }
      } catch (error) {
        AppSnackbar.errorSnackbar(failureText(error));
        AppLog.debug(failureText(error));
      }
    });
  }

  clearForm(): void {
    this.isScanned = false;
    this.smuController.text = '';
    this.flightController.text = '';
    this.remarksController.text = '';
    this.update();
  }

  /** Only a looked-up bag is worth keeping: before it, the fields are locked and empty. */
  private draftOfInputs(): InboundDraft | null {
    if (!this.isScanned) return null;
    return {
      bag: this.dataInbound,
      smu: this.smuController.text,
      flight: this.flightController.text,
      remarks: this.remarksController.text,
    };
  }

  private async restoreDraft(): Promise<void> {
    const holders = [this.smuController, this.flightController, this.remarksController];
    const restored = await this.draft.restore(draftOwner(this.userData), this, holders, ({ data }) => {
      this.dataInbound = new DataInbound(data.bag);
      this.isScanned = true;
      this.smuController.text = data.smu;
      this.flightController.text = data.flight;
      this.remarksController.text = data.remarks;
    });
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }
}
