import type { ImageSourcePropType } from 'react-native';

import { bundledImageSize } from './bundled_image_size';

/** Width over height of a bundled image, so it can be drawn at a given width. */
export function aspectRatioOf(source: ImageSourcePropType, fallback = 1): number {
  try {
    const asset = typeof source === 'number' ? bundledImageSize(source) : null;
    const { width, height } = asset ?? (source as { width?: number; height?: number });
    if (width && height) return width / height;
  } catch {
    // Not a bundled asset: keep the fallback.
  }
  return fallback;
}

/** Width and height that draw a bundled image `width` wide at its own proportions. */
export function sizeAtWidth(source: ImageSourcePropType, width: number): { width: number; height: number } {
  return { width, height: width / aspectRatioOf(source) };
}
