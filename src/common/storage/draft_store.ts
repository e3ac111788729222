import { createMMKV, type MMKV } from 'react-native-mmkv';

import { AppBackgroundEvents } from '@/common/device/background/app_background';
import type { PickedImage } from '@/common/device/image/app_image_service_types';
import { AppTempFiles } from '@/common/device/files/app_temp_files';
import type { DataUser } from '@/module/login/data/model/login_response';
import { AppLog } from '@/toolkit/app_log';
import type { Controller } from '@/toolkit/controller';
import type { FormModel } from '@/toolkit/form_model';

const DRAFT_BOX = 'DATA_DRAFT';

/** The screens whose unsent input is kept. */
export type DraftScreen = 'delivery' | 'pickup' | 'inbound' | 'outbound';

/** A file of a draft, kept in the app's own folder. */
export interface DraftFile {
  id: string;
  name: string;
}

/** What the box holds for one screen, item and user. */
interface DraftRecord<T> {
  data: T;
  /** Every file kept for the draft; they go with it. */
  files: string[];
  /** The camera was opened for this draft: the app may end behind it. */
  photoPending?: boolean;
  /** The photo that camera gave after the app had ended, handed over in the next run. */
  arrivedPhoto?: DraftFile;
  savedAt: number;
}

/** A draft as a screen gets it back. */
export interface RestoredDraft<T> {
  data: T;
  /** The photo a camera gave while the app was gone, already kept; null when none came. */
  arrivedPhoto: DraftFile | null;
}

/** What a screen says when it shows a draft that an ended app left. */
export const DRAFT_RESTORED_TEXT = 'Data yang belum terkirim dipulihkan';

/** Writes of one draft come at most this often while the user types or picks. */
const DRAFT_WRITE_INTERVAL_MS = 300;

const SEPARATOR = '\u001f';

/** The name of the user-timing entry of one draft write. */
export const DRAFT_WRITE_MEASURE = 'draft write';

/** Whose drafts these are: a user name, or the id where the store has none. */
export function draftOwner(user: DataUser): string {
  return user.username ?? user.id ?? '';
}

let box: MMKV | undefined;
const draftBox = (): MMKV => (box ??= createMMKV({ id: DRAFT_BOX }));

const keyOf = (owner: string, screen: DraftScreen, item: string) => [owner, screen, item].join(SEPARATOR);

function readRecord<T>(key: string): DraftRecord<T> | undefined {
  const text = draftBox().getString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as DraftRecord<T>;
  } catch {
    // A record cut off by the end of the process is no draft.
    draftBox().remove(key);
    return undefined;
  }
}

function dropFiles(ids: readonly string[]): void {
  for (const id of ids) {
    AppTempFiles.dropKept(id).catch((error: unknown) => AppLog.debug(`draft file ${id} not deleted: ${String(error)}`));
  }
}

/** Screens that mark the items with a draft: told when a draft comes or goes, not on every write. */
const draftsChanged = new Set<() => void>();
const tellDraftsChanged = () => {
  for (const listener of [...draftsChanged]) listener();
};

function removeRecord(key: string): void {
  const record = readRecord(key);
  if (!draftBox().contains(key)) return;
  draftBox().remove(key);
  if (record) dropFiles(record.files);
  tellDraftsChanged();
}

/** Drafts with a write waiting: written at once when the app goes to the background. */
const waiting = new Set<{ flush(): void }>();
let backgroundHooked = false;

function hookBackground(): void {
  if (backgroundHooked) return;
  backgroundHooked = true;
  AppBackgroundEvents.onBackground(() => {
    for (const draft of [...waiting]) draft.flush();
  });
}

/**
 * The drafts of unsent work (the delivery and pickup completions, the two
 * desks), in the box "DATA_DRAFT", one per screen, item and signed-in user,
 * with their files in the app's own folder. A draft lives until its screen is
 * left on purpose or its input is emptied; one that is there when the screen
 * opens was left by an app that ended while the screen was open.
 */
export const DraftStore = {
  /**
   * A photo the camera gave after the app had ended behind it goes into the draft that opened the camera
   * (the newest one waiting for a photo), whichever screen asks.
   */
  async handOverPhoto(photo: PickedImage): Promise<void> {
    let newest: { key: string; record: DraftRecord<unknown> } | undefined;
    for (const key of draftBox().getAllKeys()) {
      const record = readRecord(key);
      if (record?.photoPending && (!newest || record.savedAt > newest.record.savedAt)) newest = { key, record };
    }
    if (!newest) {
      AppLog.debug('a photo came back from the camera, but no draft was waiting for it');
      return;
    }
    const kept = await AppTempFiles.keep(photo.uri, photo.fileName);
    const record: DraftRecord<unknown> = {
      ...newest.record,
      photoPending: false,
      arrivedPhoto: { id: kept.id, name: photo.fileName },
      files: [...newest.record.files, kept.id],
    };
    draftBox().set(newest.key, JSON.stringify(record));
  },

  /** Calls `listener` whenever a draft comes or goes; gives the function that stops it. */
  onDraftsChanged(listener: () => void): () => void {
    draftsChanged.add(listener);
    return () => draftsChanged.delete(listener);
  },

  /** The items of `screen` that have a draft of `owner`. */
  itemsWithDraft(owner: string, screen: DraftScreen): Set<string> {
    const prefix = keyOf(owner, screen, '');
    const items = new Set<string>();
    for (const key of draftBox().getAllKeys()) if (key.startsWith(prefix)) items.add(key.slice(prefix.length));
    return items;
  },

  /**
   * Work the back-end refused comes back to its screen as the draft of its item, with the files it had, so
   * that opening the item shows it to correct and send again. A draft already there gives way.
   */
  handBack(owner: string, screen: DraftScreen, item: string, data: object, files: readonly string[]): void {
    const key = keyOf(owner, screen, item);
    const earlier = readRecord(key);
    if (earlier) dropFiles(earlier.files.filter((id) => !files.includes(id)));
    const record: DraftRecord<object> = { data, files: [...files], savedAt: Date.now() };
    draftBox().set(key, JSON.stringify(record));
    tellDraftsChanged();
  },

  /** Signing out: every draft of `owner` goes, with its files. */
  removeAllOf(owner: string): void {
    const prefix = owner + SEPARATOR;
    for (const key of draftBox().getAllKeys()) if (key.startsWith(prefix)) removeRecord(key);
  },

  /** Tests start from an empty box. */
  reset(): void {
    draftBox().clearAll();
    waiting.clear();
    draftsChanged.clear();
  },
};

/** What a draft does with the files of its inputs, whatever its form. */
export type DraftFiles = Pick<ScreenDraft<object>, 'keepFile' | 'openFile' | 'cameraOpening' | 'cameraClosed'>;

/**
 * The draft of one open screen: the snapshot of its form, none while the form
 * is empty. Nothing is written before `restore` has read what an earlier run
 * left.
 */
export class ScreenDraft<T extends object> {
  private key: string | null = null;
  private files: string[] = [];
  private photoPending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unfollow: (() => void)[] = [];
  /** Left on purpose: a restore still to come deletes the draft instead. */
  private discarded = false;

  constructor(
    private readonly screen: DraftScreen,
    private readonly item: string,
    private readonly form: FormModel<T>,
  ) {}

  private snapshot(): T | null {
    return this.form.isEmpty() ? null : this.form.snapshot();
  }

  /**
   * Reads the draft an earlier run of `owner` left and puts it back into the form (`prepare` may first change
   * what is put back: a photo that arrived while the app was gone); from then on every update of `controller`
   * and every change of the form's text holders is written. Answers whether a draft came back.
   */
  async restore(
    owner: string,
    controller: Controller,
    prepare: (restored: RestoredDraft<T>) => Partial<T> = (restored) => restored.data,
  ): Promise<boolean> {
    this.key = keyOf(owner, this.screen, this.item);
    if (this.discarded) {
      // The screen was left before its draft was read: that was leaving on purpose too.
      removeRecord(this.key);
      this.key = null;
      return false;
    }
    hookBackground();
    const record = readRecord<T>(this.key);
    if (record) {
      this.files = record.files;
      await this.form.apply(prepare({ data: record.data, arrivedPhoto: record.arrivedPhoto ?? null }));
      // Left while its files were opened: `discard` has deleted it already.
      if (this.discarded) return false;
      controller.update();
      // What came back is written as it is now shown (a file that was gone is left out).
      this.flush();
    }
    const changed = () => this.changed();
    const holders = this.form.holders();
    this.unfollow = [controller.subscribe(changed), ...holders.map((holder) => holder.addListener(changed))];
    return record !== undefined;
  }

  /** Something changed: written within the next interval. */
  changed(): void {
    if (this.key === null || this.timer !== null) return;
    this.timer = setTimeout(() => this.flush(), DRAFT_WRITE_INTERVAL_MS);
    waiting.add(this);
  }

  /** Writes what the screen holds now; an emptied screen leaves no draft. */
  flush(): void {
    this.cancelWrite();
    if (this.key === null) return;
    const started = performance.now();
    const data = this.snapshot();
    if (data === null && !this.photoPending) {
      this.removeNow();
      return;
    }
    const record: DraftRecord<T | null> = {
      data,
      files: this.files,
      photoPending: this.photoPending,
      savedAt: Date.now(),
    };
    const isNew = !draftBox().contains(this.key);
    draftBox().set(this.key, JSON.stringify(record));
    if (isNew) tellDraftsChanged();
    try {
      // A user-timing entry the speed bench reads; nothing else looks at it.
      performance.measure?.(DRAFT_WRITE_MEASURE, { start: started });
    } catch {
      // A runtime without user-timing options: the draft is written all the same.
    }
  }

  /** Moves a file of the draft into the app's own folder; gives its URI for this run and its reference. */
  async keepFile(uri: string, name: string): Promise<{ uri: string; file: DraftFile | null }> {
    try {
      const kept = await AppTempFiles.keep(uri, name);
      if (this.discarded) {
        // Kept after the screen was left (a camera that came back late): no draft holds it.
        dropFiles([kept.id]);
        return { uri: kept.uri, file: null };
      }
      this.files = [...this.files, kept.id];
      return { uri: kept.uri, file: { id: kept.id, name } };
    } catch (error) {
      // The file is still sent from where it is; it only does not outlive the process.
      AppLog.debug(`draft file ${name} not kept: ${String(error)}`);
      return { uri, file: null };
    }
  }

  /** The URI of a kept file in this run, or null when it is gone. */
  async openFile(file: DraftFile | null | undefined): Promise<string | null> {
    if (!file) return null;
    try {
      return await AppTempFiles.openKept(file.id);
    } catch (error) {
      AppLog.debug(`draft file ${file.id} not opened: ${String(error)}`);
      return null;
    }
  }

  /** The camera is about to open: recorded at once, since the app may end behind it. */
  cameraOpening(): void {
    this.photoPending = true;
    this.flush();
  }

  /** The camera is back (with a photo already kept, or none): written at once, the photo being the costly input. */
  cameraClosed(): void {
    this.photoPending = false;
    this.flush();
  }

  /** The kept files of the draft: the outbox takes them over with the work they belong to. */
  get keptFiles(): readonly string[] {
    return this.files;
  }

  /**
   * The work went into the outbox: the draft goes, its files stay and are given to the caller, who owns them
   * from now on.
   */
  handOver(): string[] {
    const files = this.files;
    this.files = [];
    this.discard();
    return files;
  }

  /** The screen was left on purpose: the draft and its files go. */
  discard(): void {
    this.discarded = true;
    for (const stop of this.unfollow) stop();
    this.unfollow = [];
    this.cancelWrite();
    if (this.key !== null) this.removeNow();
    this.key = null;
  }

  private removeNow(): void {
    if (this.key === null) return;
    const existed = draftBox().contains(this.key);
    draftBox().remove(this.key);
    dropFiles(this.files);
    this.files = [];
    if (existed) tellDraftsChanged();
  }

  private cancelWrite(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    waiting.delete(this);
  }
}
