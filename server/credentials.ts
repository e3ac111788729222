import type { Db } from './db';
import { refuse } from './envelope';
import type { Form } from './form';
import { dummyPasswordHash, verifyPassword } from './passwords';
import { findUserByName, type UserRow } from './store/users';
import type { LoginThrottle } from './throttle';

export const WRONG_CREDENTIALS = 'Username atau password salah';

export function lockedOut(waitSeconds: number): string {
  return `Terlalu banyak percobaan login yang gagal, silahkan coba lagi dalam ${waitSeconds} detik`;
}

/** What a password check needs besides the name and the password. */
export interface CredentialCheck {
  db: Db;
  throttle: LoginThrottle;
  /** The sender's remote address. */
  address: string;
}

/** The user whose name and password these are, or undefined. Costs the same for an unknown name. */
async function authenticate(db: Db, username: string, password: string): Promise<UserRow | undefined> {
  const user = findUserByName(db, username);
  const matches = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
  return user && matches ? user : undefined;
}

/**
 * Checks a user name and password through the sign-in throttle, so that every route taking a
 * password counts the same guesses; an address past its wrong passwords gets the same refusal
 * everywhere, whatever the password. wrongReason is the refusal of a wrong name or password.
 */
export async function checkPassword(
  check: CredentialCheck,
  username: string,
  password: string,
  wrongReason: string,
): Promise<UserRow> {
  const attempt = await check.throttle.begin(check.address, username);
  if ('waitSeconds' in attempt) refuse(lockedOut(attempt.waitSeconds));
  let user: UserRow | undefined;
  try {
    user = await authenticate(check.db, username, password);
  } finally {
    if (user) attempt.succeeded();
    else attempt.failed();
  }
  if (!user) refuse(wrongReason);
  return user;
}

/** Checks the user name and password fields of a courier form; refuses when they do not match. */
export async function requireCredentials(check: CredentialCheck, form: Form): Promise<UserRow> {
  const username = form.text('username_form')?.trim();
  const password = form.text('password_form');
  if (!username || !password) refuse('Username dan password wajib dikirim, silahkan login ulang');
  return checkPassword(check, username, password, `${WRONG_CREDENTIALS}, silahkan login ulang`);
}
