import { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppHaptics } from '@/common/device/haptics/app_haptics';
import { AppLog } from '@/toolkit/app_log';
import { AppTexts } from '@/common/constant/app_texts';
import { failureText, isConnectionFailure, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { DRAFT_RESTORED_TEXT, draftOwner, ScreenDraft } from '@/common/storage/draft_store';
import { sendOrQueue, tellTaken } from '@/module/outbox/controller/send_or_queue';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { Controller } from '@/toolkit/controller';
import { FormModel, textInput, valueInput } from '@/toolkit/form_model';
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
export interface InboundInputs {
  /** The bag looked up; none while the desk scans. */
  bag: DataInbound | null;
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
  /** Every input of the desk, named once: the draft keeps it, the unsent check reads it. */
  readonly form = new FormModel<InboundInputs>({
    bag: valueInput<DataInbound | null>({
      get: () => (this.isScanned ? this.dataInbound : null),
      set: (bag) => {
        // Emptied, the desk scans again; the bag of the last lookup stays until the next lookup replaces it.
        this.isScanned = bag !== null;
        if (bag) this.dataInbound = new DataInbound(bag);
      },
      empty: null,
    }),
    smu: textInput(this.smuController),
    flight: textInput(this.flightController),
    remarks: textInput(this.remarksController),
  });
  private readonly draft = new ScreenDraft('inbound', 'desk', this.form);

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
    return this.submission.isRunning || !this.form.isEmpty();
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
      if (isConnectionFailure(error)) AppSnackbar.errorSnackbar(AppTexts.labelBagLookupNeedsConnection);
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
          (form) =>
            sendOrQueue(
              form,
              (ready) => this.postInbound(ready),
              () => ({
                kind: 'inbound',
                screen: 'inbound',
                item: 'desk',
                label: this.dataInbound.labelbag || this.smuController.text,
                inputs: this.form.snapshot(),
                successText: INBOUND_DONE_TEXT,
              }),
            ),
        );
        if (response.message === 'success') {
          this.submission.succeeded({
            clear: () => this.clearForm(),
            leave: () => Nav.backClosingOverlays(),
            isLeft: () => this.isClosed,
            tell: () => tellTaken(response, () => AppSnackbar.successSnackbar(INBOUND_DONE_TEXT)),
          });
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
    this.form.clear();
    this.update();
  }

  private async restoreDraft(): Promise<void> {
    const restored = await this.draft.restore(draftOwner(this.userData), this);
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }
}
