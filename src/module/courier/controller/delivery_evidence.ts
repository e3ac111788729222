import { AppImageService } from '@/common/device/image/app_image_service';
import { AppTempFiles } from '@/common/device/files/app_temp_files';
import { FileOwner } from '@/common/device/files/file_owner';
import { failureText } from '@/common/service/failures';
import { file, type FileValue } from '@/common/service/form_data';
import { DraftStore, type DraftFile, type DraftFiles, type RestoredDraft } from '@/common/storage/draft_store';
import { AppLog } from '@/toolkit/app_log';
import { valueInput, type FormInput } from '@/toolkit/form_model';
import { formatDate } from '@/common/constant/date_format';

/** "handsign_path-2025-03-07 14:05:09.123.png"; the microseconds only when there are some. */
export function signatureFileName(at: Date, microseconds = 0): string {
  const micro = microseconds > 0 ? String(microseconds).padStart(3, '0') : '';
  return `handsign_path-${formatDate(at, 'yyyy-MM-dd HH:mm:ss.SSS')}${micro}.png`;
}

/** What a delivery's draft keeps of the photo and the signature. */
export interface EvidenceSnapshot {
  photo: DraftFile | null;
  signatureSvg: string;
  signature: DraftFile | null;
}

/**
 * The photo and the signature of one delivery, with their files: each file goes into the app's own folder
 * through the screen's draft, so it outlives the process, and the form sends it under its own name (a
 * browser's files are blob: URIs without one). The URIs of this run are held by one owner: a photo deleted
 * or replaced, a signature saved over or emptied, and everything once the screen is left, is released.
 */
export class DeliveryEvidence {
  private photos: string[] = [];
  private svg = '';
  private path = '';

  /** The own names of the files the form sends, by their URI in this run. */
  private readonly fileNames = new Map<string, string>();
  /** The kept files of the inputs, by their URI in this run. */
  private readonly keptFiles = new Map<string, DraftFile>();
  /** The signature saves still running, one after another. */
  private signatureSaves: Promise<void> = Promise.resolve();
  private readonly files = new FileOwner();

  /** `draft` keeps the files; it is asked for them only once the screen works. */
  constructor(private readonly draft: () => DraftFiles) {}

  readonly inputs: { [K in keyof EvidenceSnapshot]: FormInput<EvidenceSnapshot[K]> } = {
    photo: {
      read: () => this.keptOf(this.listPhoto[0]),
      write: async (kept) => {
        const uri = await this.draft().openFile(kept);
        this.showPhotos(kept && uri ? [this.remember(uri, kept)] : []);
      },
      isEmpty: () => this.listPhoto.length === 0,
      clear: () => this.showPhotos([]),
      identity: () => this.listPhoto[0],
    },
    signatureSvg: valueInput({
      get: () => this.svg,
      set: (svg) => {
        this.svg = svg;
      },
      empty: '',
    }),
    signature: {
      read: () => this.keptOf(this.path),
      write: async (kept) => {
        const uri = await this.draft().openFile(kept);
        this.showSignatureFile(kept && uri ? this.remember(uri, kept) : '');
        // A signature whose file is gone is no signature: the placeholder shows.
        if (this.path === '') this.svg = '';
      },
      isEmpty: () => this.path === '',
      clear: () => this.showSignatureFile(''),
      identity: () => this.path,
    },
  };

  /** The photos taken; only the first is shown and sent. */
  get listPhoto(): readonly string[] {
    return this.photos;
  }

  /** The SVG of the last saved signature; "" shows the placeholder. */
  get signatureSvg(): string {
    return this.svg;
  }

  /** The PNG file of the last saved signature. */
  get signaturePath(): string {
    return this.path;
  }

  /** What a restored draft puts back: a photo the camera gave while the app was gone comes before the kept one. */
  static withArrivedPhoto<T extends EvidenceSnapshot>(restored: RestoredDraft<T>): T {
    return { ...restored.data, photo: restored.arrivedPhoto ?? restored.data.photo };
  }

  /**
   * Android ends the app behind the camera when memory is short; the picker then holds the photo for the next
   * run, and it goes into the draft that opened the camera (this item's or another's) before any is read.
   */
  static async takePendingPhoto(): Promise<void> {
    try {
      const photo = await AppImageService.pendingPhoto();
      if (photo) await DraftStore.handOverPhoto(photo);
    } catch (error) {
      AppLog.debug(`pending photo not taken: ${failureText(error)}`);
    }
  }

  /** Opens the camera for the photo; false when it gave none. The draft knows the camera is open meanwhile. */
  async takePhoto(): Promise<boolean> {
    // Android may end the app behind the camera; the next start hands the photo to this draft.
    this.draft().cameraOpening();
    try {
      const photo = await AppImageService.takeSquarePhoto();
      if (!photo) return false;
      const uri = await this.keepFile(photo.uri, photo.fileName);
      this.showPhotos([...this.photos, uri]);
      return true;
    } finally {
      this.draft().cameraClosed();
    }
  }

  deleteFirstPhoto(): void {
    this.showPhotos(this.photos.slice(1));
  }

  /** Shows the signature `svg` with its PNG file at `path`; "" for both shows the placeholder. */
  showSignature(svg: string, path: string): void {
    this.svg = svg;
    this.showSignatureFile(path);
  }

  /** The screen was left: every file it showed is released, and any that still arrives. */
  close(): void {
    this.files.close();
  }

  /** Runs `save` after the saves before it, so a submission that awaits them sends the last one. */
  queueSignatureSave(save: () => Promise<void>): Promise<void> {
    const run = this.signatureSaves.then(save);
    this.signatureSaves = run;
    return run;
  }

  /** Resolves once the signature saves asked for so far have finished. */
  signatureSaved(): Promise<void> {
    return this.signatureSaves;
  }

  /** Writes the PNG of a signature into a kept file; gives its URI for this run. */
  async writeSignaturePng(bytes: Uint8Array): Promise<string> {
    const name = signatureFileName(new Date());
    return this.keepFile(await AppTempFiles.writeTemp(name, bytes), name);
  }

  /** The file parts the completion sends; undefined when that input is missing. */
  photoPart(): FileValue | undefined {
    const photo = this.listPhoto[0];
    return photo === undefined ? undefined : file(photo, this.fileNames.get(photo));
  }

  signaturePart(): FileValue | undefined {
    const path = this.path;
    return path === '' ? undefined : file(path, this.fileNames.get(path));
  }

  private showPhotos(photos: string[]): void {
    for (const uri of this.photos) if (!photos.includes(uri)) this.files.release(uri);
    this.photos = photos;
  }

  private showSignatureFile(path: string): void {
    if (path !== this.path) this.files.release(this.path);
    this.path = path;
  }

  /** Keeps a file of the inputs in the app's own folder; gives its URI for this run, held until let go. */
  private async keepFile(uri: string, name: string): Promise<string> {
    const kept = await this.draft().keepFile(uri, name);
    if (kept.file) return this.remember(kept.uri, kept.file);
    this.fileNames.set(kept.uri, name);
    return this.files.own(kept.uri);
  }

  /** Holds the kept file at `uri`, noting its own name and its place in the draft. */
  private remember(uri: string, kept: DraftFile): string {
    this.fileNames.set(uri, kept.name);
    this.keptFiles.set(uri, kept);
    return this.files.own(uri);
  }

  /** The kept file behind `uri`, when the file was kept. */
  keptIdOf(uri: string): string | undefined {
    return this.keptFiles.get(uri)?.id;
  }

  private keptOf(uri: string | undefined): DraftFile | null {
    return (uri !== undefined && this.keptFiles.get(uri)) || null;
  }
}
