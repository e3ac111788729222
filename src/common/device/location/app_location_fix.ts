import * as Location from 'expo-location';

import { positionOf, type LocationDevice, type LocationPermission } from './app_location_device_types';

const permissionOf = (response: Location.LocationPermissionResponse): LocationPermission => ({
  granted: response.status === Location.PermissionStatus.GRANTED,
  canAskAgain: response.canAskAgain,
});

/**
 * The permission and the position fix, through expo-location on the phone and
 * in the browser alike; the two twins of the location device differ only in
 * how they geocode.
 */
export const expoLocationFix: Pick<LocationDevice, 'getPermission' | 'requestPermission' | 'currentPosition'> = {
  async getPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async currentPosition() {
    return positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }));
  },
};
