import { AppTexts } from '@/common/constant/app_texts';

import type { SignatureRasteriser } from './app_signature_types';
import { encodePng } from './png_encoder';

export const SIGNATURE_PNG_WIDTH = 500;
export const SIGNATURE_PNG_HEIGHT = 250;
export const ENCODE_FAILURE = AppTexts.signatureNotEncoded;

/**
 * Samples per pixel row. Across a row coverage is exact (each span adds the
 * part of a pixel it covers), so the steps of an edge's alpha are 1/8 at worst.
 */
const ROW_SAMPLES = 8;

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

type Polygon = number[]; // x0, y0, x1, y1, ...

/** A command letter of straight segments, or a number. */
const PATH_TOKEN = /[MLHVZ]|[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?/gi;

/**
 * The closed polygons of path data made of straight segments (M, L, H, V, Z,
 * absolute or relative), which is what the pad's stroke outlines are.
 */
function pathPolygons(d: string): Polygon[] {
  const invalid = () => new Error(`${AppTexts.signatureStrokeUnreadable} "${d.slice(0, 24)}"`);
  if (d.replace(PATH_TOKEN, '').replace(/[\s,]/g, '') !== '') throw invalid();
  const tokens = d.match(PATH_TOKEN) ?? [];
  const polygons: Polygon[] = [];
  let current: Polygon | null = null;
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  let i = 0;
  const number = () => {
    const value = Number(tokens[i++]);
    if (!Number.isFinite(value)) throw invalid();
    return value;
  };
  const lineTo = (nx: number, ny: number) => {
    // A line after a close starts a new polygon where the closed one started.
    if (!current) polygons.push((current = [x, y]));
    [x, y] = [nx, ny];
    current.push(x, y);
  };
  while (i < tokens.length) {
    if (/^[a-z]$/i.test(tokens[i])) command = tokens[i++];
    else if (command === '' || /z/i.test(command)) throw invalid();
    if (polygons.length === 0 && command.toUpperCase() !== 'M') throw invalid();
    const relative = command === command.toLowerCase();
    switch (command.toUpperCase()) {
      case 'M': {
        const [dx, dy] = [number(), number()];
        [x, y] = relative ? [x + dx, y + dy] : [dx, dy];
        [startX, startY] = [x, y];
        current = [x, y];
        polygons.push(current);
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      }
      case 'L': {
        const [dx, dy] = [number(), number()];
        lineTo(relative ? x + dx : dx, relative ? y + dy : dy);
        break;
      }
      case 'H': {
        const value = number();
        lineTo(relative ? x + value : value, y);
        break;
      }
      case 'V': {
        const value = number();
        lineTo(x, relative ? y + value : value);
        break;
      }
      case 'Z':
        // Filling closes every polygon; the pen goes back to where it started.
        [x, y] = [startX, startY];
        current = null;
        break;
      default:
        throw invalid();
    }
  }
  return polygons;
}

/** "#rgb" or "#rrggbb" as 0..1 channels; null for a fill that paints nothing. */
function fillColour(fill: string): [number, number, number] | null {
  if (fill === 'transparent') return null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(fill)?.[1];
  if (!hex) throw new Error(`${AppTexts.signatureColourUnsupported} "${fill}"`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255) as [number, number, number];
}

/** The pixels a path's coverage touched: rows `top` to `bottom`, columns `left` to `right`; none when top > bottom. */
interface Area {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Adds how much of each pixel of a width by height image the polygons cover, filled together with the non-zero
 * winding rule (0..1 per pixel), into `cover`, which is 0 wherever this path may touch it; gives the area touched.
 * Plain index loops and typed arrays: on the phone's interpreter they cost far less than destructuring, objects
 * and sorting with a callback.
 */
function coverage(polygons: Polygon[], width: number, height: number, cover: Float32Array): Area {
  // Seven numbers an edge: x0, y0, x1 - x0, y1 - y0, its lower and upper y, its direction (1 down, -1 up).
  const edges: number[] = [];
  // The edges crossing each pixel row, by their place in `edges`; a row no edge crosses has no list.
  const rows: number[][] = [];
  let [top, bottom, left, right] = [height, -1, width, -1];
  for (const polygon of polygons) {
    const n = polygon.length / 2;
    for (let k = 0; k < n; k++) {
      const x0 = polygon[2 * k];
      const y0 = polygon[2 * k + 1];
      const next = (k + 1) % n;
      const x1 = polygon[2 * next];
      const y1 = polygon[2 * next + 1];
      if (y0 === y1) continue;
      const low = y0 < y1 ? y0 : y1;
      const high = y0 < y1 ? y1 : y0;
      const first = Math.max(0, Math.floor(low));
      const last = Math.min(height - 1, Math.floor(high));
      if (first > last) continue;
      const at = edges.length;
      edges.push(x0, y0, x1 - x0, y1 - y0, low, high, y1 > y0 ? 1 : -1);
      for (let row = first; row <= last; row++) (rows[row] ??= []).push(at);
      if (first < top) top = first;
      if (last > bottom) bottom = last;
    }
  }
  // The crossings of one sample line, kept sorted by x as they are found (equal ones in the order found).
  let xs = new Float64Array(16);
  let directions = new Int8Array(16);
  for (let row = top; row <= bottom; row++) {
    const listed = rows[row];
    if (listed === undefined) continue;
    if (listed.length > xs.length) {
      xs = new Float64Array(listed.length);
      directions = new Int8Array(listed.length);
    }
    const rowStart = row * width;
    for (let sample = 0; sample < ROW_SAMPLES; sample++) {
      const sy = row + (sample + 0.5) / ROW_SAMPLES;
      let count = 0;
      for (let k = 0; k < listed.length; k++) {
        const at = listed[k];
        if (sy < edges[at + 4] || sy >= edges[at + 5]) continue;
        const x = edges[at] + ((sy - edges[at + 1]) * edges[at + 2]) / edges[at + 3];
        const direction = edges[at + 6];
        let place = count++;
        for (; place > 0 && xs[place - 1] > x; place--) {
          xs[place] = xs[place - 1];
          directions[place] = directions[place - 1];
        }
        xs[place] = x;
        directions[place] = direction;
      }
      let winding = 0;
      let spanStart = 0;
      for (let k = 0; k < count; k++) {
        const before = winding;
        winding += directions[k];
        if (before === 0) spanStart = xs[k];
        else if (winding === 0 && addSpan(cover, rowStart, width, spanStart, xs[k], 1 / ROW_SAMPLES)) {
          left = Math.min(left, Math.max(0, Math.floor(spanStart)));
          right = Math.max(right, Math.min(width - 1, Math.floor(xs[k])));
        }
      }
    }
  }
  return { top, bottom, left, right };
}

/**
 * Adds `weight` times the covered part of each pixel between x `from` and `to` to one row; false when the span
 * lies outside the row.
 */
function addSpan(
  cover: Float32Array,
  rowStart: number,
  width: number,
  from: number,
  to: number,
  weight: number,
): boolean {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return false;
  const first = Math.floor(a);
  const last = Math.floor(b);
  if (first === last) {
    cover[rowStart + first] += (b - a) * weight;
    return true;
  }
  cover[rowStart + first] += (first + 1 - a) * weight;
  for (let x = first + 1; x < last; x++) cover[rowStart + x] += weight;
  if (last < width) cover[rowStart + last] += (b - last) * weight;
  return true;
}

/**
 * Draws the SVG's filled paths unscaled (one unit per pixel) over a transparent
 * 500 by 250 image, anti-aliased, each path over the ones before, and encodes
 * it as PNG. Plain arithmetic, so the phone, the browser and Jest give the
 * same bytes. Only the pixels a path touches are visited for it.
 */
export function signaturePng(svg: string): Uint8Array {
  const [width, height] = [SIGNATURE_PNG_WIDTH, SIGNATURE_PNG_HEIGHT];
  // Premultiplied red, green, blue and alpha, 0..1.
  const canvas = new Float32Array(width * height * 4);
  // One path's coverage; emptied again where it was drawn.
  const cover = new Float32Array(width * height);
  const drawn: Area = { top: height, bottom: -1, left: width, right: -1 };
  for (const { d, fill } of svgPaths(svg)) {
    const polygons = pathPolygons(d);
    const colour = fillColour(fill);
    if (!colour) continue;
    const [red, green, blue] = colour;
    const area = coverage(polygons, width, height, cover);
    for (let row = area.top; row <= area.bottom; row++) {
      for (let p = row * width + area.left; p <= row * width + area.right; p++) {
        const alpha = Math.min(1, cover[p]);
        if (alpha <= 0) continue;
        cover[p] = 0;
        const at = p * 4;
        canvas[at] = red * alpha + canvas[at] * (1 - alpha);
        canvas[at + 1] = green * alpha + canvas[at + 1] * (1 - alpha);
        canvas[at + 2] = blue * alpha + canvas[at + 2] * (1 - alpha);
        canvas[at + 3] = alpha + canvas[at + 3] * (1 - alpha);
      }
    }
    drawn.top = Math.min(drawn.top, area.top);
    drawn.bottom = Math.max(drawn.bottom, area.bottom);
    drawn.left = Math.min(drawn.left, area.left);
    drawn.right = Math.max(drawn.right, area.right);
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let row = drawn.top; row <= drawn.bottom; row++) {
    for (let at = (row * width + drawn.left) * 4; at <= (row * width + drawn.right) * 4; at += 4) {
      const alpha = canvas[at + 3];
      if (alpha <= 0) continue;
      rgba[at] = Math.round((255 * canvas[at]) / alpha);
      rgba[at + 1] = Math.round((255 * canvas[at + 1]) / alpha);
      rgba[at + 2] = Math.round((255 * canvas[at + 2]) / alpha);
      rgba[at + 3] = Math.round(255 * alpha);
    }
  }
  const png = encodePng(width, height, rgba);
  if (png.length === 0) throw new Error(ENCODE_FAILURE);
  return png;
}

/** The signature SVG as the 500 by 250 PNG with a transparent background. */
export const rasteriseSignature: SignatureRasteriser = async (svg) => signaturePng(svg);
