/** Shapes shared by the location device and its browser twin. */
import type { LocationObject } from 'expo-location';

/** The permission as the device reports it: denied with `canAskAgain` false is "denied forever". */
export interface LocationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

/** A position fix: latitude and longitude in degrees and the rest of the device's record. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  headingAccuracy?: number | null;
  speed: number | null;
  speedAccuracy?: number | null;
  mocked: boolean;
}

/** A place the geocoder found at a position. */
export interface GeocodedPlace {
  locality: string | null;
  country: string | null;
}

/** A location the geocoder found for an address. */
export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

/** The device's location service and geocoder, as the app's location services use them. */
export interface LocationDevice {
  getPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (where it may be shown) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The best fix the device can give, with no time limit; fails as the device fails (service off, no fix). */
  currentPosition(): Promise<DevicePosition>;
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
  geocode(address: string): Promise<GeocodedLocation[]>;
}

/**
 * A fix of expo-location as the app's position. It lives here because both
 * twins need it: in the browser build "./app_location_device" is the twin itself.
 */
export function positionOf(fix: LocationObject): DevicePosition {
  return { ...fix.coords, timestamp: fix.timestamp, mocked: fix.mocked ?? false };
}
