/*
 * Checks the layout of a moment's media from its object keys alone. Each case is a list of keys
 * and the block expected for it, reduced by sketch to a short array that reads easily in a
 * failure. The last test covers the addresses handed to the gallery, which have to line up with
 * the cells.
 */
import { describe, expect, it } from 'vitest';
import { mediaBlock, pagerAddresses, type MediaBlock } from './circle_media_layout';

const P = '/oss/b/';
/**
 * The part before "abc" carries the ratio with an underscore for the decimal point: 0_75 is 0.75,
 * so a single cell is 180 × 0.75 = 135 wide.
 */
const pic = (n: number) => `Moments/1/2020-12-16/0_75abc${n}.jpg`;
const VIDEO = 'Moments/1/2020-12-16/500.mp4';
/**
 * Belongs to VIDEO through the shared 500. Its ratio of about 1.78 makes a single cell about 320
 * wide.
 */
const THUMB = 'Moments/1/2020-12-16/1_7777777777777777abc500_video.jpg';

/** The block in short: mode, then columns or the single cell's size, then each cell as kind:picture. */
function sketch(block: MediaBlock) {
  if (block.mode === 'none') return ['none'];
  // Wraps the lone cell in an array, so both modes are listed the same way.
  const cells = block.mode === 'single' ? [block.cell] : block.cells;
  const shape = block.mode === 'single' ? `${block.width}x${block.height}` : `${block.columns} columns`;
  // A dash marks a cell with no picture, which is a video without a thumbnail.
  return [block.mode, shape, ...cells.map((cell) => `${cell.kind}:${cell.picture ?? '-'}`)];
}

describe('media block', () => {
  // Some edges in the table: four pictures still give 3 columns, so the fourth wraps. An
  // unreadable ratio falls back to 1 for a picture (180x180) but to 2/3 for a video's thumbnail
  // (120x180). A key that is neither a thumbnail nor an accepted picture ending becomes a video
  // cell, as the ".gif" case shows.
  it.each([
    ['no media', [], ['none']],
    ['one picture, sized by its ratio', [pic(1)], ['single', '135x180', `picture:${P}${pic(1)}!thumbnail`]],
    ['two pictures', [pic(1), pic(2)], ['grid', '2 columns', `picture:${P}${pic(1)}!thumbnail`, `picture:${P}${pic(2)}!thumbnail`]],
    ['three pictures', [pic(1), pic(2), pic(3)], ['grid', '3 columns', ...[1, 2, 3].map((n) => `picture:${P}${pic(n)}!thumbnail`)]],
    ['four pictures', [pic(1), pic(2), pic(3), pic(4)], ['grid', '3 columns', ...[1, 2, 3, 4].map((n) => `picture:${P}${pic(n)}!thumbnail`)]],
    ['a video with its thumbnail: one cell, the thumbnail as it is', [VIDEO, THUMB], ['single', `${180 * 1.7777777777777777}x180`, `video:${P}${THUMB}`]],
    ['a video whose thumbnail has no size', [VIDEO, 'Moments/1/2020-12-16/NaNabc500_video.jpg'], ['single', '120x180', `video:${P}Moments/1/2020-12-16/NaNabc500_video.jpg`]],
    ['a video without a thumbnail', [VIDEO], ['single', '180x180', 'video:-']],
    ['a picture without "abc"', ['Moments/1/2020-12-16/77.png'], ['single', '180x180', `picture:${P}Moments/1/2020-12-16/77.png!thumbnail`]],
    ['a picture of no size', ['Moments/1/2020-12-16/NaNabc77.png'], ['single', '180x180', `picture:${P}Moments/1/2020-12-16/NaNabc77.png!thumbnail`]],
    ['a picture and a video: thumbnails are never cells', [pic(1), VIDEO, THUMB], ['grid', '2 columns', `picture:${P}${pic(1)}!thumbnail`, `video:${P}${THUMB}`]],
    ['".gif" is not a picture ending', ['Moments/1/d/1_0abc5.gif'], ['single', '180x180', 'video:-']],
  ])('%s', (_case, keys, expected) => {
    expect(sketch(mediaBlock(keys, P))).toEqual(expected);
  });

  it('hands the pager every shown key’s own address, in order', () => {
    // Three keys give two addresses because the thumbnail is not a cell. The picture's address
    // comes without "!thumbnail", so the gallery loads the full object.
    expect(pagerAddresses(mediaBlock([pic(1), VIDEO, THUMB], P))).toEqual([`${P}${pic(1)}`, `${P}${VIDEO}`]);
    expect(pagerAddresses(mediaBlock([VIDEO, THUMB], P))).toEqual([`${P}${VIDEO}`]);
    expect(pagerAddresses(mediaBlock([], P))).toEqual([]);
  });
});
