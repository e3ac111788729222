/**
 * A PNG encoder for 8-bit RGBA images, in plain TypeScript so that the phone,
 * the browser and Jest write the same bytes. The image data is deflated with
 * run-length matches only (a byte or a pixel repeated), which is what a
 * drawing on a transparent field needs: the empty rows shrink to a few bytes.
 */

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Writes bits least significant first, as deflate packs them. */
class BitWriter {
  private buffer = new Uint8Array(1 << 16);
  private length = 0;
  private bits = 0;
  private count = 0;

  write(value: number, width: number): void {
    this.bits |= value << this.count;
    this.count += width;
    while (this.count >= 8) {
      this.push(this.bits & 0xff);
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  finish(): Uint8Array {
    if (this.count > 0) this.push(this.bits & 0xff);
    this.bits = 0;
    this.count = 0;
    return this.buffer.slice(0, this.length);
  }

  private push(byte: number): void {
    if (this.length === this.buffer.length) {
      const grown = new Uint8Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.length++] = byte;
  }
}

/** `code` of `width` bits as deflate stores a Huffman code: most significant bit first. */
function reversed(code: number, width: number): number {
  let bits = 0;
  for (let i = 0; i < width; i++) bits |= ((code >> i) & 1) << (width - 1 - i);
  return bits;
}

/** The fixed Huffman code of a literal byte or length symbol (0..287) and its width. */
function fixedCode(symbol: number): [code: number, width: number] {
  if (symbol < 144) return [0x30 + symbol, 8];
  if (symbol < 256) return [0x190 + symbol - 144, 9];
  if (symbol < 280) return [symbol - 256, 7];
  return [0xc0 + symbol - 280, 8];
}

/** Each symbol's fixed code, ready to write, and its width. */
const SYMBOL_WIDTHS = Uint8Array.from({ length: 288 }, (_, symbol) => fixedCode(symbol)[1]);
const SYMBOL_CODES = Uint16Array.from({ length: 288 }, (_, symbol) => reversed(...fixedCode(symbol)));

function writeSymbol(out: BitWriter, symbol: number): void {
  out.write(SYMBOL_CODES[symbol], SYMBOL_WIDTHS[symbol]);
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const MIN_MATCH = 3;
const MAX_MATCH = 258;
const ADLER_MODULUS = 65521;
/** The length code of each match length (3..258), by length. */
const LENGTH_CODES = Uint8Array.from({ length: MAX_MATCH + 1 }, (_, length) => {
  let index = LENGTH_BASE.length - 1;
  while (index > 0 && LENGTH_BASE[index] > length) index--;
  return index;
});
/** Distance codes 0 and 3 mean 1 and 4, without extra bits; the fixed code is 5 bits wide. */
const DISTANCE_CODES = { 1: reversed(0, 5), 4: reversed(3, 5) } as const;

function writeMatch(out: BitWriter, length: number, distance: 1 | 4): void {
  const index = LENGTH_CODES[length];
  writeSymbol(out, 257 + index);
  out.write(length - LENGTH_BASE[index], LENGTH_EXTRA[index]);
  out.write(DISTANCE_CODES[distance], 5);
}

/** How many bytes from `at` on (at most `limit`) repeat the byte before `at`; four at a step where `words` allows. */
function repeatsOfPrevious(data: Uint8Array, words: Uint32Array | null, at: number, limit: number): number {
  const value = data[at - 1];
  let run = 0;
  if (words !== null) {
    while (run < limit && (at + run) % 4 !== 0 && data[at + run] === value) run++;
    const word = value * 0x01010101;
    if ((at + run) % 4 === 0) while (run + 4 <= limit && words[(at + run) >> 2] === word) run += 4;
  }
  while (run < limit && data[at + run] === value) run++;
  return run;
}

/**
 * `data` as a zlib stream: one final deflate block with the fixed Huffman code, whose matches are the byte
 * before repeated (a run of one value) or the pixel before (distance 4), the longer of the two. The checksum
 * is summed as the bytes are written, a run of one value at once.
 */
export function zlibRunLength(data: Uint8Array): Uint8Array {
  const out = new BitWriter();
  // CMF (deflate, 32 KB window) and FLG (no dictionary, check bits).
  out.write(0x78, 8);
  out.write(0x01, 8);
  out.write(1, 1); // final block
  out.write(1, 2); // fixed Huffman code
  // The image's empty stretches are compared a word at a time where the bytes start on a word boundary.
  const words = data.byteOffset % 4 === 0 ? new Uint32Array(data.buffer, data.byteOffset, data.length >> 2) : null;
  // Adler-32 (RFC 1950), reduced after each symbol: the sums of one symbol stay far within exact numbers.
  let sum = 1;
  let sumOfSums = 0;
  let i = 0;
  while (i < data.length) {
    const limit = Math.min(MAX_MATCH, data.length - i);
    const run = i >= 1 ? repeatsOfPrevious(data, words, i, limit) : 0;
    let pixels = 0;
    // A run as long as a match can be has nothing longer beside it.
    if (i >= 4 && run < limit) while (pixels < limit && data[i + pixels] === data[i + pixels - 4]) pixels++;
    if (pixels > run && pixels >= MIN_MATCH) {
      writeMatch(out, pixels, 4);
      for (const end = i + pixels; i < end; i++) {
        sum += data[i];
        sumOfSums += sum;
      }
    } else if (run >= MIN_MATCH) {
      writeMatch(out, run, 1);
      const value = data[i - 1];
      sumOfSums += run * sum + (value * run * (run + 1)) / 2;
      sum += run * value;
      i += run;
    } else {
      writeSymbol(out, data[i]);
      sum += data[i];
      sumOfSums += sum;
      i++;
    }
    sum %= ADLER_MODULUS;
    sumOfSums %= ADLER_MODULUS;
  }
  writeSymbol(out, 256); // end of block
  const deflated = out.finish();
  const stream = new Uint8Array(deflated.length + 4);
  stream.set(deflated);
  new DataView(stream.buffer).setUint32(deflated.length, ((sumOfSums << 16) | sum) >>> 0);
  return stream;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) bytes[4 + i] = type.charCodeAt(i);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}

/** `rgba` (width * height * 4 bytes, not premultiplied) as PNG bytes: 8-bit RGBA, no interlace. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, RGBA, deflate, adaptive filters, no interlace
  // Each row starts with its filter type; 0 leaves the row as it is.
  const rowBytes = width * 4;
  const scanlines = new Uint8Array(height * (rowBytes + 1));
  for (let y = 0; y < height; y++)
    scanlines.set(rgba.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  const parts = [
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibRunLength(scanlines)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}
