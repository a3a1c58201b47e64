import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';
import type { TokenLabel } from '../login_tokens';

// Contact labels: names a user gives to groups of other users, each with its members (IM user names)
// in the order they were added. Every query is scoped to the owner: another user's label is no label.

export function migrateLabels(ctx: ServiceContext): void {
  migrate(ctx.db, 'labels', [
    `CREATE TABLE labels (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       name TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     );
     CREATE INDEX labels_owner ON labels (owner_id, id);
     CREATE TABLE label_members (
       label_id INTEGER NOT NULL REFERENCES labels (id) ON DELETE CASCADE,
       user_name TEXT NOT NULL,
       position INTEGER NOT NULL,
       PRIMARY KEY (label_id, user_name)
     ) WITHOUT ROWID;
     CREATE INDEX label_members_user ON label_members (user_name);`,
  ]);
}

/** The owner's labels with their member counts, oldest first (the form of the login token). */
export function labelsOf(db: Db, ownerId: string): TokenLabel[] {
  return db
    .prepare(
      `SELECT l.name, l.id AS labelId, (SELECT COUNT(*) FROM label_members m WHERE m.label_id = l.id) AS count
       FROM labels l WHERE l.owner_id = ? ORDER BY l.id`,
    )
    .all(Number(ownerId)) as TokenLabel[];
}

/** The owner's labels that have this member, oldest first. */
export function labelsWithMember(db: Db, ownerId: string, userName: string): TokenLabel[] {
  return db
    .prepare(
      `SELECT l.name, l.id AS labelId, (SELECT COUNT(*) FROM label_members m WHERE m.label_id = l.id) AS count
       FROM labels l JOIN label_members lm ON lm.label_id = l.id
       WHERE l.owner_id = ? AND lm.user_name = ? ORDER BY l.id`,
    )
    .all(Number(ownerId), userName) as TokenLabel[];
}

export function labelCount(db: Db, ownerId: string): number {
  return db.prepare('SELECT COUNT(*) FROM labels WHERE owner_id = ?').pluck().get(Number(ownerId)) as number;
}

const ownsLabel = (db: Db, ownerId: string, labelId: number) =>
  db.prepare('SELECT 1 FROM labels WHERE id = ? AND owner_id = ?').get(labelId, Number(ownerId)) !== undefined;

function replaceMembers(db: Db, labelId: number, members: readonly string[]): void {
  db.prepare('DELETE FROM label_members WHERE label_id = ?').run(labelId);
  const insert = db.prepare('INSERT INTO label_members (label_id, user_name, position) VALUES (?, ?, ?)');
  members.forEach((userName, position) => insert.run(labelId, userName, position));
}

/** A new label of the owner with these members (distinct, in order); yields its id. */
export function createLabel(db: Db, ownerId: string, name: string, members: readonly string[], nowMs: number): number {
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO labels (owner_id, name, created_ms) VALUES (?, ?, ?)').run(Number(ownerId), name, nowMs).lastInsertRowid,
    );
    replaceMembers(db, id, members);
    return id;
  })();
}

/** Renames one of the owner's labels and replaces its members; false when the owner has no such label. */
export function updateLabel(db: Db, ownerId: string, labelId: number, name: string, members: readonly string[]): boolean {
  return db.transaction(() => {
    if (!ownsLabel(db, ownerId, labelId)) return false;
    db.prepare('UPDATE labels SET name = ? WHERE id = ?').run(name, labelId);
    replaceMembers(db, labelId, members);
    return true;
  })();
}

/** False when the owner has no such label. */
export function deleteLabel(db: Db, ownerId: string, labelId: number): boolean {
  return db.prepare('DELETE FROM labels WHERE id = ? AND owner_id = ?').run(labelId, Number(ownerId)).changes === 1;
}

/** The members of one of the owner's labels in the order they were added; null when there is no such label. */
export function labelMembers(db: Db, ownerId: string, labelId: number): string[] | null {
  if (!ownsLabel(db, ownerId, labelId)) return null;
  return db.prepare('SELECT user_name FROM label_members WHERE label_id = ? ORDER BY position').pluck().all(labelId) as string[];
}

/**
 * Makes `userName` a member of exactly these labels of the owner (added at the end of those it was not
 * in yet). False, changing nothing, when one of the ids is not the owner's.
 */
export function setMemberLabels(db: Db, ownerId: string, userName: string, labelIds: readonly number[]): boolean {
  return db.transaction(() => {
    const chosen = new Set(labelIds);
    if (![...chosen].every((id) => ownsLabel(db, ownerId, id))) return false;
    const owned = db.prepare('SELECT id FROM labels WHERE owner_id = ?').pluck().all(Number(ownerId)) as number[];
    const remove = db.prepare('DELETE FROM label_members WHERE label_id = ? AND user_name = ?');
    const add = db.prepare(
      `INSERT INTO label_members (label_id, user_name, position)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM label_members WHERE label_id = ?))
       ON CONFLICT (label_id, user_name) DO NOTHING`,
    );
    for (const id of owned) {
      if (chosen.has(id)) add.run(id, userName, id);
      else remove.run(id, userName);
    }
    return true;
  })();
}
