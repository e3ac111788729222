import { AppConfig } from '@/common/constant/app_config';

import type { GeocodedLocation, GeocodedPlace, LocationDevice } from './app_location_device_types';
import { expoLocationFix } from './app_location_fix';

export type * from './app_location_device_types';

type Json = Record<string, unknown>;

/** One GET to the Nominatim-style geocoder of the build; any failure or odd answer is a failure. */
async function askGeocoder(path: string, query: Record<string, string>): Promise<unknown> {
  const url = `${AppConfig.webGeocoderUrl}${path}?${new URLSearchParams({ format: 'jsonv2', ...query })}`;
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
  return response.json();
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The browser's geolocation (through expo-location) and, since expo-location
 * cannot geocode in a browser, the HTTP geocoder of the build-time setting.
 */
export const AppLocationDevice: LocationDevice = {
  ...expoLocationFix,

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const answer = await askGeocoder('reverse', { lat: String(latitude), lon: String(longitude) });
    const address = (answer as { address?: Json } | null)?.address;
    if (typeof address !== 'object' || address === null) return [];
    const locality = textOrNull(address.city_district) ?? textOrNull(address.city) ?? textOrNull(address.town);
    return [{ locality, country: textOrNull(address.country) }];
  },

  async geocode(address: string): Promise<GeocodedLocation[]> {
    const answer = await askGeocoder('search', { q: address, limit: '1' });
    if (!Array.isArray(answer)) return [];
    return answer.flatMap((place: Json) => {
      const latitude = Number(place.lat);
      const longitude = Number(place.lon);
      return Number.isFinite(latitude) && Number.isFinite(longitude) ? [{ latitude, longitude }] : [];
    });
  },
};
