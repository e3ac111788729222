import type { PackageInfo } from '@/common/constant/string_utils';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import type { DialogRoute, PageRoute, SheetRoute } from '@/toolkit/routes';
import type {
  OutboundScanSource,
  RejectSheetParams,
  ScanConnoteSource,
  ScanConnoteSprSource,
  SearchableListParams,
  SignatureDialogSource,
  VehicleSheetSource,
  OutboxSheetSource,
} from '@/common/sheets/sheet_types';

/**
 * Every page, sheet and dialog of the app, with the parameters its component
 * takes and the result its push settles with. Controllers push by these names
 * (`Nav.push('login')`); `main_routes.tsx` names the component of each.
 * This file imports no screen. Each module keeps its routes in its own block.
 */
export interface AppRoutes {
  // start-up and sign-in
  splash: PageRoute;
  login: PageRoute;
  dashboard: PageRoute;

  // settings
  about: PageRoute<{ infoPackage: PackageInfo }>;
  updateApps: SheetRoute<{ url: string }>;

  // home
  vehicleOfTheDay: SheetRoute<{ source: VehicleSheetSource }>;
  outbox: SheetRoute<{ source: OutboxSheetSource }>;

  // shared sheets
  searchableList: SheetRoute<{ list: SearchableListParams<object> }>;
  /** Asked before a back press throws unsent work away; true to leave. */
  leaveUnsentWork: DialogRoute<{ text?: string; confirmLabel?: string }, boolean>;

  // courier
  courier: PageRoute;
  scanConnoteSDR: SheetRoute<{ source: ScanConnoteSource; item: ListResponse }>;

  // delivery
  detailSdr: PageRoute<{ item: ListResponse }>;
  rejectSdr: SheetRoute<{ sheet: RejectSheetParams }>;
  handSignSdr: DialogRoute<{ source: SignatureDialogSource }>;

  // pickup
  detailSpr: PageRoute<{ item: ListResponse }>;
  /** `tag`: the detail screen's own controller, which this screen works on. */
  updateDetailSpr: PageRoute<{ item: ListResponse; tag: string }>;
  scanConnoteSPR: SheetRoute<{ source: ScanConnoteSprSource }>;
  rejectSPR: SheetRoute<{ sheet: RejectSheetParams }>;

  // inbound
  inbound: PageRoute;

  // outbound
  outbound: PageRoute;
  scanBarcodeOutbound: SheetRoute<{ source: OutboundScanSource }>;
}
