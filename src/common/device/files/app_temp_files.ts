import { Directory, File, Paths } from 'expo-file-system';

import { AppLog } from '@/toolkit/app_log';

import type { KeptFile, TempFileStore } from './app_temp_files_types';

export type * from './app_temp_files_types';

/** The folder of kept files, under the app's documents, which the system never clears. */
const keptFolder = () => new Directory(Paths.document, 'drafts');

let keptCount = 0;

/**
 * Files in the app's cache directory, which the system may clear when space
 * runs low; kept files in the app's documents folder, named by their id.
 */
export const AppTempFiles: TempFileStore = {
  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    const target = new File(Paths.cache, name);
    if (target.exists) target.delete();
    target.create();
    await target.write(bytes);
    return target.uri;
  },

  async keep(uri: string, name: string): Promise<KeptFile> {
    const folder = keptFolder();
    folder.create({ intermediates: true, idempotent: true });
    // The id is the file's name in the folder: unique, and ending in the file's own name.
    const id = `${Date.now()}-${++keptCount}-${name}`;
    const source = new File(uri);
    await source.move(new File(folder, id));
    return { id, uri: source.uri };
  },

  async openKept(id: string): Promise<string | null> {
    const kept = new File(keptFolder(), id);
    return kept.exists ? kept.uri : null;
  },

  async dropKept(id: string): Promise<void> {
    const kept = new File(keptFolder(), id);
    if (kept.exists) kept.delete();
  },

  release(uri: string): void {
    // Only a file of the cache is temporary (the camera's picture, a photo that could not be kept); a kept
    // file is its draft's or the outbox's until they drop it.
    if (!uri.startsWith(Paths.cache.uri)) return;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch (error) {
      AppLog.debug(`temporary file ${uri} not deleted: ${String(error)}`);
    }
  },
};
