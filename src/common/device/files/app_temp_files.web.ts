import { withIndexedDbStore } from '@/common/storage/browser_indexed_db';

import type { KeptFile, TempFileStore } from './app_temp_files_types';

export type * from './app_temp_files_types';

const KEPT_DB = 'pondaro-kept-files';
const KEPT_STORE = 'files';

const keptStore = <T>(mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>) =>
  withIndexedDbStore(KEPT_DB, KEPT_STORE, mode, operate);

let keptCount = 0;

/**
 * A browser has no temporary directory the app may write to: a file is a
 * named in-memory blob, given as a blob: URI that the form reads back. Such
 * an address ends with the page, so a kept file rests in IndexedDB, and each
 * run that opens it gets a blob: URI of its own.
 */
export const AppTempFiles: TempFileStore = {
  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    return URL.createObjectURL(new File([bytes as BlobPart], name));
  },

  async keep(uri: string, name: string): Promise<KeptFile> {
    const blob = await (await fetch(uri)).blob();
    const id = `${Date.now()}-${++keptCount}-${name}`;
    await keptStore('readwrite', (store) => store.put(new File([blob], name, { type: blob.type }), id));
    return { id, uri };
  },

  async openKept(id: string): Promise<string | null> {
    const kept = await keptStore('readonly', (store) => store.get(id) as IDBRequest<Blob | undefined>);
    return kept ? URL.createObjectURL(kept) : null;
  },

  async dropKept(id: string): Promise<void> {
    await keptStore('readwrite', (store) => store.delete(id));
  },
};
