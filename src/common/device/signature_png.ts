import { Skia } from '@shopify/react-native-skia';

import type { SignatureRasteriser } from './app_signature_types';
import { rasteriseWith } from './signature_png_core';

export { ENCODE_FAILURE, SIGNATURE_PNG_HEIGHT, SIGNATURE_PNG_WIDTH, svgPaths } from './signature_png_core';

/** The signature SVG as the 500 by 250 PNG with a transparent background. */
export const rasteriseSignature: SignatureRasteriser = async (svg) => rasteriseWith(Skia, svg);
