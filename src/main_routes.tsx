import type { AppRoutes } from '@/navigation/app_routes';
import { SplashScreen } from '@/module/splash/screen/splash_screen';
import { lazyRoute } from '@/toolkit/lazy_route';
import type { RouteComponents } from '@/toolkit/navigator';
import { Nav } from '@/navigation/nav';

/**
 * The component of every route of the table; the type checks that none is missing.
 * The splash is drawn at once; every other route's code is loaded when it is first
 * pushed (a chunk of its own in the browser), so the first screen carries only itself.
 */
export const ROUTE_COMPONENTS: RouteComponents<AppRoutes> = {
  // start-up and sign-in
  splash: SplashScreen,
  login: lazyRoute(() => import('@/module/login/screen/login_screen'), 'LoginScreen'),
  dashboard: lazyRoute(() => import('@/module/dashboard/screen/dashboard_screen'), 'DashboardScreen'),

  // settings
  about: lazyRoute(() => import('@/module/setting/screen/about_app_screen'), 'AboutAppScreen'),
  updateApps: lazyRoute(() => import('@/common/sheets/update_apps_sheet'), 'UpdateAppsSheet'),

  // home
  vehicleOfTheDay: lazyRoute(() => import('@/common/sheets/vehicle_sheets'), 'InputLicenseNumberPlateSheet'),
  outbox: lazyRoute(() => import('@/common/sheets/outbox_sheet'), 'OutboxSheet'),

  // shared sheets
  searchableList: lazyRoute(() => import('@/common/sheets/searchable_list_sheet'), 'SearchableListSheet'),
  leaveUnsentWork: lazyRoute(() => import('@/common/sheets/leave_unsent_dialog'), 'LeaveUnsentDialog'),

  // courier
  courier: lazyRoute(() => import('@/module/courier/screen/courier/courier_screen'), 'CourierScreen'),
  scanConnoteSDR: lazyRoute(() => import('@/common/sheets/scan_connote_sheet'), 'ScanConnoteSheet'),

  // delivery
  detailSdr: lazyRoute(() => import('@/module/courier/screen/detail_sdr_screen'), 'DetailSdrScreen'),
  rejectSdr: lazyRoute(() => import('@/common/sheets/reject_sheet'), 'RejectSheet'),
  handSignSdr: lazyRoute(() => import('@/common/sheets/signature_dialog'), 'SignatureDialog'),

  // pickup
  detailSpr: lazyRoute(() => import('@/module/courier/screen/detail_spr_screen'), 'DetailSprScreen'),
  updateDetailSpr: lazyRoute(() => import('@/module/courier/screen/update_detail_spr_screen'), 'UpdateDetailSprScreen'),
  scanConnoteSPR: lazyRoute(() => import('@/common/sheets/scan_connote_spr_sheet'), 'ScanConnoteSprSheet'),
  rejectSPR: lazyRoute(() => import('@/common/sheets/reject_sheet'), 'RejectSheet'),

  // inbound
  inbound: lazyRoute(() => import('@/module/inbound/screen/inbound_screen'), 'InboundScreen'),

  // outbound
  outbound: lazyRoute(() => import('@/module/outbound/screen/outbound_screen'), 'OutboundScreen'),
  scanBarcodeOutbound: lazyRoute(
    () => import('@/common/sheets/scan_barcode_outbound_sheet'),
    'ScanBarcodeOutboundSheet',
  ),
};

/** Tells the navigator every route's component; run before the first push. */
export function defineRoutes(): void {
  Nav.define(ROUTE_COMPONENTS);
}
