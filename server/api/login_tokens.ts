import { SignJWT, jwtVerify } from 'jose';
import { findUserById } from '../accounts/users';
import type { ServiceContext } from '../context';

export interface TokenLabel {
  name: string;
  labelId: number;
  count: number;
}

/** What a login token says about its user; the app reads exactly these keys with these JSON types. */
export interface LoginTokenClaims {
  avatarUrl: string;
  /** Left out for users without a membership. */
  memberLevelId?: string;
  memberLevelName?: string;
  name: string;
  nickName: string;
  /** The backend's user id, a text. */
  userID: string;
  zhiyuId: string;
  labels: TokenLabel[];
  /** Membership expiry, seconds; left out for users without a membership. */
  vipExp?: number;
  is_show_mall: boolean;
  certificationStatus: number;
}

export const LOGIN_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

/** A signed token issued at `iat` (seconds) that expires `ttlSeconds` later. */
export async function issueLoginToken(
  secret: Uint8Array,
  claims: LoginTokenClaims,
  iat: number,
  ttlSeconds = LOGIN_TOKEN_TTL_SECONDS,
): Promise<string> {
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .sign(secret);
}

/**
 * The backend user id of a token that is signed by these services, unexpired, and issued no earlier
 * than its user's last password change; null for anything else (also for a user who is gone).
 */
export async function verifyLoginToken(ctx: ServiceContext, token: string): Promise<string | null> {
  let userId: unknown;
  let iat: unknown;
  try {
    ({ payload: { userID: userId, iat } } = await jwtVerify(token, ctx.settings.jwtSecret, {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.clock.now()),
    }));
  } catch {
    return null;
  }
  if (typeof userId !== 'string' || typeof iat !== 'number') return null;
  const user = findUserById(ctx.db, userId);
  return user && iat >= user.tokensValidFromS ? user.id : null;
}
