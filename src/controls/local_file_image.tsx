import { useEffect, useState } from 'react';
import { fileStore } from '../platform/file_store';

export interface LocalFileImageProps {
  /** A path in the app's file store. */
  path: string;
  width: number;
  height: number;
}

/** A picture from the app's file store; an empty box of that size while it loads or when it is missing. */
export function LocalFileImage({ path, width, height }: LocalFileImageProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    setUrl(null);
    if (path === '') return;
    fileStore()
      .objectUrl(path)
      .then(
        (found) => current && setUrl(found),
        (error: unknown) => console.warn(`picture ${path} not shown: ${error instanceof Error ? error.message : String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [path]);
  return url === null ? (
    <div style={{ width, height }} />
  ) : (
    <img src={url} alt="" style={{ width, height, objectFit: 'cover', display: 'block' }} />
  );
}
