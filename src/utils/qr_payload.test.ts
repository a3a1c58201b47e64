/*
 * Checks the text of QR cards in three ways: what is written, what is read, and whether written
 * cards can be read back. The Android base is deciphered anew whenever the bases are requested, so
 * results follow the current value of `config.isEncrypt`. That flag is shared by all tests here;
 * one test turns it off, and the hook after each test turns it on again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../common/config';
import { buildQrPayload, QR_ANDROID_BASE_TEXT, QR_IOS_BASE, readQrPayload } from './qr_payload';

/**
 * The Android base expected while the cipher is on.
 */
const ANDROID = 'https://zhiyu.example/download';

// A hook restores the flag even when the test that cleared it fails halfway.
afterEach(() => {
  config.isEncrypt = true;
});

describe('the QR payload', () => {
  it.each([
    ['user', '10000001', 'android', `${ANDROID}?user=10000001`],
    ['group', '100000000000001', 'android', `${ANDROID}?group=100000000000001`],
    ['user', '10000001', 'ios', `${QR_IOS_BASE}?user=10000001`],
    ['group', 'a=b c?&', 'ios', `${QR_IOS_BASE}?group=a%3Db%20c%3F%26`],
  ] as const)('writes a %s card of %j on %s as %s', (type, id, platform, payload) => {
    // Escaping the id keeps the "=" after the kind the only one: "a=b c?&" travels as
    // "a%3Db%20c%3F%26".
    expect(buildQrPayload(type, id, platform)).toBe(payload);
  });

  it.each([
    ['an Android user card', `${ANDROID}?user=10000001`, { type: 'user', id: '10000001' }],
    ['an iOS group card', `${QR_IOS_BASE}?group=100000000000001`, { type: 'group', id: '100000000000001' }],
    ['an id written encoded', `${ANDROID}?user=ab_%2D9`, { type: 'user', id: 'ab_-9' }],
    ['leading characters', `x${ANDROID}?user=10000001`, null],
    ['the base further on', `https://other.example/?u=${ANDROID}?user=1`, null],
    ['the base without "?"', `${ANDROID}/user=10000001`, null],
    ['the prefix alone', `${ANDROID}?`, null],
    ['no "="', `${ANDROID}?user`, null],
    ['several "="', `${ANDROID}?user=10000001=2`, null],
    ['"=" twice in a row', `${ANDROID}?group==1`, null],
    ['no id', `${ANDROID}?user=`, null],
    ['another kind', `${ANDROID}?friend=10000001`, null],
    ['a kind in other case', `${ANDROID}?User=10000001`, null],
    ['an id that decodes to other characters', `${ANDROID}?group=1%3D2`, null],
    ['an id with a space', `${ANDROID}?user=1 2`, null],
    ['a broken escape', `${ANDROID}?user=%E0%A4%A`, null],
    ['an id of 65 characters', `${ANDROID}?user=${'1'.repeat(65)}`, null],
    ['a foreign code', 'https://example.com/', null],
  ])('reads %s', (_case, text, payload) => {
    // The id is checked after decoding. "ab_%2D9" becomes "ab_-9" and passes, while "1%3D2"
    // survives the split at "=" but decodes to "1=2" and is refused. The broken escape makes
    // `decodeURIComponent` throw, which also reads as null.
    expect(readQrPayload(text)).toEqual(payload);
  });

  it.each(['android', 'ios'] as const)('reads back what it writes on %s, also ids that need escaping only when allowed', (platform) => {
    expect(readQrPayload(buildQrPayload('user', '10000001', platform))).toEqual({ type: 'user', id: '10000001' });
    expect(readQrPayload(buildQrPayload('group', 'g-1_A', platform))).toEqual({ type: 'group', id: 'g-1_A' });
    // The writer escapes whatever id it gets; the limit on characters is enforced by the reader
    // alone.
    expect(readQrPayload(buildQrPayload('group', 'a=b', platform))).toBeNull();
  });

  it('uses the Base64 text itself as the Android base while the cipher is off, on both sides', () => {
    config.isEncrypt = false;
    const payload = buildQrPayload('user', '10000001', 'android');
    expect(payload).toBe(`${QR_ANDROID_BASE_TEXT}?user=10000001`);
    expect(readQrPayload(payload)).toEqual({ type: 'user', id: '10000001' });
    // The deciphered address is no longer one of the bases, so a card written with the cipher on
    // is foreign now.
    expect(readQrPayload(`${ANDROID}?user=10000001`)).toBeNull();
  });
});
