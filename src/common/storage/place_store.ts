import { createMMKV, type MMKV } from 'react-native-mmkv';

const PLACE_BOX = 'DATA_PLACES';

/**
 * How long a found coordinate is used before the geocoder is asked again. The map asks for the same few
 * dozen district names every day, one after the other, so without a store every opening of the courier
 * screen waits for all of them anew.
 */
export const PLACE_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** At most this many names are kept; the ones found longest ago go first. */
export const PLACES_KEPT = 500;

interface PlaceRecord {
  latitude: number;
  longitude: number;
  foundAt: number;
}

let box: MMKV | undefined;
const placeBox = (): MMKV => (box ??= createMMKV({ id: PLACE_BOX }));

function readRecord(text: string | undefined): PlaceRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const record = JSON.parse(text) as Partial<PlaceRecord> | null;
    const fine = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
    if (record && fine(record.latitude) && fine(record.longitude) && fine(record.foundAt))
      return { latitude: record.latitude, longitude: record.longitude, foundAt: record.foundAt };
  } catch {
    // A record that cannot be read is as good as none: the geocoder is asked again.
  }
  return undefined;
}

/** Coordinates the geocoder gave for address texts, kept on the device between runs. */
export const PlaceStore = {
  /** The coordinate found for `address` within the last `maxAgeMs`, or undefined. */
  find(
    address: string,
    now = Date.now(),
    maxAgeMs = PLACE_KEPT_MS,
  ): { latitude: number; longitude: number } | undefined {
    const record = readRecord(placeBox().getString(address));
    if (!record || now - record.foundAt > maxAgeMs || record.foundAt > now) return undefined;
    return { latitude: record.latitude, longitude: record.longitude };
  },

  /** Keeps what the geocoder found for `address`; past `PLACES_KEPT` names the oldest are let go. */
  keep(address: string, coordinate: { latitude: number; longitude: number }, now = Date.now()): void {
    if (!Number.isFinite(coordinate.latitude) || !Number.isFinite(coordinate.longitude)) return;
    const store = placeBox();
    const record: PlaceRecord = { latitude: coordinate.latitude, longitude: coordinate.longitude, foundAt: now };
    store.set(address, JSON.stringify(record));
    const names = store.getAllKeys();
    if (names.length <= PLACES_KEPT) return;
    const age = (name: string) => readRecord(store.getString(name))?.foundAt ?? -Infinity;
    const oldestFirst = names.map((name) => ({ name, foundAt: age(name) })).sort((a, b) => a.foundAt - b.foundAt);
    for (const { name } of oldestFirst.slice(0, names.length - PLACES_KEPT)) store.remove(name);
  },

  /** Forgets every kept coordinate (tests). */
  reset(): void {
    placeBox().clearAll();
  },
};
