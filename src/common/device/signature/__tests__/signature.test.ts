import { inflateSync } from 'node:zlib';

import {
  SignatureControl,
  SIGNATURE_SVG_HEIGHT,
  SIGNATURE_SVG_WIDTH,
} from '@/common/device/signature/signature_control';
import { zlibRunLength } from '@/common/device/signature/png_encoder';
import { ENCODE_FAILURE, rasteriseSignature, svgPaths } from '@/common/device/signature/signature_png';
import { signatureFileName } from '@/module/courier/controller/detail_sdr_controller';
import { decodePng as decode } from '@/test_support/png_pixels';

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
    expect(image.at(19, 40)[3]).toBe(0);
    expect(image.at(61, 40)[3]).toBe(0);
    expect(image.at(499, 110)).toEqual([0, 0, 0, 255]);
    expect(image.at(250, 200)).toEqual([0, 0, 0, 0]);
  });

  test('an SVG without paths is a fully transparent PNG; broken path data fails', async () => {
    const empty = decode(await rasteriseSignature(SVG('')));
    expect(empty.at(0, 0)).toEqual([0, 0, 0, 0]);
    for (const d of ['M 10 10 L', 'L 10 10', 'M 10 10 C 1 2 3 4 5 6', 'M 10 10 Z 5 5'])
      await expect(rasteriseSignature(SVG(`<path d="${d}"/>`))).rejects.toThrow(
        /^Goresan tanda tangan tidak dapat dibaca/,
      );
    expect(ENCODE_FAILURE).toBe('Tanda tangan tidak dapat diubah menjadi gambar');
  });

  // Edges off the pixel grid are anti-aliased: alpha is the covered share of the pixel, to within
  // 3 of 255 (rows are sampled 8 times, columns exactly).
  test.each([
    ['a vertical edge through the middle of a pixel', 'M20.5 20 L60 20 L60 60 L20.5 60 Z', [20, 40], 128],
    ['a horizontal edge a quarter into a pixel', 'M20 20.75 L60 20.75 L60 60 L20 60 Z', [40, 20], 64],
    ['a corner covering a quarter of a pixel', 'M20.5 20.5 L60 20.5 L60 60 L20.5 60 Z', [20, 20], 64],
    ['a stroke narrower than a pixel', 'M100 10 L100.3 10 L100.3 50 L100 50 Z', [100, 30], 77],
  ])('%s', async (_, d, [x, y], alpha) => {
    const pixel = decode(await rasteriseSignature(SVG(`<path d="${d}"/>`))).at(x, y);
    expect(pixel.slice(0, 3)).toEqual([0, 0, 0]);
    expect(Math.abs(pixel[3] - alpha)).toBeLessThanOrEqual(3);
  });

  test("the ink adds up to the shape's area, and a sloped edge is shaded by how much it covers", async () => {
    // A right triangle of 100 by 50: area 2500, its long side crossing pixels at every slope fraction.
    const image = decode(await rasteriseSignature(SVG('<path d="M100 100 L200 100 L100 150 Z"/>')));
    let ink = 0;
    for (let y = 90; y < 160; y++) for (let x = 90; x < 210; x++) ink += image.at(x, y)[3] / 255;
    expect(Math.abs(ink - 2500)).toBeLessThan(2500 * 0.005);
    // Across row 120 the long side runs from x 160 down to 158: pixel 159 is a quarter covered, 158 three quarters.
    expect(Math.abs(image.at(159, 120)[3] - 64)).toBeLessThanOrEqual(3);
    expect(Math.abs(image.at(158, 120)[3] - 191)).toBeLessThanOrEqual(3);
  });

  test('a path fills by the non-zero rule; later paths are drawn over earlier ones', async () => {
    const square = (x: number, y: number, size: number, clockwise = true) =>
      clockwise
        ? `M${x} ${y} L${x + size} ${y} L${x + size} ${y + size} L${x} ${y + size} Z`
        : `M${x} ${y} L${x} ${y + size} L${x + size} ${y + size} L${x + size} ${y} Z`;
    const image = decode(
      await rasteriseSignature(
        SVG(
          // Two overlapping squares turning the same way: one shape, no seam, no double ink.
          `<path d="${square(10, 10, 40)} ${square(30, 30, 40)}"/>` +
            // A square with a square turning the other way inside: a hole.
            `<path d="${square(100, 10, 60)} ${square(120, 30, 20, false)}"/>` +
            // The same in relative commands with H and V, and a red one half over a pixel of it.
            '<path d="m200 10 h40 v40 h-40 z"/><path d="M239.5 10 L260 10 L260 50 L239.5 50 Z" fill="#f00"/>',
        ),
      ),
    );
    expect(image.at(40, 40)).toEqual([0, 0, 0, 255]);
    expect(image.at(60, 20)[3]).toBe(0);
    expect(image.at(110, 20)).toEqual([0, 0, 0, 255]);
    expect(image.at(130, 40)[3]).toBe(0);
    expect(image.at(220, 30)).toEqual([0, 0, 0, 255]);
    expect(image.at(250, 30)).toEqual([255, 0, 0, 255]);
    // Half red over full black: an opaque dark red.
    const [r, g, b, a] = image.at(239, 30);
    expect([g, b, a]).toEqual([0, 0, 255]);
    expect(Math.abs(r - 128)).toBeLessThanOrEqual(3);
  });

  test('the image data deflates to a valid zlib stream that inflates back to the same bytes', () => {
    // Long runs (past the longest match of 258), repeated pixels, and bytes that repeat nothing.
    const data = new Uint8Array(5000);
    for (let i = 1000; i < 3000; i += 4) data.set([0, 0, 0, 255], i);
    for (let i = 3000; i < 5000; i++) data[i] = (i * 7919) % 251;
    // Runs are compared a word at a time where the bytes start on a word boundary, else byte by byte.
    for (const start of [0, 1, 4])
      expect(Buffer.from(inflateSync(zlibRunLength(data.subarray(start))))).toEqual(Buffer.from(data.subarray(start)));
    expect(zlibRunLength(data).length).toBeLessThan(2500);
    expect(Buffer.from(inflateSync(zlibRunLength(new Uint8Array(0))))).toEqual(Buffer.alloc(0));
  });

  test('path data and fills are read in document order', () => {
    expect(svgPaths(SVG('<path d="M1 1Z" fill="#ff0000"/><path fill="none" d="M2 2Z"/>'))).toEqual([
      { d: 'M1 1Z', fill: '#ff0000' },
      { d: 'M2 2Z', fill: 'transparent' },
    ]);
  });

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
    control.beginStroke(100, 20);
    control.extendStroke(300, 80);
    const svg = control.toSvg();
    expect(svg).toMatch(/^<svg [^>]*width="512" height="256"/);
    const paths = svgPaths(svg);
    expect(paths).toHaveLength(2);
    const numbers = paths.flatMap(({ d }) => d.match(/-?\d+(\.\d+)?/g)!.map(Number));
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...xs)).toBeLessThanOrEqual(SIGNATURE_SVG_WIDTH - 10);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...ys)).toBeLessThanOrEqual(SIGNATURE_SVG_HEIGHT - 10);
    const image = decode(await rasteriseSignature(svg));
    let inked = 0;
    for (let y = 0; y < 250; y += 2) for (let x = 0; x < 500; x += 2) if (image.at(x, y)[3] > 0) inked++;
    expect(inked).toBeGreaterThan(200);
  });
});
