import * as Location from 'expo-location';
import React from 'react';

import { Controller } from '../../../toolkit/controller';
import { Nav } from '../../../toolkit/navigator';
import { LoginScreen } from '../../login/screen/login_screen';
import { SplashRepo } from '../data/repo/splash_repo';

export const SPLASH_WAIT_MS = 1000;

export class SplashController extends SplashRepo(Controller) {
  override async onInit(): Promise<void> {
    await askLocationPermissionOnce();
    await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    void Nav.push(React.createElement(LoginScreen));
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
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED && permission.canAskAgain) {
      await Location.requestForegroundPermissionsAsync();
    }
  } catch (error) {
    // No location service on this platform: the login opens all the same.
    console.log(`location permission: ${String(error)}`);
  }
}
