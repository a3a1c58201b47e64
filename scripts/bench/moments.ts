// Benchmark of the moments feed (not a test): 1,000 moments with pictures from a friend, in Chromium at
// 375 × 812 on the real local services. Prints the time from opening the feed to a full first screen,
// the moment rows in the DOM (which must not grow with the feed), the frames of scrolling through 200
// moments (none should take over 50 ms) and whether every picture was asked for at the storage service's
// reduced size. Run with `npm run bench:moments` (`-- --quick`: 60 moments, 30 scrolled through).
import { PNG } from 'pngjs';
import { launchChromium } from '../../e2e/support/chromium_path';
import type { FirstScreen, Scrolled } from '../../e2e/fixtures/moments_bench/main';
import { addMoment } from '../../server/api/moments/moments';
import { ratioText } from '../../src/pages/circle/moment_media_key';
import { putObject } from '../../server/objects/object_store';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { buildFixturesIfStale, fixturesOutDir } from '../build_app';
import { sized } from './quick_mode';
import { hook } from './test_hook';

const MOMENTS = sized(1000, 60);
const SCROLLED = sized(200, 30);
/** Distinct pictures the moments share, as a feed of friends' photos repeats none. */
const PICTURES = sized(200, 20);
const SCROLL_STEP = 40;

const progress = (text: string) => console.error(`… ${text}`);

/** A photo-sized PNG of one colour with a stripe, so each picture decodes and scales for real. */
function photo(n: number, width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const stripe = Math.abs(x - y) < 20;
      png.data[at] = stripe ? 255 : (n * 37) % 256;
      png.data[at + 1] = stripe ? 255 : (n * 91) % 256;
      png.data[at + 2] = stripe ? 255 : (n * 53) % 256;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The friend's pictures in object storage under the friend's own prefix, keyed as the composer keys them. */
async function storePictures(services: RunningServices, author: { userID: string; zhiyuId: string }): Promise<string[]> {
  const keys: string[] = [];
  for (let n = 0; n < PICTURES; n++) {
    const [width, height] = n % 3 === 0 ? [1200, 900] : n % 3 === 1 ? [900, 1200] : [1000, 1000];
    const key = `Moments/${author.zhiyuId}/2024-05-01/${ratioText(width, height)}abc${1714521600000 + n}.png`;
    await putObject(services.ctx, key, photo(n, width, height), 'image/png', author.userID);
    keys.push(key);
  }
  return keys;
}

const browser = await launchChromium();
await buildFixturesIfStale();
const services = await startTestServices({ fixturesDir: fixturesOutDir });
try {
  const { users } = await hook<{ users: Array<{ phone: string; password: string; userID: string; zhiyuId: string }> }>(services, '/test/seed', {});
  const [viewer, friend] = users;
  await hook(services, '/test/im/contacts', { userName: viewer.phone, peer: friend.phone });
  progress(`storing ${PICTURES} pictures and ${MOMENTS} moments`);
  const keys = await storePictures(services, friend);
  const now = services.ctx.clock.now();
  for (let i = 0; i < MOMENTS; i++) {
    const count = 1 + (i % 9);
    const media = Array.from({ length: count }, (_, j) => keys[(i * 7 + j) % keys.length]);
    addMoment(services.ctx.db, friend.userID, `第${i}条动态，今天天气不错[微笑]`, media, now - (MOMENTS - i) * 60_000);
  }

  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${services.baseUrl}/__fixtures/moments_bench/`);
  await page.getByTestId('ready').waitFor();
  await page.evaluate(([phone, password]) => window.momentsBench.signIn(phone, password), [viewer.phone, viewer.password]);
  progress('opening the feed');
  const first: FirstScreen = await page.evaluate(() => window.momentsBench.openFeed());
  progress(`scrolling through ${SCROLLED} moments`);
  const scrolled: Scrolled = await page.evaluate(([items, step]) => window.momentsBench.scrollThrough(items, step), [SCROLLED, SCROLL_STEP]);
  await context.close();

  console.log(`Chromium, 375 × 812, real local services; ${MOMENTS} moments of 1 to 9 pictures each`);
  console.log(`first screen ${first.firstScreenMs.toFixed(0)} ms with ${first.rowsInDom} moment rows in the DOM`);
  console.log(
    `scrolling through ${SCROLLED} moments: ${scrolled.frames} frames, ${scrolled.longFrames} over 50 ms, the worst ${scrolled.worstFrameMs.toFixed(0)} ms; ` +
      `at most ${scrolled.maxRowsInDom} rows in the DOM`,
  );
  console.log(`${scrolled.pictureRequests} pictures asked for, ${scrolled.fullSizePictureRequests} of them at full size`);
  console.log(
    `RESULT env=chromium moments=${MOMENTS} first_screen_ms=${first.firstScreenMs.toFixed(0)} first_screen_rows=${first.rowsInDom} ` +
      `scrolled_moments=${SCROLLED} max_rows_in_dom=${scrolled.maxRowsInDom} frames=${scrolled.frames} frames_over_50ms=${scrolled.longFrames} ` +
      `worst_frame_ms=${scrolled.worstFrameMs.toFixed(0)} picture_requests=${scrolled.pictureRequests} full_size_picture_requests=${scrolled.fullSizePictureRequests}`,
  );
} finally {
  await browser.close();
  await services.close();
}
