import type { Statement } from 'better-sqlite3';
import type { ServiceModule } from '../context';
import { migrate, type Db } from '../db/database';
import { hashSecret, verifySecret } from './secret_hash';

// The IM service's accounts. The operator backend writes them (registration, password changes);
// the IM service checks logins against them.

export const imAccountsModule: ServiceModule = (_app, ctx) => {
  migrate(ctx.db, 'im_accounts', [
    `CREATE TABLE im_accounts (
       user_name TEXT PRIMARY KEY,
       password_hash TEXT NOT NULL,
       created_at INTEGER NOT NULL
     )`,
  ]);
};

/** Creates the IM account or replaces its password. */
export async function setImPassword(db: Db, userName: string, password: string, nowMs: number): Promise<void> {
  const hash = await hashSecret(password);
  db.prepare(
    `INSERT INTO im_accounts (user_name, password_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_name) DO UPDATE SET password_hash = excluded.password_hash`,
  ).run(userName, hash, nowMs);
}

/** Prepared once per database: every one-to-one message asks. */
const existsStatements = new WeakMap<Db, Statement<[string]>>();

export function imAccountExists(db: Db, userName: string): boolean {
  let exists = existsStatements.get(db);
  if (!exists) existsStatements.set(db, (exists = db.prepare('SELECT 1 FROM im_accounts WHERE user_name = ?')));
  return exists.get(userName) !== undefined;
}

export async function checkImPassword(db: Db, userName: string, password: string): Promise<boolean> {
  const row = db.prepare('SELECT password_hash FROM im_accounts WHERE user_name = ?').get(userName) as
    | { password_hash: string }
    | undefined;
  return row !== undefined && verifySecret(password, row.password_hash);
}
