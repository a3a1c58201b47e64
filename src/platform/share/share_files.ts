import { fileStore } from '../file_store';
import { handOverAsDownload } from '../file_opener/hand_over_download';

export interface ShareRequest {
  /** Files of the app's file store. */
  readonly paths: readonly string[];
  /** The type of each file, in the order of `paths`. */
  readonly mimeTypes: readonly string[];
  readonly text: string;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The system share sheet: the browser's, where it can share files; elsewhere the files go out as
 * downloads, the nearest a browser has. Ends when the sheet has been closed (shared or not).
 */
export async function shareFiles({ paths, mimeTypes, text }: ShareRequest): Promise<void> {
  const files: File[] = [];
  for (const [index, path] of paths.entries()) {
    const blob = await fileStore().get(path);
    if (blob) files.push(new File([blob], nameOf(path), { type: mimeTypes[index] ?? blob.type }));
  }
  if (navigator.canShare?.({ files, text })) {
    try {
      await navigator.share({ files, text });
      return;
    } catch (error) {
      // Closed without sharing: nothing more to do. Refused (no user gesture left, say): download instead.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  for (const file of files) handOverAsDownload(file, file.name);
}
