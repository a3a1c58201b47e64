/*
 * Checks two helpers that read the shared CurrentUser: relative time texts, measured from its
 * serverTime, and remark lookups in its remarks map. Each case sets the field it needs, and
 * afterEach unsets it so that nothing leaks into the next case. Date formatting takes its Date
 * directly and needs no shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../common/current_user';
import { RemarkUtil } from './remark_util';
import { TimeUtil } from './time_util';

// Local date-times of the phone's time zone, in seconds.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('relative times of moments and favourites', () => {
  afterEach(() => {
    CurrentUser.serverTime = undefined;
  });

  // Calendar fields decide, not elapsed time: 2 Mar 23:00 to 5 Mar 01:00 is 50 hours, yet 5 - 2
  // gives 3 days. A future second gives 10 - 40 = -30, which is below 1 and so reads as "just
  // now".
  it.each([
    ['31 Dec 23:59:59 seen at 1 Jan 00:00:05', at(2021, 12, 31, 23, 59, 59), at(2022, 1, 1, 0, 0, 5), '1年前'],
    ['15 Dec seen at 10 Jan of the next year', at(2020, 12, 15), at(2021, 1, 10), '1年前'],
    ['a month apart', at(2021, 3, 20, 12), at(2021, 5, 2, 8), '2个月前'],
    ['three days', at(2021, 3, 2, 23), at(2021, 3, 5, 1), '3天前'],
    ['an hour, by the hour field', at(2021, 3, 5, 9, 59), at(2021, 3, 5, 10, 1), '1小时前'],
    ['10:05:50 seen at 10:06:10', at(2021, 3, 5, 10, 5, 50), at(2021, 3, 5, 10, 6, 10), '1分钟前'],
    ['seconds within one minute', at(2021, 3, 5, 10, 6, 1), at(2021, 3, 5, 10, 6, 45), '44秒前'],
    ['the same second', at(2021, 3, 5, 10, 6, 1), at(2021, 3, 5, 10, 6, 1), '刚刚'],
    ['30 seconds in the future within the minute', at(2021, 3, 5, 10, 6, 40), at(2021, 3, 5, 10, 6, 10), '刚刚'],
  ])('%s', (_case, then, now, text) => {
    CurrentUser.serverTime = now;
    expect(TimeUtil.getCircleDate(then)).toBe(text);
  });

  // Months count from 0 here, unlike in `at`, and the year is not padded.
  it.each([
    [new Date(2021, 2, 5, 23, 59), '2021-03-05'],
    [new Date(2021, 11, 25), '2021-12-25'],
    [new Date(999, 0, 1), '999-01-01'],
  ])('formats the date of %s', (date, text) => {
    expect(TimeUtil.formatDate(date)).toBe(text);
  });
});

describe('remarks', () => {
  afterEach(() => {
    CurrentUser.remarks = undefined;
  });

  // An empty name comes back as undefined, while the ID of that remark is still found.
  it.each([
    ['a remark', '1', { name: '老王', id: 7 }],
    ['a user without a remark', '9', { name: undefined, id: undefined }],
    ['an empty remark name, so the nickname shows', '2', { name: undefined, id: 8 }],
    ['a remark without a name', '3', { name: undefined, id: 9 }],
  ])('%s', (_case, userId, expected) => {
    CurrentUser.remarks = new Map([['1', { id: 7, name: '老王' }], ['2', { id: 8, name: '' }], ['3', { id: 9 }]]);
    expect({ name: RemarkUtil.getName(userId), id: RemarkUtil.getId(userId) }).toEqual(expected);
  });

  it('gives nothing before the remarks are loaded', () => {
    expect(RemarkUtil.getName('1')).toBeUndefined();
  });
});
