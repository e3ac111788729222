import type { Skia as SkiaApi } from '@shopify/react-native-skia';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';

import type { SignatureRasteriser } from './app_signature_types';
import { rasteriseWith } from './signature_png_core';

export { ENCODE_FAILURE, SIGNATURE_PNG_HEIGHT, SIGNATURE_PNG_WIDTH, svgPaths } from './signature_png_core';

let skia: Promise<typeof SkiaApi> | null = null;

/**
 * CanvasKit (8 MB of wasm) is fetched from the app's own origin when the first
 * signature is saved, never at start-up; Skia's module is first evaluated
 * after it has loaded, as it requires.
 */
function loadSkia(): Promise<typeof SkiaApi> {
  skia ??= LoadSkiaWeb({ locateFile: (file: string) => `/${file}` })
    .then(() => import('@shopify/react-native-skia'))
    .then((module) => module.Skia)
    .catch((error: unknown) => {
      // A failed load (no network at that moment) may be tried again at the next save.
      skia = null;
      throw error;
    });
  return skia;
}

export const rasteriseSignature: SignatureRasteriser = async (svg) => rasteriseWith(await loadSkia(), svg);
