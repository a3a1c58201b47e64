import { FILE_PATH_PREFIX } from '../../../protocol/im/limits';
import { safeFileName } from '../../../protocol/safe_file_name';

/** Uploaded attachments, each under an address that holds a secret. */
export class FakeFiles {
  readonly #files = new Map<string, { secret: string; file: Blob }>();

  /** Keeps the file under a new capability address. */
  store(name: string, file: Blob): string {
    const fileId = crypto.randomUUID().replaceAll('-', '');
    const secret = crypto.randomUUID().replaceAll('-', '');
    this.#files.set(fileId, { secret, file });
    return `${FILE_PATH_PREFIX}${fileId}/${secret}/${encodeURIComponent(safeFileName(name))}`;
  }

  get(address: string): Blob | null {
    const [fileId, secret] = address.slice(FILE_PATH_PREFIX.length).split('/');
    const stored = address.startsWith(FILE_PATH_PREFIX) ? this.#files.get(fileId) : undefined;
    return stored && stored.secret === secret ? stored.file : null;
  }
}
