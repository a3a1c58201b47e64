// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatMoreLayout, chatMorePages } from './chat_more_pages';

describe('the more panel', () => {
  // Each row pairs a tile count with its page sizes: 8 tiles give floor(8 / 8) + 1 = 2 pages, the
  // second empty.
  it.each([
    [0, [0]],
    [4, [4]],
    [8, [8, 0]],
    [9, [8, 1]],
    [16, [8, 8, 0]],
    [20, [8, 8, 4]],
  ])('pages %i tiles as %j', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const pages = chatMorePages(items);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(items);
  });

  it.each([
    [4, 1],
    [5, 2],
  ])('with %i tiles is %i rows high', (n, rows) => {
    // (375 - 10) / 4 = 91.25 exceeds the minimum of 67, so the width also sets the height.
    const layout = chatMoreLayout(n, 375, 10, 10, 67);
    expect(layout.rows).toBe(rows);
    expect(layout.columnWidth).toBeCloseTo(91.25);
    expect(layout.panelHeight).toBeCloseTo(10 + rows * 91.25);
  });

  // (200 - 10) / 4 = 47.5, so the minimum of 67 wins.
  it('keeps cells at least the minimum height on a narrow screen', () => {
    expect(chatMoreLayout(4, 200, 10, 10, 67).cellHeight).toBe(67);
  });
});
