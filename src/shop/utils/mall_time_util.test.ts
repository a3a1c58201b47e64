// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MallTimeUtil } from './mall_time_util';

describe('mall time', () => {
  const zone = process.env.TZ;
  // A phone eight hours ahead of UTC.
  beforeAll(() => {
    // The expected texts below hold only at eight hours ahead of UTC, since the formatter reads
    // the local getters of `Date`.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // An offset is subtracted to reach UTC: 12:00 at -0130 is 13:30 UTC, shown as 21:30. Texts
  // without a zone are already local and stay unchanged.
  it.each([
    ['2021-05-01T12:00:00Z', '2021-05-01 20:00:00', '2021-05-01'],
    ['2021-05-01T20:30:05.250Z', '2021-05-02 04:30:05', '2021-05-02'],
    ['2021-05-01T12:00:00+08:00', '2021-05-01 12:00:00', '2021-05-01'],
    ['2021-05-01T12:00:00-0130', '2021-05-01 21:30:00', '2021-05-01'],
    ['2021-05-01 09:07:03', '2021-05-01 09:07:03', '2021-05-01'],
    ['2021-05-01', '2021-05-01 00:00:00', '2021-05-01'],
    ['2021-12-31T23:59:59.999999Z', '2022-01-01 07:59:59', '2022-01-01'],
  ])('shows %s as %s', (time, local, date) => {
    expect(MallTimeUtil.utcToLocal(time)).toBe(local);
    expect(MallTimeUtil.utcToLocal(time, { justDate: true })).toBe(date);
  });

  // The fraction is padded or cut to three digits, never rounded: ".5" becomes 500 and ".000123"
  // becomes 0.
  it.each([
    ['2021-05-01T12:00:00.250Z', 250], ['2021-05-01T12:00:00Z', 0], ['2021-05-01T12:00:00.5Z', 500], ['2021-05-01T12:00:00.000123Z', 0],
  ])('gives the milliseconds of %s: %i', (time, ms) => {
    expect(MallTimeUtil.utcToMillSecond(time)).toBe(ms);
  });

  // Month and day need two digits, and an hour needs its minutes.
  it.each(['', '2021-5-1', 'yesterday', '2021-05-01T12'])('fails on %j', (time) => {
    expect(() => MallTimeUtil.utcToLocal(time)).toThrow(RangeError);
  });
});
