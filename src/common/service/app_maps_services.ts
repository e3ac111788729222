import { mapCoordinate, type MapCoordinate } from '@/common/device/map/app_map_view_types';
import { AppLocationDevice } from '@/common/device/location/app_location_device';
import { PlaceStore } from '@/common/storage/place_store';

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

  /**
   * The coordinate of "<name>, Indonesia"; fails with "City not found" when the geocoder fails or knows none.
   * What the geocoder found is kept on the device for a while and used instead of asking again; a failure
   * is not kept, so the next lookup asks again. When the geocoder fails (without a connection, say), the
   * coordinate found last is used however long ago it was found: a district does not move.
   */
  async getLatLngFromKecamatan(name: string): Promise<MapCoordinate> {
    const address = `${name}, Indonesia`;
    let found = PlaceStore.find(address);
    if (!found) {
      try {
        [found] = await AppLocationDevice.geocode(address);
      } catch {
        found = PlaceStore.find(address, Date.now(), Infinity);
        if (found) return mapCoordinate(found.latitude, found.longitude);
      }
      if (!found) throw new Error(CITY_NOT_FOUND);
      PlaceStore.keep(address, found);
    }
    return mapCoordinate(found.latitude, found.longitude);
  },
};
