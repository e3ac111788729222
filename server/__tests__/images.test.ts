/*
 * Feeds reencodeImage images and non-images built mostly by the harness helpers, and compares
 * either the picture it returns or the reason string it refuses with. Two tables drive most of the
 * tests: one pairs each accepted input with its stored format and size, the other each refused
 * input with its exact reason. Table entries hold functions, not bytes, so a costly input is built
 * only when its own test runs. A last test runs four large files together and measures how long
 * the event loop was blocked.
 */
import assert from 'node:assert/strict';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { type ImageCheck, reencodeImage, type StoredFormat } from '../images';
import { cameraPhoto, jpegBytes, pngBomb, pngBytes, pngChunk, pngOf } from './harness';

// A lossy and a lossless WebP of 2 x 2 pixels, as an encoder writes them.
const WEBP_LOSSY = Buffer.from(
  'UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoCAAIAAgA0JaACdLoB+AADsAD+8Oj3/yC5YXXI1/8gP+QH/ID/+PIAAAA=',
  'base64',
);
const WEBP_LOSSLESS = Buffer.from('UklGRhwAAABXRUJQVlA4TA8AAAAvAUAAAAcQ9Y/+ByKi/wEA', 'base64');

/**
 * Doubles as a marker: the accepted cases that carry it later search the stored bytes for its
 * script tag.
 */
const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
const join = (...parts: Uint8Array[]) => Buffer.concat(parts);

/** The PNG with the CRC of its first chunk broken. */
function brokenCrc(png: Buffer): Buffer {
  const copy = Buffer.from(png);
  // Offset 29: the 8-byte signature, the chunk's length and type (8), then 13 bytes of header
  // data. That is the first CRC byte, so the header itself stays readable.
  copy[8 + 8 + 13] ^= 0xff;
  return copy;
}

/** The lossless sample's bitstream made to say 16384 x 16384, inside a VP8X header that says 1 x 1. */
function webpBomb(): Buffer {
  // Skips the 12 bytes of RIFF, size and WEBP. Buffer.from copies them, so the patch below leaves
  // the shared sample as it was.
  const bitstream = Buffer.from(WEBP_LOSSLESS.subarray(12));
  const bits = bitstream.readUInt32LE(9);
  // Width and height are stored minus one in 14 bits each, so 0x3fff means 16384. The top four
  // bits are kept, and >>> 0 makes the result unsigned, since writeUInt32LE throws on a negative
  // number.
  bitstream.writeUInt32LE(((bits & ~0x0fffffff) | 0x3fff | (0x3fff << 14)) >>> 0, 9);
  const extended = Buffer.alloc(18);
  extended.write('VP8X', 0, 'latin1');
  extended.writeUInt32LE(10, 4); // no flags; the canvas's sides minus one are 0
  const body = join(Buffer.from('WEBP'), extended, bitstream);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own 8-byte header but counts the WEBP tag, which body already
  // includes.
  riff.writeUInt32LE(body.length, 4);
  return join(riff, body);
}

/** A grey PNG whose text chunk carries a web page. */
const pngWithScript = () =>
  pngOf(3, 2, pngBytes(3, 2).subarray(41, -16), [pngChunk('tEXt', join(Buffer.from('Comment\0'), html))]);

/**
 * A refusal is a string, so the assertion fails with the reason in its message. The cast is needed
 * because assert.equal does not narrow the type.
 */
const image = (check: ImageCheck) => {
  assert.equal(typeof check, 'object', `refused as ${String(check)}`);
  return check as Exclude<ImageCheck, string>;
};

describe('image parts', () => {
  // The pixels alone come out, in the format they are stored in.
  const decoded: [string, () => Uint8Array | Promise<Uint8Array>, StoredFormat, [number, number]][] = [
    ['a PNG', () => pngBytes(3, 2), 'png', [3, 2]],
    ['a JPEG', () => jpegBytes(), 'jpeg', [2, 2]],
    ['a JPEG with a large scan', () => jpegBytes({ padding: 100_000 }), 'jpeg', [2, 2]],
    ['a lossy WebP', () => WEBP_LOSSY, 'png', [2, 2]],
    ['a lossless WebP', () => WEBP_LOSSLESS, 'jpeg', [2, 2]],
    ['a camera photo with EXIF data', () => cameraPhoto(), 'jpeg', [640, 480]],
    // These once were refused by a walk over the file's structure; what is stored is now their pixels.
    ['a JPEG with HTML after its end', () => join(jpegBytes(), html), 'jpeg', [2, 2]],
    ['a PNG with HTML after its end chunk', () => join(pngBytes(), html), 'png', [3, 2]],
    ['a PNG without its end chunk', () => pngBytes().subarray(0, -12), 'png', [3, 2]],
    ['a polyglot with a script in a text chunk', pngWithScript, 'png', [3, 2]],
    ['a WebP whose container size is not its own', () => join(WEBP_LOSSLESS, Buffer.alloc(2)), 'png', [2, 2]],
  ];
  for (const [name, bytes, format, [width, height]] of decoded) {
    it(`stores ${name} as its pixels encoded again`, async () => {
      const sent = await bytes();
      const clean = image(await reencodeImage(sent, format));
      assert.deepEqual(
        [clean.width, clean.height, clean.extension],
        [width, height, format === 'jpeg' ? 'jpg' : 'png'],
      );
      // Reads the stored bytes themselves, so a size reported rightly over a wrong file still
      // fails.
      const stored = await sharp(clean.bytes).metadata();
      assert.deepEqual([stored.format, stored.width, stored.height], [format, width, height]);
      assert.equal(stored.exif, undefined, 'metadata kept');
      // Kamera is the maker's name that cameraPhoto writes into its EXIF data.
      assert.ok(!clean.bytes.includes('<script') && !clean.bytes.includes('Kamera'), 'bytes of the sender kept');
    });
  }

  // The 8001 x 1 case has few pixels in all, so it expects a refusal for the length of one side
  // alone.
  const refused: [string, () => Uint8Array | Promise<Uint8Array>, 'not-an-image' | 'too-large'][] = [
    ['a PNG bomb of 16384 x 16384 (256 MiB of pixels)', () => pngBomb(16_384), 'too-large'],
    ['a PNG whose header claims 100000 x 100000', () => pngBytes(100_000, 100_000), 'too-large'],
    ['a whole PNG of 8001 x 1', () => pngBytes(8001, 1), 'too-large'],
    ['a WebP bomb: VP8X 1 x 1 around a bitstream of 16384 x 16384', webpBomb, 'not-an-image'],
    ['a JPEG frame patched to 8000 x 8000 over 2 x 2 data', () => jpegBytes({ size: [8000, 8000] }), 'not-an-image'],
    ['a JPEG frame patched to 9000 x 10', () => jpegBytes({ size: [9000, 10] }), 'not-an-image'],
    ['a PNG whose image data is plain text', () => pngOf(3, 2, html), 'not-an-image'],
    ['a JPEG start followed by HTML', () => join(jpegBytes().subarray(0, 3), html), 'not-an-image'],
    [
      'a JPEG start and end around HTML',
      () => join(jpegBytes().subarray(0, 2), html, Buffer.from([0xff, 0xd9])),
      'not-an-image',
    ],
    ['a JPEG cut short', () => jpegBytes().subarray(0, 180), 'not-an-image'],
    [
      'a JPEG without a frame header',
      () => join(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9])),
      'not-an-image',
    ],
    ['a JPEG frame of 0 x 0', () => jpegBytes({ size: [0, 0] }), 'not-an-image'],
    ['a PNG signature followed by HTML', () => join(pngBytes().subarray(0, 8), html), 'not-an-image'],
    ['a PNG whose chunk does not match its CRC', () => brokenCrc(pngBytes()), 'not-an-image'],
    [
      'a PNG whose first chunk is no header',
      () => join(pngBytes().subarray(0, 8), pngBytes().subarray(33)),
      'not-an-image',
    ],
    ['a RIFF start followed by HTML', () => join(WEBP_LOSSLESS.subarray(0, 12), html), 'not-an-image'],
    ['plain text', () => Buffer.from('bukan gambar'), 'not-an-image'],
    ['nothing', () => Buffer.alloc(0), 'not-an-image'],
  ];
  for (const [name, bytes, why] of refused) {
    it(`refuses ${name}`, async () => assert.equal(await reencodeImage(await bytes(), 'png'), why));
  }

  it('checks four 24 MB files at once without holding up the event loop', async () => {
    // Two million empty private chunks between the header and the image data.
    const sample = pngBytes(3, 2);
    const empty = pngChunk('prVt', new Uint8Array(0));
    // An empty chunk is 12 bytes (length, type, CRC), so two million of them add 24,000,000 bytes.
    const file = Buffer.alloc(sample.length + 2_000_000 * empty.length);
    // The first 33 bytes are the signature (8) and the whole IHDR chunk (25), which must stay in
    // front.
    sample.copy(file, 0, 0, 33);
    for (let at = 33; at < 33 + 2_000_000 * empty.length; at += empty.length) empty.copy(file, at);
    sample.copy(file, 33 + 2_000_000 * empty.length, 33);
    const delay = monitorEventLoopDelay({ resolution: 10 });
    // Started only after the file is built, because the synchronous copy loop above would count as
    // delay.
    delay.enable();
    const checks = await Promise.all(Array.from({ length: 4 }, () => reencodeImage(file, 'png')));
    delay.disable();
    for (const check of checks) assert.equal(image(check).width, 3);
    // The histogram counts in nanoseconds, so dividing by 1e6 gives milliseconds.
    assert.ok(delay.max / 1e6 < 100, `the event loop was held ${(delay.max / 1e6).toFixed(0)} ms`);
  });
});
