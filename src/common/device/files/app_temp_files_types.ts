/** A file kept in the app's own folder: `id` finds it again in a later run. */
export interface KeptFile {
  id: string;
  /** Where the file is read in this run. */
  uri: string;
}

/**
 * The app's temporary directory, as the signature file uses it, and the
 * app's own folder for files that must outlive the process (a draft's photo
 * and signature). Whoever shows or sends a URI of this run holds it through
 * a `FileOwner`, which releases it once nothing needs it.
 */
export interface TempFileStore {
  /** Writes `bytes` as the file `name` of the temporary directory and gives its URI. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  /** Moves the file at `uri` (named `name`) into the app's own folder, where it outlives the process. */
  keep(uri: string, name: string): Promise<KeptFile>;
  /** The URI of a kept file in this run, or null when it is gone. */
  openKept(id: string): Promise<string | null>;
  /** Deletes a kept file; one that is gone already is no failure. */
  dropKept(id: string): Promise<void>;
  /**
   * Nothing shows or sends `uri` any more: a browser's object URL is revoked, so its bytes leave memory; a
   * file of the temporary directory is deleted; a kept file stays until it is dropped.
   */
  release(uri: string): void;
}
