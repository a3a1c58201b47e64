/*
 * Stores pictures encoded in memory, fetches them over HTTP with the "!thumbnail" suffix and
 * decodes the answers, so size, type and colour are checked on real pixels. One set of services
 * runs for the whole first suite and its objects stay stored between tests, so the tests that
 * store pictures use keys of their own. The size arithmetic is checked apart from this, without
 * any services.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { putObject } from './object_store';
import { fittedSize } from './picture_scaling';
import { THUMBNAIL_EDGE } from './thumbnails';

/** RGBA pixels: the left half red, the right half blue, fully opaque unless `alpha` says otherwise. */
function halves(width: number, height: number, alpha = 255): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    // `i % width` is the pixel's column; with an odd width the middle column counts as left.
    const left = i % width < width / 2;
    data.set([left ? 255 : 0, 0, left ? 0 : 255, alpha], i * 4);
  }
  return data;
}
const jpegOf = (width: number, height: number) => jpeg.encode({ width, height, data: halves(width, height) }, 90).data;
function pngOf(width: number, height: number, alpha = 255): Buffer {
  const png = new PNG({ width, height });
  png.data = halves(width, height, alpha);
  return PNG.sync.write(png);
}

describe('reduced pictures', () => {
  let services: RunningServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  const get = (key: string) => fetch(`${services.baseUrl}/oss/zhiyutong/${encodeURI(key)}`);
  const store = (key: string, bytes: Buffer, type: string) => putObject(services.ctx, key, bytes, type, '1');

  it('scales a JPEG down to fit the thumbnail edge, keeping its ratio and its picture', async () => {
    // 360 / 1200 gives a scale of 0.3, so 800 rows become 240.
    await store('Moments/1/a/1_5abc1.jpg', jpegOf(1200, 800), 'image/jpeg');
    const res = await get('Moments/1/a/1_5abc1.jpg!thumbnail');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    const picture = jpeg.decode(bytes, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([THUMBNAIL_EDGE, 240]);
    // Reads three colour bytes from row 120, the middle one. Columns 10 and 350 lie far from the
    // colour edge at 180, and the limits stay below 255 because JPEG is lossy.
    const at = (x: number) => Array.from(picture.data.subarray((120 * picture.width + x) * 4, (120 * picture.width + x) * 4 + 3));
    expect(at(10)[0]).toBeGreaterThan(200);
    expect(at(350)[2]).toBeGreaterThan(200);
  });

  it('keeps a PNG a PNG, its transparency too, and serves a small picture as it is', async () => {
    await store('p/big.png', pngOf(800, 800, 128), 'image/png');
    const big = PNG.sync.read(Buffer.from(await (await get('p/big.png!thumbnail')).arrayBuffer()));
    // Averaging equal alphas of 128 gives 128 again, and PNG is lossless, so the match can be
    // exact.
    expect([big.width, big.height, big.data[3]]).toEqual([THUMBNAIL_EDGE, THUMBNAIL_EDGE, 128]);

    const small = pngOf(100, 50);
    await store('p/small.png', small, 'image/png');
    const res = await get('p/small.png!thumbnail');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(small);
  });

  it('serves an object that is no decodable picture as it is', async () => {
    const broken = Buffer.from('not a jpeg at all');
    // The declared type lets this one reach the scaler, where decoding throws; the video is
    // returned without being sent there.
    await store('p/broken.jpg', broken, 'image/jpeg');
    await store('p/clip.mp4', Buffer.from([0, 0, 0, 24]), 'video/mp4');
    expect(Buffer.from(await (await get('p/broken.jpg!thumbnail')).arrayBuffer())).toEqual(broken);
    expect((await get('p/clip.mp4!thumbnail')).headers.get('content-type')).toBe('video/mp4');
  });

  it('makes the thumbnail anew when the object is replaced', async () => {
    await store('p/replaced.jpg', jpegOf(720, 720), 'image/jpeg');
    // This first fetch matters: it makes the kept thumbnail that the replacement must outdate.
    expect(jpeg.decode(Buffer.from(await (await get('p/replaced.jpg!thumbnail')).arrayBuffer())).width).toBe(THUMBNAIL_EDGE);
    // A kept thumbnail is matched by its source's creation time, so the two stores must not share
    // a millisecond.
    services.ctx.clock.shift(1000);
    await store('p/replaced.jpg', jpegOf(200, 100), 'image/jpeg');
    services.ctx.clock.reset();
    expect(jpeg.decode(Buffer.from(await (await get('p/replaced.jpg!thumbnail')).arrayBuffer())).width).toBe(200);
  });

  it.each(['p/none.jpg!thumbnail', 'p/none.jpg', 'p/small.png!other'])('answers 404 for %s', async (key) => {
    expect((await get(key)).status).toBe(404);
  });
});

describe('fitting a picture into the thumbnail square', () => {
  // In the last row the scale is 0.036, so the height would round to 0 and is raised to 1.
  it.each([
    [1200, 800, 360, { width: 360, height: 240 }],
    [800, 1200, 360, { width: 240, height: 360 }],
    [360, 100, 360, null],
    [10_000, 1, 360, { width: 360, height: 1 }],
  ])('%i × %i into %i → %j', (width, height, edge, expected) => {
    expect(fittedSize(width, height, edge)).toEqual(expected);
  });
});
