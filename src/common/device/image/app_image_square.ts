import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { AppTempFiles } from '@/common/device/files/app_temp_files';

import type { PickedImage } from './app_image_service_types';

/** The largest side of a photo that is sent. */
export const PHOTO_MAX_SIDE = 1080;
export const PHOTO_JPEG_QUALITY = 0.9;

/** The centred square of a picture of `width` by `height`. */
export function centreSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * The picture as the photo that is sent: its centred square (the cropper
 * already made it square on the phone; a browser's file input does not),
 * at most 1080 by 1080, JPEG at quality 0.9. The picture as it was given and
 * the image rendered on the way are let go of once the JPEG exists: only the
 * JPEG is shown and sent.
 */
export async function squareJpeg(uri: string, width: number, height: number, fileName: string): Promise<PickedImage> {
  const square = centreSquare(width, height);
  const side = Math.min(square.width, PHOTO_MAX_SIDE);
  const context = ImageManipulator.manipulate(uri);
  try {
    if (square.width !== width || square.height !== height) context.crop(square);
    if (side !== square.width) context.resize({ width: side, height: side });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_JPEG_QUALITY });
      return { uri: saved.uri, width: saved.width, height: saved.height, fileName };
    } finally {
      image.release();
    }
  } finally {
    context.release();
    AppTempFiles.release(uri);
  }
}

/** "foto-20260701-140509.jpg": the name the photo part carries. */
export function photoFileName(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
  return `foto-${date}-${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}.jpg`;
}
