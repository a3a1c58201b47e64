import { dirOf, fileStore, normalizePath } from '../platform/file_store';

/** The longest wait for the reply or for its next bytes. */
const RECEIVE_TIMEOUT_MS = 30_000;

/** Byte counts of a running download; `total` is -1 when the server announces no length. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  /** Aborting it ends the download as a failure (the page that asked for it has closed). */
  signal?: AbortSignal;
  /**
   * Writes into a temporary entry beside `savePath` and puts it at `savePath` only when the announced
   * length arrived in full, so an earlier copy stays whole until a complete one replaces it and two
   * downloads of one file never write into the same entry.
   */
  commitWhenComplete?: boolean;
}

/**
 * Downloads `url` (no login header) into the app's file store at `savePath`, reporting progress after
 * every chunk. Yields true when the announced length arrived in full, false otherwise (also for a
 * server that announces no length); on any failure the file written is deleted.
 */
export async function download(
  url: string,
  onProgress: DownloadProgress,
  savePath: string,
  { signal, commitWhenComplete = false }: DownloadOptions = {},
): Promise<boolean> {
  let path: string;
  try {
    path = normalizePath(savePath);
  } catch {
    return false;
  }
  const store = fileStore();
  const abort = new AbortController();
  const stopOnAbort = () => abort.abort(signal?.reason);
  if (signal?.aborted) return false;
  signal?.addEventListener('abort', stopOnAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitForData = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(new Error('receive time-out')), RECEIVE_TIMEOUT_MS);
  };
  let written = path;
  try {
    if (commitWhenComplete) {
      written = await store.uniquePathIn(dirOf(path), `.${path.slice(path.lastIndexOf('/') + 1)}.part`);
      await store.put(written, new Uint8Array());
    } else if (!(await store.exists(path))) {
      await store.put(path, new Uint8Array());
    }
    waitForData();
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const total = announcedLength(response);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    let complete = false;
    const reader = response.body?.getReader();
    for (;;) {
      waitForData();
      const chunk = reader ? await reader.read() : { done: true as const };
      if (chunk.done) break;
      chunks.push(chunk.value);
      received += chunk.value.byteLength;
      onProgress(received, total);
      complete = received / total === 1;
    }
    // An empty file brings no chunk to report: it is whole once its reply ends.
    if (total === 0 && received === 0) {
      complete = true;
      onProgress(0, 0);
    }
    await store.put(written, new Blob(chunks), response.headers.get('content-type') ?? '');
    if (commitWhenComplete) {
      if (!complete) throw new Error('incomplete download');
      await store.move(written, path);
    }
    return complete;
  } catch {
    await store.delete(written);
    return false;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stopOnAbort);
  }
}

function announcedLength(response: Response): number {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header) ? Number(header) : -1;
}
