// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureSampleSize } from './picture_sample';

// The smaller ratio is truncated: 8000 × 6000 gives min(8000/1920 ≈ 4.17, 6000/1080 ≈ 5.56), so 4.
// For the tall strip, 1080/1080 = 1 beats 8000/1920 ≈ 4.17, so a long picture keeps its full
// width.
describe('sample size of a picture before sending', () => {
  it.each([
    [3000, 4000, 2, 'a camera picture: 4000/1920 ≈ 2.08, 3000/1080 ≈ 2.78'],
    [1000, 1900, 1, 'within the screen'],
    [1080, 1920, 1, 'exactly the screen'],
    [1900, 1000, 1, 'landscape, ratios 0.99 and 0.93 truncate to 0: kept at 1'],
    [1081, 500, 1, 'just wider than 1080'],
    [4000, 3000, 2, 'landscape camera picture'],
    [8000, 6000, 4, 'large landscape'],
    [1080, 8000, 1, 'a tall strip: 1080/1080 = 1'],
    [4320, 7680, 4, 'portrait 8K'],
  ])('%d × %d → %d (%s)', (width, height, sample) => {
    expect(pictureSampleSize(width, height)).toBe(sample);
  });
});
