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
