import { crc32, deflateSync } from 'node:zlib';

// Plain PNG pictures for the seeded catalogue: a flat colour with a lighter diagonal band, so each
// product, banner and category icon has a picture of its own without shipping image files.

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function seedPicture(width: number, height: number, colour: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  const band = Math.max(4, Math.floor(Math.min(width, height) / 6));
  for (let y = 0; y < height; y += 1) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const inBand = Math.abs(x - (y * width) / height) < band;
      const offset = y * row + 1 + x * 3;
      for (let c = 0; c < 3; c += 1) pixels[offset + c] = inBand ? Math.round(colour[c] + (255 - colour[c]) * 0.45) : colour[c];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
