import * as Location from 'expo-location';

import {
  positionOf,
  type GeocodedLocation,
  type GeocodedPlace,
  type LocationDevice,
  type LocationPermission,
} from './app_location_device_types';

export type * from './app_location_device_types';

const permissionOf = (response: Location.LocationPermissionResponse): LocationPermission => ({
  granted: response.status === Location.PermissionStatus.GRANTED,
  canAskAgain: response.canAskAgain,
});

/** The location service and geocoder of the phone (expo-location). The browser twin geocodes over HTTP. */
export const AppLocationDevice: LocationDevice = {
  async getPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async currentPosition() {
    return positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }));
  },

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((place) => ({ locality: place.city ?? place.district ?? null, country: place.country }));
  },

  async geocode(address: string): Promise<GeocodedLocation[]> {
    const found = await Location.geocodeAsync(address);
    return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
};
