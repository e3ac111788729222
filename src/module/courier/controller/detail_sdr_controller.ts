import { formatDate } from '@/common/constant/date_format';
import type { DevicePosition } from '@/common/device/location/app_location_device_types';
import { AppLocationServices } from '@/common/service/app_location_services';
import { AppLog } from '@/toolkit/app_log';
import { AppTempFiles } from '@/common/device/files/app_temp_files';
import { SERVER_TROUBLE_TEXT } from '@/common/service/appclient';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { file, type AppFormData } from '@/common/service/form_data';
import { DRAFT_RESTORED_TEXT, draftOwner, DraftStore, ScreenDraft, type DraftFile } from '@/common/storage/draft_store';
import { UserStorage } from '@/common/storage/user_storage';
import { AppImageService } from '@/common/device/image/app_image_service';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { SignatureControl, type SignatureSetup } from '@/common/device/signature/signature_control';
import { rasteriseSignature } from '@/common/device/signature/signature_png';
import { Controller } from '@/toolkit/controller';
import type { ProgressLoadingType } from '@/toolkit/loading_value';
import { Submission } from '@/toolkit/submission';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { UnsentWork } from '@/toolkit/unsent_work';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import {
  choiceListOrNothing,
  deliveryCompletionForm,
  deliveryRejectionForm,
  getListRejectSDR,
  getRelationsSDR,
  saveCourierSDRPost,
} from '@/module/courier/data/repo/courier_repo';
import { DataUser } from '@/module/login/data/model/login_response';
import { EmptyListRefetch } from './empty_list_refetch';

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
interface DeliveryDraft {
  recipient: string;
  relation: string | null;
  photo: DraftFile | null;
  signatureSvg: string;
  signature: DraftFile | null;
}

/** An input the completion needs is missing; its message is for the courier. */
class MissingInput extends Error {}

/** "handsign_path-2025-03-07 14:05:09.123.png"; the microseconds only when there are some. */
export function signatureFileName(at: Date, microseconds = 0): string {
  const micro = microseconds > 0 ? String(microseconds).padStart(3, '0') : '';
  return `handsign_path-${formatDate(at, 'yyyy-MM-dd HH:mm:ss.SSS')}${micro}.png`;
}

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
  signatureSvg = '';
  signaturePath = '';
  listRejectSDR: ListChoosenResponse[] = [];
  listRelations: ListChoosenResponse[] = [];
  userData = DataUser.empty();
  listPhoto: string[] = [];
  /** The completion and the rejection: one of them at a time. */
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);

  /** The own names of the files the form sends (a browser's files are blob: URIs without one). */
  private fileNames = new Map<string, string>();
  /** The kept files of the inputs, by their URI in this run. */
  private keptFiles = new Map<string, DraftFile>();
  /** The signature saves still running, one after another. */
  private signatureSaves: Promise<void> = Promise.resolve();
  private readonly refetch = new EmptyListRefetch();
  private readonly draft: ScreenDraft<DeliveryDraft>;

  constructor(readonly sdrData: ListResponse) {
    super();
    this.draft = new ScreenDraft('delivery', sdrData.id, () => this.draftOfInputs());
  }

  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  override async onInit(): Promise<void> {
    UnsentWork.add(this, () => this.hasUnsentWork());
    this.userData = await UserStorage.getDataLogin();
    await this.takePendingPhoto();
    await this.restoreDraft();
    await this.fetchRelations();
    await this.fetchListRejectSDR();
    this.signatureControl = new SignatureControl(DELIVERY_SIGNATURE_SETUP);
    this.update();
  }

  /** A recipient, a relation, a photo, a signature or a reason given, or a sending under way. */
  hasUnsentWork(): boolean {
    return (
      this.submission.isRunning ||
      this.recipientNameController.text !== '' ||
      this.remarksController.text !== '' ||
      this.selectedRelation !== null ||
      this.listPhoto.length > 0 ||
      this.signaturePath !== ''
    );
  }

  async fetchRelations(): Promise<void> {
    const list = await choiceListOrNothing('fetchRelations', getRelationsSDR);
    if (!list) return;
    this.listRelations = list;
    this.update();
  }

  async fetchListRejectSDR(): Promise<void> {
    const list = await choiceListOrNothing('fetchListRejectSDR', getListRejectSDR);
    if (!list) return;
    this.listRejectSDR = list;
    this.update();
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
    this.selectedRelation = value;
    this.update();
  }

  selectedRejectReasonOnChanged(value: string | null): void {
    this.selectedRejectReason = value;
    this.update();
  }

  /** The reject sheet's close icon: forgets the reason and the explanation. */
  resetReject(): void {
    this.remarksController.text = '';
    this.selectedRejectReason = null;
    this.update();
  }

  /** The screen was left: what it held goes, its draft too. */
  override onClose(): void {
    this.draft.discard();
  }

  async getImageCamera(): Promise<void> {
    // Android may end the app behind the camera; the next start hands the photo to this draft.
    this.draft.cameraOpening();
    try {
      const photo = await AppImageService.takeSquarePhoto();
      if (photo) {
        const uri = await this.keepFile(photo.uri, photo.fileName);
        this.listPhoto = [...this.listPhoto, uri];
      }
      this.update();
    } catch (error) {
      AppLog.debug(`getImageCamera ${failureText(error)}`);
      AppSnackbar.errorSnackbar('Please login again', { title: 'Session Expired' });
    } finally {
      this.draft.cameraClosed();
    }
  }

  deleteImage(): void {
    this.listPhoto = this.listPhoto.slice(1);
    this.update();
  }

  /**
   * Turns the signature into its PNG file and remembers both. Saves run one
   * after another, so a submission that awaits them sends the last one.
   */
  saveSignature(svg: string): Promise<void> {
    const run = this.signatureSaves.then(() => this.saveSignatureNow(svg));
    this.signatureSaves = run;
    return run;
  }

  private async saveSignatureNow(svg: string): Promise<void> {
    if (svg === '') {
      // An empty pad: the placeholder shows, and no earlier file may be sent in its place.
      this.signatureSvg = '';
      this.signaturePath = '';
      this.update();
      return;
    }
    try {
      const bytes = await this.svgToPngBytes(svg);
      const path = await this.savePngToFile(bytes);
      this.signatureSvg = svg;
      this.signaturePath = path;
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

  async savePngToFile(bytes: Uint8Array): Promise<string> {
    const name = signatureFileName(new Date());
    return this.keepFile(await AppTempFiles.writeTemp(name, bytes), name);
  }

  /** "Diterima": asks for the location permission where it may, else sends the delivery. */
  async checkPermissionLocation(): Promise<void> {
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
        saveCourierSDRPost,
        () => this.completionInputs(),
      );
      if (response.message === 'success') {
        AppSnackbar.successSnackbar(SUBMIT_SUCCESS_TEXT, { title: 'Success' });
        this.clearForm();
        // Sent: an app that ends before the screen is gone must not bring it back.
        this.draft.discard();
        Nav.backClosingOverlays();
        return;
      }
      AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
    } catch (error) {
      const text = failureText(error);
      AppSnackbar.errorSnackbar(text.includes('location') ? LOCATION_OFF_TEXT : FAILURE_PREFIX + text);
      AppLog.debug(text);
    }
  }

  /** What the courier entered, once a signature save just before the tap has finished. */
  private async completionInputs(): Promise<unknown[]> {
    await this.signatureSaves;
    return [
      'completion',
      this.recipientNameController.text,
      this.selectedRelation,
      this.listPhoto[0],
      this.signaturePath,
    ];
  }

  private async completionForm(): Promise<AppFormData> {
    const now = new Date();
    const position = await deliveryPosition();
    const deliveryDate = formatDate(now, 'MM/dd/yyyy');
    const password = await UserStorage.getPassword();
    const relation = this.listRelations.find((entry) => entry.name === this.selectedRelation);
    if (this.selectedRelation === null || !relation) throw new MissingInput(NO_RELATION_TEXT);
    // A save started just before this tap is what the box is about to show: send that one.
    await this.signatureSaves;
    const photo = this.listPhoto[0];
    if (photo === undefined) throw new MissingInput(NO_PHOTO_TEXT);
    if (this.signaturePath === '') throw new MissingInput(NO_SIGNATURE_TEXT);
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
      photo: file(photo, this.fileNames.get(photo)),
      signature: file(this.signaturePath, this.fileNames.get(this.signaturePath)),
    });
  }

  async rejectItemCourierSDR(item: ListResponse): Promise<void> {
    await this.submission.guarded(async () => {
      try {
        const response = await this.submission.attempt(() => this.rejectionForm(item), saveCourierSDRPost);
        if (response.message === 'success') {
          this.draft.discard();
          Nav.backClosingOverlays();
          AppSnackbar.successSnackbar(REJECT_SUCCESS_TEXT);
          this.selectedRejectReason = null;
          this.remarksController.text = '';
          this.clearForm();
          this.update();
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

  clearForm(): void {
    this.recipientNameController.text = '';
    this.signatureSvg = '';
    this.listPhoto = [];
    this.selectedRelation = null;
    this.update();
  }

  /** Keeps a file of the inputs in the app's own folder; gives its URI for this run. */
  private async keepFile(uri: string, name: string): Promise<string> {
    const kept = await this.draft.keepFile(uri, name);
    if (kept.file) return this.remember(kept.uri, kept.file);
    this.fileNames.set(kept.uri, name);
    return kept.uri;
  }

  /** Notes the own name of a kept file at `uri` and its place in the draft. */
  private remember(uri: string, file: DraftFile): string {
    this.fileNames.set(uri, file.name);
    this.keptFiles.set(uri, file);
    return uri;
  }

  private draftOfInputs(): DeliveryDraft | null {
    const photo = this.listPhoto[0];
    const draft: DeliveryDraft = {
      recipient: this.recipientNameController.text,
      relation: this.selectedRelation,
      photo: (photo !== undefined && this.keptFiles.get(photo)) || null,
      signatureSvg: this.signatureSvg,
      signature: this.keptFiles.get(this.signaturePath) ?? null,
    };
    const empty = draft.recipient === '' && draft.relation === null && photo === undefined && this.signaturePath === '';
    return empty ? null : draft;
  }

  /**
   * Android ends the app behind the camera when memory is short; the picker then holds the photo for the next
   * run, and it goes into the draft that opened the camera (this item's or another's) before any is read.
   */
  private async takePendingPhoto(): Promise<void> {
    try {
      const photo = await AppImageService.pendingPhoto();
      if (photo) await DraftStore.handOverPhoto(photo);
    } catch (error) {
      AppLog.debug(`pending photo not taken: ${failureText(error)}`);
    }
  }

  /** What an app that ended on this screen left; a file that is gone is left out. */
  private async restoreDraft(): Promise<void> {
    const owner = draftOwner(this.userData);
    const restored = await this.draft.restore(owner, this, [this.recipientNameController], async (draft) => {
      const { data } = draft;
      const photo = draft.arrivedPhoto ?? data.photo;
      const photoUri = await this.draft.openFile(photo);
      const signatureUri = await this.draft.openFile(data.signature);
      this.recipientNameController.text = data.recipient;
      this.selectedRelation = data.relation;
      if (photo && photoUri) this.listPhoto = [this.remember(photoUri, photo)];
      if (data.signature && signatureUri) {
        this.signatureSvg = data.signatureSvg;
        this.signaturePath = this.remember(signatureUri, data.signature);
      }
    });
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }
}
