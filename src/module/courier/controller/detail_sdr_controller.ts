import { formatDate } from '@/common/constant/date_format';
import type { DevicePosition } from '@/common/device/location/app_location_device_types';
import { AppLocationServices } from '@/common/service/app_location_services';
import { AppLog } from '@/toolkit/app_log';
import { SERVER_TROUBLE_TEXT } from '@/common/service/appclient';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import type { AppFormData } from '@/common/service/form_data';
import { DRAFT_RESTORED_TEXT, draftOwner, ScreenDraft } from '@/common/storage/draft_store';
import { OutboxStore, type OutboxEntry, type OutboxKind, type OutboxWork } from '@/common/storage/outbox_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { SignatureControl, type SignatureSetup } from '@/common/device/signature/signature_control';
import { rasteriseSignature } from '@/common/device/signature/signature_png';
import { Controller } from '@/toolkit/controller';
import { FormModel, textInput, valueInput } from '@/toolkit/form_model';
import type { ProgressLoadingType } from '@/toolkit/loading_value';
import { Submission } from '@/toolkit/submission';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { UnsentWork } from '@/toolkit/unsent_work';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import {
  deliveryCompletionForm,
  deliveryRejectionForm,
  getListRejectSDR,
  getRelationsSDR,
  saveCourierSDRPost,
} from '@/module/courier/data/repo/courier_repo';
import { DataUser } from '@/module/login/data/model/login_response';
import { EmptyListRefetch, loadChoiceList } from './choice_lists';
import { DeliveryEvidence, type EvidenceSnapshot } from './delivery_evidence';
import { isQueued, sendOrQueue, tellTaken } from '@/module/outbox/controller/send_or_queue';

export { signatureFileName } from './delivery_evidence';

/** The device position a delivery is sent with: the permission checked, the best fix the device gives. */
export const deliveryPosition = (): Promise<DevicePosition> => AppLocationServices.determinePosition();

/** The pad setup of the delivery signature: a finer point threshold than the pad's own. */
export const DELIVERY_SIGNATURE_SETUP: SignatureSetup = {
  threshold: 1.5,
  smoothRatio: 0.65,
  velocityRange: 2.0,
  pressureRatio: 0.0,
};

export const SUBMIT_SUCCESS_TEXT = 'Data SDR berhasil disubmit';
export const REJECT_SUCCESS_TEXT = 'Data SDR berhasil tolak';
export const NO_REASON_TEXT = 'Alasan reject harus dipilih';
export const UNKNOWN_REASON_TEXT = 'Alasan reject tidak dikenal, silakan pilih ulang alasan reject';
export const LOCATION_OFF_TEXT = 'Mohon untuk menyalakan fitur lokasi pada device anda';
export const FAILURE_PREFIX = 'Terjadi kesalahan ';
export const NO_RELATION_TEXT = 'Hubungan penerima belum dipilih, silakan pilih hubungan penerima.';
export const NO_PHOTO_TEXT = 'Foto bukti pengiriman belum diambil, silakan ambil foto terlebih dahulu.';
export const NO_SIGNATURE_TEXT = 'Tanda tangan penerima belum disimpan, silakan minta tanda tangan penerima.';

/** What the delivery screen keeps of its inputs until they are sent or the screen is left. */
export interface DeliveryInputs extends EvidenceSnapshot {
  recipient: string;
  relation: string | null;
  rejectReason: string | null;
  remarks: string;
}

/** An input the completion needs is missing; its message is for the courier. */
class MissingInput extends Error {}

/**
 * The delivery screen: completes one delivery item with the recipient, the
 * relation, a photo, a signature and the position, or rejects it with a
 * reason. One completion or rejection runs at a time: taps while one is
 * under way start nothing.
 */
export class DetailSdrController extends Controller {
  recipientNameController = new TextHolder();
  remarksController = new TextHolder();
  signatureControl = new SignatureControl();
  selectedRelation: string | null = null;
  selectedRejectReason: string | null = null;
  listRejectSDR: ListChoosenResponse[] = [];
  listRelations: ListChoosenResponse[] = [];
  userData = DataUser.empty();
  /** The completion and the rejection: one of them at a time. */
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);
  /** The photo and the signature with their files. */
  readonly evidence = new DeliveryEvidence(() => this.draft);
  /** The completion or rejection of this item that waits in the outbox: shown, and nothing more is sent. */
  queued: OutboxEntry | null = null;

  /** Every input of the screen, named once: the draft keeps it, the unsent check and the retry read it. */
  readonly form = new FormModel<DeliveryInputs>({
    recipient: textInput(this.recipientNameController),
    relation: valueInput({
      get: () => this.selectedRelation,
      set: (name) => {
        this.selectedRelation = name;
      },
      empty: null,
    }),
    ...this.evidence.inputs,
    rejectReason: valueInput({
      get: () => this.selectedRejectReason,
      set: (reason) => {
        this.selectedRejectReason = reason;
      },
      empty: null,
    }),
    remarks: textInput(this.remarksController),
  });
  /** What "Diterima" sends of the inputs. */
  readonly completion = this.form.part('recipient', 'relation', 'photo', 'signatureSvg', 'signature');
  /** What the reject sheet sends of them. */
  readonly rejection = this.form.part('rejectReason', 'remarks');

  private readonly refetch = new EmptyListRefetch();
  private readonly draft: ScreenDraft<DeliveryInputs>;

  constructor(readonly sdrData: ListResponse) {
    super();
    this.draft = new ScreenDraft('delivery', sdrData.id, this.form);
  }

  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  get listPhoto(): readonly string[] {
    return this.evidence.listPhoto;
  }

  get signatureSvg(): string {
    return this.evidence.signatureSvg;
  }

  get signaturePath(): string {
    return this.evidence.signaturePath;
  }

  override async onInit(): Promise<void> {
    UnsentWork.add(this, () => this.hasUnsentWork());
    this.userData = await UserStorage.getDataLogin();
    await DeliveryEvidence.takePendingPhoto();
    await this.showQueuedOrRestoreDraft();
    await this.fetchRelations();
    await this.fetchListRejectSDR();
    this.signatureControl = new SignatureControl(DELIVERY_SIGNATURE_SETUP);
    this.update();
  }

  /** Anything entered (the draft's inputs), or a sending under way; work shown from the outbox is safe there. */
  hasUnsentWork(): boolean {
    return this.queued === null && (this.submission.isRunning || !this.form.isEmpty());
  }

  fetchRelations(): Promise<void> {
    return loadChoiceList(this, 'fetchRelations', getRelationsSDR, (list) => {
      this.listRelations = list;
    });
  }

  fetchListRejectSDR(): Promise<void> {
    return loadChoiceList(this, 'fetchListRejectSDR', getListRejectSDR, (list) => {
      this.listRejectSDR = list;
    });
  }

  /** The relation dropdown was opened: an empty list is fetched again. */
  relationsDropdownOpened(): void {
    this.refetch.request('relations', this.listRelations, () => this.fetchRelations());
  }

  /** The reject sheet's dropdown was opened: an empty list is fetched again. */
  rejectReasonsDropdownOpened(): void {
    this.refetch.request('rejectReasons', this.listRejectSDR, () => this.fetchListRejectSDR());
  }

  async selectedRelationsOnChanged(value: string | null): Promise<void> {
    // The work shown from the outbox is sent as it was kept.
    if (this.queued) return;
    this.selectedRelation = value;
    this.update();
  }

  selectedRejectReasonOnChanged(value: string | null): void {
    this.selectedRejectReason = value;
    this.update();
  }

  /** The reject sheet's close icon: forgets the reason and the explanation. */
  resetReject(): void {
    this.rejection.clear();
    this.update();
  }

  /** The screen was left: what it held goes, its draft and the files it showed too. */
  override onClose(): void {
    this.draft.discard();
    this.evidence.close();
  }

  async getImageCamera(): Promise<void> {
    if (this.queued) return;
    try {
      await this.evidence.takePhoto();
      this.update();
    } catch (error) {
      AppLog.debug(`getImageCamera ${failureText(error)}`);
      AppSnackbar.errorSnackbar('Please login again', { title: 'Session Expired' });
    }
  }

  deleteImage(): void {
    // A completion under way reads the photo it is sending.
    if (this.queued || this.submission.isRunning) return;
    this.evidence.deleteFirstPhoto();
    this.update();
  }

  /**
   * Turns the signature into its PNG file and remembers both. Saves run one
   * after another, so a submission that awaits them sends the last one.
   */
  saveSignature(svg: string): Promise<void> {
    return this.evidence.queueSignatureSave(() => this.saveSignatureNow(svg));
  }

  private async saveSignatureNow(svg: string): Promise<void> {
    if (svg === '') {
      // An empty pad: the placeholder shows, and no earlier file may be sent in its place.
      this.evidence.showSignature('', '');
      this.update();
      return;
    }
    try {
      const bytes = await this.svgToPngBytes(svg);
      this.evidence.showSignature(svg, await this.savePngToFile(bytes));
      this.signatureControl.clear();
      this.update();
    } catch (error) {
      // The box keeps showing the signature that would be sent; the strokes stay for another try.
      AppLog.debug(`saveSignature ${failureText(error)}`);
    }
  }

  svgToPngBytes(svg: string): Promise<Uint8Array> {
    return rasteriseSignature(svg);
  }

  savePngToFile(bytes: Uint8Array): Promise<string> {
    return this.evidence.writeSignaturePng(bytes);
  }

  /** "Diterima": asks for the location permission where it may, else sends the delivery. */
  async checkPermissionLocation(): Promise<void> {
    if (this.queued) return;
    await this.submission.guarded(async () => {
      try {
        if (await AppLocationServices.askWhenMerelyDenied()) return;
      } catch (error) {
        AppLog.debug(`checkPermissionLocation ${failureText(error)}`);
        AppSnackbar.errorSnackbar(FAILURE_PREFIX + failureText(error));
        return;
      }
      await this.submitItemCourierSDR();
    });
  }

  async submitItemCourierSDR(): Promise<void> {
    try {
      const response = await this.submission.attempt(
        () => this.completionForm(),
        (form) =>
          sendOrQueue(form, saveCourierSDRPost, () => this.outboxWork('deliveryCompletion', SUBMIT_SUCCESS_TEXT)),
        async () => {
          // What the courier entered, once a signature save just before the tap has finished.
          await this.evidence.signatureSaved();
          return this.completion.retryInputs('completion');
        },
      );
      if (response.message === 'success') {
        const queued = isQueued(response);
        this.submission.succeeded({
          clear: () => this.clearForm(),
          discard: () => this.leaveDraft(queued),
          leave: () => Nav.backClosingOverlays(),
          isLeft: () => this.isClosed,
          tell: () => tellTaken(response, () => AppSnackbar.successSnackbar(SUBMIT_SUCCESS_TEXT, { title: 'Success' })),
        });
        return;
      }
      AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
    } catch (error) {
      const text = failureText(error);
      AppSnackbar.errorSnackbar(text.includes('location') ? LOCATION_OFF_TEXT : FAILURE_PREFIX + text);
      AppLog.debug(text);
    }
  }

  private async completionForm(): Promise<AppFormData> {
    const now = new Date();
    const position = await deliveryPosition();
    const deliveryDate = formatDate(now, 'MM/dd/yyyy');
    const password = await UserStorage.getPassword();
    const relation = this.listRelations.find((entry) => entry.name === this.selectedRelation);
    if (this.selectedRelation === null || !relation) throw new MissingInput(NO_RELATION_TEXT);
    // A save started just before this tap is what the box is about to show: send that one.
    await this.evidence.signatureSaved();
    const photo = this.evidence.photoPart();
    if (photo === undefined) throw new MissingInput(NO_PHOTO_TEXT);
    const signature = this.evidence.signaturePart();
    if (signature === undefined) throw new MissingInput(NO_SIGNATURE_TEXT);
    return deliveryCompletionForm({
      hawb: this.sdrData.hawb,
      consigneeName: this.sdrData.nama,
      consigneeAddress: this.sdrData.alamat,
      recipientName: this.recipientNameController.text,
      relationCode: relation.field ?? '',
      deliveryDate,
      accuracy: position.accuracy,
      longitude: position.longitude,
      latitude: position.latitude,
      nik: this.userData.nik,
      username: this.userData.username,
      password,
      photo,
      signature,
    });
  }

  async rejectItemCourierSDR(item: ListResponse): Promise<void> {
    if (this.queued) return;
    await this.submission.guarded(async () => {
      try {
        const response = await this.submission.attempt(
          () => this.rejectionForm(item),
          (form) =>
            sendOrQueue(form, saveCourierSDRPost, () => this.outboxWork('deliveryRejection', REJECT_SUCCESS_TEXT)),
        );
        if (response.message === 'success') {
          const queued = isQueued(response);
          this.submission.succeeded({
            clear: () => {
              this.rejection.clear();
              this.clearForm();
            },
            discard: () => this.leaveDraft(queued),
            leave: () => Nav.backClosingOverlays(),
            isLeft: () => this.isClosed,
            tell: () => tellTaken(response, () => AppSnackbar.successSnackbar(REJECT_SUCCESS_TEXT)),
          });
          return;
        }
        // A refused rejection shows the back-end's words as they are, even none.
        AppSnackbar.errorSnackbar(response.result);
      } catch (error) {
        if (error instanceof MissingInput) {
          AppSnackbar.errorSnackbar(error.message);
          return;
        }
        const text = failureText(error);
        AppLog.debug(text);
        AppSnackbar.errorSnackbar(SERVER_TROUBLE_TEXT + text);
      }
    });
  }

  private async rejectionForm(item: ListResponse): Promise<AppFormData> {
    if (this.selectedRejectReason === null) throw new MissingInput(NO_REASON_TEXT);
    const reason = this.listRejectSDR.find((entry) => entry.name === this.selectedRejectReason);
    if (!reason) throw new MissingInput(UNKNOWN_REASON_TEXT);
    const password = await UserStorage.getPassword();
    return deliveryRejectionForm({
      reasonCode: reason.field ?? '',
      remarks: this.remarksController.text,
      hawb: this.sdrData.hawb,
      username: this.userData.username,
      password,
      itemId: item.id,
    });
  }

  /** Empties the completion's inputs; the reject reason and the remarks stay. */
  clearForm(): void {
    this.completion.clear();
    this.update();
  }

  /**
   * Work of this item waiting in the outbox is shown as it was sent (its files are the outbox's: no draft
   * follows them); otherwise what an app that ended on this screen left comes back, a file that is gone left out.
   */
  private async showQueuedOrRestoreDraft(): Promise<void> {
    const owner = draftOwner(this.userData);
    const [waiting] = OutboxStore.entriesFor(owner, 'delivery', this.sdrData.id);
    if (waiting) {
      this.queued = waiting;
      await this.form.apply(waiting.inputs);
      return;
    }
    const restored = await this.draft.restore(owner, this, DeliveryEvidence.withArrivedPhoto);
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }

  /** The work kept in the outbox: the inputs as they are, their files taken over from the draft. */
  private outboxWork(kind: OutboxKind, successText: string): OutboxWork {
    return {
      kind,
      screen: 'delivery',
      item: this.sdrData.id,
      label: this.sdrData.awb || this.sdrData.hawb,
      inputs: this.form.snapshot(),
      inputFiles: this.draft.keptFiles,
      keptIdOf: (uri) => this.evidence.keptIdOf(uri),
      successText,
    };
  }

  /** Sent, the draft goes with its files; queued, its files belong to the outbox now. */
  private leaveDraft(queued: boolean): void {
    if (queued) this.draft.handOver();
    else this.draft.discard();
  }
}
