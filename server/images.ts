import { crc32 } from 'node:zlib';

// Tells whether uploaded bytes are a whole image of a kind the server stores, and its size, by
// walking the file's structure (no decoding of the pixels, no dependency).

export interface ImageInfo {
  extension: 'jpg' | 'png' | 'webp';
  width: number;
  height: number;
}

/** The kind and size of the image the bytes are, from their first byte to their last; undefined for anything else. */
export function inspectImage(bytes: Uint8Array): ImageInfo | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = png(bytes, view) ?? jpeg(bytes, view) ?? webp(bytes, view);
  if (!size || size.info.width < 1 || size.info.height < 1) return undefined;
  return size.info;
}

type Found = { info: ImageInfo } | undefined;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** Signature, IHDR first, chunks whose lengths and CRCs hold, image data, and IEND as the last bytes. */
function png(bytes: Uint8Array, view: DataView): Found {
  if (bytes.length < 8 || !PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return undefined;
  let width = 0;
  let height = 0;
  let sawData = false;
  for (let at = 8; at + 12 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = ascii(bytes, at + 4, 4);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length || !/^[A-Za-z]{4}$/.test(type)) return undefined;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) return undefined;
    if (at === 8) {
      if (type !== 'IHDR' || length !== 13) return undefined;
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
    } else if (type === 'IHDR') {
      return undefined;
    }
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND')
      return end === bytes.length && sawData ? { info: { extension: 'png', width, height } } : undefined;
    at = end;
  }
  return undefined;
}

// Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const isRestartMarker = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/** SOI, length-framed segments, one frame header before the first scan, scans, and EOI as the last bytes. */
function jpeg(bytes: Uint8Array, view: DataView): Found {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let frame: { width: number; height: number } | undefined;
  let sawScan = false;
  let at = 2;
  for (;;) {
    if (bytes[at] !== 0xff) return undefined;
    while (bytes[at] === 0xff) at++; // fill bytes
    if (at >= bytes.length) return undefined;
    const marker = bytes[at++];
    if (marker === 0xd9) {
      return at === bytes.length && frame && sawScan ? { info: { extension: 'jpg', ...frame } } : undefined;
    }
    if (marker === 0x01) continue; // TEM stands alone
    if (marker === 0x00 || marker === 0xd8 || isRestartMarker(marker)) return undefined;
    if (at + 2 > bytes.length) return undefined;
    const length = view.getUint16(at);
    if (length < 2 || at + length > bytes.length) return undefined;
    if (isFrameMarker(marker)) {
      if (frame || length < 8 || length !== 8 + 3 * bytes[at + 7]) return undefined;
      frame = { height: view.getUint16(at + 3), width: view.getUint16(at + 5) };
    }
    at += length;
    if (marker !== 0xda) continue;
    if (!frame || length !== 6 + 2 * bytes[at - length + 2]) return undefined;
    sawScan = true;
    // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
    for (;;) {
      const ff = bytes.indexOf(0xff, at);
      if (ff === -1 || ff + 1 >= bytes.length) return undefined;
      const next = bytes[ff + 1];
      if (next === 0x00 || isRestartMarker(next)) {
        at = ff + 2;
        continue;
      }
      at = ff;
      break;
    }
  }
}

/** A RIFF container whose size is the file's, chunks that fill it exactly, and a VP8 or VP8L bitstream. */
function webp(bytes: Uint8Array, view: DataView): Found {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 4) !== 'WEBP') return undefined;
  if (view.getUint32(4, true) + 8 !== bytes.length) return undefined;
  let size: { width: number; height: number } | undefined;
  let sawBitstream = false;
  let at = 12;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return undefined;
    const type = ascii(bytes, at, 4);
    const length = view.getUint32(at + 4, true);
    const data = at + 8;
    if (data + length > bytes.length) return undefined;
    if (at === 12) {
      if (type === 'VP8X' && length >= 10) {
        size = {
          width: 1 + (view.getUint32(data + 4, true) % 0x1000000),
          height: 1 + (view.getUint32(data + 6, true) >>> 8),
        };
      } else if (
        type === 'VP8 ' &&
        length >= 10 &&
        bytes[data + 3] === 0x9d &&
        bytes[data + 4] === 0x01 &&
        bytes[data + 5] === 0x2a
      ) {
        size = { width: view.getUint16(data + 6, true) & 0x3fff, height: view.getUint16(data + 8, true) & 0x3fff };
      } else if (type === 'VP8L' && length >= 5 && bytes[data] === 0x2f) {
        const bits = view.getUint32(data + 1, true);
        size = { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
      } else {
        return undefined;
      }
    }
    if (type === 'VP8 ' || type === 'VP8L') sawBitstream = true;
    at = data + length + (length % 2);
  }
  return at === bytes.length && size && sawBitstream ? { info: { extension: 'webp', ...size } } : undefined;
}
