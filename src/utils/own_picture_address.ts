import { config } from '../common/config';
import { imFileUrl } from './im_file_address';

/** A Base64 picture written into the address itself: nothing is fetched for it. */
const INLINE_PICTURE = /^data:(?:image|img)\/[A-Za-z0-9.+-]+;base64,/;

/**
 * Whether a picture address belongs to the app's own services (their object storage or the IM file
 * store) or is an inline picture. Peers write avatar addresses into messages and profiles; showing
 * one from any other host would tell that host who looks, and when.
 */
export function isOwnPictureAddress(
  address: string,
  filePrefix: string = config.filePrefix,
  origin: string = window.location.origin,
): boolean {
  if (INLINE_PICTURE.test(address)) return true;
  if (imFileUrl(address, origin) !== null) return true;
  let url: URL;
  let storage: URL;
  try {
    storage = new URL(filePrefix, origin);
    url = new URL(address, origin);
  } catch {
    return false;
  }
  // Resolving the address first takes out dot segments that could climb out of the storage's path.
  return url.origin === storage.origin && url.pathname.startsWith(storage.pathname);
}
