import { UNKNOWN_TYPE, contentTypeOfName } from '../../protocol/content_types';

/** The type an object is served with, from its key's extension, as object storage does. */
export function contentTypeOfKey(key: string): string {
  return contentTypeOfName(key) ?? UNKNOWN_TYPE;
}
