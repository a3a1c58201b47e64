/*
 * Creates the table of user reports and appends to it; rows go when either the reporter or the
 * reported user is deleted.
 */
import type { ServiceContext } from '../../context';
import { migrate, type Db } from '../../db/database';

export function migrateReports(ctx: ServiceContext): void {
  migrate(ctx.db, 'reports', [
    `CREATE TABLE reports (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       reported_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       content TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     )`,
  ]);
}

/**
 * No uniqueness rule applies, so repeating a report adds another row with its own id.
 */
export function addReport(db: Db, reporterId: string, reportedId: string, content: string, nowMs: number): number {
  return Number(
    db
      .prepare('INSERT INTO reports (reporter_id, reported_id, content, created_ms) VALUES (?, ?, ?, ?)')
      .run(Number(reporterId), Number(reportedId), content, nowMs).lastInsertRowid,
  );
}
