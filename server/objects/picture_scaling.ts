import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// Scaled-down copies of JPEG and PNG pictures, in pure JavaScript. Decoding is bounded so that a
// huge or hostile picture cannot take the process's memory.

/** Pixels of the largest picture that is scaled; a larger one is refused. */
export const MAX_SOURCE_PIXELS = 24_000_000;

export interface Picture {
  contentType: string;
  bytes: Buffer;
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The size that fits `width` × `height` into a square of `edge`, keeping the ratio; null when it fits already. */
export function fittedSize(width: number, height: number, edge: number): { width: number; height: number } | null {
  if (width <= edge && height <= edge) return null;
  const scale = edge / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Each target pixel is the average of the source pixels it covers (a box filter). */
function downscale(source: Pixels, width: number, height: number): Pixels {
  const sums = new Float64Array(width * height * 4);
  const counts = new Float64Array(width * height);
  for (let y = 0; y < source.height; y += 1) {
    const row = Math.min(height - 1, Math.floor((y * height) / source.height));
    for (let x = 0; x < source.width; x += 1) {
      const target = row * width + Math.min(width - 1, Math.floor((x * width) / source.width));
      const from = (y * source.width + x) * 4;
      for (let channel = 0; channel < 4; channel += 1) sums[target * 4 + channel] += source.data[from + channel];
      counts[target] += 1;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 1) data[i] = Math.round(sums[i] / counts[i >> 2]);
  return { width, height, data };
}

/** The width and height a PNG's header declares; null when it is no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function decode(picture: Picture): Pixels {
  if (picture.contentType === 'image/jpeg') {
    const { width, height, data } = jpeg.decode(picture.bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_SOURCE_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    });
    return { width, height, data };
  }
  const size = pngSize(picture.bytes);
  if (!size) throw new Error('not a PNG picture');
  if (size.width * size.height > MAX_SOURCE_PIXELS) throw new Error('picture too large to scale');
  const { width, height, data } = PNG.sync.read(picture.bytes);
  return { width, height, data };
}

function encode(contentType: string, pixels: Pixels): Buffer {
  if (contentType === 'image/jpeg') return jpeg.encode(pixels, 80).data;
  const png = new PNG({ width: pixels.width, height: pixels.height });
  png.data = Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length);
  return PNG.sync.write(png);
}

export const isScalable = (contentType: string) => contentType === 'image/jpeg' || contentType === 'image/png';

/**
 * The picture scaled down to fit a square of `edge` pixels, of the same type; the picture itself when
 * it fits already. Throws for a picture that cannot be decoded or is too large to scale.
 */
export function scaledPicture(picture: Picture, edge: number): Picture {
  const pixels = decode(picture);
  const size = fittedSize(pixels.width, pixels.height, edge);
  if (!size) return picture;
  return { contentType: picture.contentType, bytes: encode(picture.contentType, downscale(pixels, size.width, size.height)) };
}
