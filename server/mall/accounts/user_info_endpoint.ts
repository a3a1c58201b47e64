import { findUserById } from '../../accounts/users';
import { statement, type Db } from '../../db/database';
import { wholeYuan } from '../money';
import { buyerEndpoint } from '../mall_endpoint';
import { mallAccountOf } from './mall_accounts';

/** A user's own invitation code is their public id; the code they registered with names their inviter. */
const invitees = (db: Db, inviteCode: string) =>
  statement(db, 'SELECT COUNT(*) FROM users WHERE invite_code = ?').pluck().get(inviteCode) as number;

export const userInfoEndpoint = buyerEndpoint('GET', '/user/info', ({ userId }, ctx) => {
  const user = findUserById(ctx.db, userId)!;
  const account = mallAccountOf(ctx.db, userId);
  return {
    userId: user.id,
    userName: user.phone,
    nickName: user.nickName,
    memberLevelId: user.memberLevelId,
    expirationDate: user.memberExpiresAt,
    phone: user.phone,
    avatarUrl: user.avatarUrl,
    integral: account.integral,
    invite_code: user.zhiyuId,
    parent_code: user.inviteCode,
    // Withdrawals move whole yuan only, so the balance stays the integer the record declares.
    balance: wholeYuan(account.balanceCents),
    uuid: account.uuid,
    zhiyuId: user.zhiyuId,
    type: '0',
    activated: user.activated,
    account: 0,
    certificationStatus: user.certificationStatus,
    fansCount: invitees(ctx.db, user.zhiyuId),
    account_status: account.payoutAccount === null ? 0 : 1,
  };
});
