import type { DevicePosition } from '@/common/device/location/app_location_device_types';
import type { MapCoordinate } from '@/common/device/map/app_map_view_types';
import { AppLocationServices } from '@/common/service/app_location_services';
import { AppMapsServices } from '@/common/service/app_maps_services';
import { failureText } from '@/common/service/failures';
import { AppLog } from '@/toolkit/app_log';
import type { ListResponse } from '@/module/courier/data/model/list_response';
import { taskPins, type TaskMap, type TaskPinRules } from './task_pins';

/**
 * The courier screen's district map: where the courier stands, the district's name, why no position could be
 * had, and the pins of a list at their cities. `changed` tells the owning controller that what the card shows
 * has changed.
 */
export class CourierMap {
  currentPosition: DevicePosition = AppLocationServices.defaultPosition;
  kecamatanName = '';
  /** Set when no position could be had at all; the map card then shows its failure. */
  locationFailure: string | null = null;

  /** One geocoder lookup per distinct city while this map lives. */
  private cityLookups = new Map<string, Promise<MapCoordinate>>();

  constructor(private readonly changed: () => void) {}

  /** Where the courier stands and the district's name; fails when no position can be had. */
  async loadMaps(): Promise<void> {
    this.currentPosition = await AppLocationServices.checkPermissionLocation();
    this.kecamatanName = await AppMapsServices.getKecamatanFromLatLng(this.currentPosition);
    this.changed();
  }

  /** `loadMaps`, whose failure is kept for the card to show instead of the map: it never fails. */
  async loadOrNoteFailure(): Promise<void> {
    try {
      await this.loadMaps();
    } catch (error) {
      this.locationFailure = failureText(error);
      AppLog.console(this.locationFailure);
      this.changed();
    }
  }

  /** The coordinate of the city text before its first comma; each distinct city is looked up once. */
  findLocationByCityName(cityName: string): Promise<MapCoordinate> {
    const name = cityName.split(',')[0];
    let lookup = this.cityLookups.get(name);
    if (!lookup) {
      lookup = AppMapsServices.getLatLngFromKecamatan(name);
      this.cityLookups.set(name, lookup);
    }
    return lookup;
  }

  /** The camera on the courier's position and a pin per task of `list` at its city, titled and opened by `rules`. */
  async build(list: readonly ListResponse[], rules: Omit<TaskPinRules, 'locate'>): Promise<TaskMap> {
    const center = { latitude: this.currentPosition.latitude, longitude: this.currentPosition.longitude };
    const pins = await taskPins(list, { ...rules, locate: (cityName) => this.findLocationByCityName(cityName) });
    return { center, pins };
  }
}
