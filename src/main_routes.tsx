import type { AppRoutes } from '@/common/constant/app_routes';
import { ScanConnoteSheet } from '@/common/widget/sheets/scan_connote_sheet';
import { SearchableListSheet } from '@/common/widget/sheets/searchable_list_sheet';
import { UpdateAppsSheet } from '@/common/widget/sheets/update_apps_sheet';
import { InputLicenseNumberPlateSheet } from '@/common/widget/sheets/vehicle_sheets';
import { CourierScreen } from '@/module/courier/screen/courier_screen';
import { ItemPendingScreen } from '@/module/courier/screen/item_pending_screen';
import { DashboardScreen } from '@/module/dashboard/screen/dashboard_screen';
import { LoginScreen } from '@/module/login/screen/login_screen';
import { AboutAppScreen } from '@/module/setting/screen/about_app_screen';
import { SplashScreen } from '@/module/splash/screen/splash_screen';
import type { RouteComponents } from '@/toolkit/navigator';
import { Nav } from '@/toolkit/navigator';

/** The component of every route of the table; the type checks that none is missing. */
export const ROUTE_COMPONENTS: RouteComponents<AppRoutes> = {
  // start-up and sign-in
  splash: SplashScreen,
  login: LoginScreen,
  dashboard: DashboardScreen,

  // settings
  about: AboutAppScreen,
  updateApps: UpdateAppsSheet,

  // home
  vehicleOfTheDay: InputLicenseNumberPlateSheet,

  // shared sheets
  searchableList: SearchableListSheet,

  // courier
  courier: CourierScreen,
  scanConnoteSDR: ScanConnoteSheet,

  // delivery
  detailSdr: ItemPendingScreen,

  // pickup
  detailSpr: ItemPendingScreen,

  // inbound

  // outbound
};

/** Tells the navigator every route's component; run before the first push. */
export function defineRoutes(): void {
  Nav.define(ROUTE_COMPONENTS);
}
