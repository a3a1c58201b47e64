import { createHmac, timingSafeEqual } from 'node:crypto';

/** Why a form upload's policy is refused. */
export type PolicyRefusal = 'policy is not a JSON object' | 'policy has expired' | 'policy condition not supported';

/** A "content-length-range" condition. */
export interface LengthRange {
  min: number;
  max: number;
}

/**
 * The length ranges of a Base64 upload policy: a JSON object whose "expiration" lies in the future
 * and whose conditions are only "content-length-range" entries, at least one.
 */
export function readPolicy(base64Policy: string, nowMs: number): { ranges: LengthRange[] } | { refusal: PolicyRefusal } {
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(base64Policy, 'base64').toString('utf8'));
  } catch {
    return { refusal: 'policy is not a JSON object' };
  }
  if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) return { refusal: 'policy is not a JSON object' };
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string' || !Array.isArray(conditions)) return { refusal: 'policy is not a JSON object' };
  const expiresMs = Date.parse(expiration);
  if (!/^\d{4}-\d\d-\d\dT/.test(expiration) || Number.isNaN(expiresMs) || expiresMs <= nowMs) return { refusal: 'policy has expired' };
  const ranges: LengthRange[] = [];
  for (const condition of conditions) {
    const isRange =
      Array.isArray(condition) &&
      condition.length === 3 &&
      condition[0] === 'content-length-range' &&
      Number.isInteger(condition[1]) &&
      Number.isInteger(condition[2]);
    if (!isRange) return { refusal: 'policy condition not supported' };
    ranges.push({ min: condition[1] as number, max: condition[2] as number });
  }
  return ranges.length === 0 ? { refusal: 'policy condition not supported' } : { ranges };
}

/** Whether every range of the policy covers `size`. */
export const sizeFits = (ranges: readonly LengthRange[], size: number) => ranges.every((range) => range.min <= size && size <= range.max);

/** Whether `signature` is Base64(HMAC-SHA1(secret, Base64 policy)); compared in constant time. */
export function signatureMatches(base64Policy: string, signature: string, secret: string): boolean {
  const expected = createHmac('sha1', secret).update(base64Policy, 'utf8').digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && given.toString('base64') === signature && timingSafeEqual(given, expected);
}
