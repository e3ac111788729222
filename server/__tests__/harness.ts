import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { constants as zlib, crc32, createDeflate, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { type RunningServer, type StartOptions, startServer } from '../app';

export const VERSION = '2026.7.ZAZOZEVUDIDI';
export const PASSWORD = 'kurir123';
export const COURIER = {
  id: '1024',
  username: 'kurir01',
  nik: 'KVR-JKT-0412',
  usergroup: 'KURIR',
  fullname: 'Budi Santoso',
};
export const OTHER_COURIER = { id: '1031', username: 'kurir02', nik: 'KVR-JKT-0587' };
export const GATEWAY = { id: '2051', username: 'gateway01', usergroup: 'GATEWAY', fullname: 'Andi Pratama' };

export interface TestServer extends RunningServer {
  stop(): Promise<void>;
}

/**
 * What every test server starts with: the regular seed whatever the environment says, and no
 * lockout (tests sign in wrongly on purpose; the lockout has tests of its own).
 */
export const TEST_SERVER_OPTIONS = {
  seedPassword: PASSWORD,
  seedVehicles: null,
  seedTasks: null,
  seedTaskCities: null,
  seedCities: null,
  loginMaxFailures: 0,
} as const satisfies StartOptions;

/** Folders the tests made in the system's temporary folder: removed at the latest when the process ends. */
const tempDataDirs = new Set<string>();
process.on('exit', () => {
  for (const dir of tempDataDirs) rmSync(dir, { recursive: true, force: true });
});

/** A data folder of the tests' own; it goes when the process ends, also after a failed or interrupted test. */
export function tempDataDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  tempDataDirs.add(dir);
  return dir;
}

/** A fresh instance on a free port with an in-memory database and its own upload folder. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = tempDataDir('pondaro-server-');
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    dataDir,
    quiet: true,
    ...TEST_SERVER_OPTIONS,
    ...options,
  });
  return {
    ...server,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Pairs in a list rather than an object, so that a form can repeat a name and keeps its order.
 */
export type Fields = [string, string | File][];

export function formOf(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, value.name);
  }
  return form;
}

/**
 * Returns a new list, so a shared one stays usable for the next test. A name that is not in it
 * causes no failure; the copy then has the same entries.
 */
export function without(fields: Fields, name: string): Fields {
  return fields.filter(([field]) => field !== name);
}

/**
 * The new value takes the old one's position, in each entry of that name if it repeats. An absent
 * name fails the test, since a misspelt one would otherwise send the form unchanged and prove
 * nothing.
 */
export function replaced(fields: Fields, name: string, value: string | File): Fields {
  assert.ok(
    fields.some(([field]) => field === name),
    `no field ${name} to replace`,
  );
  return fields.map(([field, old]) => [field, field === name ? value : old]);
}

export interface Reply {
  status: number;
  body: { message: string; result: string; data: any };
}

/**
 * The HTTP status is passed on unjudged, because an error envelope may come with 200 as well as
 * with 403 or 404. The data key has to be there, though its value may be null.
 */
async function envelopeOf(response: Response): Promise<Reply> {
  const text = await response.text();
  const body = JSON.parse(text);
  assert.equal(typeof body, 'object', `reply is not an object: ${text}`);
  assert.ok(body.message === 'success' || body.message === 'error', `bad message in ${text}`);
  assert.equal(typeof body.result, 'string', `result is not text in ${text}`);
  assert.ok('data' in body, `no data member in ${text}`);
  return { status: response.status, body };
}

export async function post(server: { url: string }, route: string, fields: Fields): Promise<Reply> {
  return envelopeOf(await fetch(server.url + route, { method: 'POST', body: formOf(fields) }));
}

/** Like post, from another local (loopback) address, which the server sees as another sender. */
export async function postFrom(
  localAddress: string,
  server: { url: string },
  route: string,
  fields: Fields,
): Promise<Reply> {
  // This Request is never sent; it turns the form into multipart bytes. The content type must come
  // from the same object, because it names the boundary used inside those bytes.
  const encoded = new Request('http://encoder/', { method: 'POST', body: formOf(fields) });
  const body = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(route, server.url);
  const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
    // fetch has no option for the local address of a connection, so the request goes through
    // node:http.
    const request = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': encoded.headers.get('content-type')!, 'Content-Length': body.length },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
  // Wrapping the text in a Response lets both ways of posting share one envelope check. Response
  // throws for a status outside 200 to 599, so the fallback 0 cannot pass as a reply.
  return envelopeOf(new Response(text, { status }));
}

export async function get(server: RunningServer, route: string): Promise<Reply> {
  return envelopeOf(
    await fetch(server.url + route, { headers: { Accept: 'application/json', 'Content-Type': 'application/json' } }),
  );
}

export function assertSuccess(reply: Reply): void {
  assert.equal(reply.body.message, 'success', `expected success, got: ${reply.body.result}`);
  assert.equal(reply.status, 200);
}

/** An "error" envelope with HTTP 200 whose result matches the pattern. */
export function assertRefused(reply: Reply, pattern: RegExp): void {
  assert.equal(reply.body.message, 'error', `expected an error, got success: ${reply.body.result}`);
  assert.equal(reply.status, 200);
  assert.match(reply.body.result, pattern);
  assert.equal(reply.body.data, null);
}

// Two 2 x 2 baseline JPEGs (a red and a blue one), as a camera's encoder writes them.
const SAMPLE_JPEGS = {
  red: '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgKCgsKCw0NDQ0NDRAPEBAQEBAQEBAQEBASEhIVFRUSEhIQEBISFBQVFRcXFxUVFRUXFxkZGR4eHBwjIyQrKzP/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAACAAIDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z',
  blue: '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgKCgsKCw0NDQ0NDRAPEBAQEBAQEBAQEBASEhIVFRUSEhIQEBISFBQVFRcXFxUVFRUXFxkZGR4eHBwjIyQrKzP/xABMAAEBAAAAAAAAAAAAAAAAAAAABwEBAQAAAAAAAAAAAAAAAAAABQcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAACAAIDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCOAL+Lf//Z',
};

/**
 * A JPEG: one of the samples, its frame header claiming another size when asked, with padding
 * zero bytes added to its scan data (still a well-formed file) to make it larger.
 */
export function jpegBytes(
  options: { colour?: keyof typeof SAMPLE_JPEGS; padding?: number; size?: [number, number] } = {},
): Buffer {
  // Decoding makes a new buffer on each call, so the writes below do not carry over to the next
  // image.
  const sample = Buffer.from(SAMPLE_JPEGS[options.colour ?? 'red'], 'base64');
  if (options.size) {
    const frame = sample.indexOf(Buffer.from([0xff, 0xc0]));
    // Height stands before width in a JPEG frame header: marker 2 bytes, length 2, precision 1,
    // height at 5, width at 7. Size [9000, 10] therefore puts 10 at offset 5 and 9000 at offset 7.
    sample.writeUInt16BE(options.size[1], frame + 5);
    sample.writeUInt16BE(options.size[0], frame + 7);
  }
  if (!options.padding) return sample;
  // The last two bytes are the end marker ff d9. Padding placed after them would be data behind
  // the end of the image.
  return Buffer.concat([sample.subarray(0, -2), Buffer.alloc(options.padding), sample.subarray(-2)]);
}

export function jpegFile(name = 'photo.jpg', bytes: Uint8Array = jpegBytes()): File {
  return new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' });
}

export function pngChunk(type: string, data: Uint8Array): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  chunk.set(data, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** A grey PNG of the given size; one too large to fill carries a single row of one pixel as its image data. */
export function pngBytes(width = 3, height = 2): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // 3 x 2 gives 2 * (3 + 1) = 8 bytes, with filter bytes at 0 and 4. 100,000 x 100,000 is above
  // the limit and gives 2 bytes, while the header still claims the full size.
  const [rowWidth, rows] = width * height <= 1_000_000 ? [width, height] : [1, 1];
  const pixels = Buffer.alloc(rows * (rowWidth + 1), 0x80);
  for (let row = 0; row < rows; row++) pixels[row * (rowWidth + 1)] = 0; // each row's filter byte
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG of the given header and image data, its chunks' lengths and CRCs all right. */
export function pngOf(width: number, height: number, data: Uint8Array, extraChunks: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    ...extraChunks,
    pngChunk('IDAT', data),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** A black grey-scale PNG of side x side pixels, each row's data really there: side² bytes once inflated. */
export async function pngBomb(side: number): Promise<Buffer> {
  const deflate = createDeflate({ level: zlib.Z_BEST_COMPRESSION });
  const compressed: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => compressed.push(chunk));
  const done = new Promise((resolve) => deflate.once('end', resolve));
  const rows = Buffer.alloc(64 * (side + 1));
  for (let row = 0; row < side; row += 64) {
    if (!deflate.write(rows.subarray(0, Math.min(64, side - row) * (side + 1))))
      await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return pngOf(side, side, Buffer.concat(compressed));
}

/** A camera-like JPEG: a noisy gradient with EXIF data, as a phone writes it. */
export async function cameraPhoto(width = 640, height = 480): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = ((i / 3) % width) / 3 + ((i * 7919) % 40);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .withExif({ IFD0: { Make: 'Kamera', Model: 'Uji 1', Copyright: '<script>alert(1)</script>' } })
    .toBuffer();
}

export function pngFile(name = 'handsign_path-2026-07-14 10:05:09.123.png', bytes: Uint8Array = pngBytes()): File {
  return new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' });
}

export function textFile(name = 'notes.txt'): File {
  return new File(['bukan gambar'], name, { type: 'application/octet-stream' });
}

const CHILD_SERVER = path.join(import.meta.dirname, 'child_server.ts');

export interface ChildServer {
  url: string;
  process: ChildProcess;
  /** Resolves with the signal that ended the process (null for a clean exit). */
  exited: Promise<NodeJS.Signals | null>;
  /** Stops it with SIGTERM and waits for its end. */
  stop(): Promise<void>;
}

/** A server in a child process, over the data folder given in the options; resolves once it listens. */
export async function startChildServer(options: StartOptions): Promise<ChildServer> {
  // The options travel as JSON in an environment variable, so a function among them, such as log,
  // would be lost. stdout is piped because the url is read from it.
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD_SERVER], {
    env: { ...process.env, PONDARO_TEST_SERVER: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening from the start keeps the result of an early exit, so it can be awaited at any later
  // time.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the child server did not start within 20 s')), 20_000);
    child.stdout!.on('data', (data) => {
      output += data;
      // Output may arrive in pieces. A second element after the split means that a newline has
      // come, so the first line is complete and not half a url.
      const line = output.split('\n');
      if (line.length > 1) {
        clearTimeout(timer);
        resolve(line[0]);
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('the child server ended before it listened'));
    });
  });
  return {
    url,
    process: child,
    exited,
    async stop() {
      // A child that has already ended gets no signal, and exited is then already settled. One
      // that ignores SIGTERM is killed after 5 seconds, so the wait cannot hang on it.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    },
  };
}
