import type { Db } from './db';
import { refuse } from './envelope';
import type { Form } from './form';
import { dummyPasswordHash, verifyPassword } from './passwords';
import { findUserByName, type UserRow } from './store/users';

export const WRONG_CREDENTIALS = 'Username atau password salah';

/** The user whose name and password these are, or undefined. Costs the same for an unknown name. */
export async function authenticate(db: Db, username: string, password: string): Promise<UserRow | undefined> {
  const user = findUserByName(db, username);
  const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
  return user && matches ? user : undefined;
}

/** Checks the user name and password fields of a courier form; refuses when they do not match. */
export async function requireCredentials(
  db: Db,
  form: Form,
  userField = 'username_form',
  passwordField = 'password_form',
): Promise<UserRow> {
  const username = form.text(userField)?.trim();
  const password = form.text(passwordField);
  if (!username || !password) refuse('Username dan password wajib dikirim, silahkan login ulang');
  const user = await authenticate(db, username, password);
  if (!user) refuse(`${WRONG_CREDENTIALS}, silahkan login ulang`);
  return user;
}
