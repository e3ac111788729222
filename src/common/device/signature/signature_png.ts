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

/**
 * How much of each pixel of a width by height image the polygons cover, filled
 * together with the non-zero winding rule (0..1 per pixel).
 */
function coverage(polygons: Polygon[], width: number, height: number): Float32Array {
  const cover = new Float32Array(width * height);
  // Edges as x0, y0, x1, y1, direction, five numbers each; listed under the pixel rows they cross.
  const edges: number[] = [];
  const rows: number[][] = Array.from({ length: height }, () => []);
  for (const polygon of polygons) {
    const n = polygon.length / 2;
    for (let k = 0; k < n; k++) {
      const [x0, y0] = [polygon[2 * k], polygon[2 * k + 1]];
      const next = (k + 1) % n;
      const [x1, y1] = [polygon[2 * next], polygon[2 * next + 1]];
      if (y0 === y1) continue;
      const first = Math.max(0, Math.floor(Math.min(y0, y1)));
      const last = Math.min(height - 1, Math.floor(Math.max(y0, y1)));
      if (first > last) continue;
      const at = edges.length;
      edges.push(x0, y0, x1, y1, y1 > y0 ? 1 : -1);
      for (let row = first; row <= last; row++) rows[row].push(at);
    }
  }
  const crossings: { x: number; direction: number }[] = [];
  for (let row = 0; row < height; row++) {
    const listed = rows[row];
    if (listed.length === 0) continue;
    for (let sample = 0; sample < ROW_SAMPLES; sample++) {
      const sy = row + (sample + 0.5) / ROW_SAMPLES;
      crossings.length = 0;
      // Plain index loops: on the phone's interpreter they cost far less than destructuring.
      for (let k = 0; k < listed.length; k++) {
        const at = listed[k];
        const y0 = edges[at + 1];
        const y1 = edges[at + 3];
        if (sy < Math.min(y0, y1) || sy >= Math.max(y0, y1)) continue;
        const x0 = edges[at];
        crossings.push({ x: x0 + ((sy - y0) * (edges[at + 2] - x0)) / (y1 - y0), direction: edges[at + 4] });
      }
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      let spanStart = 0;
      for (let k = 0; k < crossings.length; k++) {
        const before = winding;
        winding += crossings[k].direction;
        if (before === 0) spanStart = crossings[k].x;
        else if (winding === 0) addSpan(cover, row * width, width, spanStart, crossings[k].x, 1 / ROW_SAMPLES);
      }
    }
  }
  return cover;
}

/** Adds `weight` times the covered part of each pixel between x `from` and `to` to one row. */
function addSpan(cover: Float32Array, rowStart: number, width: number, from: number, to: number, weight: number): void {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const first = Math.floor(a);
  const last = Math.floor(b);
  if (first === last) {
    cover[rowStart + first] += (b - a) * weight;
    return;
  }
  cover[rowStart + first] += (first + 1 - a) * weight;
  for (let x = first + 1; x < last; x++) cover[rowStart + x] += weight;
  if (last < width) cover[rowStart + last] += (b - last) * weight;
}

/**
 * Draws the SVG's filled paths unscaled (one unit per pixel) over a transparent
 * 500 by 250 image, anti-aliased, each path over the ones before, and encodes
 * it as PNG. Plain arithmetic, so the phone, the browser and Jest give the
 * same bytes.
 */
export function signaturePng(svg: string): Uint8Array {
  const [width, height] = [SIGNATURE_PNG_WIDTH, SIGNATURE_PNG_HEIGHT];
  // Premultiplied red, green, blue and alpha, 0..1.
  const canvas = new Float32Array(width * height * 4);
  for (const { d, fill } of svgPaths(svg)) {
    const polygons = pathPolygons(d);
    const colour = fillColour(fill);
    if (!colour) continue;
    const cover = coverage(polygons, width, height);
    for (let p = 0; p < cover.length; p++) {
      const alpha = Math.min(1, cover[p]);
      if (alpha <= 0) continue;
      const at = p * 4;
      for (let c = 0; c < 3; c++) canvas[at + c] = colour[c] * alpha + canvas[at + c] * (1 - alpha);
      canvas[at + 3] = alpha + canvas[at + 3] * (1 - alpha);
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let at = 0; at < rgba.length; at += 4) {
    const alpha = canvas[at + 3];
    if (alpha <= 0) continue;
    for (let c = 0; c < 3; c++) rgba[at + c] = Math.round((255 * canvas[at + c]) / alpha);
    rgba[at + 3] = Math.round(255 * alpha);
  }
  const png = encodePng(width, height, rgba);
  if (png.length === 0) throw new Error(ENCODE_FAILURE);
  return png;
}

/** The signature SVG as the 500 by 250 PNG with a transparent background. */
export const rasteriseSignature: SignatureRasteriser = async (svg) => signaturePng(svg);
