/*
 * Checks the text chosen for times of today, this year and other years against a faked clock,
 * which is put back to the real one after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timeStrByMs } from './time_str';

describe('timeStrByMs', () => {
  afterEach(() => vi.useRealTimers());
  // Local times, so the table holds in every time zone.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  it.each([
    { title: 'earlier today', ms: at(2024, 3, 15, 0, 5), showTime: false, text: '00:05' },
    { title: 'earlier today, with the time asked for', ms: at(2024, 3, 15, 9, 7), showTime: true, text: '09:07' },
    { title: 'yesterday', ms: at(2024, 3, 14, 23, 59), showTime: false, text: '03月14日' },
    { title: 'this year with the time', ms: at(2024, 1, 1, 8, 30), showTime: true, text: '01月01日 08:30' },
    { title: 'an earlier year', ms: at(2023, 12, 31, 23, 59), showTime: false, text: '2023年12月31日' },
    { title: 'an earlier year with the time', ms: at(2019, 6, 9, 18, 4), showTime: true, text: '2019年06月09日 18:04' },
    { title: 'a later day this year', ms: at(2024, 11, 2, 10, 0), showTime: false, text: '11月02日' },
  ])('$title: $text', ({ ms, showTime, text }) => {
    // Now is noon on 15 March 2024. 23:59 on the 14th is only about twelve hours back yet shows as
    // a date: the calendar day decides, not the elapsed time.
    vi.useFakeTimers({ now: at(2024, 3, 15, 12, 0) });
    expect(timeStrByMs(ms, { showTime })).toBe(text);
  });

  it('gives the full local date of the epoch day for 0, also on that day', () => {
    vi.useFakeTimers({ now: 12 * 3600 * 1000 });
    // The expected date uses local getters because west of UTC this instant still falls on 31
    // December 1969.
    const epoch = new Date(0);
    const day = String(epoch.getDate()).padStart(2, '0');
    expect(timeStrByMs(0)).toBe(`${epoch.getFullYear()}年${String(epoch.getMonth() + 1).padStart(2, '0')}月${day}日`);
  });
});
