/*
 * Checks that inspectImage reports format and dimensions for well-formed PNG, JPEG and WebP data
 * and returns undefined for anything else. The first table holds whole images with the expected
 * result. The second is mostly made by cutting, joining or damaging such images, often with HTML,
 * so that matching first bytes are not enough to be accepted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inspectImage } from '../images';
import { jpegBytes, pngBytes } from './harness';

// A lossy and a lossless WebP of 2 x 2 pixels, as an encoder writes them.
const WEBP_LOSSY = Buffer.from(
  'UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoCAAIAAgA0JaACdLoB+AADsAD+8Oj3/yC5YXXI1/8gP+QH/ID/+PIAAAA=',
  'base64',
);
const WEBP_LOSSLESS = Buffer.from('UklGRhwAAABXRUJQVlA4TA8AAAAvAUAAAAcQ9Y/+ByKi/wEA', 'base64');

const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
const join = (...parts: Uint8Array[]) => Buffer.concat(parts);

/** The PNG with the CRC of its first chunk broken. */
function brokenCrc(png: Buffer): Buffer {
  const copy = Buffer.from(png);
  // Offset 29 is the first CRC byte: 8 bytes of signature, 8 of chunk length and type, then 13 of
  // header data. Flipping its bits always makes the CRC wrong.
  copy[8 + 8 + 13] ^= 0xff;
  return copy;
}

describe('image parts', () => {
  // The sizes come from the headers, so the PNG claiming 100,000 x 100,000 is reported as such
  // although it carries the data of a single pixel.
  const whole: [string, Uint8Array, ReturnType<typeof inspectImage>][] = [
    ['a PNG', pngBytes(3, 2), { extension: 'png', width: 3, height: 2 }],
    ['a JPEG', jpegBytes(), { extension: 'jpg', width: 2, height: 2 }],
    ['a JPEG with a large scan', jpegBytes({ padding: 100_000 }), { extension: 'jpg', width: 2, height: 2 }],
    ['a lossy WebP', WEBP_LOSSY, { extension: 'webp', width: 2, height: 2 }],
    ['a lossless WebP', WEBP_LOSSLESS, { extension: 'webp', width: 2, height: 2 }],
    [
      'a claimed size is read, not judged',
      pngBytes(100_000, 100_000),
      { extension: 'png', width: 100_000, height: 100_000 },
    ],
    ['a JPEG frame of 9000 x 10', jpegBytes({ size: [9000, 10] }), { extension: 'jpg', width: 9000, height: 10 }],
  ];
  for (const [name, bytes, expected] of whole) {
    it(`reads ${name}`, () => assert.deepEqual(inspectImage(bytes), expected));
  }

  // The cuts follow the layout of the files. A PNG signature is 8 bytes and the header chunk 12 +
  // 13 = 25, so subarray(33) starts at the image data; the empty end chunk is the last 12 bytes.
  // The first 12 bytes of a WebP are its RIFF container header.
  const refused: [string, Uint8Array][] = [
    ['a JPEG start followed by HTML', join(jpegBytes().subarray(0, 3), html)],
    ['a JPEG start and end around HTML', join(jpegBytes().subarray(0, 2), html, Buffer.from([0xff, 0xd9]))],
    ['a JPEG cut short', jpegBytes().subarray(0, 180)],
    ['a JPEG with HTML after its end', join(jpegBytes(), html)],
    ['a JPEG without a frame header', join(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xd9]))],
    ['a JPEG frame of 0 x 0', jpegBytes({ size: [0, 0] })],
    ['a PNG signature followed by HTML', join(pngBytes().subarray(0, 8), html)],
    ['a PNG without its end chunk', pngBytes().subarray(0, -12)],
    ['a PNG with HTML after its end chunk', join(pngBytes(), html)],
    ['a PNG whose chunk does not match its CRC', brokenCrc(pngBytes())],
    ['a PNG whose first chunk is no header', join(pngBytes().subarray(0, 8), pngBytes().subarray(33))],
    ['a WebP whose container size is not its own', join(WEBP_LOSSLESS, Buffer.alloc(2))],
    ['a RIFF start followed by HTML', join(WEBP_LOSSLESS.subarray(0, 12), html)],
    ['plain text', Buffer.from('bukan gambar')],
    ['nothing', Buffer.alloc(0)],
  ];
  for (const [name, bytes] of refused) {
    it(`refuses ${name}`, () => assert.equal(inspectImage(bytes), undefined));
  }
});
