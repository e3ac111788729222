import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Handler } from 'hono';
import { bodyLimitFor, MAX_FORM_FIELDS, MAX_TEXT_FIELD_BYTES } from './config';
import { countParts, multipartBoundary, readBody, sizeText, TooLarge } from './body';
import type { CredentialCheck } from './credentials';
import { type Db, transaction } from './db';
import { type Envelope, failure, Refusal } from './envelope';
import { Form } from './form';
import { formDigest, type KeyedQueue } from './replies';
import { findReply, keepReply } from './store/replies';
import type { LoginThrottle } from './throttle';
import { removeUploads } from './uploads';

/**
 * Points of a submission where a test can have the process killed, to show what a crash there
 * leaves: its files written, its data written but not committed, or committed but not answered.
 */
export type CrashPoint = 'files-written' | 'data-written' | 'committed';

/** What every route handler works with. */
export interface ServerContext {
  db: Db;
  /** Root folder of stored uploads. */
  uploadsDir: string;
  minVersion: string;
  loginThrottle: LoginThrottle;
  /** Identical submissions wait here for one another. */
  submissions: KeyedQueue;
  /** Tests only: the process kills itself here. */
  crashAt?: CrashPoint;
}

export const MALFORMED_FORM = 'Format data tidak valid, kirim data sebagai multipart/form-data';

/** Kills the process at this point when the server was started to crash there. */
export function crashPoint(ctx: ServerContext, point: CrashPoint): void {
  if (ctx.crashAt === point) process.kill(process.pid, 'SIGKILL');
}

/** The password check of a request: the sign-in throttle of the server, counted per sender's address. */
export function credentialCheck(ctx: ServerContext, c: Context): CredentialCheck {
  return { db: ctx.db, throttle: ctx.loginThrottle, address: getConnInfo(c).remote.address ?? 'unknown' };
}

function shownName(name: string): string {
  const clean = name.replace(/[^\w\[\]-]/g, '_');
  return clean.length > 40 ? `${clean.slice(0, 40)}...` : clean;
}

function tooManyFields(): string {
  return `Formulir berisi terlalu banyak isian, maksimal ${MAX_FORM_FIELDS} isian`;
}

/** Parses a form body, refusing one with too many parts or an overlong name or text value. */
async function parseForm(bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<Form> {
  const parts = countParts(bytes, contentType);
  if (parts !== undefined && parts > MAX_FORM_FIELDS) throw new TooLarge(tooManyFields());
  const parsed = await new Response(bytes, { headers: { 'content-type': contentType } }).formData();
  // The checked-in global types give FormData the React Native shape; at run time it is the platform's.
  const form = new Form(parsed as unknown as FormData);
  if (form.parts.length > MAX_FORM_FIELDS) throw new TooLarge(tooManyFields());
  for (const [name, value] of form.parts) {
    if (
      Buffer.byteLength(name) > MAX_TEXT_FIELD_BYTES ||
      (typeof value === 'string' && Buffer.byteLength(value) > MAX_TEXT_FIELD_BYTES)
    )
      throw new TooLarge(`Isian ${shownName(name)} terlalu panjang, maksimal ${sizeText(MAX_TEXT_FIELD_BYTES)}`);
  }
  return form;
}

/**
 * Reads the request's form within the size limits of its path. checkTexts sees the text fields
 * before the files are read (they come first in the app's forms), so that a refusal costs no
 * more than reading them; for a form without files it sees the whole form.
 */
async function readForm(c: Context, checkTexts?: (texts: Form) => Promise<void>): Promise<Form> {
  const contentType = c.req.header('content-type') ?? '';
  const { bytes, checkedBeforeFiles } = await readBody(c.req.raw, {
    maxBytes: bodyLimitFor(c.req.path),
    boundary: multipartBoundary(contentType),
    beforeFiles: checkTexts && (async (texts) => checkTexts(await parseForm(texts, contentType))),
  });
  const form = await parseForm(bytes, contentType);
  if (checkTexts && !checkedBeforeFiles) await checkTexts(form);
  return form;
}

/** The answer to a form that could not be read: a refusal of its text fields, too large, or malformed. */
function unreadFormReply(c: Context, error: unknown): Response {
  if (error instanceof Refusal) return c.json(failure(error.message));
  if (error instanceof TooLarge) return c.json(failure(error.message), 413);
  return c.json(failure(MALFORMED_FORM), 400);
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
      return unreadFormReply(c, error);
    }
    return answer(c, () => handler(form, c));
  };
}

/** A submission made ready to store: what it stores, and the files it has written for it. */
export interface PreparedSubmission {
  /** Stores the submission inside the transaction that also keeps its answer; may refuse. */
  store(): Envelope;
  /** Uploads written for it (relative to the uploads folder), removed when it is not stored. */
  files?: string[];
}

/**
 * A POST route that stores a submission. identify names the sender from the form's text fields,
 * before any file is read, or gives undefined to leave the form to the handler's own refusals.
 * The handler prepares the submission (checks, files); its data and its successful answer are
 * then committed together, so that the same form sent again by the same user (a retry after a
 * lost reply, even across a crash) gets that answer again and changes nothing. Identical forms
 * are handled one after the other.
 */
export function submissionRoute<U extends { id: string } | undefined>(
  ctx: ServerContext,
  identify: (form: Form, c: Context) => U | Promise<U>,
  handler: (form: Form, user: U) => PreparedSubmission | Promise<PreparedSubmission>,
): Handler {
  return async (c) => {
    let user: U | undefined;
    let form: Form;
    try {
      form = await readForm(c, async (texts) => {
        user = await identify(texts, c);
      });
    } catch (error) {
      return unreadFormReply(c, error);
    }
    const sender = user as U;
    return answer(c, async () => {
      if (!sender) return commitSubmission(ctx, await handler(form, sender));
      const key = { route: c.req.path, userId: sender.id, digest: await formDigest(form) };
      return ctx.submissions.run(`${key.route}\n${key.userId}\n${key.digest}`, async () => {
        const earlier = findReply(ctx.db, key);
        if (earlier) return earlier;
        return commitSubmission(ctx, await handler(form, sender), (reply) => keepReply(ctx.db, key, reply));
      });
    });
  };
}

/** Commits a prepared submission and, when it succeeds, its kept answer in one transaction. */
async function commitSubmission(
  ctx: ServerContext,
  prepared: PreparedSubmission,
  keep?: (reply: Envelope) => void,
): Promise<Envelope> {
  crashPoint(ctx, 'files-written');
  let reply: Envelope;
  try {
    reply = transaction(ctx.db, () => {
      const stored = prepared.store();
      crashPoint(ctx, 'data-written');
      if (stored.message === 'success') keep?.(stored);
      return stored;
    });
  } catch (error) {
    await removeUploads(ctx.uploadsDir, prepared.files ?? []);
    throw error;
  }
  crashPoint(ctx, 'committed');
  return reply;
}

/** A route that reads nothing from the request. */
export function plainRoute(handler: () => Envelope | Promise<Envelope>): Handler {
  return (c) => answer(c, handler);
}
