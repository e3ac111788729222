import type { ProgressLoadingType } from '@/toolkit/loading_value';
import { AppHaptics } from '@/common/device/haptics/app_haptics';
import { AppLog } from '@/toolkit/app_log';
import { failureText, REFUSAL_WITHOUT_RESULT } from '@/common/service/failures';
import { DRAFT_RESTORED_TEXT, draftOwner, ScreenDraft } from '@/common/storage/draft_store';
import { sendOrQueue, tellTaken } from '@/module/outbox/controller/send_or_queue';
import { UserStorage } from '@/common/storage/user_storage';
import { AppSnackbar } from '@/common/ui/app_snackbar';
import { SearchKeys } from '@/common/text/search_keys';
import { Controller } from '@/toolkit/controller';
import { FormModel, textInput, valueInput, type FormInput } from '@/toolkit/form_model';
import { Submission } from '@/toolkit/submission';
import { Nav } from '@/navigation/nav';
import { TextHolder } from '@/toolkit/text_holder';
import { UnsentWork } from '@/toolkit/unsent_work';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import { DataUser } from '@/module/login/data/model/login_response';
import { outboundForm, OutboundRepo } from '@/module/outbound/data/repo/outbound_repo';

export const OUTBOUND_DONE_TEXT = 'Data outbound berhasil di update';
export const BARCODE_ADDED_TEXT = 'Berhasil menambahkan barang';
export const BARCODE_TWICE_TEXT = 'Barcode sudah ada di daftar';

/** What the desk keeps until the consignment is sent, refused or the desk is left. */
export interface OutboundInputs {
  smu: string;
  /**
   * Both cities are stored by name, not by code; null stands for none chosen.
   */
  origin: string | null;
  destination: string | null;
  flight: string;
  barcodes: string[];
}

/**
 * A city without a name is searched as an empty text.
 */
const byCityName = new SearchKeys<ListChoosenResponse>((city) => city.name ?? '');

/** The `field` of the first city named `name`; a city without one gives "". */
function codeOf(list: readonly ListChoosenResponse[], name: string | undefined, role: string): string {
  const city = list.find((entry) => entry.name === name);
  // The name can be absent from the list, for example when it came from a draft or when the cities
  // did not load. Throwing keeps a form without a valid city code from being built.
  if (!city) throw new Error(`Kota ${role} ${name ?? ''} tidak ada lagi di daftar kota`);
  return city.field ?? '';
}

/**
 * The outbound desk: SMU, origin and destination cities, flight, and the
 * item barcodes scanned into one consignment. Also drives the city sheet and
 * the scan sheet.
 */
export class OutboundController extends OutboundRepo(Controller) {
  smuController = new TextHolder();
  flightController = new TextHolder();
  searchRegionController = new TextHolder();
  originController = new TextHolder();
  destinationController = new TextHolder();
  readonly submission = new Submission(() => this.update(), REFUSAL_WITHOUT_RESULT);
  listOrigin: ListChoosenResponse[] = [];
  listSearchRegion: ListChoosenResponse[] = [];
  selectedOrigin: string | undefined = undefined;
  selectedDestination: string | undefined = undefined;
  listBarcode: string[] = [];
  userData = DataUser.empty();
  /** Every input of the desk, named once: the draft keeps it, the unsent check reads it. */
  readonly form = new FormModel<OutboundInputs>({
    smu: textInput(this.smuController),
    origin: this.cityInput(this.originController, 'selectedOrigin'),
    destination: this.cityInput(this.destinationController, 'selectedDestination'),
    flight: textInput(this.flightController),
    barcodes: valueInput<string[]>({
      get: () => this.listBarcode,
      set: (codes) => {
        this.listBarcode = codes;
      },
      empty: [],
    }),
  });
  private readonly draft = new ScreenDraft('outbound', 'desk', this.form);

  get loadingType(): ProgressLoadingType {
    return this.submission.loadingType;
  }

  override async onInit(): Promise<void> {
    UnsentWork.add(this, () => this.hasUnsentWork());
    this.userData = await UserStorage.getDataLogin();
    await this.restoreDraft();
    await this.fetchListOrigin();
    await super.onInit();
  }

  /** Barcodes scanned, a city chosen, a field typed or the outbound on its way: leaving would lose it. */
  hasUnsentWork(): boolean {
    return this.submission.isRunning || !this.form.isEmpty();
  }

  /** The desk was left: its draft goes. */
  override onClose(): void {
    this.draft.discard();
  }

  async fetchListOrigin(): Promise<void> {
    try {
      const response = await this.getListOrigin();
      if (response.message === 'success') {
        this.listOrigin = response.data ?? [];
        this.update();
      }
    } catch (error) {
      AppLog.debug(failureText(error));
    }
  }

  async scanBarcode(code: string): Promise<void> {
    const added = await this.wasAdded(code);
    AppLog.debug(`testing boolean. ${added}. ${code}`);
    if (added) {
      AppSnackbar.errorSnackbar(BARCODE_TWICE_TEXT);
    } else {
      AppHaptics.readTaken();
      AppSnackbar.successSnackbar(BARCODE_ADDED_TEXT);
      this.listBarcode = [...this.listBarcode, code];
    }
    this.update();
  }

  /** Exact comparison: letter case and blanks count. */
  async wasAdded(code: string): Promise<boolean> {
    return this.listBarcode.includes(code);
  }

  async deleteBarcode(code: string): Promise<void> {
    const index = this.listBarcode.indexOf(code);
    if (index >= 0) this.listBarcode = this.listBarcode.filter((_, i) => i !== index);
    this.update();
  }

  /** A tap on the city at `index` of the list the city sheet shows. */
  onSelectedRegionBottomSheet(isDestination: boolean, index: number): void {
    const shown = this.listSearchRegion.length > 0 ? this.listSearchRegion : this.listOrigin;
    const name = shown[index]?.name;
    if (isDestination) void this.selectedDestinationOnChanged(name);
    else void this.selectedOriginOnChanged(name);
    this.searchRegionController.text = '';
    this.listSearchRegion = [];
    // The city sheet closes whatever snackbar is shown (an ordinary go-back would close only the snackbar).
    Nav.finish('searchableList', undefined);
    this.update();
  }

  async selectedOriginOnChanged(name: string | undefined): Promise<void> {
    this.originController.text = name ?? '';
    this.selectedOrigin = name;
    if (this.listSearchRegion.length > 0) this.listSearchRegion = [];
    this.update();
  }

  async selectedDestinationOnChanged(name: string | undefined): Promise<void> {
    this.destinationController.text = name ?? '';
    this.selectedDestination = name;
    if (this.listSearchRegion.length > 0) this.listSearchRegion = [];
    this.update();
  }

  /** Case-insensitive, anywhere in the name; no match leaves the list empty and the sheet shows every city. */
  doSearchRegionList(text: string): void {
    this.listSearchRegion = byCityName.matches(this.listOrigin, text);
    this.update();
  }

  resetSearchBottomSheet(): void {
    this.searchRegionController.text = '';
    this.listSearchRegion = [];
    this.update();
  }

  /** The first missing piece is named; a complete form is sent. Taps while a send is under way start nothing. */
  async validateForm(): Promise<void> {
    if (this.submission.isRunning) return;
    const missing = [
      [this.smuController.text === '', 'Mohon isi nomor SMU'],
      [this.selectedOrigin === undefined, 'Mohon pilih kota asal pengiriman'],
      [this.selectedDestination === undefined, 'Mohon pilih kota tujuan pengiriman'],
      [this.flightController.text === '', 'Mohon isi nomor pengiriman'],
      [this.listBarcode.length === 0, 'Daftar barang kosong, silahkan scan barcode'],
    ] as const;
    const first = missing.find(([fails]) => fails);
    if (first) {
      AppSnackbar.errorSnackbar(first[1]);
      return;
    }
    await this.submitOutbound();
  }

  submitOutbound(): Promise<void> {
    return this.submission.guarded(async () => {
      try {
        const response = await this.submission.attempt(
          () =>
            outboundForm({
              smu: this.smuController.text,
              originCode: codeOf(this.listOrigin, this.selectedOrigin, 'asal'),
              destinationCode: codeOf(this.listOrigin, this.selectedDestination, 'tujuan'),
              flight: this.flightController.text,
              userData: this.userData,
              barcodes: this.listBarcode,
            }),
          (form) =>
            sendOrQueue(
              form,
              (ready) => this.postOutbound(ready),
              () => ({
                kind: 'outbound',
                screen: 'outbound',
                item: 'desk',
                label: this.smuController.text,
                inputs: this.form.snapshot(),
                successText: OUTBOUND_DONE_TEXT,
              }),
            ),
        );
        if (response.message === 'success') {
          this.submission.succeeded({
            clear: () => this.clearForm(),
            leave: () => Nav.back(),
            isLeft: () => this.isClosed,
            tell: () => tellTaken(response, () => AppSnackbar.successSnackbar(OUTBOUND_DONE_TEXT)),
          });
        } else {
          AppSnackbar.errorSnackbar(this.submission.refusalText(response), { title: 'Error' });
          this.clearForm();
        }
      } catch (error) {
        AppLog.debug(failureText(error));
      }
    });
  }

  clearForm(): void {
    this.form.clear();
    this.update();
  }

  /** A chosen city: its name, shown in its field too. */
  private cityInput(field: TextHolder, choice: 'selectedOrigin' | 'selectedDestination'): FormInput<string | null> {
    return valueInput<string | null>({
      get: () => this[choice] ?? null,
      set: (name) => {
        this[choice] = name ?? undefined;
        field.text = name ?? '';
      },
      empty: null,
    });
  }

  private async restoreDraft(): Promise<void> {
    const restored = await this.draft.restore(draftOwner(this.userData), this);
    if (restored) AppSnackbar.generalSnackbar(DRAFT_RESTORED_TEXT);
  }
}
