import { reasonOf } from '../../../protocol/error_reason';
import { loadVideo } from './video_element';

/** JPEG quality of a video's still. */
const STILL_QUALITY = 0.8;

/** A JPEG still of the video's first frame at the video's own size; null when the browser cannot make one. */
export async function videoThumbnail(file: Blob): Promise<Blob | null> {
  try {
    const video = await loadVideo(file, 'frame');
    try {
      const { videoWidth: width, videoHeight: height } = video.element;
      if (width === 0 || height === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(video.element, 0, 0, width, height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', STILL_QUALITY));
    } finally {
      video.release();
    }
  } catch (error) {
    console.warn(`[media] no still of the video: ${reasonOf(error)}`);
    return null;
  }
}
