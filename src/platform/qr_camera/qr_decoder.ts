import type jsQR from 'jsqr';

/** Pictures are read at most this wide or high: enough for a code that fills a fair part of them. */
const MAX_PICTURE_SIDE = 1280;

/** The JS QR decoder over RGBA pixels. */
export interface QrDecoder {
  /** The text of the QR code in the pixels; "" when they hold none. `thorough` also tries inverted colours. */
  decodePixels(pixels: Uint8ClampedArray, width: number, height: number, thorough?: boolean): string;
}

let loading: Promise<typeof jsQR> | null = null;

/** The decoder, fetched on first use; a failed fetch is tried again by the next caller. */
export async function qrDecoder(): Promise<QrDecoder> {
  loading ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  const decode = await loading;
  return {
    decodePixels: (pixels, width, height, thorough = false) =>
      decode(pixels, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })?.data ?? '',
  };
}

/** The pixels of a picture, scaled down to `maxSide`, drawn on `canvas`. */
export function picturePixels(
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ImageData {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The text of the QR code in a picture file; "" when it holds none. Fails for a file that is no picture. */
export async function decodeQrPicture(picture: Blob): Promise<string> {
  const [decoder, bitmap] = await Promise.all([qrDecoder(), createImageBitmap(picture)]);
  try {
    const { data, width, height } = picturePixels(bitmap, bitmap.width, bitmap.height, MAX_PICTURE_SIDE);
    return decoder.decodePixels(data, width, height, true);
  } finally {
    bitmap.close();
  }
}
