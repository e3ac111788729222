import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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

/** A fresh instance on a free port with an in-memory database and its own upload folder. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pondaro-server-'));
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    dataDir,
    quiet: true,
    seedPassword: PASSWORD,
    seedVehicles: null,
    seedTasks: null,
    seedTaskCities: null,
    seedCities: null,
    // Tests sign in wrongly on purpose; the lockout has tests of its own.
    loginMaxFailures: 0,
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

export type Fields = [string, string | File][];

export function formOf(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, value.name);
  }
  return form;
}

export function without(fields: Fields, name: string): Fields {
  return fields.filter(([field]) => field !== name);
}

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

async function envelopeOf(response: Response): Promise<Reply> {
  const text = await response.text();
  const body = JSON.parse(text);
  assert.equal(typeof body, 'object', `reply is not an object: ${text}`);
  assert.ok(body.message === 'success' || body.message === 'error', `bad message in ${text}`);
  assert.equal(typeof body.result, 'string', `result is not text in ${text}`);
  assert.ok('data' in body, `no data member in ${text}`);
  return { status: response.status, body };
}

export async function post(server: RunningServer, route: string, fields: Fields): Promise<Reply> {
  return envelopeOf(await fetch(server.url + route, { method: 'POST', body: formOf(fields) }));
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

export function jpegFile(name = 'photo.jpg'): File {
  const bytes = new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0xff, 0xd9,
  ]);
  return new File([bytes], name, { type: 'application/octet-stream' });
}

export function pngFile(name = 'handsign_path-2026-07-14 10:05:09.123.png'): File {
  const bytes = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  ]);
  return new File([bytes], name, { type: 'application/octet-stream' });
}

export function textFile(name = 'notes.txt'): File {
  return new File(['bukan gambar'], name, { type: 'application/octet-stream' });
}
