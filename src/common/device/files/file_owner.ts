import { AppTempFiles, type TempFileStore } from './app_temp_files';

/**
 * The one holder of the URIs a screen shows or a sending reads (a photo, a signature, a kept file reopened):
 * each is released exactly once, when the owner lets go of it or closes. A URI handed to a closed owner (a
 * photo or a kept file that arrives after its screen was left) is released at once.
 */
export class FileOwner {
  private readonly owned = new Set<string>();
  private closed = false;

  constructor(private readonly files: Pick<TempFileStore, 'release'> = AppTempFiles) {}

  /** Takes `uri` over; gives it back. */
  own(uri: string): string {
    if (this.closed) this.files.release(uri);
    else this.owned.add(uri);
    return uri;
  }

  /** Nothing shows or sends `uri` any more; a URI this owner does not hold ("" for none) is left alone. */
  release(uri: string | undefined): void {
    if (uri !== undefined && this.owned.delete(uri)) this.files.release(uri);
  }

  /** Releases every URI held, and from now on each one handed over. */
  close(): void {
    this.closed = true;
    for (const uri of [...this.owned]) this.release(uri);
  }
}
