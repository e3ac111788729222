import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import path from 'node:path';
import { refuse } from './envelope';
import { MAX_IMAGE_SIDE, reencodeImage, type StoredFormat } from './images';

/** A file name fit to show and store as text: no folders, only plain characters, at most 100 long. */
export function displayName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100);
  return clean || 'file';
}

export interface ReceivedImage {
  /** The image encoded again from its decoded pixels. */
  bytes: Uint8Array;
  extension: string;
  originalName: string;
}

/**
 * Reads an uploaded image part and gives its pixels encoded again in the format it is stored
 * in; refuses a missing, empty, undecodable or oversized part with the given label.
 */
export async function readImage(file: File | undefined, label: string, format: StoredFormat): Promise<ReceivedImage> {
  if (!file || file.size === 0) refuse(`${label} wajib dikirim`);
  const image = await reencodeImage(new Uint8Array(await file.arrayBuffer()), format);
  if (image === 'not-an-image') refuse(`${label} harus berupa gambar JPEG, PNG atau WebP`);
  if (image === 'too-large') refuse(`${label} terlalu besar, maksimal ${MAX_IMAGE_SIDE} x ${MAX_IMAGE_SIDE} piksel`);
  return { bytes: image.bytes, extension: image.extension, originalName: displayName(file.name) };
}

/**
 * Writes the images under uploadsDir/<folder>/ with names the server makes up, and gives
 * their paths relative to uploadsDir. The sender's file names are never part of a path.
 */
export async function saveImages(
  uploadsDir: string,
  folder: string,
  images: Record<string, ReceivedImage>,
): Promise<Record<string, string>> {
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(folder)) throw new Error(`unsafe upload folder ${folder}`);
  const dir = path.join(uploadsDir, ...folder.split('/'));
  const firstCreated = await mkdir(dir, { recursive: true });
  const saved: Record<string, string> = {};
  try {
    for (const [kind, image] of Object.entries(images)) {
      const name = `${kind}-${randomUUID()}.${image.extension}`;
      await writeDurably(path.join(dir, name), image.bytes);
      saved[kind] = `${folder}/${name}`;
    }
    // The files' names live in their folder, and a new folder's name in its parent.
    for (const folderToSync of foldersToSync(dir, firstCreated)) await syncFolder(folderToSync);
  } catch (error) {
    await removeUploads(uploadsDir, Object.values(saved));
    throw error;
  }
  return saved;
}

/** Writes a new file and waits until its bytes are on the disk. */
async function writeDurably(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** The folder of the files, and each folder that mkdir made on the way to it together with its parent. */
function foldersToSync(dir: string, firstCreated: string | undefined): string[] {
  const folders = [dir];
  if (firstCreated === undefined) return folders;
  for (let folder = dir; folder !== path.dirname(firstCreated); folder = path.dirname(folder)) {
    const parent = path.dirname(folder);
    if (!folders.includes(parent)) folders.push(parent);
  }
  return folders;
}

export async function removeUploads(uploadsDir: string, relativePaths: string[]): Promise<void> {
  await Promise.all(
    relativePaths.map((relative) => rm(path.join(uploadsDir, ...relative.split('/')), { force: true })),
  );
}

/** Removes every file under uploadsDir that keep does not name (paths relative to it, with "/"). */
export function removeStrayUploads(uploadsDir: string, keep: Set<string>): void {
  if (!existsSync(uploadsDir)) return;
  for (const entry of readdirSync(uploadsDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const absolute = path.join(entry.parentPath, entry.name);
    const relative = path.relative(uploadsDir, absolute).split(path.sep).join('/');
    if (!keep.has(relative)) rmSync(absolute, { force: true });
  }
}
