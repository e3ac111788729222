/*
 * Looks up and adds user accounts, by name or by id, and tells whether there are any yet.
 */
import { type Db, one, run } from '../db';

export interface UserRow {
  id: string;
  username: string;
  password_hash: string;
  usergroup: string;
  fullname: string;
  nik: string;
}

export function findUserByName(db: Db, username: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE username = ?', username);
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return one<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id);
}

export function hasUsers(db: Db): boolean {
  // The count comes back as a row even for an empty table, so n can be read without a check.
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users')!.n > 0;
}

/**
 * Stores password_hash exactly as passed, so hashing must happen before this call.
 */
export function insertUser(db: Db, user: UserRow): void {
  run(
    db,
    'INSERT INTO users (id, username, password_hash, usergroup, fullname, nik) VALUES (?, ?, ?, ?, ?, ?)',
    user.id,
    user.username,
    user.password_hash,
    user.usergroup,
    user.fullname,
    user.nik,
  );
}
