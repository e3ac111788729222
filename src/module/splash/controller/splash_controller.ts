import { AppLocationDevice, type LocationPermission } from '@/common/device/location/app_location_device';
import { AppLog } from '@/toolkit/app_log';
import { AppLocationServices } from '@/common/service/app_location_services';

import { Controller } from '@/toolkit/controller';
import { Nav } from '@/navigation/nav';
import { SplashRepo } from '@/module/splash/data/repo/splash_repo';

export const SPLASH_WAIT_MS = 1000;

let permissionAhead: Promise<LocationPermission> | undefined;

/**
 * Asks for the location permission's state as start-up puts the splash on the stack, before the splash is first
 * drawn: the answer's round trip then runs during that first render instead of after it, so the splash's wait
 * starts sooner, and the splash's first `onInit` goes by that answer. Only the state is asked here; the prompt,
 * where one is needed, is still the splash's.
 */
export function askLocationPermissionStateAhead(): void {
  const state = Promise.resolve().then(() => AppLocationDevice.getPermission());
  // A failure is onInit's to handle when it awaits the answer.
  state.catch(() => {});
  permissionAhead = state;
}

export class SplashController extends SplashRepo(Controller) {
  override async onInit(): Promise<void> {
    const state = permissionAhead;
    permissionAhead = undefined;
    await askLocationPermissionOnce(state);
    // The wait starts first; the login's code loads and the login is drawn, hidden, during it, so the push
    // only has to show it.
    const wait = new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    void Nav.prerender('login');
    await wait;
    void Nav.push('login');
    await super.onInit();
  }
}

/**
 * Asks for the location permission when it is merely denied (never asked or
 * refused once). The answer is not examined: the screens that need a position
 * handle a missing permission themselves.
 */
async function askLocationPermissionOnce(state: Promise<LocationPermission> | undefined): Promise<void> {
  try {
    await AppLocationServices.askWhenMerelyDenied(state);
  } catch (error) {
    // No location service on this platform: the login opens all the same.
    AppLog.debug(`location permission: ${String(error)}`);
  }
}
