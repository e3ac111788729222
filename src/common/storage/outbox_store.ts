import { createMMKV, type MMKV } from 'react-native-mmkv';

import { AppTempFiles } from '@/common/device/files/app_temp_files';
import type { FileOwner } from '@/common/device/files/file_owner';
import { AppFormData, file, type FileValue } from '@/common/service/form_data';
import type { DraftScreen } from '@/common/storage/draft_store';
import { AppLog } from '@/toolkit/app_log';

const OUTBOX_BOX = 'DATA_OUTBOX';
const SEPARATOR = '\u001f';
const SEQUENCE_KEY = 'SEQUENCE';

/** The form field that carries the stored password: never written here, filled in when the form is sent. */
export const PASSWORD_FIELD = 'password_form';

/** The submissions that wait in the outbox when there is no connection. */
export type OutboxKind =
  | 'deliveryCompletion'
  | 'deliveryRejection'
  | 'pickupConsignment'
  | 'pickupDone'
  | 'pickupRejection'
  | 'inbound'
  | 'outbound';

/** One part of a kept form, as the box holds it. */
export type StoredPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'password'; name: string }
  | { kind: 'file'; name: string; fileId: string; fileName: string };

/** A form built while there was no connection, waiting to be sent as it was built. */
export interface OutboxEntry {
  id: string;
  /** Whose work it is: only that user's session sends or shows it. */
  owner: string;
  kind: OutboxKind;
  /** The screen and item whose draft gets the work back when the back-end refuses it. */
  screen: DraftScreen;
  item: string;
  /** What the user knows the item by (a connote, a pickup number, an SMU). */
  label: string;
  /** When the work was done (ms since the epoch). */
  doneAt: number;
  /** The order the work was done in. */
  sequence: number;
  parts: StoredPart[];
  /** The screen's inputs as they were, handed back as its draft after a refusal; their files are among `files`. */
  inputs: object;
  /** Every kept file the entry owns: the form's and the inputs'. */
  files: string[];
  /** The text the user is shown once the back-end took it. */
  successText: string;
  attempts: number;
  /** Why the last try did not get through; none before the first. */
  lastFailure?: string;
  /** The back-end refused it, with these words; it waits to be handed back to its item. */
  refusal?: string;
}

/** What a screen hands over to put its work in the outbox. */
export interface OutboxWork {
  kind: OutboxKind;
  screen: DraftScreen;
  item: string;
  label: string;
  inputs: object;
  /** Kept files of the inputs that the entry takes over (a draft's photo and signature). */
  inputFiles?: readonly string[];
  /** The kept file behind a file part's URI in this run, when the screen has one. */
  keptIdOf?: (uri: string) => string | undefined;
  successText: string;
}

let box: MMKV | undefined;
const outboxBox = (): MMKV => (box ??= createMMKV({ id: OUTBOX_BOX }));

const keyOf = (owner: string, id: string) => owner + SEPARATOR + id;

function readEntry(key: string): OutboxEntry | undefined {
  const text = outboxBox().getString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as OutboxEntry;
  } catch {
    // An entry cut off by the end of the process was never queued: its screen said nothing yet.
    outboxBox().remove(key);
    return undefined;
  }
}

const listeners = new Set<() => void>();
const tellChanged = () => {
  for (const listener of [...listeners]) listener();
};

function nextSequence(): number {
  const next = (outboxBox().getNumber(SEQUENCE_KEY) ?? 0) + 1;
  outboxBox().set(SEQUENCE_KEY, next);
  return next;
}

/** Turns a built form into parts to keep: the password left out, each file kept in the app's own folder. */
async function keptParts(form: AppFormData, keptIdOf: OutboxWork['keptIdOf']): Promise<StoredPart[]> {
  const parts: StoredPart[] = [];
  for (const part of form.parts) {
    if (part.kind === 'field') {
      parts.push(part.name === PASSWORD_FIELD ? { kind: 'password', name: part.name } : { ...part });
      continue;
    }
    const fileId = keptIdOf?.(part.uri) ?? (await AppTempFiles.keep(part.uri, part.fileName)).id;
    parts.push({ kind: 'file', name: part.name, fileId, fileName: part.fileName });
  }
  return parts;
}

function change(entry: OutboxEntry, changed: (current: OutboxEntry) => OutboxEntry): void {
  const key = keyOf(entry.owner, entry.id);
  const current = readEntry(key);
  if (!current) return;
  outboxBox().set(key, JSON.stringify(changed(current)));
  tellChanged();
}

function dropFiles(ids: readonly string[]): void {
  for (const id of ids) {
    AppTempFiles.dropKept(id).catch((error: unknown) =>
      AppLog.debug(`outbox file ${id} not deleted: ${String(error)}`),
    );
  }
}

/** A kept file of a form that is gone: the form can no longer be sent as it was built. */
export class OutboxFileGone extends Error {}

/**
 * The outbox: forms built while there was no connection, in the box "DATA_OUTBOX", one entry per form and
 * signed-in user, their files in the app's own folder. The password is never kept; entries wait until they
 * are sent or refused, whoever is signed in meanwhile.
 */
export const OutboxStore = {
  /** Keeps `form` as `work` of `owner`; the files it names are kept with it. */
  async put(owner: string, work: OutboxWork, form: AppFormData, doneAt = Date.now()): Promise<OutboxEntry> {
    const parts = await keptParts(form, work.keptIdOf);
    const partFiles = parts.flatMap((part) => (part.kind === 'file' ? [part.fileId] : []));
    const entry: OutboxEntry = {
      id: `${doneAt}-${Math.random().toString(36).slice(2, 10)}`,
      owner,
      kind: work.kind,
      screen: work.screen,
      item: work.item,
      label: work.label,
      doneAt,
      sequence: nextSequence(),
      parts,
      inputs: work.inputs,
      files: [...new Set([...partFiles, ...(work.inputFiles ?? [])])],
      successText: work.successText,
      attempts: 0,
    };
    outboxBox().set(keyOf(owner, entry.id), JSON.stringify(entry));
    tellChanged();
    return entry;
  },

  /** The work of `owner`, in the order it was done. */
  entries(owner: string): OutboxEntry[] {
    const prefix = owner + SEPARATOR;
    const found: OutboxEntry[] = [];
    for (const key of outboxBox().getAllKeys()) {
      if (!key.startsWith(prefix)) continue;
      const entry = readEntry(key);
      if (entry) found.push(entry);
    }
    return found.sort((a, b) => a.sequence - b.sequence);
  },

  /** The entries of `owner` for one item of `screen`, in order. */
  entriesFor(owner: string, screen: DraftScreen, item: string): OutboxEntry[] {
    return OutboxStore.entries(owner).filter((entry) => entry.screen === screen && entry.item === item);
  },

  /** The items of `screen` with work of `owner` waiting. */
  itemsWaiting(owner: string, screen: DraftScreen): Set<string> {
    return new Set(OutboxStore.entries(owner).flatMap((entry) => (entry.screen === screen ? [entry.item] : [])));
  },

  /**
   * The form of `entry` as it was built, with the password of now and its files opened in this run; `files`
   * holds them until the form has been sent or refused.
   */
  async formOf(entry: OutboxEntry, password: string, files: FileOwner): Promise<AppFormData> {
    const pairs: [string, string | FileValue][] = [];
    for (const part of entry.parts) {
      if (part.kind === 'field') pairs.push([part.name, part.value]);
      else if (part.kind === 'password') pairs.push([part.name, password]);
      else {
        const uri = await AppTempFiles.openKept(part.fileId);
        if (uri === null) throw new OutboxFileGone(`${part.fileName} tidak ditemukan`);
        pairs.push([part.name, file(files.own(uri), part.fileName)]);
      }
    }
    return AppFormData.fromEntries(pairs);
  },

  /** Notes a try that did not get through. */
  noteFailure(entry: OutboxEntry, failure: string): void {
    change(entry, (current) => ({ ...current, attempts: current.attempts + 1, lastFailure: failure }));
  },

  /** Notes a refusal whose work cannot be handed back yet. */
  noteRefusal(entry: OutboxEntry, refusal: string): void {
    change(entry, (current) => ({ ...current, refusal }));
  },

  /** The back-end took it: the entry goes with its files. */
  remove(entry: OutboxEntry): void {
    OutboxStore.release(entry);
    dropFiles(entry.files);
  },

  /** The entry goes, its files stay: they belong to whoever it was handed to (a draft). */
  release(entry: OutboxEntry): void {
    const key = keyOf(entry.owner, entry.id);
    if (!outboxBox().contains(key)) return;
    outboxBox().remove(key);
    tellChanged();
  },

  /** Calls `listener` whenever an entry comes, changes or goes; gives the function that stops it. */
  onChanged(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests start from an empty box. */
  reset(): void {
    outboxBox().clearAll();
    listeners.clear();
  },
};
