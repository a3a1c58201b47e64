// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FileUtil } from './file_util';
import { ListUtil } from './list_util';

describe('FileUtil.isImage', () => {
  // Endings count only in all-lower or all-upper case, so 'a.Jpg' fails, and the dot belongs to
  // the ending, so a bare 'png' fails too.
  it.each([
    ['a.jpeg', true],
    ['a.JPEG', true],
    ['a.jpg', true],
    ['a.JPG', true],
    ['dir/b.png', true],
    ['https://host/b.PNG', true],
    ['a.Jpg', false],
    ['a.Png', false],
    ['a.gif', false],
    ['a.webp', false],
    ['a.jpg.txt', false],
    ['png', false],
    ['', false],
  ])('%s → %s', (path, image) => {
    expect(FileUtil.isImage(path)).toBe(image);
  });
});

describe('ListUtil.intersection', () => {
  // The first list decides order and repeats: x, y, x against x keeps both x's, and c, a, b stays
  // in that order.
  it.each([
    { first: ['x', 'y', 'x'], second: ['x'], result: ['x', 'x'] },
    { first: ['c', 'a', 'b'], second: ['a', 'b', 'c'], result: ['c', 'a', 'b'] },
    { first: ['a', 'b'], second: [], result: [] },
    { first: [], second: ['a'], result: [] },
    { first: ['a', 'b'], second: ['c'], result: [] },
  ])('$first ∩ $second → $result', ({ first, second, result }) => {
    const copy = [...first];
    expect(ListUtil.intersection(first, second)).toEqual(result);
    // Even when every element is kept, the result must be a new array, so callers can change it
    // without touching their input.
    expect(ListUtil.intersection(first, second)).not.toBe(first);
    expect(first).toEqual(copy);
  });
});
