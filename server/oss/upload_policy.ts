import { createHmac, timingSafeEqual } from 'node:crypto';

/** Why a form upload is refused. */
export type PolicyRefusal = 'policy is not a JSON object' | 'policy has expired' | 'size outside the policy' | 'policy condition not supported';

/**
 * Checks a Base64 upload policy against the upload: a JSON object whose "expiration" lies in the
 * future and whose conditions are only "content-length-range" entries, at least one, that cover `size`.
 */
export function checkPolicy(base64Policy: string, size: number, nowMs: number): PolicyRefusal | null {
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(base64Policy, 'base64').toString('utf8'));
  } catch {
    return 'policy is not a JSON object';
  }
  if (typeof policy !== 'object' || policy === null || Array.isArray(policy)) return 'policy is not a JSON object';
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string' || !Array.isArray(conditions)) return 'policy is not a JSON object';
  const expiresMs = Date.parse(expiration);
  if (!/^\d{4}-\d\d-\d\dT/.test(expiration) || Number.isNaN(expiresMs) || expiresMs <= nowMs) return 'policy has expired';
  const ranges = conditions.map((condition) =>
    Array.isArray(condition) &&
    condition.length === 3 &&
    condition[0] === 'content-length-range' &&
    Number.isInteger(condition[1]) &&
    Number.isInteger(condition[2])
      ? { min: condition[1] as number, max: condition[2] as number }
      : null,
  );
  if (ranges.length === 0 || ranges.some((range) => range === null)) return 'policy condition not supported';
  return ranges.every((range) => range !== null && range.min <= size && size <= range.max) ? null : 'size outside the policy';
}

/** Whether `signature` is Base64(HMAC-SHA1(secret, Base64 policy)); compared in constant time. */
export function signatureMatches(base64Policy: string, signature: string, secret: string): boolean {
  const expected = createHmac('sha1', secret).update(base64Policy, 'utf8').digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && given.toString('base64') === signature && timingSafeEqual(given, expected);
}
