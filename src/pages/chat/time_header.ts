/** Rows further apart than this (ms) are separated by a time header. */
export const TIME_GAP_MS = 300_000;

/**
 * Whether the row at `index` of a chronological list shows a time header: the oldest loaded row always
 * does, every other one when it is more than the gap away from the row before it.
 */
export function showsTimeHeader(serverTimes: (index: number) => number, index: number, gap = TIME_GAP_MS): boolean {
  if (index === 0) return true;
  return Math.abs(serverTimes(index) - serverTimes(index - 1)) > gap;
}
