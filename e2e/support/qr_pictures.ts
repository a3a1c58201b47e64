import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

// QR codes as the browser tests hand them to the app (picture files, a camera's video) and read them
// back from what the app saved.

/** A PNG picture file of the text's QR code, as the file chooser takes it. */
export async function qrPictureFile(text: string, name = 'code.png'): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return { name, mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 400 }) };
}

/** The text of the QR code in a PNG picture; null when it holds none. */
export function readQrFromPng(bytes: Buffer): string | null {
  const png = PNG.sync.read(bytes);
  return jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height)?.data ?? null;
}

/**
 * Writes a video of the text's QR code, black modules on white in a 640 × 480 frame, as a Y4M file
 * that Chromium's fake camera plays in a loop (`--use-file-for-fake-video-capture`).
 */
export function writeQrVideo(text: string, path: string): void {
  const [width, height] = [640, 480];
  const { modules } = QRCode.create(text);
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) * 0.9 / (modules.size + 2 * quiet));
  const left = Math.floor((width - (modules.size + 2 * quiet) * scale) / 2) + quiet * scale;
  const top = Math.floor((height - (modules.size + 2 * quiet) * scale) / 2) + quiet * scale;
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y += 1) luma.fill(0, (top + row * scale + y) * width + left + column * scale, (top + row * scale + y) * width + left + (column + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  fs.writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}
