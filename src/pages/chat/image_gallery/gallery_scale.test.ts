// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { galleryInitialScale } from './gallery_scale';

const [sw, sh] = [375, 812];

describe('initial scale of a gallery picture on a 375 × 812 screen', () => {
  // Worked example: 375 × 1624 fits at min(1, 0.5) = 0.5, so it is 187.5 wide, and 375 ÷ 187.5
  // gives 2.
  it.each([
    // picture, why, scale
    [375, 812, 'the screen’s own proportion', 1],
    [3000, 4000, 'portrait but flatter than the screen', 1],
    [1000, 1000, 'square', 1],
    [375, 1624, 'twice as tall as the screen: fills the width', 2],
    [100, 1000, 'a tall strip: fills the width', (375 / 100) / (812 / 1000)],
    [376, 812, 'just flatter than the screen', 1],
    [375, 813, 'just taller than the screen', 813 / 812],
    [4000, 400, 'a panorama more than four times flatter: fills the height', 812 / (400 * (375 / 4000))],
    [4000, 2500, 'landscape, not four times flatter', 1],
    [0, 500, 'of unknown size', 1],
  ])('%d × %d (%s) → %d', (iw, ih, _why, scale) => {
    // Compared to nine decimals, as the expected ratios are computed in another order and may
    // round differently.
    expect(galleryInitialScale(iw, ih, sw, sh)).toBeCloseTo(scale, 9);
  });

  it('puts the four-times boundary where a ÷ b reaches 0.25', () => {
    // b is about 2.165, so the boundary height for a width of 1000 is about 541.33. The comparison
    // is strict: exactly a quarter still gives 1.
    const b = sh / sw;
    const justFlatter = 1000 * b * 0.25 - 0.001;
    expect(galleryInitialScale(1000, justFlatter, sw, sh)).toBeGreaterThan(1);
    expect(galleryInitialScale(1000, 1000 * b * 0.25, sw, sh)).toBe(1);
  });
});
