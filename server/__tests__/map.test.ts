/*
 * Checks the map tile route over HTTP: good addresses give a decodable palette PNG, a known etag
 * gives an empty 304, and bad addresses give a 404 with the error envelope. One server is started
 * before the tests and stopped after them. The PNGs are taken apart by a small chunk reader
 * instead of an image library, so the container format is checked along with the pixels.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** Width, height and the unfiltered pixel rows of a palette PNG, read back chunk by chunk. */
function readPng(bytes: Buffer): { width: number; height: number; rows: Buffer } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    types.push(type);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so a body of 13 bytes
    // moves `at` on by 25. The CRC is stepped over, not compared.
    at += 12 + length;
  }
  assert.deepEqual(types, ['IHDR', 'PLTE', 'IDAT', 'IEND']);
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

const tile = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}tiles/${path}`, { headers });

describe('map tiles', () => {
  it('serves each tile as a 256 x 256 PNG that shows its own coordinates, with caching headers', async () => {
    const pictures = new Map<string, Buffer>();
    // At zoom z both coordinates run from 0 to 2^z - 1, so 524287 is the last column and row of
    // zoom 19.
    for (const path of ['0/0/0.png', '11/1635/1056.png', '11/1636/1056.png', '19/524287/524287.png']) {
      const response = await tile(path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.match(response.headers.get('cache-control') ?? '', /public, max-age=\d{5,}/);
      assert.ok(response.headers.get('etag'));
      const png = Buffer.from(await response.arrayBuffer());
      const { width, height, rows } = readPng(png);
      // Each row is one filter byte and 256 one-byte palette indices: 257 * 256 = 65792 bytes
      // after inflating.
      assert.deepEqual([width, height, rows.length], [256, 256, 257 * 256]);
      pictures.set(path, rows);
    }
    assert.notDeepEqual(pictures.get('11/1635/1056.png'), pictures.get('11/1636/1056.png'));
    // Served again (from the server's cache) the tile is the same picture.
    const again = readPng(Buffer.from(await (await tile('11/1635/1056.png')).arrayBuffer()));
    assert.deepEqual(again.rows, pictures.get('11/1635/1056.png'));
  });

  it('answers a tile the browser holds with 304', async () => {
    const first = await tile('12/3270/2112.png');
    const etag = first.headers.get('etag')!;
    const again = await tile('12/3270/2112.png', { 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal((await again.arrayBuffer()).byteLength, 0);
  });

  // At zoom 1 x and y can only be 0 or 1, so a 2 is out of range in either place.
  for (const path of ['1/2/0.png', '1/0/2.png', '20/0/0.png', 'a/0/0.png', '0/0/0.jpg', '0/0/-1.png', '0/0.png']) {
    it(`refuses the tile ${path} with a 404 envelope`, async () => {
      const response = await tile(path);
      assert.equal(response.status, 404);
      const body = await response.json();
      assert.equal(body.message, 'error');
      assert.match(body.result, /tidak ditemukan/);
    });
  }
});
