import type { Skia } from '@shopify/react-native-skia';

export const SIGNATURE_PNG_WIDTH = 500;
export const SIGNATURE_PNG_HEIGHT = 250;
export const ENCODE_FAILURE = 'Failed to encode PNG';
/** Skia's `ImageFormat.PNG`; spelled out so this file needs only Skia's types (the browser loads Skia late). */
const PNG_FORMAT = 4;

/** The filled paths of a signature SVG: their path data and fill colour, in document order. */
export function svgPaths(svg: string): { d: string; fill: string }[] {
  const paths: { d: string; fill: string }[] = [];
  for (const [element] of svg.matchAll(/<path\b[^>]*>/g)) {
    const d = /\sd="([^"]*)"/.exec(element)?.[1];
    if (!d) continue;
    const fill = /\sfill="([^"]*)"/.exec(element)?.[1] ?? '#000000';
    paths.push({ d, fill: fill === 'none' ? 'transparent' : fill });
  }
  return paths;
}

/**
 * Draws the SVG's filled paths unscaled (one unit per pixel) on a transparent
 * 500 by 250 CPU surface and encodes it as PNG. The same pixels come out on
 * the phone, in the browser and in Jest.
 */
export function rasteriseWith(skia: typeof Skia, svg: string): Uint8Array {
  const surface = skia.Surface.Make(SIGNATURE_PNG_WIDTH, SIGNATURE_PNG_HEIGHT);
  if (!surface) throw new Error(ENCODE_FAILURE);
  const canvas = surface.getCanvas();
  canvas.clear(skia.Color('transparent'));
  for (const { d, fill } of svgPaths(svg)) {
    const path = skia.Path.MakeFromSVGString(d);
    if (!path) throw new Error(`invalid signature path "${d.slice(0, 24)}"`);
    const paint = skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(skia.Color(fill));
    canvas.drawPath(path, paint);
  }
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes(PNG_FORMAT as never, 100);
  if (!bytes || bytes.length === 0) throw new Error(ENCODE_FAILURE);
  return bytes;
}
