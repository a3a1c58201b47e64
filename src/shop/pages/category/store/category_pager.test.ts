/*
 * Checks the pager's state changes against fake timers, then the two pure helpers at their limits.
 * Time moves only when a test advances it, which lets the delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryPager, gridColumns, turnOfPull } from './category_pager';

describe('the categories pager and menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a menu tap jumps the pager at once and moves the highlight 150 ms later', () => {
    const pager = new CategoryPager(() => 20);
    expect(pager.menueItemTap(12)).toBe(true);
    // The page has moved while the highlight still waits on its timer.
    expect(pager.store.getState()).toMatchObject({ page: 12, animated: false, selectedMenu: 0 });
    vi.advanceTimersByTime(149);
    expect(pager.store.getState().selectedMenu).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pager.store.getState().selectedMenu).toBe(12);
  });

  it.each([
    { from: 0, to: 12, scrolls: true },
    { from: 0, to: 10, scrolls: false },
    { from: 12, to: 11, scrolls: false },
    { from: 11, to: 12, scrolls: true },
  ])('the menu scrolls one row further down from $from to $to: $scrolls', ({ from, to, scrolls }) => {
    const pager = new CategoryPager(() => 20);
    pager.menueItemTap(from);
    // The scroll answer compares the new row with the highlighted one, so the first tap's timer
    // has to run out before the second tap.
    vi.runAllTimers();
    expect(pager.menueItemTap(to)).toBe(scrolls);
  });

  it('a pull turns one page with its animation, ignores pulls during it, and stops at both ends', () => {
    const pager = new CategoryPager(() => 3);
    pager.goPage('pre');
    // From page 0 the previous page would be -1, so the pull is refused.
    expect(pager.store.getState().page).toBe(0);
    pager.goPage('next');
    expect(pager.store.getState()).toMatchObject({ page: 1, animating: true, animated: true });
    pager.goPage('next');
    expect(pager.store.getState().page).toBe(1);
    // 300 ms covers both timers: the highlight's at 150 and the turn's at 300.
    vi.advanceTimersByTime(300);
    expect(pager.store.getState()).toMatchObject({ page: 1, animating: false, selectedMenu: 1 });
    pager.goPage('next');
    vi.runAllTimers();
    // With 3 pages the last index is 2, so this pull changes nothing.
    pager.goPage('next');
    expect(pager.store.getState()).toMatchObject({ page: 2, selectedMenu: 2 });
  });
});

describe('category helpers', () => {
  // 314 / 80 is 3.925, rounded down to 3; 60 / 80 rounds down to 0 and is raised to 1.
  it.each([
    [275, 3],
    [314, 3],
    [320, 4],
    [60, 1],
  ])('a grid %d wide has %d columns', (width, columns) => expect(gridColumns(width)).toBe(columns));

  it.each([
    [-51, 'pre'],
    [-50, null],
    [0, null],
    [50, null],
    [51, 'next'],
  ])('an over-pull of %d turns %s', (overPull, turn) => expect(turnOfPull(overPull)).toBe(turn));
});
