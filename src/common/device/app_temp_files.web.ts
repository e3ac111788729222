import type { TempFileStore } from './app_temp_files_types';

export type * from './app_temp_files_types';

/**
 * A browser has no temporary directory the app may write to: a file is a
 * named in-memory blob, given as a blob: URI that the form reads back.
 */
export const AppTempFiles: TempFileStore = {
  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    return URL.createObjectURL(new File([bytes as BlobPart], name));
  },
};
