import { createMMKV, type MMKV } from 'react-native-mmkv';

import { AppLog } from '@/toolkit/app_log';

const KEPT_BOX = 'DATA_KEPT_LISTS';
const SEPARATOR = '\u001f';

/** The lists the app keeps for reading without a connection, each under its own name. */
export type KeptListName =
  | 'pickups'
  | 'deliveries to verify'
  | 'deliveries verified'
  | 'vehicles'
  | 'delivery relations'
  | 'delivery reject reasons'
  | 'pickup services'
  | 'pickup reject reasons'
  | 'cities';

/** A list as its last good reply brought it: the reply's "data" as JSON, and when it was fetched. */
export interface KeptList {
  data: unknown;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
}

/** The lists whose shown answer came from the device, with the time each was fetched; and whose lists. */
const answeredFromDevice = new Map<KeptListName, number>();
let answersOwner = '';
const answerListeners = new Set<() => void>();

function answersChanged(): void {
  for (const listener of [...answerListeners]) listener();
}

let box: MMKV | undefined;
const keptBox = (): MMKV => (box ??= createMMKV({ id: KEPT_BOX }));

const keyOf = (owner: string, name: KeptListName) => owner + SEPARATOR + name;

/**
 * A list longer than this, as text, is not kept: the browser's storage holds a few million characters for
 * everything the app keeps (drafts too), and a courier's day is a few dozen tasks, not thousands.
 */
export const KEPT_LIST_MAX_CHARS = 1_000_000;

/**
 * The last good reply of each list, per signed-in user, in the box "DATA_KEPT_LISTS". The box holds one
 * user's lists at most: keeping a list for a user lets go of every other user's (a device passed on without
 * a sign-out keeps nobody's lists for the next).
 */
export const KeptLists = {
  /** Keeps `data` as the list `name` of `owner`; one too long to keep, or that the device cannot hold, is none. */
  keep(owner: string, name: KeptListName, data: unknown, fetchedAt = Date.now()): void {
    const store = keptBox();
    const key = keyOf(owner, name);
    const text = JSON.stringify({ data, fetchedAt } satisfies KeptList);
    try {
      if (text.length > KEPT_LIST_MAX_CHARS) throw new RangeError(`${text.length} characters`);
      store.set(key, text);
    } catch (error) {
      // An older list is not shown for a newer one that could not be kept.
      store.remove(key);
      AppLog.debug(`kept list ${name} not written: ${String(error)}`);
    }
    for (const other of store.getAllKeys()) if (!other.startsWith(owner + SEPARATOR)) store.remove(other);
  },

  /** The list `name` of `owner` as last kept, or undefined. */
  find(owner: string, name: KeptListName): KeptList | undefined {
    const text = keptBox().getString(keyOf(owner, name));
    if (text === undefined) return undefined;
    try {
      const record = JSON.parse(text) as Partial<KeptList> | null;
      if (record && typeof record.fetchedAt === 'number' && 'data' in record)
        return { data: record.data, fetchedAt: record.fetchedAt };
    } catch {
      // A record cut off by the end of the process is as good as none.
    }
    return undefined;
  },

  /** Signing out: the user's lists go. */
  removeAllOf(owner: string): void {
    const store = keptBox();
    for (const key of store.getAllKeys()) if (key.startsWith(owner + SEPARATOR)) store.remove(key);
  },

  /** Forgets every kept list, and which were answered (tests). */
  reset(): void {
    keptBox().clearAll();
    answeredFromDevice.clear();
    answersOwner = '';
  },
};

/** Which lists on the screen came from the device (the kept-list requests note it), for a screen to say so. */
export const KeptListAnswers = {
  /** When the oldest of `lists` whose latest answer came from the device was fetched; undefined when none did. */
  fetchedAt(lists: readonly KeptListName[]): number | undefined {
    const times = lists.flatMap((list) => answeredFromDevice.get(list) ?? []);
    return times.length > 0 ? Math.min(...times) : undefined;
  },

  /** Calls `listener` whenever that may have changed; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    answerListeners.add(listener);
    return () => answerListeners.delete(listener);
  },

  /** The latest answer of `list` for `owner`: from the device, fetched at `fetchedAt`, or fresh (undefined). */
  note(owner: string, list: KeptListName, fetchedAt: number | undefined): void {
    if (owner !== answersOwner) {
      // Another user's lines go with the first answer for this one.
      answersOwner = owner;
      answeredFromDevice.clear();
    } else if (answeredFromDevice.get(list) === fetchedAt) {
      return;
    }
    if (fetchedAt === undefined) answeredFromDevice.delete(list);
    else answeredFromDevice.set(list, fetchedAt);
    answersChanged();
  },
};
