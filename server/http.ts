import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, Handler } from 'hono';
import {
  bodyLimitFor,
  LARGE_BODY_MIN_BYTES_PER_SECOND,
  LARGE_BODY_RATE_WINDOW_MS,
  MAX_BODY_BYTES,
  MAX_FORM_FIELDS,
  MAX_TEXT_FIELD_BYTES,
} from './config';
import type { HttpBindings } from '@hono/node-server';
import { countParts, multipartBoundary, readBody, textTooLong, TooLarge, TooSlow } from './body';
import type { CredentialCheck } from './credentials';
import { type Db, transaction } from './db';
import { type Envelope, failure, Refusal } from './envelope';
import { Form } from './form';
import { Busy, type LargeBodySlots } from './large_bodies';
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
  largeBodies: LargeBodySlots;
  /** The rate a large body must keep; tests make its window short. */
  largeBodyRate?: { minBytesPerSecond: number; windowMs: number };
  /** Tests only: the process kills itself here. */
  crashAt?: CrashPoint;
}

export const MALFORMED_FORM = 'Format data tidak valid, kirim data sebagai multipart/form-data';

export const SERVER_BUSY = 'Server sedang sibuk, silahkan coba lagi';

/** Kills the process at this point when the server was started to crash there. */
export function crashPoint(ctx: ServerContext, point: CrashPoint): void {
  if (ctx.crashAt === point) process.kill(process.pid, 'SIGKILL');
}

function senderAddress(c: Context): string {
  return getConnInfo(c).remote.address ?? 'unknown';
}

/** The password check of a request: the sign-in throttle of the server, counted per sender's address. */
export function credentialCheck(ctx: ServerContext, c: Context): CredentialCheck {
  return { db: ctx.db, throttle: ctx.loginThrottle, address: senderAddress(c) };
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
      throw new TooLarge(textTooLong(name, MAX_TEXT_FIELD_BYTES));
  }
  return form;
}

/**
 * Reads the request's form within the size limits of its path. checkTexts sees the text fields
 * before the files are read (they come first in the app's forms), so that a refusal costs no
 * more than reading them; for a form without files it sees the whole form. A body may grow
 * past 1 MB only after that check, and only in one of the places for large bodies; the caller
 * gives its place back with the release once it is done with the form. Without ctx, the form
 * is held to 1 MB.
 */
async function readForm(
  ctx: ServerContext | undefined,
  c: Context,
  checkTexts?: (texts: Form) => Promise<void>,
): Promise<{ form: Form; release: () => void }> {
  const contentType = c.req.header('content-type') ?? '';
  const maxBytes = ctx ? bodyLimitFor(c.req.path) : Math.min(bodyLimitFor(c.req.path), MAX_BODY_BYTES);
  const { bytes, checkedBeforeFiles, release } = await readBody(c.req.raw, {
    maxBytes,
    boundary: multipartBoundary(contentType),
    maxTextBytes: MAX_TEXT_FIELD_BYTES,
    beforeFiles: checkTexts && (async (texts) => checkTexts(await parseForm(texts, contentType))),
    large:
      ctx && maxBytes > MAX_BODY_BYTES
        ? {
            threshold: MAX_BODY_BYTES,
            take: () => ctx.largeBodies.take(senderAddress(c)),
            minBytesPerSecond: ctx.largeBodyRate?.minBytesPerSecond ?? LARGE_BODY_MIN_BYTES_PER_SECOND,
            windowMs: ctx.largeBodyRate?.windowMs ?? LARGE_BODY_RATE_WINDOW_MS,
          }
        : undefined,
  });
  try {
    const form = await parseForm(bytes, contentType);
    if (checkTexts && !checkedBeforeFiles) await checkTexts(form);
    return { form, release };
  } catch (error) {
    release();
    throw error;
  }
}

/** The answer to a form that could not be read: a refusal of its text fields, too large, busy, or malformed. */
function unreadFormReply(c: Context, error: unknown): Response {
  if (error instanceof Refusal) return c.json(failure(error.message));
  if (error instanceof TooLarge) return c.json(failure(error.message), 413);
  if (error instanceof Busy || error instanceof TooSlow) {
    // A drip gets no answer: its connection goes, as at the request deadline.
    if (error instanceof TooSlow) (c.env as HttpBindings | undefined)?.incoming?.socket.destroy();
    c.header('Retry-After', '1');
    // Its body is not wanted: closing beats reading it to drop it.
    c.header('Connection', 'close');
    return c.json(failure(SERVER_BUSY), 503);
  }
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
    let release: () => void;
    try {
      ({ form, release } = await readForm(undefined, c));
    } catch (error) {
      return unreadFormReply(c, error);
    }
    try {
      return await answer(c, () => handler(form, c));
    } finally {
      release();
    }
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
    let release: () => void;
    try {
      ({ form, release } = await readForm(ctx, c, async (texts) => {
        user = await identify(texts, c);
      }));
    } catch (error) {
      return unreadFormReply(c, error);
    }
    const sender = user as U;
    try {
      return await answer(c, async () => {
        if (!sender) return commitSubmission(ctx, await handler(form, sender));
        const key = { route: c.req.path, userId: sender.id, digest: await formDigest(form) };
        return ctx.submissions.run(`${key.route}\n${key.userId}\n${key.digest}`, async () => {
          const earlier = findReply(ctx.db, key);
          if (earlier) return earlier;
          return commitSubmission(ctx, await handler(form, sender), (reply) => keepReply(ctx.db, key, reply));
        });
      });
    } finally {
      release();
    }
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
