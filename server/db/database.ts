import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { reasonOf } from '../../protocol/error_reason';

export type Db = Database.Database;

/** The data folder cannot be written: the services cannot start on it. */
export class DataFolderError extends Error {
  constructor(folder: string, reason: string) {
    super(`cannot write the data folder ${folder}: ${reason}`);
    this.name = 'DataFolderError';
  }
}

function openFile(dataDir: string): Db {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, 'services.sqlite');
    fs.accessSync(fs.existsSync(file) ? file : dataDir, fs.constants.W_OK);
    return new Database(file);
  } catch (error) {
    throw new DataFolderError(dataDir, reasonOf(error));
  }
}

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    db = openFile(dataDir);
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before its requests are answered: in WAL mode a lower level
    // could lose the last acknowledged messages on a power loss.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (module TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (module, version))');
  return db;
}

/**
 * Applies the schema steps of one module that have not run yet. Each module owns its own list;
 * steps are only ever appended, so a stored database upgrades in place.
 */
export function migrate(db: Db, module: string, steps: readonly string[]): void {
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations WHERE module = ?').pluck().all(module) as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (module, version) VALUES (?, ?)');
  steps.forEach((sql, index) => {
    const version = index + 1;
    if (done.has(version)) return;
    db.transaction(() => {
      db.exec(sql);
      record.run(module, version);
    })();
  });
}

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/** A statement prepared once per database and SQL text: preparing costs more than running a small query. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}
