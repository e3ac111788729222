import { AppSnackbar } from '@/common/ui/app_snackbar';
import {
  AppLocationDevice,
  type DevicePosition,
  type LocationPermission,
} from '@/common/device/location/app_location_device';

export const LOCATION_DENIED_SNACKBAR = 'Location Permission Denied';
export const LOCATION_DENIED_TEXT = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER_TEXT =
  'Location permissions are permanently denied, we cannot request permissions.';
export const LOCATION_SERVICE_SNACKBAR = 'Mohon nyalakan location service pada device';

/** The device's current position and the location permission, with a fallback position when none may be had. */
export class AppLocationServices {
  private static fallback: DevicePosition | undefined;

  private constructor() {}

  /** Latitude and longitude 0.0, accuracies 14.0, fixed at its first use and the same value ever after. */
  static get defaultPosition(): DevicePosition {
    AppLocationServices.fallback ??= Object.freeze({
      latitude: 0.0,
      longitude: 0.0,
      timestamp: Date.now(),
      accuracy: 14.0,
      altitude: 0.0,
      altitudeAccuracy: 14.0,
      heading: 0.0,
      headingAccuracy: 14.0,
      speed: 0.0,
      speedAccuracy: 14.0,
      mocked: false,
    });
    return AppLocationServices.fallback;
  }

  /**
   * Shows the system's permission prompt when the permission is merely denied
   * (never asked, or refused once) and awaits the answer. Gives whether it asked.
   * `state` is the permission's state when it has been asked for already.
   */
  static async askWhenMerelyDenied(
    state: Promise<LocationPermission> = AppLocationDevice.getPermission(),
  ): Promise<boolean> {
    const permission = await state;
    if (permission.granted || !permission.canAskAgain) return false;
    await AppLocationDevice.requestPermission();
    return true;
  }

  /**
   * The current position at the best accuracy, asking for the permission when
   * it may still be asked. Fails with a text when it is refused; a location
   * service that is off, or a failed fix, fails as the device failed.
   */
  static async determinePosition(): Promise<DevicePosition> {
    let permission = await AppLocationDevice.getPermission();
    if (!permission.granted && permission.canAskAgain) {
      permission = await AppLocationDevice.requestPermission();
      if (!permission.granted && permission.canAskAgain) {
        AppSnackbar.errorSnackbar(LOCATION_DENIED_SNACKBAR);
        throw new Error(LOCATION_DENIED_TEXT);
      }
    }
    if (!permission.granted) {
      AppSnackbar.errorSnackbar(LOCATION_DENIED_FOREVER_TEXT);
      throw new Error(LOCATION_DENIED_FOREVER_TEXT);
    }
    return AppLocationDevice.currentPosition();
  }

  /**
   * The current position; while the permission is not granted but may be
   * asked, the prompt is started without waiting for it and the fallback
   * position is given at once.
   */
  static async checkPermissionLocation(): Promise<DevicePosition> {
    const permission = await AppLocationDevice.getPermission();
    if (!permission.granted && permission.canAskAgain) {
      void AppLocationDevice.requestPermission().catch(() => undefined);
      AppSnackbar.errorSnackbar(LOCATION_SERVICE_SNACKBAR);
      return AppLocationServices.defaultPosition;
    }
    return AppLocationServices.determinePosition();
  }
}
