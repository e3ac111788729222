/**
 * What each sheet and dialog of the app is given: narrow interfaces of the controllers that open them.
 * Types only, so the route table, the controllers and the sheets all name them without loading a sheet.
 */
import type { ProgressLoadingType } from '@/toolkit/loading_value';
import type { KeptListName } from '@/common/storage/kept_lists';
import type { OutboxEntry } from '@/common/storage/outbox_store';
import type { SignatureControl } from '@/common/device/signature/signature_control';
import type { ListChoosenResponse } from '@/module/courier/data/model/list_choosen_response';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import type { VehicleTypeResponse } from '@/module/home/data/model/vehicle_type_model';
import type { Watchable } from '@/toolkit/controller';
import type { TextHolder, TextInputFormatter } from '@/toolkit/text_holder';

/** What the connote scan sheet does: the courier controller's verification. */
export interface ScanConnoteSource {
  /** Verifies `code` for `item`; closes the sheet with `closeSheet` and shows its snackbar. */
  verifikasiConnote(item: ListResponse, code: string, closeSheet?: () => void): Promise<void>;
}

/** What the outbound scan sheet does: the outbound desk's controller. */
export interface OutboundScanSource {
  scanBarcode(code: string): Promise<void>;
}

/** Where the pickup's scan sheet puts what it reads. */
export interface ScanConnoteSprSource {
  /** The codes of one read, in order; the last one ends in the connote field. */
  connoteScanned(codes: readonly string[]): void;
}

/**
 * What a searchable choice sheet shows and does, given by the controller that
 * owns the list (the vehicles of the home tab, the cities of the outbound desk).
 * Methods rather than function fields, so a list of vehicles passes where a
 * list of objects is expected.
 */
export interface SearchableListParams<T extends object> {
  testID: string;
  title: string;
  closeLabel: string;
  hint: string;
  /** The owner of the rows; the sheet redraws when `rows()` gives another list. */
  owner: Watchable;
  rows(): readonly T[];
  labelOf(item: T): string;
  search: TextHolder;
  searchFormatters?: readonly TextInputFormatter[];
  onSearch(text: string): void;
  /** A row was tapped; the owner closes the sheet once the pick is taken (`Nav.finish('searchableList')`). */
  onPick(item: T): void;
  /** What the close button does before the sheet closes itself. */
  onClose(): void;
  /** The kept lists the rows come from: offline, the sheet says when they were fetched. */
  keptLists?: readonly KeptListName[];
}

/** What the list of work waiting for a connection shows and does: the app's outbox. */
export interface OutboxSheetSource extends Watchable {
  readonly entries: readonly OutboxEntry[];
  readonly sending: boolean;
  sendNow(): Promise<void>;
}

/** What the vehicle sheet shows and does: the home tab's controller. */
export interface VehicleSheetSource extends Watchable {
  readonly licensePlateController: TextHolder;
  readonly vehicleTypeController: TextHolder;
  readonly isLoading: boolean;
  resetInputVehicleType(): void;
  fetchVehicleTypeList(): Promise<void>;
  saveLicenseNumber(): Promise<void>;
}

/** What the vehicle list shows and does: the home tab's controller. */
export interface VehicleListSource extends Watchable {
  readonly licensePlateController: TextHolder;
  readonly listVehicleType: readonly VehicleTypeResponse[];
  readonly listSearchVehicleType: readonly VehicleTypeResponse[];
  doSearchLicensePlate(text: string): Promise<void>;
  selectedVehicle(vehicle: VehicleTypeResponse): void;
  resetInputVehicleType(): void;
}

/** What the signature dialog draws on and where a saved signature goes. */
export interface SignatureDialogSource extends Watchable {
  /** The pad's strokes; the owner may replace it, so it is read at every drawing. */
  readonly signatureControl: SignatureControl;
  /** Started without waiting: the file is written after the dialog has closed. */
  saveSignature(svg: string): Promise<void>;
}

/**
 * What a reject sheet shows and does, given by the controller of the screen
 * that opens it (the delivery screen, the pickup completion screen). The sheet keeps nothing of its own: the choice and the text
 * are the controller's. Methods rather than function fields, as in
 * `SearchableListParams`.
 */
export interface RejectSheetParams {
  testID: string;
  /** "Reject SDR", "Reject SPR". */
  title: string;
  closeLabel: string;
  /** The owner of the reasons and the choice; the sheet redraws on its updates. */
  owner: Watchable;
  /** The reasons in list order; each is offered by its `ket` ("" for an entry without one). */
  reasons(): readonly ListChoosenResponse[];
  /** The chosen reason text, or none (the hint shows). */
  selectedReason(): string | null | undefined;
  /** The explanation typed under "Penjelasan Detail ". */
  remarks: TextHolder;
  /** Lays the loading card over the sheet while it is true. */
  isLoading?(): boolean;
  onReasonChanged(text: string): void;
  /** The reason dropdown was opened (with an empty list it asks for the reasons again). */
  onReasonsOpened(): void;
  /** What the close icon does before the sheet closes itself, if anything. */
  onClose?(): void;
  /** The "Reject" button's action; started without waiting for it. */
  onReject(): void;
}

/** What the city sheet shows and does: the outbound desk's controller. */
export interface RegionListSource extends Watchable {
  readonly searchRegionController: TextHolder;
  readonly listOrigin: readonly ListChoosenResponse[];
  readonly listSearchRegion: readonly ListChoosenResponse[];
  doSearchRegionList(text: string): void;
  onSelectedRegionBottomSheet(isDestination: boolean, index: number): void;
  resetSearchBottomSheet(): void;
}

/** What the delivery's reject sheet shows and does: the delivery screen's controller. */
export interface RejectSdrSource extends Watchable {
  readonly listRejectSDR: readonly ListChoosenResponse[];
  readonly selectedRejectReason: string | null;
  readonly remarksController: TextHolder;
  readonly loadingType: ProgressLoadingType;
  selectedRejectReasonOnChanged(value: string): void;
  rejectReasonsDropdownOpened(): void;
  /** Forgets the chosen reason and the typed explanation. */
  resetReject(): void;
  rejectItemCourierSDR(item: ListResponse): Promise<void>;
}

/** What the pickup's reject sheet shows and does: the pickup controller. */
export interface RejectSprSource extends Watchable {
  readonly listRejectSPR: readonly ListChoosenResponse[];
  readonly selectedRejectReason: string | undefined;
  readonly remarksController: TextHolder;
  readonly loadingType: ProgressLoadingType;
  selectedRejectReasonOnChanged(text: string): void;
  rejectReasonsDropdownOpened(): void;
  rejectItemCourierSPR(item: ListResponse): Promise<void>;
}
