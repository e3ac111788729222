/** The app's temporary directory, as the signature file uses it. */
export interface TempFileStore {
  /** Writes `bytes` as the file `name` of the temporary directory and gives its URI. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
}
