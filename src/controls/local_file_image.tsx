import { useStoredFileUrl } from './use_stored_file_url';

export interface LocalFileImageProps {
  /** A path in the app's file store. */
  path: string;
  width: number;
  height: number;
}

/** A picture from the app's file store; an empty box of that size while it loads or when it is missing. */
export function LocalFileImage({ path, width, height }: LocalFileImageProps) {
  const url = useStoredFileUrl(path);
  return url ? (
    <img src={url} alt="" style={{ width, height, objectFit: 'cover', display: 'block' }} />
  ) : (
    <div style={{ width, height }} />
  );
}
