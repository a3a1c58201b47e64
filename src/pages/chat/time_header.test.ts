// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { showsTimeHeader } from './time_header';

// The gap must be exceeded, not just reached: 300000 > 300000 is false, 300001 > 300000 is true.
// Index 0 returns before a time is read, so index -1 is not looked up.
describe('time headers', () => {
  it.each([
    ['the oldest loaded row', [5_000], 0, true],
    ['a row exactly 300000 ms after the one before', [0, 300_000], 1, false],
    ['a row 300001 ms after the one before', [0, 300_001], 1, true],
    ['a row 300001 ms before the one before it (clock order does not matter)', [300_001, 0], 1, true],
    ['a row a minute after the one before', [0, 60_000], 1, false],
  ])('%s', (_case, times, index, shown) => {
    expect(showsTimeHeader((i) => times[i], index)).toBe(shown);
  });
});
