import { getStroke } from 'perfect-freehand';

import type { SignaturePadHandle } from './app_signature_types';

/** How the pad records and shapes strokes. */
export interface SignatureSetup {
  /** Smallest distance between two recorded points, in logical pixels. */
  threshold: number;
  smoothRatio: number;
  velocityRange: number;
  pressureRatio: number;
}

/** The pad's own setup; the delivery form installs its own finer threshold. */
export const DEFAULT_SIGNATURE_SETUP: SignatureSetup = {
  threshold: 3.0,
  smoothRatio: 0.65,
  velocityRange: 2.0,
  pressureRatio: 0.0,
};

export const SIGNATURE_SVG_WIDTH = 512;
export const SIGNATURE_SVG_HEIGHT = 256;
export const SIGNATURE_SVG_MARGIN = 10;
export const SIGNATURE_MIN_WIDTH = 1;
export const SIGNATURE_MAX_WIDTH = 10;

type Point = [x: number, y: number];

/**
 * perfect-freehand draws a point of pressure p with the diameter
 * size * (1 - thinning * (1 - 2p)): the two numbers that make that run from
 * the smallest width (fast) to the largest (slow).
 */
const STROKE_SIZE = (SIGNATURE_MIN_WIDTH + SIGNATURE_MAX_WIDTH) / 2;
const STROKE_THINNING = (SIGNATURE_MAX_WIDTH - SIGNATURE_MIN_WIDTH) / (SIGNATURE_MAX_WIDTH + SIGNATURE_MIN_WIDTH);

/** The filled outline of one stroke as SVG path data, in the units of its points. */
export function strokeOutlinePath(points: readonly Point[], setup: SignatureSetup): string {
  if (points.length === 0) return '';
  const outline = getStroke(points as Point[], {
    size: STROKE_SIZE,
    thinning: STROKE_THINNING,
    smoothing: setup.smoothRatio,
    streamline: 0.5,
    // Width follows the drawing speed.
    simulatePressure: true,
    last: true,
  });
  if (outline.length === 0) return '';
  const n = (v: number) => String(Math.round(v * 100) / 100);
  const [first, ...rest] = outline;
  return `M${n(first[0])} ${n(first[1])}${rest.map(([x, y]) => `L${n(x)} ${n(y)}`).join('')}Z`;
}

/**
 * The strokes of the signature pad: recorded here (not in the pad's state,
 * as several touch events can arrive before a redraw), drawn by the pad,
 * exported as SVG when the courier saves. Plain state with listeners, owned
 * by the screen's controller.
 */
export class SignatureControl implements SignaturePadHandle {
  private strokes: Point[][] = [];
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly setup: SignatureSetup = DEFAULT_SIGNATURE_SETUP) {}

  /** Strokes in pad coordinates, oldest first. */
  get lines(): readonly (readonly Point[])[] {
    return this.strokes;
  }

  beginStroke(x: number, y: number): void {
    this.strokes.push([[x, y]]);
    this.changed();
  }

  /** Adds a point to the current stroke unless it lies within the threshold of the last one. */
  extendStroke(x: number, y: number): void {
    const stroke = this.strokes.at(-1);
    if (!stroke) {
      this.beginStroke(x, y);
      return;
    }
    const [lx, ly] = stroke[stroke.length - 1];
    if (Math.hypot(x - lx, y - ly) < this.setup.threshold) return;
    stroke.push([x, y]);
    this.changed();
  }

  clear(): void {
    if (this.strokes.length === 0) return;
    this.strokes = [];
    this.changed();
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  /**
   * The strokes as an SVG document of 512 by 256: black filled outlines,
   * widths 1 to 10, the drawing scaled to fit inside a margin of 10 and
   * centred. "" when there is no stroke.
   */
  toSvg(): string {
    if (this.isEmpty()) return '';
    const all = this.strokes.flat();
    const xs = all.map(([x]) => x);
    const ys = all.map(([, y]) => y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    // Keep room for half the widest stroke around the drawing.
    const pad = SIGNATURE_MAX_WIDTH / 2;
    const boxW = SIGNATURE_SVG_WIDTH - 2 * SIGNATURE_SVG_MARGIN;
    const boxH = SIGNATURE_SVG_HEIGHT - 2 * SIGNATURE_SVG_MARGIN;
    const spanX = maxX - minX + 2 * pad;
    const spanY = maxY - minY + 2 * pad;
    const scale = Math.min(boxW / spanX, boxH / spanY);
    const offsetX = SIGNATURE_SVG_MARGIN + (boxW - spanX * scale) / 2 + pad * scale;
    const offsetY = SIGNATURE_SVG_MARGIN + (boxH - spanY * scale) / 2 + pad * scale;
    const paths = this.strokes
      .map((stroke) =>
        strokeOutlinePath(
          stroke.map(([x, y]): Point => [offsetX + (x - minX) * scale, offsetY + (y - minY) * scale]),
          this.setup,
        ),
      )
      .filter((d) => d !== '')
      .map((d) => `<path d="${d}" fill="#000000"/>`);
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SIGNATURE_SVG_WIDTH}" height="${SIGNATURE_SVG_HEIGHT}" ` +
      `viewBox="0 0 ${SIGNATURE_SVG_WIDTH} ${SIGNATURE_SVG_HEIGHT}">${paths.join('')}</svg>`
    );
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
