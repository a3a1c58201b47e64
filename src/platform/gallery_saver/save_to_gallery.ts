import { handOverAsDownload } from '../file_opener/hand_over_download';

/** The gallery's answer, as the phone's save facility gives it. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
}

/** A browser has no photo gallery; the nearest is a download of the picture, which the browser keeps. */
export function saveImageToGallery(picture: Blob, name: string): GallerySaveResult {
  handOverAsDownload(picture, name);
  return { isSuccess: true };
}
