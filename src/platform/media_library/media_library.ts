import { reasonOf } from '../../../protocol/error_reason';
import { loadVideo } from './video_element';

// The phone's photo and video library in a browser: the file chooser, with the kind and pixel size of
// what was chosen.

export type MediaKind = 'picture' | 'video' | 'other';

/** A chosen picture or video, with the pixel size read from it (0 × 0 when it could not be read). */
export interface PickedMedia {
  readonly file: File;
  readonly kind: MediaKind;
  readonly width: number;
  readonly height: number;
}

/** Lets the user choose pictures and videos; an empty list when the chooser is closed without any. */
export function chooseMedia(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function mediaKindOf(file: Blob): MediaKind {
  if (file.type.startsWith('image/')) return 'picture';
  if (file.type.startsWith('video/')) return 'video';
  return 'other';
}

async function pixelSize(file: File, kind: MediaKind): Promise<{ width: number; height: number }> {
  try {
    if (kind === 'picture') {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    }
    if (kind === 'video') {
      const video = await loadVideo(file, 'metadata');
      try {
        return { width: video.element.videoWidth, height: video.element.videoHeight };
      } finally {
        video.release();
      }
    }
  } catch (error) {
    console.warn(`[media] size not read: ${reasonOf(error)}`);
  }
  return { width: 0, height: 0 };
}

/** A chosen file as a library item: its kind by its type and its pixel size. */
export async function readPickedMedia(file: File): Promise<PickedMedia> {
  const kind = mediaKindOf(file);
  return { file, kind, ...(await pixelSize(file, kind)) };
}
