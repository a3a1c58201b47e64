/*
 * Keeps uploaded files whole in the im_files table, bytes and metadata in one row, and reads them
 * back by file id.
 */
import type { ImDeps } from './service_deps';

export interface StoredFile {
  fileId: string;
  secret: string;
  owner: string;
  kind: string;
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** The bytes of uploaded attachments, each under its own new id. */
export class Attachments {
  constructor(private readonly deps: ImDeps) {}

  insert(file: StoredFile): void {
    // The size column is taken from the buffer itself, so it agrees with the bytes stored beside
    // it.
    this.deps.db.prepare(
      `INSERT INTO im_files (file_id, secret, owner, kind, name, content_type, size, bytes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(file.fileId, file.secret, file.owner, file.kind, file.name, file.contentType, file.bytes.length, file.bytes, this.deps.clock.now());
  }

  /**
   * Finds the file by id alone and hands its stored secret back without comparing it to anything.
   * An unknown id gives undefined.
   */
  get(fileId: string): { secret: string; name: string; contentType: string; bytes: Buffer } | undefined {
    return this.deps.db
      .prepare('SELECT secret, name, content_type AS contentType, bytes FROM im_files WHERE file_id = ?')
      .get(fileId) as { secret: string; name: string; contentType: string; bytes: Buffer } | undefined;
  }
}
