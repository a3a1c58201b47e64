// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clampScale, splitDrag } from './picture_pager_geometry';

describe('zoom and pan', () => {
  it.each([
    [0.5, 0.7],
    [0.7, 0.7],
    [2, 2],
    [5, 5],
    [9, 5],
  ])('a pinch to %d is kept at %d within 0.7 to 5', (wanted, kept) => {
    expect(clampScale(wanted, 0.7, 5)).toBe(kept);
  });

  // The kept offset and the rest add up to offset plus drag: from 50, a drag of -200 wants -150,
  // stops at the edge -100 and leaves -50 for the pages. With limit 0 the pages take it all.
  it.each([
    // offset, drag, limit → picture offset, pager's share
    [0, 30, 0, 0, 30],
    [0, 30, 100, 30, 0],
    [90, 30, 100, 100, 20],
    [-100, -15, 100, -100, -15],
    [50, -200, 100, -100, -50],
  ])('from %d a drag of %d with limit %d moves the picture to %d and the pages by %d', (offset, delta, limit, kept, rest) => {
    expect(splitDrag(offset, delta, limit)).toEqual({ offset: kept, rest });
  });
});
