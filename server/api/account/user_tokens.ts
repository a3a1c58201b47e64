import { memberLevelName } from '../../accounts/member_levels';
import type { UserRecord } from '../../accounts/users';
import type { ServiceContext } from '../../context';
import { labelsOf } from '../labels/labels';
import { issueLoginToken, LOGIN_TOKEN_TTL_SECONDS, type LoginTokenClaims, type TokenLabel } from '../login_tokens';

/** What a user's login token says; the membership keys only for users with a level. */
export function loginClaimsOf(user: UserRecord, labels: TokenLabel[]): LoginTokenClaims {
  const membership =
    user.memberLevelId !== null && user.memberExpiresAt !== null
      ? { memberLevelId: user.memberLevelId, memberLevelName: memberLevelName(user.memberLevelId), vipExp: user.memberExpiresAt }
      : {};
  return {
    avatarUrl: user.avatarUrl,
    ...membership,
    name: user.phone,
    nickName: user.nickName,
    userID: user.id,
    zhiyuId: user.zhiyuId,
    labels,
    is_show_mall: user.showMall,
    certificationStatus: user.certificationStatus,
  };
}

/**
 * A login token for the user as stored now, with the user's labels. It is never issued before the
 * user's last password change, so that it outlives the logins the change ended.
 */
export function issueUserToken(ctx: ServiceContext, user: UserRecord, ttlSeconds = LOGIN_TOKEN_TTL_SECONDS): Promise<string> {
  const iat = Math.max(Math.floor(ctx.clock.now() / 1000), user.tokensValidFromS);
  return issueLoginToken(ctx.settings.jwtSecret, loginClaimsOf(user, labelsOf(ctx.db, user.id)), iat, ttlSeconds);
}
