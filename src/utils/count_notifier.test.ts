/*
 * Checks that `CountNotifier` passes each change on to its subscribers.
 */
import { describe, expect, it } from 'vitest';
import { CountNotifier } from './count_notifier';

describe('CountNotifier', () => {
  it('notifies every listener of each change, and no longer after unsubscribing', () => {
    const notifier = new CountNotifier();
    const seen: number[] = [];
    // The listener reads `count` itself, so [3, 0] also shows that the value is stored before
    // listeners run.
    const stop = notifier.subscribe(() => seen.push(notifier.count));
    notifier.updateCount(3);
    notifier.updateCount(0);
    stop();
    notifier.updateCount(7);
    expect(seen).toEqual([3, 0]);
    expect(notifier.count).toBe(7);
  });
});
