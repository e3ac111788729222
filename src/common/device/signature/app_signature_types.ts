/** The signature pad's strokes, as its owner reads them when the courier saves. */
export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /** The strokes as the SVG document of 512 by 256 with a margin of 10. */
  toSvg(): string;
}

/** Rasterises a signature SVG into the 500 by 250 PNG with a transparent background. */
export type SignatureRasteriser = (svg: string) => Promise<Uint8Array>;
