import type { KeptFile, TempFileStore } from '@/common/device/files/app_temp_files_types';

interface FakeFile {
  name: string;
  bytes: Uint8Array;
}

const KEPT_FOLDER = 'file:///data/fake-documents/drafts/';

/** The file an opening of a kept file reads. */
const fileOf = (uri: string) => uri.split('#')[0];

/**
 * The temporary-file store of every Jest test: files kept in memory under
 * made-up URIs. A kept file moves from its URI into the fake documents folder
 * and lives there until dropped (or lost with `loseKept`), across controllers;
 * each opening of it gives a URI of its own, as a browser's does, so that
 * which owner lets go of which shows. Released URIs are listed in order;
 * releasing one deletes a temporary file, as on the phone.
 */
class FakeFiles implements TempFileStore {
  readonly written = new Map<string, FakeFile>();
  readonly released: string[] = [];
  /** When set, the next writes fail with it. */
  writeFailure: Error | null = null;
  private keptCount = 0;
  private openings = 0;

  reset(): void {
    this.written.clear();
    this.released.length = 0;
    this.writeFailure = null;
    this.keptCount = 0;
    this.openings = 0;
  }

  async writeTemp(name: string, bytes: Uint8Array): Promise<string> {
    if (this.writeFailure) throw this.writeFailure;
    const uri = `file:///tmp/fake-cache/${name}`;
    this.written.set(uri, { name, bytes });
    return uri;
  }

  async keep(uri: string): Promise<KeptFile> {
    const source = this.written.get(uri);
    if (!source) throw new Error(`no file at ${uri}`);
    const id = `${++this.keptCount}-${uri.split('/').pop()}`;
    this.written.delete(uri);
    this.written.set(KEPT_FOLDER + id, source);
    return { id, uri: KEPT_FOLDER + id };
  }

  async openKept(id: string): Promise<string | null> {
    return this.written.has(KEPT_FOLDER + id) ? `${KEPT_FOLDER}${id}#${++this.openings}` : null;
  }

  async dropKept(id: string): Promise<void> {
    this.written.delete(KEPT_FOLDER + id);
  }

  release(uri: string): void {
    this.released.push(uri);
    if (!uri.startsWith(KEPT_FOLDER)) this.written.delete(uri);
  }

  /** The URIs of the kept files, as the documents folder lists them. */
  keptUris(): string[] {
    return [...this.written.keys()].filter((uri) => uri.startsWith(KEPT_FOLDER));
  }

  /** A kept file disappears, as when the user clears the app's storage. */
  loseKept(uri: string): void {
    this.written.delete(fileOf(uri));
  }

  /** Adds a file as if the camera or another app had put it there. */
  put(uri: string, bytes: Uint8Array): string {
    this.written.set(uri, { name: uri.split('/').pop() ?? uri, bytes });
    return uri;
  }

  bytesOf(uri: string): Uint8Array | undefined {
    return this.written.get(fileOf(uri))?.bytes;
  }
}

export const fakeFiles = new FakeFiles();

export const fakeFilesModule = { AppTempFiles: fakeFiles };
