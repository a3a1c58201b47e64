import { reasonOf } from '../../../../protocol/error_reason';

// Picture decoding and JPEG compression in the browser.

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly bitmap: ImageBitmap;
}

/** Decodes a picked picture once (turned by its EXIF orientation); null when the browser cannot. */
export async function decodePicture(file: Blob): Promise<DecodedPicture | null> {
  try {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, bitmap };
  } catch (error) {
    console.warn(`[picture] not decodable: ${reasonOf(error)}`);
    return null;
  }
}

/** The picture scaled down by `sample` as a JPEG (quality 0 to 1); null when encoding fails. */
export async function compressToJpeg(picture: DecodedPicture, sample: number, quality = 0.88): Promise<Blob | null> {
  const width = Math.max(1, Math.round(picture.width / sample));
  const height = Math.max(1, Math.round(picture.height / sample));
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')?.drawImage(picture.bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(picture.bitmap, 0, 0, width, height);
    return await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } catch (error) {
    console.warn(`[picture] not compressed: ${reasonOf(error)}`);
    return null;
  } finally {
    picture.bitmap.close();
  }
}
