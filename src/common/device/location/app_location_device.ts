import * as Location from 'expo-location';

import type { GeocodedLocation, GeocodedPlace, LocationDevice } from './app_location_device_types';
import { expoLocationFix } from './app_location_fix';

export type * from './app_location_device_types';

/** The location service and geocoder of the phone (expo-location). The browser twin geocodes over HTTP. */
export const AppLocationDevice: LocationDevice = {
  ...expoLocationFix,

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((place) => ({ locality: place.city ?? place.district ?? null, country: place.country }));
  },

  async geocode(address: string): Promise<GeocodedLocation[]> {
    const found = await Location.geocodeAsync(address);
    return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
  },
};
