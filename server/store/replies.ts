/*
 * Remembers the reply given to a submission, so the same route, user and form digest can be
 * answered with it again. Replies are kept as JSON text and parsed on the way out.
 */
import { type Db, one, run } from '../db';
import type { Envelope } from '../envelope';

/** Names one submission: the route, the sender and the digest of the form. */
export interface SubmissionKey {
  route: string;
  userId: string;
  digest: string;
}

export function findReply(db: Db, key: SubmissionKey): Envelope | undefined {
  const row = one<{ reply_json: string }>(
    db,
    'SELECT reply_json FROM submission_replies WHERE route = ? AND user_id = ? AND form_hash = ?',
    key.route,
    key.userId,
    key.digest,
  );
  return row ? (JSON.parse(row.reply_json) as Envelope) : undefined;
}

/**
 * Where a row clashes with a unique key of the table, the newer reply takes its place instead of
 * raising an error.
 */
export function keepReply(db: Db, key: SubmissionKey, reply: Envelope): void {
  run(
    db,
    `INSERT OR REPLACE INTO submission_replies (route, user_id, form_hash, reply_json, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    key.route,
    key.userId,
    key.digest,
    JSON.stringify(reply),
    new Date().toISOString(),
  );
}
