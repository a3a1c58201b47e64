import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { ServiceContext } from '../context';
import { migrate } from '../db/database';
import type { Settings } from '../settings';

// The object storage's one bucket. The index lives in SQLite; the bytes lie in files under
// DATA_DIR/objects (named by a digest of the key, so a key never becomes a path), or in the index
// itself when the services run in memory.

export const OBJECT_BUCKET = 'zhiyutong';

export function migrateObjectStore(ctx: ServiceContext): void {
  migrate(ctx.db, 'objects', [
    `CREATE TABLE objects (
       key TEXT PRIMARY KEY,
       content_type TEXT NOT NULL,
       size INTEGER NOT NULL,
       owner_user_id TEXT,
       created_ms INTEGER NOT NULL,
       bytes BLOB
     )`,
  ]);
}

export interface StoredObject {
  key: string;
  contentType: string;
  size: number;
  /** Backend user id of the uploader; null for objects the services wrote themselves. */
  ownerUserId: string | null;
  createdMs: number;
}

export class UncleanObjectKeyError extends Error {
  constructor() {
    super('object key is not clean');
    this.name = 'UncleanObjectKeyError';
  }
}

/**
 * A key is clean when it can stand verbatim after the public prefix: relative, made of non-empty
 * "/"-separated segments, without "..", backslashes, control characters or URL delimiters.
 */
export function isCleanObjectKey(key: string): boolean {
  if (key.length === 0 || key.length > 1024) return false;
  if (key.startsWith('/') || key.includes('..') || /[\\?#%\u0000-\u001f\u007f]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.');
}

/** The public address of an object. */
export function objectAddress(settings: Settings, key: string): string {
  return settings.deployment.filePrefix + key;
}

const inMemory = (ctx: ServiceContext) => ctx.settings.dataDir === ':memory:';
const objectsDir = (ctx: ServiceContext) => path.join(ctx.settings.dataDir, 'objects');
const fileOf = (ctx: ServiceContext, key: string) =>
  path.join(objectsDir(ctx), createHash('sha256').update(key, 'utf8').digest('hex'));

interface ObjectRow {
  key: string;
  content_type: string;
  size: number;
  owner_user_id: string | null;
  created_ms: number;
}

const objectOf = (row: ObjectRow): StoredObject => ({
  key: row.key,
  contentType: row.content_type,
  size: row.size,
  ownerUserId: row.owner_user_id,
  createdMs: row.created_ms,
});

/** Stores (or replaces) an object. Throws `UncleanObjectKeyError` for an unclean key. */
export async function putObject(
  ctx: ServiceContext,
  key: string,
  bytes: Uint8Array,
  contentType: string,
  ownerUserId: string | null = null,
): Promise<StoredObject> {
  if (!isCleanObjectKey(key)) throw new UncleanObjectKeyError();
  if (contentType === '' || /[\u0000-\u001f\u007f]/.test(contentType)) throw new Error('invalid content type');
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!inMemory(ctx)) {
    // Written aside, then renamed: a reader never sees half an object.
    const file = fileOf(ctx, key);
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    await fs.promises.mkdir(objectsDir(ctx), { recursive: true });
    await fs.promises.writeFile(partial, data);
    await fs.promises.rename(partial, file);
  }
  const object: StoredObject = { key, contentType, size: data.length, ownerUserId, createdMs: ctx.clock.now() };
  ctx.db
    .prepare(
      `INSERT INTO objects (key, content_type, size, owner_user_id, created_ms, bytes) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         owner_user_id = excluded.owner_user_id, created_ms = excluded.created_ms, bytes = excluded.bytes`,
    )
    .run(key, contentType, object.size, ownerUserId, object.createdMs, inMemory(ctx) ? data : null);
  return object;
}

/** The index entry of an object; null when there is none (or the key is unclean). */
export function findObject(ctx: ServiceContext, key: string): StoredObject | null {
  if (!isCleanObjectKey(key)) return null;
  const row = ctx.db
    .prepare('SELECT key, content_type, size, owner_user_id, created_ms FROM objects WHERE key = ?')
    .get(key) as ObjectRow | undefined;
  return row ? objectOf(row) : null;
}

/** An object with all its bytes; null when there is none. */
export async function getObject(ctx: ServiceContext, key: string): Promise<{ object: StoredObject; bytes: Buffer } | null> {
  const object = findObject(ctx, key);
  if (!object) return null;
  const bytes = inMemory(ctx)
    ? (ctx.db.prepare('SELECT bytes FROM objects WHERE key = ?').pluck().get(key) as Buffer)
    : await fs.promises.readFile(fileOf(ctx, key));
  return { object, bytes };
}

/** Bytes `start` to `end` (both included) of a stored object. */
export function readObjectRange(ctx: ServiceContext, object: StoredObject, start: number, end: number): Readable | Buffer {
  if (end < start) return Buffer.alloc(0);
  if (!inMemory(ctx)) return fs.createReadStream(fileOf(ctx, object.key), { start, end });
  return ctx.db
    .prepare('SELECT substr(bytes, ?, ?) FROM objects WHERE key = ?')
    .pluck()
    .get(start + 1, end - start + 1, object.key) as Buffer;
}
