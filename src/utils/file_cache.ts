import { fileStore, normalizePath, type FileStore } from '../platform/file_store';
import { EncryptUtil } from './encrypt_util';
import { download } from './file_download';

/** A download for the cache that did not arrive in full. */
export class FileCacheDownloadError extends Error {
  constructor(readonly url: string) {
    super(`could not download ${url} into the file cache`);
    this.name = 'FileCacheDownloadError';
  }
}

/**
 * Copies of remote files kept in the app's file store, keyed by their address: a file is downloaded
 * once and then read from its cached copy.
 */
export class FileCache {
  /** Downloads under way by address; a second ask for the same file waits for the first download. */
  readonly #downloads = new Map<string, Promise<string>>();

  constructor(
    private readonly store: FileStore = fileStore(),
    private readonly folder = '/cache/files',
  ) {}

  /** Where the copy of `url` is kept; the name is a digest, never taken from the address. */
  pathOf(url: string): string {
    return normalizePath(`${this.folder}/${EncryptUtil.md5(url)}`);
  }

  /** The path of the cached copy, or null when there is none. */
  async getFileFromCache(url: string): Promise<string | null> {
    const path = this.pathOf(url);
    return (await this.store.exists(path)) ? path : null;
  }

  /** The path of the cached copy of `url`, downloading it first when it is missing. */
  getSingleFile(url: string): Promise<string> {
    const running = this.#downloads.get(url);
    if (running) return running;
    const fetched = this.#fetch(url).finally(() => this.#downloads.delete(url));
    this.#downloads.set(url, fetched);
    return fetched;
  }

  async #fetch(url: string): Promise<string> {
    const cached = await this.getFileFromCache(url);
    if (cached) return cached;
    const path = this.pathOf(url);
    // The copy appears under its name only once complete, so a broken-off download is never taken for it.
    if (!(await download(url, () => undefined, path, { commitWhenComplete: true }))) throw new FileCacheDownloadError(url);
    return path;
  }
}

let shared: FileCache | null = null;

/** The process-wide file cache. */
export function fileCache(): FileCache {
  shared ??= new FileCache();
  return shared;
}
