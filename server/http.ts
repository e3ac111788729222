import type { Context, Handler } from 'hono';
import { bodyLimitFor, MAX_FORM_FIELDS, MAX_TEXT_FIELD_BYTES } from './config';
import type { Db } from './db';
import { type Envelope, failure, Refusal } from './envelope';
import { Form } from './form';
import { formDigest, type KeyedQueue } from './replies';
import { findReply, keepReply } from './store/replies';
import type { LoginThrottle } from './throttle';

/** What every route handler works with. */
export interface ServerContext {
  db: Db;
  /** Root folder of stored uploads. */
  uploadsDir: string;
  minVersion: string;
  loginThrottle: LoginThrottle;
  /** Identical submissions wait here for one another. */
  submissions: KeyedQueue;
}

export const MALFORMED_FORM = 'Format data tidak valid, kirim data sebagai multipart/form-data';

/** A request whose body or form is larger than the server takes; answered with 413. */
export class TooLarge extends Error {}

export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024} MB` : `${bytes / 1024} KB`;
}

export function bodyTooLarge(limit: number): string {
  return `Ukuran data terlalu besar, maksimal ${sizeText(limit)}`;
}

/** The body, refused as soon as more than maxBytes have arrived; a larger declared length is refused unread. */
async function readBody(request: Request, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = request.headers.get('content-length');
  if (declared !== null && Number(declared) > maxBytes) throw new TooLarge(bodyTooLarge(maxBytes));
  if (!request.body) return new Uint8Array(new ArrayBuffer(0));
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.releaseLock();
      throw new TooLarge(bodyTooLarge(maxBytes));
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/** Number of parts of an encoded form, counted without parsing it; undefined for other bodies. */
function countParts(bytes: Uint8Array, contentType: string): number | undefined {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (/^multipart\/form-data/i.test(contentType)) {
    const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    if (!boundary) return undefined;
    const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
    let count = 0;
    for (let at = buffer.indexOf(delimiter); at !== -1; at = buffer.indexOf(delimiter, at + delimiter.length)) count++;
    // The last delimiter closes the body.
    return Math.max(count - 1, 0);
  }
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    let count = buffer.length > 0 ? 1 : 0;
    for (let at = buffer.indexOf(0x26); at !== -1; at = buffer.indexOf(0x26, at + 1)) count++;
    return count;
  }
  return undefined;
}

function shownName(name: string): string {
  const clean = name.replace(/[^\w\[\]-]/g, '_');
  return clean.length > 40 ? `${clean.slice(0, 40)}...` : clean;
}

/** Refuses a form with too many parts or an overlong name or text value. */
function checkFormSize(form: Form): void {
  if (form.parts.length > MAX_FORM_FIELDS) throw new TooLarge(tooManyFields());
  for (const [name, value] of form.parts) {
    if (
      Buffer.byteLength(name) > MAX_TEXT_FIELD_BYTES ||
      (typeof value === 'string' && Buffer.byteLength(value) > MAX_TEXT_FIELD_BYTES)
    )
      throw new TooLarge(`Isian ${shownName(name)} terlalu panjang, maksimal ${sizeText(MAX_TEXT_FIELD_BYTES)}`);
  }
}

function tooManyFields(): string {
  return `Formulir berisi terlalu banyak isian, maksimal ${MAX_FORM_FIELDS} isian`;
}

/** Reads the request's form within the size limits of its path. */
async function readForm(c: Context): Promise<Form> {
  const bytes = await readBody(c.req.raw, bodyLimitFor(c.req.path));
  const contentType = c.req.header('content-type') ?? '';
  const parts = countParts(bytes, contentType);
  if (parts !== undefined && parts > MAX_FORM_FIELDS) throw new TooLarge(tooManyFields());
  const parsed = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
  // The checked-in global types give FormData the React Native shape; at run time it is the platform's.
  const form = new Form(parsed as unknown as FormData);
  checkFormSize(form);
  return form;
}

/** Turns a refusal into an "error" envelope (HTTP 200, as the app reads the reason from the body). */
async function answer(c: Context, produce: () => Envelope | Promise<Envelope>): Promise<Response> {
  try {
    return c.json(await produce());
  } catch (error) {
    if (error instanceof Refusal) return c.json(failure(error.message));
    throw error;
  }
}

/** A POST route whose body is a multipart (or URL-encoded) form. */
export function formRoute(handler: (form: Form, c: Context) => Envelope | Promise<Envelope>): Handler {
  return async (c) => {
    let form: Form;
    try {
      form = await readForm(c);
    } catch (error) {
      if (error instanceof TooLarge) return c.json(failure(error.message), 413);
      return c.json(failure(MALFORMED_FORM), 400);
    }
    return answer(c, () => handler(form, c));
  };
}

/**
 * A POST route that stores a submission. Its successful answer is kept per path, user and form,
 * so that the same form sent again by the same user (a retry after a lost reply) gets that answer
 * again and changes nothing. identify names the sender, or gives undefined to leave the form to
 * the handler's own refusals. Identical forms are handled one after the other.
 */
export function submissionRoute<U extends { id: string } | undefined>(
  ctx: ServerContext,
  identify: (form: Form) => U | Promise<U>,
  handler: (form: Form, user: U) => Envelope | Promise<Envelope>,
): Handler {
  return formRoute(async (form, c) => {
    const user = await identify(form);
    if (!user) return handler(form, user);
    const key = { route: c.req.path, userId: user.id, digest: await formDigest(form) };
    return ctx.submissions.run(`${key.route}\n${key.userId}\n${key.digest}`, async () => {
      const earlier = findReply(ctx.db, key);
      if (earlier) return earlier;
      const reply = await handler(form, user);
      if (reply.message === 'success') keepReply(ctx.db, key, reply);
      return reply;
    });
  });
}

/** A route that reads nothing from the request. */
export function plainRoute(handler: () => Envelope | Promise<Envelope>): Handler {
  return (c) => answer(c, handler);
}
