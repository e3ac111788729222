/**
 * @jest-environment ./jest/skia_environment.js
 */
import { Skia } from '@shopify/react-native-skia';

import { SignatureControl, SIGNATURE_SVG_HEIGHT, SIGNATURE_SVG_WIDTH } from '@/common/device/signature_control';
import { ENCODE_FAILURE, rasteriseSignature, svgPaths } from '@/common/device/signature_png';
import { signatureFileName } from '@/module/courier/controller/detail_sdr_controller';

/** The RGBA pixels of a PNG, decoded by the same engine. */
function decode(png: Uint8Array) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  if (!image) throw new Error('not a PNG');
  const pixels = image.readPixels() as Uint8Array;
  const width = image.width();
  return {
    width,
    height: image.height(),
    // Four bytes per pixel, row after row: in a 500 wide image, pixel (40, 40) starts at byte (40
    // * 500 + 40) * 4 = 80160.
    at: (x: number, y: number) => Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4)),
  };
}

/**
 * The document is 512 by 256 while the PNG is 500 by 250, so a body can draw past the right and
 * bottom edges to show that it is cut off, not shrunk.
 */
const SVG = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="256" viewBox="0 0 512 256">${body}</svg>`;

describe('signature PNG', () => {
  test('a known SVG gives a 500 by 250 PNG: its filled paths black, unscaled, the rest transparent', async () => {
    // A square at 20..60, and a bar that runs past the PNG's right edge at x 500.
    const png = await rasteriseSignature(
      SVG('<path d="M20 20 L60 20 L60 60 L20 60 Z" fill="#000000"/><path d="M480 100 L511 100 L511 120 L480 120 Z"/>'),
    );
    expect(Array.from(png.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const image = decode(png);
    expect([image.width, image.height]).toEqual([500, 250]);
    expect(image.at(40, 40)).toEqual([0, 0, 0, 255]);
    // Columns 19 and 61 lie just outside the square. Were the drawing shrunk by 500/512, its left
    // edge would fall at about 19.5 and leave some ink in column 19.
    expect(image.at(19, 40)[3]).toBe(0);
    expect(image.at(61, 40)[3]).toBe(0);
    // The last column, inside the bar that goes on to x 511. Its path has no fill attribute, so
    // this also holds the default fill to black.
    expect(image.at(499, 110)).toEqual([0, 0, 0, 255]);
    expect(image.at(250, 200)).toEqual([0, 0, 0, 0]);
  });

  test('an SVG without paths is a fully transparent PNG; broken path data fails', async () => {
    const empty = decode(await rasteriseSignature(SVG('')));
    expect(empty.at(0, 0)).toEqual([0, 0, 0, 0]);
    await expect(rasteriseSignature(SVG('<path d="M 10 10 L"/>'))).rejects.toThrow(/invalid signature path/);
    expect(ENCODE_FAILURE).toBe('Failed to encode PNG');
  });

  test('path data and fills are read in document order', () => {
    // The second path names its fill before its d, so the reader must not depend on the order of
    // attributes.
    expect(svgPaths(SVG('<path d="M1 1Z" fill="#ff0000"/><path fill="none" d="M2 2Z"/>'))).toEqual([
      { d: 'M1 1Z', fill: '#ff0000' },
      { d: 'M2 2Z', fill: 'transparent' },
    ]);
  });

  // Months count from 0 in Date, so 2 is March. The microseconds follow the milliseconds padded to
  // three digits, 6 ms and 7 µs giving "006007", while 0 adds nothing.
  test.each([
    [new Date(2025, 2, 7, 14, 5, 9, 123), 0, 'handsign_path-2025-03-07 14:05:09.123.png'],
    [new Date(2025, 2, 7, 14, 5, 9, 123), 456, 'handsign_path-2025-03-07 14:05:09.123456.png'],
    [new Date(2026, 11, 31, 3, 4, 5, 6), 7, 'handsign_path-2026-12-31 03:04:05.006007.png'],
  ])('the signature file of %s (+%i µs) is %s', (at, micro, name) => {
    expect(signatureFileName(at, micro)).toBe(name);
  });
});

describe('signature pad strokes', () => {
  test('points closer than the threshold are dropped', () => {
    const control = new SignatureControl({ threshold: 1.5, smoothRatio: 0.65, velocityRange: 2, pressureRatio: 0 });
    control.beginStroke(0, 0);
    control.extendStroke(1, 1); // 1.41 away: dropped
    // Distance is taken from the last point kept, (0, 0). From the dropped (1, 1) it would be
    // about 1.12, and this point would be lost too.
    control.extendStroke(1.5, 0); // 1.5 away: kept
    control.extendStroke(3, 0);
    expect(control.lines[0]).toEqual([
      [0, 0],
      [1.5, 0],
      [3, 0],
    ]);
  });

  test('the SVG is the 512 by 256 document with the drawing inside its margin of 10, and it rasterises', async () => {
    const control = new SignatureControl();
    expect(control.toSvg()).toBe('');
    control.beginStroke(0, 0);
    for (let x = 4; x <= 400; x += 4) control.extendStroke(x, 50 + 40 * Math.sin(x / 30));
    // A second beginStroke is enough to start a new line; the two strokes give the two paths
    // expected below.
    control.beginStroke(100, 20);
    control.extendStroke(300, 80);
    const svg = control.toSvg();
    expect(svg).toMatch(/^<svg [^>]*width="512" height="256"/);
    const paths = svgPaths(svg);
    expect(paths).toHaveLength(2);
    const numbers = paths.flatMap(({ d }) => d.match(/-?\d+(\.\d+)?/g)!.map(Number));
    // Even places are x and odd ones y only while the path data holds nothing but coordinate
    // pairs; a command with a single number, such as H or V, would shift all that follow.
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...xs)).toBeLessThanOrEqual(SIGNATURE_SVG_WIDTH - 10);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...ys)).toBeLessThanOrEqual(SIGNATURE_SVG_HEIGHT - 10);
    const image = decode(await rasteriseSignature(svg));
    let inked = 0;
    // Every second pixel both ways is looked at, 31250 in all, and partly transparent edge pixels
    // count as ink.
    for (let y = 0; y < 250; y += 2) for (let x = 0; x < 500; x += 2) if (image.at(x, y)[3] > 0) inked++;
    expect(inked).toBeGreaterThan(200);
  });
});
