import type { MapCoordinate, MapPin } from '@/common/device/map/app_map_view_types';
import type { ListResponse } from '@/module/courier/data/model/list_response';

/** The camera and the pins of one list, ready for the map view. */
export interface TaskMap {
  center: MapCoordinate;
  pins: MapPin[];
}

/** How the tasks of one list become pins: where each stands, its title, and what its tap opens. */
export interface TaskPinRules {
  locate(cityName: string): Promise<MapCoordinate>;
  title(item: ListResponse): string;
  open(item: ListResponse): void;
}

/**
 * One pin per task in list order, each city looked up after the one before.
 * Fails as soon as one city cannot be found: a map with some pins missing
 * would pass for the whole list.
 */
export async function taskPins(list: readonly ListResponse[], rules: TaskPinRules): Promise<MapPin[]> {
  const pins: MapPin[] = [];
  const used = new Set<string>();
  for (const [index, item] of list.entries()) {
    const coordinate = await rules.locate(item.cityname);
    // The map view keys its pins: a repeated id gets a key of its own.
    const key = used.has(item.id) ? `${item.id}#${index}` : item.id;
    used.add(key);
    pins.push({ key, coordinate, title: rules.title(item), subtitle: item.nama, onPress: () => rules.open(item) });
  }
  return pins;
}
