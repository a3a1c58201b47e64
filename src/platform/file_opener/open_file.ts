import { fileStore } from '../file_store';
import { handOverAsDownload } from './hand_over_download';

/**
 * Types a browser shows by itself without running anything of the file. Every other file (HTML, SVG,
 * scripts…) would run in the app's origin if shown, so it goes out as a download instead.
 */
const SHOWN_INLINE = /^(image\/(jpeg|png|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)$/;

/**
 * Opens a file of the file store as the phone's default application would: shown in a new tab when
 * the browser can show it safely, else handed over as a download. False when there is no such file.
 */
export async function openFile(path: string): Promise<boolean> {
  const file = await fileStore().get(path);
  if (!file) return false;
  if (SHOWN_INLINE.test(file.type.split(';')[0].trim())) {
    const url = URL.createObjectURL(file);
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } else {
    handOverAsDownload(file, path.split('/').pop() ?? 'file');
  }
  return true;
}
