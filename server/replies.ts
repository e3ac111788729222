import { createHash } from 'node:crypto';
import { type Db, one, run } from './db';
import type { Envelope } from './envelope';
import { type Form, SECRET_FIELDS } from './form';

/**
 * A digest of the form as a submission: the names and values of its parts in order, files by
 * their bytes (not their names, which the app makes up anew), secrets left out.
 */
export async function formDigest(form: Form): Promise<string> {
  const hash = createHash('sha256');
  for (const [name, value] of form.parts) {
    if (SECRET_FIELDS.has(name)) continue;
    const entry =
      typeof value === 'string'
        ? [name, 'text', value]
        : [
            name,
            'file',
            createHash('sha256')
              .update(new Uint8Array(await value.arrayBuffer()))
              .digest('hex'),
          ];
    hash.update(`${JSON.stringify(entry)}\n`);
  }
  return hash.digest('hex');
}

export function findReply(db: Db, route: string, userId: string, digest: string): Envelope | undefined {
  const row = one<{ reply_json: string }>(
    db,
    'SELECT reply_json FROM submission_replies WHERE route = ? AND user_id = ? AND form_hash = ?',
    route,
    userId,
    digest,
  );
  return row ? (JSON.parse(row.reply_json) as Envelope) : undefined;
}

export function keepReply(db: Db, route: string, userId: string, digest: string, reply: Envelope): void {
  run(
    db,
    `INSERT OR REPLACE INTO submission_replies (route, user_id, form_hash, reply_json, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    route,
    userId,
    digest,
    JSON.stringify(reply),
    new Date().toISOString(),
  );
}

const pending = new Map<string, Promise<unknown>>();

/** Runs work after every earlier work of the same key has settled. */
export async function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = pending.get(key) ?? Promise.resolve();
  const current = previous.then(work, work);
  const settled = current.catch(() => undefined);
  pending.set(key, settled);
  try {
    return await current;
  } finally {
    if (pending.get(key) === settled) pending.delete(key);
  }
}
