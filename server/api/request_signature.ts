import { createHash, timingSafeEqual } from 'node:crypto';

// The backend's own reading of the request-signing rule: entries sorted by key (UTF-16 code units),
// the "sign" entry and null values left out, texts as they are and every other value as compact JSON.

function canonicalValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function signatureInput(appKey: string, body: Record<string, unknown>): string {
  const keys = Object.keys(body)
    .filter((key) => key !== 'sign' && body[key] !== null && body[key] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `appkey=${appKey}` + keys.map((key) => `&${key}=${canonicalValue(body[key])}`).join('');
}

export function expectedSignature(appKey: string, body: Record<string, unknown>): string {
  return createHash('md5').update(signatureInput(appKey, body), 'utf8').digest('hex');
}

export function signatureMatches(appKey: string, body: Record<string, unknown>): boolean {
  const sign = body.sign;
  if (typeof sign !== 'string') return false;
  const expected = Buffer.from(expectedSignature(appKey, body), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
