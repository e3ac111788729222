import type { PackageInfo } from '@/common/constant/string_utils';
import type { ScanConnoteSource } from '@/common/widget/sheets/scan_connote_sheet';
import type { SearchableListParams } from '@/common/widget/sheets/searchable_list_sheet';
import type { VehicleSheetSource } from '@/common/widget/sheets/vehicle_sheets';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import type { PageRoute, SheetRoute } from '@/toolkit/routes';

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

  // shared sheets
  searchableList: SheetRoute<{ list: SearchableListParams<object> }>;

  // courier
  courier: PageRoute;
  scanConnoteSDR: SheetRoute<{ source: ScanConnoteSource; item: ListResponse }>;

  // delivery
  detailSdr: PageRoute<{ item: ListResponse }>;

  // pickup
  detailSpr: PageRoute<{ item: ListResponse }>;

  // inbound

  // outbound
}

export type AppRouteName = keyof AppRoutes;
