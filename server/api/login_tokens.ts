import { SignJWT, jwtVerify } from 'jose';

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

export async function issueLoginToken(
  secret: Uint8Array,
  claims: LoginTokenClaims,
  nowMs: number,
  ttlSeconds = LOGIN_TOKEN_TTL_SECONDS,
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlSeconds)
    .sign(secret);
}

/** The backend user id of a valid, unexpired token; null for anything else. */
export async function verifyLoginToken(secret: Uint8Array, token: string, nowMs: number): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'], currentDate: new Date(nowMs) });
    return typeof payload.userID === 'string' && payload.userID !== '' ? payload.userID : null;
  } catch {
    return null;
  }
}
