import type { TempFileStore } from '@/common/device/app_temp_files_types';

/** The temporary-file store of every Jest test: files kept in memory under made-up URIs. */
class FakeFiles implements TempFileStore {
  readonly written = new Map<string, { name: string; bytes: Uint8Array }>();
  /** When set, the next writes fail with it. */
  writeFailure: Error | null = null;

  reset(): void {
    this.written.clear();
    this.writeFailure = null;
  }

  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    if (this.writeFailure) throw this.writeFailure;
    const uri = `file:///tmp/fake-cache/${name}`;
    this.written.set(uri, { name, bytes });
    return uri;
  }

  /** Adds a file as if the camera or another app had put it there. */
  put(uri: string, bytes: Uint8Array): string {
    this.written.set(uri, { name: uri.split('/').pop() ?? uri, bytes });
    return uri;
  }

  bytesOf(uri: string): Uint8Array | undefined {
    return this.written.get(uri)?.bytes;
  }
}

export const fakeFiles = new FakeFiles();

export const fakeFilesModule = { AppTempFiles: fakeFiles };
