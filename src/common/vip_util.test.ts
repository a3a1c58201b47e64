/*
 * Checks how a level id and an expiry time give a membership state, and how that state is written
 * as text and read back. The table feeds each pair to the functions directly and then through the
 * signed-in user's fields, which must agree. The server time is process-wide state that the tests
 * set themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from './current_user';
import { VIP1_LEVEL_ID, VIP2_LEVEL_ID, VipType, VipUtil } from './vip_util';

const NOW = 1_700_000_000;

describe('membership levels', () => {
  afterEach(() => {
    CurrentUser.clear();
    // `clear` keeps the server time, so it is reset separately. Otherwise the test without a
    // server time would still find NOW, and an expiry equal to it would count as current.
    CurrentUser.serverTime = undefined;
  });

  // Ids are compared as text, character by character. '606613b0…' sorts after '606613ae…' because
  // 'b' follows 'a', and before '606613c3…', so it gives the first level.
  it.each<[string, string | undefined, number | undefined, VipType]>([
    ['the first level, current', VIP1_LEVEL_ID, NOW + 60, VipType.VIP1],
    ['the second level, current', VIP2_LEVEL_ID, NOW + 60, VipType.VIP2],
    ['the second level, expired although it reaches the first', VIP2_LEVEL_ID, NOW - 1, VipType.EXPIRE],
    ['an expiry equal to the server time is still current', VIP1_LEVEL_ID, NOW, VipType.VIP1],
    ['an id sorting after the second level counts as it', '606613c3c0c08f041e958dfe', NOW + 60, VipType.VIP2],
    ['an id between the two levels is the first', '606613b0000000000000000', NOW + 60, VipType.VIP1],
    ['an id before the first level', '606613aec0c08f041e958dfb', NOW + 60, VipType.EXPIRE],
    ['a prefix of the first level id sorts before it', '606613aec0c08f041e958df', NOW + 60, VipType.EXPIRE],
    ['no level id', undefined, NOW + 60, VipType.EXPIRE],
    ['no expiry', VIP2_LEVEL_ID, undefined, VipType.EXPIRE],
  ])('%s', (_case, levelId, expiry, type) => {
    CurrentUser.serverTime = NOW;
    expect(VipUtil.getVipType(levelId, expiry)).toBe(type);
    expect(VipUtil.getVipString(levelId, expiry)).toBe(`VipType.${type}`);
    CurrentUser.memberLevelId = levelId;
    CurrentUser.memberTime = expiry;
    // A second-level member also counts as first level, so `isVip1` is false only for EXPIRE.
    expect([VipUtil.isVip1(), VipUtil.isVip2()]).toEqual([type !== VipType.EXPIRE, type === VipType.VIP2]);
  });

  it('is not current before any backend reply has told the server time', () => {
    expect(VipUtil.getVipType(VIP2_LEVEL_ID, NOW)).toBe(VipType.EXPIRE);
  });

  // Only the exact text with its prefix is recognised; a different case, a missing prefix or an
  // empty text reads as EXPIRE.
  it.each([
    ['VipType.VIP2', VipType.VIP2],
    ['VipType.VIP1', VipType.VIP1],
    ['VipType.EXPIRE', VipType.EXPIRE],
    ['VipType.vip1', VipType.EXPIRE],
    ['VIP1', VipType.EXPIRE],
    ['', VipType.EXPIRE],
  ])('reads the text form %j', (text, type) => {
    expect(VipUtil.getVipTypeByString(text)).toBe(type);
  });
});
