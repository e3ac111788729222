import { withIndexedDbStore } from '@/common/storage/browser_indexed_db';

import type { KeptFile, TempFileStore } from './app_temp_files_types';

export type * from './app_temp_files_types';

/** Where the kept files of a browser rest between runs, by their id. */
export interface KeptBlobs {
  put(id: string, file: File): Promise<void>;
  get(id: string): Promise<Blob | undefined>;
  delete(id: string): Promise<void>;
}

const KEPT_DB = 'pondaro-kept-files';
const KEPT_STORE = 'files';

const keptStore = <T>(mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>) =>
  withIndexedDbStore(KEPT_DB, KEPT_STORE, mode, operate);

const indexedDbBlobs: KeptBlobs = {
  put: async (id, file) => void (await keptStore('readwrite', (store) => store.put(file, id))),
  get: (id) => keptStore('readonly', (store) => store.get(id) as IDBRequest<Blob | undefined>),
  delete: (id) => keptStore('readwrite', (store) => store.delete(id)),
};

/**
 * A browser has no temporary directory the app may write to: a file is a
 * named in-memory blob, given as a blob: URI that the form reads back. Such
 * an address ends with the page, so a kept file rests in `kept`, and each
 * run that opens it gets a blob: URI of its own. A blob stays in memory for
 * as long as its URI lives: `release` revokes it.
 */
export function browserTempFiles(kept: KeptBlobs): TempFileStore {
  /** The blobs behind the URIs made here, so that keeping one reads no URI back. */
  const made = new Map<string, Blob>();
  const objectUrl = (blob: Blob) => {
    const uri = URL.createObjectURL(blob);
    made.set(uri, blob);
    return uri;
  };
  let keptCount = 0;
  return {
    async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
      return objectUrl(new File([bytes as BlobPart], name));
    },

    async keep(uri: string, name: string): Promise<KeptFile> {
      const blob = made.get(uri) ?? (await (await fetch(uri)).blob());
      const id = `${Date.now()}-${++keptCount}-${name}`;
      await kept.put(id, new File([blob], name, { type: blob.type }));
      return { id, uri };
    },

    async openKept(id: string): Promise<string | null> {
      const file = await kept.get(id);
      return file ? objectUrl(file) : null;
    },

    async dropKept(id: string): Promise<void> {
      await kept.delete(id);
    },

    release(uri: string): void {
      made.delete(uri);
      // A data: URI holds nothing beyond itself.
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
  };
}

export const AppTempFiles: TempFileStore = browserTempFiles(indexedDbBlobs);
