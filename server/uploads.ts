import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { refuse } from './envelope';
import { inspectImage } from './images';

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
  bytes: Uint8Array;
  extension: string;
  originalName: string;
}

/** Largest width and height of an uploaded image, in pixels. */
export const MAX_IMAGE_SIDE = 8000;

/** Reads an uploaded image part; refuses a missing, empty, non-image or oversized part with the given label. */
export async function readImage(file: File | undefined, label: string): Promise<ReceivedImage> {
  if (!file || file.size === 0) refuse(`${label} wajib dikirim`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const image = inspectImage(bytes);
  if (!image) refuse(`${label} harus berupa gambar JPEG, PNG atau WebP`);
  if (image.width > MAX_IMAGE_SIDE || image.height > MAX_IMAGE_SIDE)
    refuse(`${label} terlalu besar, maksimal ${MAX_IMAGE_SIDE} x ${MAX_IMAGE_SIDE} piksel`);
  return { bytes, extension: image.extension, originalName: displayName(file.name) };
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
  await mkdir(dir, { recursive: true });
  const saved: Record<string, string> = {};
  try {
    for (const [kind, image] of Object.entries(images)) {
      const name = `${kind}-${randomUUID()}.${image.extension}`;
      await writeFile(path.join(dir, name), image.bytes, { flag: 'wx' });
      saved[kind] = `${folder}/${name}`;
    }
  } catch (error) {
    await removeUploads(uploadsDir, Object.values(saved));
    throw error;
  }
  return saved;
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
