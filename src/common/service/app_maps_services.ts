import { mapCoordinate, type MapCoordinate } from '@/common/device/app_map_view_types';
import { AppLocationDevice } from '@/common/device/app_location_device';

export const NO_ADDRESS_FOUND = 'no address found !';
export const CITY_NOT_FOUND = 'City not found';

/** Place names for positions and map coordinates for place names, through the device's geocoder. */
export const AppMapsServices = {
  /** "Cakung, Indonesia": the first place's locality and country; "no address found !" when there is none. Never fails. */
  async getKecamatanFromLatLng(position: { latitude: number; longitude: number }): Promise<string> {
    try {
      const [place] = await AppLocationDevice.reverseGeocode(position.latitude, position.longitude);
      if (!place) return NO_ADDRESS_FOUND;
      return `${place.locality ?? ''}, ${place.country ?? ''}`;
    } catch {
      return NO_ADDRESS_FOUND;
    }
  },

  /** The coordinate of "<name>, Indonesia"; fails with "City not found" when the geocoder fails or knows none. */
  async getLatLngFromKecamatan(name: string): Promise<MapCoordinate> {
    let found: { latitude: number; longitude: number } | undefined;
    try {
      [found] = await AppLocationDevice.geocode(`${name}, Indonesia`);
    } catch {
      found = undefined;
    }
    if (!found) throw new Error(CITY_NOT_FOUND);
    return mapCoordinate(found.latitude, found.longitude);
  },
};
