import type {
  DevicePosition,
  GeocodedLocation,
  GeocodedPlace,
  LocationDevice,
  LocationPermission,
} from '@/common/device/location/app_location_device_types';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const GRANTED: LocationPermission = { granted: true, canAskAgain: true };
export const DENIED: LocationPermission = { granted: false, canAskAgain: true };
export const DENIED_FOREVER: LocationPermission = { granted: false, canAskAgain: false };

export function positionAt(latitude: number, longitude: number, accuracy = 5): DevicePosition {
  return {
    latitude,
    longitude,
    timestamp: Date.UTC(2026, 6, 1, 8, 0, 0),
    accuracy,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    speed: 0,
    mocked: false,
  };
}

/**
 * The location device of every Jest test: a permission, a prompt that answers
 * at once or waits for `answerPrompt`, a position or a failing fix, and a
 * geocoder that knows the places it is told. Reset before each test.
 */
class FakeLocation implements LocationDevice {
  permission: LocationPermission = GRANTED;
  /** What the system prompt answers; `null` keeps it open until `answerPrompt`. */
  promptAnswer: LocationPermission | null = GRANTED;
  position: DevicePosition = positionAt(-6.2, 106.8);
  /** When set, the next fixes fail with it (e.g. the location service is off). */
  fixFailure: Error | null = null;
  /** Places by "latitude,longitude", and coordinates by address text. */
  places = new Map<string, GeocodedPlace>();
  cities = new Map<string, GeocodedLocation>();
  geocoderFailure: Error | null = null;
  prompts = 0;
  fixes = 0;
  geocoderCalls: string[] = [];
  private openPrompt: Deferred<LocationPermission> | null = null;

  reset(): void {
    Object.assign(this, new FakeLocation());
  }

  /** Answers a prompt that is still open; the answer also becomes the permission. */
  answerPrompt(answer: LocationPermission): void {
    this.permission = answer;
    this.openPrompt?.resolve(answer);
    this.openPrompt = null;
  }

  placeAt(latitude: number, longitude: number, place: GeocodedPlace): this {
    this.places.set(`${latitude},${longitude}`, place);
    return this;
  }

  knowCity(address: string, latitude: number, longitude: number): this {
    this.cities.set(address, { latitude, longitude });
    return this;
  }

  async getPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.prompts++;
    if (this.promptAnswer) {
      this.permission = this.promptAnswer;
      return this.promptAnswer;
    }
    this.openPrompt ??= deferred();
    return this.openPrompt.promise;
  }

  async currentPosition() {
    this.fixes++;
    if (this.fixFailure) throw this.fixFailure;
    return { ...this.position };
  }

  async reverseGeocode(latitude: number, longitude: number) {
    this.geocoderCalls.push(`reverse ${latitude},${longitude}`);
    if (this.geocoderFailure) throw this.geocoderFailure;
    const place = this.places.get(`${latitude},${longitude}`);
    return place ? [place] : [];
  }

  async geocode(address: string) {
    this.geocoderCalls.push(`search ${address}`);
    if (this.geocoderFailure) throw this.geocoderFailure;
    const found = this.cities.get(address);
    return found ? [found] : [];
  }
}

export const fakeLocation = new FakeLocation();

/** What jest/setup.ts puts in place of the location device module. */
export const fakeLocationModule = { AppLocationDevice: fakeLocation };
