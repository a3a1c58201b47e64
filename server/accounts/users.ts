import { randomInt } from 'node:crypto';
import type { ServiceModule } from '../context';
import { migrate, type Db } from '../db/database';

// The operator backend's users. The backend user id is the row id, handed out as text (the login
// token's `userID`); the phone number is also the user's IM user name.

export const usersModule: ServiceModule = (_app, ctx) => {
  migrate(ctx.db, 'users', [
    `CREATE TABLE users (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       phone TEXT NOT NULL UNIQUE,
       zhiyu_id TEXT NOT NULL UNIQUE,
       nickname TEXT NOT NULL,
       avatar_url TEXT NOT NULL DEFAULT '',
       password_hash TEXT NOT NULL,
       invite_code TEXT NOT NULL DEFAULT '',
       member_level_id TEXT,
       member_expires_s INTEGER,
       certification_status INTEGER NOT NULL DEFAULT 0,
       show_mall INTEGER NOT NULL DEFAULT 1,
       activated INTEGER NOT NULL DEFAULT 1,
       created_ms INTEGER NOT NULL,
       modified_ms INTEGER NOT NULL
     )`,
    // Login tokens issued before this second are refused: a password change ends every earlier login.
    'ALTER TABLE users ADD COLUMN tokens_valid_from_s INTEGER NOT NULL DEFAULT 0',
  ]);
};

export interface UserRecord {
  /** Backend user id, as text. */
  id: string;
  /** Mobile number: the account and the IM user name. */
  phone: string;
  /** Public id shown to people. */
  zhiyuId: string;
  nickName: string;
  avatarUrl: string;
  /** Salted scrypt hash of the password's MD5 hex. */
  passwordHash: string;
  inviteCode: string;
  /** Membership level id; null for users who never were members. */
  memberLevelId: string | null;
  /** Membership expiry, seconds since the epoch; null together with the level id. */
  memberExpiresAt: number | null;
  certificationStatus: number;
  showMall: boolean;
  activated: boolean;
  createdMs: number;
  modifiedMs: number;
  /** Login tokens issued (`iat`, seconds) before this are no longer valid. */
  tokensValidFromS: number;
}

interface UserRow {
  id: number;
  phone: string;
  zhiyu_id: string;
  nickname: string;
  avatar_url: string;
  password_hash: string;
  invite_code: string;
  member_level_id: string | null;
  member_expires_s: number | null;
  certification_status: number;
  show_mall: number;
  activated: number;
  created_ms: number;
  modified_ms: number;
  tokens_valid_from_s: number;
}

function recordOf(row: UserRow): UserRecord {
  return {
    id: String(row.id),
    phone: row.phone,
    zhiyuId: row.zhiyu_id,
    nickName: row.nickname,
    avatarUrl: row.avatar_url,
    passwordHash: row.password_hash,
    inviteCode: row.invite_code,
    memberLevelId: row.member_level_id,
    memberExpiresAt: row.member_expires_s,
    certificationStatus: row.certification_status,
    showMall: row.show_mall !== 0,
    activated: row.activated !== 0,
    createdMs: row.created_ms,
    modifiedMs: row.modified_ms,
    tokensValidFromS: row.tokens_valid_from_s,
  };
}

/** The longest nickname, in characters: it travels in every login token. */
export const MAX_NICKNAME_LENGTH = 20;

/** Mobile numbers as the app accepts them: eleven digits beginning with 13 to 19. */
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

function findOne(db: Db, column: 'id' | 'phone' | 'zhiyu_id', value: string | number): UserRecord | null {
  const row = db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined;
  return row ? recordOf(row) : null;
}

export function findUserById(db: Db, id: string): UserRecord | null {
  return /^[1-9]\d{0,15}$/.test(id) ? findOne(db, 'id', Number(id)) : null;
}

/** By phone number, which is also the IM user name. */
export function findUserByPhone(db: Db, phone: string): UserRecord | null {
  return findOne(db, 'phone', phone);
}

export function findUserByZhiyuId(db: Db, zhiyuId: string): UserRecord | null {
  return findOne(db, 'zhiyu_id', zhiyuId);
}

/** The users whose `column` holds one of the values, keyed by that value; unknown values are missing. */
function findUsersBy(db: Db, column: 'phone' | 'zhiyu_id', values: readonly string[]): Map<string, UserRecord> {
  const found = new Map<string, UserRecord>();
  const unique = [...new Set(values)];
  // SQLite caps the number of bound parameters; ask in slices.
  for (let i = 0; i < unique.length; i += 500) {
    const slice = unique.slice(i, i + 500);
    const rows = db
      .prepare(`SELECT * FROM users WHERE ${column} IN (${slice.map(() => '?').join(',')})`)
      .all(...slice) as UserRow[];
    for (const row of rows) found.set(column === 'phone' ? row.phone : row.zhiyu_id, recordOf(row));
  }
  return found;
}

/** The users with these IM user names (phone numbers), keyed by it; unknown names are missing. */
export function findUsersByPhones(db: Db, phones: readonly string[]): Map<string, UserRecord> {
  return findUsersBy(db, 'phone', phones);
}

/** The users with these public ids, keyed by it; unknown ids are missing. */
export function findUsersByZhiyuIds(db: Db, zhiyuIds: readonly string[]): Map<string, UserRecord> {
  return findUsersBy(db, 'zhiyu_id', zhiyuIds);
}

export class PhoneTakenError extends Error {
  constructor() {
    super('phone number already registered');
    this.name = 'PhoneTakenError';
  }
}

export interface NewUser {
  phone: string;
  nickName: string;
  passwordHash: string;
  inviteCode?: string;
}

const isUniqueViolation = (error: unknown, column: string) =>
  error instanceof Error &&
  (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes(`users.${column}`);

/** A public id: eight digits, not starting with 0. */
const freshZhiyuId = () => String(randomInt(10_000_000, 100_000_000));

/** Inserts a user with a fresh public id; throws `PhoneTakenError` when the phone is registered. */
export function insertUser(db: Db, user: NewUser, nowMs: number): UserRecord {
  const insert = db.prepare(
    `INSERT INTO users (phone, zhiyu_id, nickname, password_hash, invite_code, created_ms, modified_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (;;) {
    try {
      const { lastInsertRowid } = insert.run(
        user.phone, freshZhiyuId(), user.nickName, user.passwordHash, user.inviteCode ?? '', nowMs, nowMs,
      );
      return findOne(db, 'id', Number(lastInsertRowid))!;
    } catch (error) {
      if (isUniqueViolation(error, 'phone')) throw new PhoneTakenError();
      if (!isUniqueViolation(error, 'zhiyu_id')) throw error;
    }
  }
}

export function deleteUser(db: Db, id: string): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(Number(id));
}

export function setUserPasswordHash(db: Db, id: string, passwordHash: string, nowMs: number): void {
  db.prepare('UPDATE users SET password_hash = ?, modified_ms = ? WHERE id = ?').run(passwordHash, nowMs, Number(id));
}

/**
 * Ends every login of the user made until now: tokens issued in this second or earlier are refused.
 * Tokens issued from now on carry at least the next second as their issue time.
 */
export function endUserLogins(db: Db, id: string, nowMs: number): void {
  db.prepare('UPDATE users SET tokens_valid_from_s = ? WHERE id = ?').run(Math.floor(nowMs / 1000) + 1, Number(id));
}

/** Changes the given profile fields; returns the updated user. */
export function updateUserProfile(
  db: Db,
  id: string,
  changes: { nickName?: string; avatarUrl?: string },
  nowMs: number,
): UserRecord {
  db.prepare(
    `UPDATE users SET nickname = COALESCE(?, nickname), avatar_url = COALESCE(?, avatar_url), modified_ms = ?
     WHERE id = ?`,
  ).run(changes.nickName ?? null, changes.avatarUrl ?? null, nowMs, Number(id));
  return findOne(db, 'id', Number(id))!;
}

/** Sets or (with a null level) removes the membership. */
export function setUserMembership(
  db: Db,
  id: string,
  membership: { levelId: string; expiresAt: number } | null,
  nowMs: number,
): void {
  db.prepare('UPDATE users SET member_level_id = ?, member_expires_s = ?, modified_ms = ? WHERE id = ?').run(
    membership?.levelId ?? null, membership?.expiresAt ?? null, nowMs, Number(id),
  );
}

/** Whether the user's login tokens let the app show the mall. */
export function setUserShowMall(db: Db, id: string, showMall: boolean, nowMs: number): void {
  db.prepare('UPDATE users SET show_mall = ?, modified_ms = ? WHERE id = ?').run(showMall ? 1 : 0, nowMs, Number(id));
}

export function setUserCertification(db: Db, id: string, status: number, nowMs: number): void {
  db.prepare('UPDATE users SET certification_status = ?, modified_ms = ? WHERE id = ?').run(status, nowMs, Number(id));
}
