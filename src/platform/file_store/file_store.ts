import type Dexie from 'dexie';
import type { Table } from 'dexie';
import { contentTypeOfName, saysNothing } from '../../../protocol/content_types';
import { safeFileName } from '../../../protocol/safe_file_name';
import { lazyDexie } from '../indexed_db/open_dexie';
import { dirOf, normalizePath, numberedName } from './file_paths';

interface StoredFile {
  path: string;
  dir: string;
  bytes: ArrayBuffer;
  type: string;
  modified: number;
}

export interface FileInfo {
  path: string;
  size: number;
  type: string;
  modified: number;
}

type FileDatabase = Dexie & { files: Table<StoredFile, string> };

/**
 * The app's virtual file system on IndexedDB: downloads, recordings, attachments and caches live here
 * under absolute paths ("/external/Download/a.pdf"). Bytes are stored as ArrayBuffers, which every
 * IndexedDB can clone.
 */
export class FileStore {
  readonly #db: () => Promise<FileDatabase>;
  readonly #urls = new Map<string, string>();
  /** The write running on each path, which a lookup of that path's address waits for. */
  readonly #writes = new Map<string, Promise<unknown>>();
  /** Grows at every write, so a lookup that read during one reads again. */
  #writeCount = 0;

  constructor(databaseName = 'zhiyutong-files') {
    this.#db = lazyDexie<FileDatabase>(databaseName, { files: 'path, dir' });
  }

  async #files(): Promise<Table<StoredFile, string>> {
    return (await this.#db()).files;
  }

  async put(path: string, data: Blob | Uint8Array | ArrayBuffer, type?: string): Promise<void> {
    const normal = normalizePath(path);
    const bytes = data instanceof Blob ? await data.arrayBuffer() : data instanceof Uint8Array ? copyOf(data) : data;
    const contentType = type ?? (data instanceof Blob ? data.type : '');
    await this.#write([normal], async () => (await this.#files()).put({ path: normal, dir: dirOf(normal), bytes, type: contentType, modified: Date.now() }));
  }

  async get(path: string): Promise<Blob | null> {
    const files = await this.#files();
    const file = await files.get(normalizePath(path));
    return file ? new Blob([file.bytes], { type: typeOf(file) }) : null;
  }

  async info(path: string): Promise<FileInfo | null> {
    const files = await this.#files();
    const file = await files.get(normalizePath(path));
    return file ? { path: file.path, size: file.bytes.byteLength, type: typeOf(file), modified: file.modified } : null;
  }

  async exists(path: string): Promise<boolean> {
    const files = await this.#files();
    return (await files.where('path').equals(normalizePath(path)).count()) > 0;
  }

  /** Deleting a file that is not there succeeds. */
  async delete(path: string): Promise<void> {
    const normal = normalizePath(path);
    await this.#write([normal], async () => (await this.#files()).delete(normal));
  }

  /** Renames a file, replacing any file at the target (a finished download taking its place). */
  async move(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    await this.#write([source, target], async () => {
      const db = await this.#db();
      await db.transaction('rw', db.files, async () => {
        const file = await db.files.get(source);
        if (!file) throw new Error(`no file at ${source}`);
        await db.files.delete(source);
        await db.files.put({ ...file, path: target, dir: dirOf(target) });
      });
    });
  }

  /** The paths of the files directly inside a folder. */
  async list(folder: string): Promise<string[]> {
    const normal = normalizePath(folder);
    const dir = normal === '/' ? '/' : `${normal}/`;
    const files = await this.#files();
    return (await files.where('dir').equals(dir).primaryKeys()).sort();
  }

  /**
   * An address the page can show or download the file from; null when there is no such file. Lookups
   * made together share one address, and none keeps the bytes a write is replacing.
   */
  async objectUrl(path: string): Promise<string | null> {
    const normal = normalizePath(path);
    for (;;) {
      const known = this.#urls.get(normal);
      if (known) return known;
      const writing = this.#writes.get(normal);
      if (writing) {
        // The writer hears how its write ended; this lookup only reads what it left.
        await writing.catch(() => undefined);
        continue;
      }
      const writes = this.#writeCount;
      const blob = await this.get(normal);
      if (writes !== this.#writeCount) continue;
      if (!blob) return null;
      const shared = this.#urls.get(normal);
      if (shared) return shared;
      const url = URL.createObjectURL(blob);
      this.#urls.set(normal, url);
      return url;
    }
  }

  /**
   * A free path for a file named `name` (from outside input) in `folder`: the safe base name, numbered
   * "name (1).ext", "name (2).ext"… when a file of that name is already there.
   */
  async uniquePathIn(folder: string, name: string): Promise<string> {
    const base = safeFileName(name);
    const dir = normalizePath(folder);
    let candidate = normalizePath(`${dir}/${base}`);
    for (let n = 1; await this.exists(candidate); n += 1) candidate = normalizePath(`${dir}/${numberedName(base, n)}`);
    return candidate;
  }

  /** Runs a write of `paths`: their addresses go, and lookups of them wait until it is done. */
  async #write<T>(paths: readonly string[], write: () => Promise<T>): Promise<T> {
    this.#writeCount += 1;
    for (const path of paths) this.#forgetUrl(path);
    const running = write();
    for (const path of paths) this.#writes.set(path, running);
    try {
      return await running;
    } finally {
      for (const path of paths) if (this.#writes.get(path) === running) this.#writes.delete(path);
    }
  }

  #forgetUrl(path: string): void {
    const url = this.#urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.#urls.delete(path);
  }
}

/**
 * A file's type: the one it was written with, unless that tells nothing (a download answered as plain
 * bytes, a file written without one), then the one its name gives, so that the browser can show it.
 */
function typeOf(file: StoredFile): string {
  return saysNothing(file.type) ? (contentTypeOfName(file.path) ?? file.type) : file.type;
}

function copyOf(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

let shared: FileStore | null = null;

/** The process-wide file store. */
export function fileStore(): FileStore {
  shared ??= new FileStore();
  return shared;
}
