import { File, Paths } from 'expo-file-system';

import type { TempFileStore } from './app_temp_files_types';

export type * from './app_temp_files_types';

/** Files in the app's cache directory, which the system may clear when space runs low. */
export const AppTempFiles: TempFileStore = {
  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    const target = new File(Paths.cache, name);
    if (target.exists) target.delete();
    target.create();
    await target.write(bytes);
    return target.uri;
  },
};
