/*
 * Runs the count-up on fake timers, which also drive the clock it measures elapsed time with, so
 * each frame's value is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUp } from './count_up';

describe('the count-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Frames come every 16 ms; the whole part of the last frame's value shows.
  it.each([
    [0, 0],
    [200, 28],
    [400, 60],
    [784, 117],
    [800, 120],
    [5000, 120],
  ])('after %i ms shows %i of 120', (ms, shown) => {
    const countUp = new CountUp();
    countUp.forward();
    vi.advanceTimersByTime(ms);
    // At 200 ms the last frame was at 192 ms: 192 / 800 × 120 = 28.8, shown as 28.
    expect(countUp.shown(120)).toBe(shown);
    countUp.dispose();
  });

  it('runs once: a number given after the end shows at once, and a second start does not count again', () => {
    const countUp = new CountUp();
    const frames = vi.fn();
    countUp.subscribe(frames);
    countUp.forward();
    vi.advanceTimersByTime(800);
    const framesOfTheRun = frames.mock.calls.length;
    countUp.forward();
    vi.advanceTimersByTime(800);
    // 125 shows whole because the state stays at 1, and the second start adds neither frame nor
    // timer.
    expect([countUp.shown(125), frames.mock.calls.length, vi.getTimerCount()]).toEqual([125, framesOfTheRun, 0]);
  });

  it('stops with the view', () => {
    const countUp = new CountUp();
    countUp.forward();
    vi.advanceTimersByTime(100);
    countUp.dispose();
    vi.advanceTimersByTime(1000);
    // Disposal at 100 ms leaves the state short of 1.
    expect([vi.getTimerCount(), countUp.state < 1]).toEqual([0, true]);
  });
});
