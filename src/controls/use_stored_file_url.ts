import { useEffect, useState } from 'react';
import { fileStore } from '../platform/file_store';
import { reasonOf } from '../../protocol/error_reason';

/**
 * An address for a file of the file store: undefined while it is being looked up, null when there is
 * no file at the path ("" included).
 */
export function useStoredFileUrl(path: string): string | null | undefined {
  const [found, setFound] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let live = true;
    fileStore()
      .objectUrl(path)
      .catch((error: unknown) => {
        console.warn(`[file store] ${path} not readable: ${reasonOf(error)}`);
        return null;
      })
      .then((url) => {
        if (live) setFound({ path, url });
      });
    return () => {
      live = false;
    };
  }, [path]);
  if (path === '') return null;
  return found?.path === path ? found.url : undefined;
}
