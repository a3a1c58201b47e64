import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';

// Remarks (note names) that a user keeps for other users, one per owner and remarked IM user.

export function migrateNotes(ctx: ServiceContext): void {
  migrate(ctx.db, 'notes', [
    `CREATE TABLE notes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       user_name TEXT NOT NULL,
       name TEXT NOT NULL,
       modified_ms INTEGER NOT NULL,
       UNIQUE (owner_id, user_name)
     )`,
  ]);
}

/** A remark as the app reads it, keyed by the remarked user's IM user name. */
export interface NoteRecord {
  id: number;
  name: string;
}

/** Sets the owner's remark for a user, creating or replacing it; yields its id. */
export function upsertNote(db: Db, ownerId: string, userName: string, name: string, nowMs: number): number {
  return db
    .prepare(
      `INSERT INTO notes (owner_id, user_name, name, modified_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (owner_id, user_name) DO UPDATE SET name = excluded.name, modified_ms = excluded.modified_ms
       RETURNING id`,
    )
    .pluck()
    .get(Number(ownerId), userName, name, nowMs) as number;
}

/** Renames one of the owner's remarks; false when the owner has no remark of that id. */
export function renameNote(db: Db, ownerId: string, noteId: number, name: string, nowMs: number): boolean {
  return (
    db.prepare('UPDATE notes SET name = ?, modified_ms = ? WHERE id = ? AND owner_id = ?').run(name, nowMs, noteId, Number(ownerId))
      .changes === 1
  );
}

export function notesOf(db: Db, ownerId: string): Record<string, NoteRecord> {
  const rows = db.prepare('SELECT id, user_name, name FROM notes WHERE owner_id = ? ORDER BY id').all(Number(ownerId)) as {
    id: number;
    user_name: string;
    name: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.user_name, { id: row.id, name: row.name }]));
}
