import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { setImPassword } from './im_accounts';
import { hashSecret, verifySecret } from './secret_hash';
import { deleteUser, findUserById, insertUser, setUserPasswordHash, type NewUser, type UserRecord } from './users';

// An account is a backend user together with its IM account: both passwords derive from the MD5
// hex of the user's password, which is all the backend ever receives.

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The IM password of a user: MD5 hex of the backend user id followed by the password's MD5 hex. */
export function imPasswordFor(userId: string, passwordMd5: string): string {
  return md5Hex(userId + passwordMd5);
}

/** Creates the user and its IM account (user name = the phone). */
export async function createAccount(
  db: Db,
  account: Omit<NewUser, 'passwordHash'> & { passwordMd5: string },
  nowMs: number,
): Promise<UserRecord> {
  const { passwordMd5, ...fields } = account;
  const user = insertUser(db, { ...fields, passwordHash: await hashSecret(passwordMd5) }, nowMs);
  try {
    await setImPassword(db, user.phone, imPasswordFor(user.id, passwordMd5), nowMs);
  } catch (error) {
    deleteUser(db, user.id);
    throw error;
  }
  return user;
}

/** Changes the backend and the IM password together. */
export async function changeAccountPassword(db: Db, user: UserRecord, passwordMd5: string, nowMs: number): Promise<UserRecord> {
  const passwordHash = await hashSecret(passwordMd5);
  await setImPassword(db, user.phone, imPasswordFor(user.id, passwordMd5), nowMs);
  setUserPasswordHash(db, user.id, passwordHash, nowMs);
  return findUserById(db, user.id)!;
}

export function accountPasswordMatches(user: UserRecord, passwordMd5: string): Promise<boolean> {
  return verifySecret(passwordMd5, user.passwordHash);
}
