import type * as Location from 'expo-location';

import type { DevicePosition } from './app_location_device_types';

/** The device's fix as the app keeps it. */
export function positionOf(fix: Location.LocationObject): DevicePosition {
  return { ...fix.coords, timestamp: fix.timestamp, mocked: fix.mocked ?? false };
}
