import { crc32, deflateSync } from 'node:zlib';
import type { Hono } from 'hono';
import { failure } from './envelope';

// Plain map tiles, so that the browser build's map shows something without a network: a light
// background, a grid and the tile's own z/x/y, as 256 x 256 PNG images in the usual tile scheme.

const SIZE = 256;
const MAX_ZOOM = 19;
const GRID_STEP = 32;
const SCALE = 3;

// Palette: background, grid, tile edge, text.
const PALETTE = [
  [0xf2, 0xef, 0xe9],
  [0xdf, 0xda, 0xd1],
  [0xb9, 0xb2, 0xa6],
  [0x5f, 0x5a, 0x52],
];
const [GRID, EDGE, TEXT] = [1, 2, 3];

// 3 x 5 pixel glyphs, one text row of three columns per pixel row.
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '001', '001', '001'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit palette PNG of the given pixels (one palette index per byte, row after row). */
export function encodePng(width: number, height: number, pixels: Uint8Array, palette: number[][]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flat())),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let row = 0; row < SIZE; row++) {
    for (let column = 0; column < SIZE; column++) {
      const edge = row === 0 || column === 0;
      const grid = row % GRID_STEP === 0 || column % GRID_STEP === 0;
      if (edge) pixels[row * SIZE + column] = EDGE;
      else if (grid) pixels[row * SIZE + column] = GRID;
    }
  }
  const label = `${z}/${x}/${y}`;
  const width = (label.length * 4 - 1) * SCALE;
  const left = Math.floor((SIZE - width) / 2);
  const top = Math.floor((SIZE - 5 * SCALE) / 2);
  [...label].forEach((char, index) => {
    GLYPHS[char].forEach((line, glyphRow) => {
      [...line].forEach((bit, glyphColumn) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            const px = left + (index * 4 + glyphColumn) * SCALE + dx;
            const py = top + glyphRow * SCALE + dy;
            pixels[py * SIZE + px] = TEXT;
          }
        }
      });
    });
  });
  return encodePng(SIZE, SIZE, pixels, PALETTE);
}

/** z, x and y of a tile path's parts, when they name a tile that exists. */
export function tileCoordinates(zText: string, xText: string, file: string): [number, number, number] | undefined {
  const yMatch = /^(\d{1,7})\.png$/.exec(file);
  if (!yMatch || !/^\d{1,2}$/.test(zText) || !/^\d{1,7}$/.test(xText)) return undefined;
  const [z, x, y] = [Number(zText), Number(xText), Number(yMatch[1])];
  const count = 2 ** z;
  if (z > MAX_ZOOM || x >= count || y >= count) return undefined;
  return [z, x, y];
}

const CACHE_LIMIT = 512;

export function registerTileRoutes(app: Hono): void {
  const cache = new Map<string, Buffer>();

  app.get('/tiles/:z/:x/:file', (c) => {
    const tile = tileCoordinates(c.req.param('z'), c.req.param('x'), c.req.param('file'));
    if (!tile) return c.json(failure('Petak peta tidak ditemukan'), 404);
    const key = tile.join('/');
    const etag = `"tile-1-${tile.join('-')}"`;
    c.header('Cache-Control', 'public, max-age=604800, immutable');
    c.header('ETag', etag);
    if (c.req.header('if-none-match') === etag) return c.body(null, 304);
    let png = cache.get(key);
    if (!png) {
      png = renderTile(...tile);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(key, png);
    }
    c.header('Content-Type', 'image/png');
    return c.body(new Uint8Array(png));
  });
}
