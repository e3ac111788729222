import { AppLog } from '@/common/service/app_log';
import { AppLocationServices } from '@/common/service/app_location_services';

import { Controller } from '@/toolkit/controller';
import { Nav } from '@/toolkit/navigator';
import { SplashRepo } from '@/module/splash/data/repo/splash_repo';

export const SPLASH_WAIT_MS = 1000;

export class SplashController extends SplashRepo(Controller) {
  override async onInit(): Promise<void> {
    await askLocationPermissionOnce();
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
async function askLocationPermissionOnce(): Promise<void> {
  try {
    await AppLocationServices.askWhenMerelyDenied();
  } catch (error) {
    // No location service on this platform: the login opens all the same.
    AppLog.debug(`location permission: ${String(error)}`);
  }
}
