/*
 * Pins down which CurrentUser fields each TokenUtil rule replaces. A case signs in an old user,
 * takes a snapshot, runs one rule and compares the whole snapshot, so a field changed by mistake
 * fails as surely as one left out. CurrentUser is shared, so it is cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../common/current_user';
import { Label } from '../common/label';
import { TokenUtil } from './token_util';

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const tokenOf = (payload: object) => `eyJhbGciOiJIUzI1NiJ9.${base64url(JSON.stringify(payload))}.c2ln`;

/**
 * Every value differs from the one signedIn sets, so a field that was not copied shows up. The
 * payload's names differ from CurrentUser's: vipExp lands in memberTime, certificationStatus in
 * certification.
 */
const FRESH = {
  avatarUrl: '/oss/zhiyutong/avatar/new.jpg', memberLevelId: 'L2', memberLevelName: '钻石会员', vipExp: 1800000000,
  nickName: '新名字', zhiyuId: '999999', certificationStatus: 1, labels: [{ name: '同事', labelId: 3, count: 2 }], is_show_mall: true,
};
const token = tokenOf(FRESH);

/** The user as signed in before the fresh token came. */
function signedIn() {
  // The last line holds what no token carries: remarks, server time and isHW must survive every
  // rule.
  Object.assign(CurrentUser, {
    token: 'old-token', nickName: '旧名字', avtar: '/oss/zhiyutong/avatar/old.jpg', zhiyuId: '100042', memberLevelId: 'L1',
    memberLevelName: '会员', memberTime: 1700000000, labels: [], certification: 0, isShowMall: false,
    remarks: new Map([['13800000001', { id: 1, name: '老同学' }]]), serverTime: 1690000000, isHW: true,
  });
}
const fields = () => ({
  token: CurrentUser.token, nickName: CurrentUser.nickName, avtar: CurrentUser.avtar, zhiyuId: CurrentUser.zhiyuId,
  memberLevelId: CurrentUser.memberLevelId, memberLevelName: CurrentUser.memberLevelName, memberTime: CurrentUser.memberTime,
  labels: CurrentUser.labels, certification: CurrentUser.certification, isShowMall: CurrentUser.isShowMall,
  remarks: CurrentUser.remarks?.size, serverTime: CurrentUser.serverTime, isHW: CurrentUser.isHW,
});

describe('what a fresh login token replaces in the signed-in user', () => {
  afterEach(() => CurrentUser.clear());

  // Leaves out zhiyuId: after a refresh it must still be 100042 although the token says 999999,
  // and only sign-in adds the new one.
  const everything = {
    token, nickName: '新名字', avtar: FRESH.avatarUrl, memberLevelId: 'L2', memberLevelName: '钻石会员', memberTime: 1800000000,
    labels: [new Label({ name: '同事', labelId: 3, count: 2 })], certification: 1, isShowMall: true,
  };
  it.each([
    ['a sign-in', () => TokenUtil.fillCurrentUser(token), { ...everything, zhiyuId: '999999' }],
    ['the me tab’s refresh, which keeps the public ID', () => TokenUtil.refreshCurrentUser(token), everything],
    ['a new avatar', () => TokenUtil.applyAvatar(token), { token, avtar: FRESH.avatarUrl }],
    ['a new nickname, taken as typed', () => TokenUtil.applyNickName(token, ' 打的字 '), { token, nickName: ' 打的字 ' }],
  ])('%s', (_case, copy, changed) => {
    signedIn();
    // Taken before the rule runs, since the rule changes CurrentUser in place.
    const before = fields();
    copy();
    expect(fields()).toEqual({ ...before, ...changed });
  });

  it.each([
    ['sign-in', (bad: string) => TokenUtil.fillCurrentUser(bad)],
    ['refresh', (bad: string) => TokenUtil.refreshCurrentUser(bad)],
    ['avatar', (bad: string) => TokenUtil.applyAvatar(bad)],
    ['nickname', (bad: string) => TokenUtil.applyNickName(bad, 'x')],
  ])('the %s rule changes nothing for a token that does not decode', (_case, copy) => {
    signedIn();
    const before = fields();
    expect(() => copy('not-a-token')).toThrow();
    // Holds only while each rule decodes before its first assignment; storing the token first
    // would break it.
    expect(fields()).toEqual(before);
  });

  // Absent payload fields overwrite the old ones instead of keeping them: level L1 becomes
  // undefined, and certification falls to 0.
  it('clears the membership of a token without one', () => {
    signedIn();
    TokenUtil.refreshCurrentUser(tokenOf({ nickName: '小明' }));
    expect([CurrentUser.memberLevelId, CurrentUser.memberTime, CurrentUser.certification]).toEqual([undefined, undefined, 0]);
  });
});
