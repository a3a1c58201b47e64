import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';

// Favourites: messages a user starred, with what the favourites page shows of them.

export function migrateStars(ctx: ServiceContext): void {
  migrate(ctx.db, 'stars', [
    `CREATE TABLE stars (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       msg_id TEXT NOT NULL,
       group_name TEXT,
       user_name TEXT,
       content TEXT,
       ext TEXT,
       type_index INTEGER NOT NULL,
       created_at INTEGER NOT NULL,
       UNIQUE (owner_id, msg_id)
     )`,
  ]);
}

export interface NewStar {
  msgId: string;
  typeIndex: number;
  groupName?: string;
  userName?: string;
  content?: string;
  ext?: string;
}

/** Keeps a favourite of the owner; starring the same message again keeps the first. Yields its id. */
export function addStar(db: Db, ownerId: string, star: NewStar, nowSeconds: number): number {
  db.prepare(
    `INSERT INTO stars (owner_id, msg_id, group_name, user_name, content, ext, type_index, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (owner_id, msg_id) DO NOTHING`,
  ).run(Number(ownerId), star.msgId, star.groupName ?? null, star.userName ?? null, star.content ?? null, star.ext ?? null, star.typeIndex, nowSeconds);
  return db.prepare('SELECT id FROM stars WHERE owner_id = ? AND msg_id = ?').pluck().get(Number(ownerId), star.msgId) as number;
}

/** A favourite as the favourites page reads it (`StarMessage`); values never given are left out. */
export interface StarReply {
  id: number;
  msgId: string;
  groupName?: string;
  typeIndex: number;
  ext?: string;
  content?: string;
  userName?: string;
  /** When it was starred, seconds since the epoch. */
  CreatedAt: number;
}

interface StarRow {
  id: number;
  msg_id: string;
  group_name: string | null;
  user_name: string | null;
  content: string | null;
  ext: string | null;
  type_index: number;
  created_at: number;
}

const given = <K extends string>(key: K, value: string | null) => (value === null ? {} : ({ [key]: value } as Record<K, string>));

/** One page of the owner's favourites, the latest first. */
export function starsOf(db: Db, ownerId: string, rows: { offset: number; limit: number }): StarReply[] {
  const found = db
    .prepare('SELECT * FROM stars WHERE owner_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(Number(ownerId), rows.limit, rows.offset) as StarRow[];
  return found.map((row) => ({
    id: row.id,
    msgId: row.msg_id,
    ...given('groupName', row.group_name),
    typeIndex: row.type_index,
    ...given('ext', row.ext),
    ...given('content', row.content),
    ...given('userName', row.user_name),
    CreatedAt: row.created_at,
  }));
}

/** False when the owner has no favourite of that id. */
export function deleteStar(db: Db, ownerId: string, id: number): boolean {
  return db.prepare('DELETE FROM stars WHERE id = ? AND owner_id = ?').run(id, Number(ownerId)).changes === 1;
}
