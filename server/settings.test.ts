/*
 * Feeds small environment objects to the deployment and limit readers and checks the parsed
 * settings or the error. No services are started and the process's own environment is not passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { deploymentFromEnv } from '../deployment';
import { defaultLimits, limitsFromEnv } from './limits/limit_settings';

describe('deployment settings', () => {
  // The length that counts is 32 bytes: 31 letters and '密' make 32 characters but 34 bytes in
  // UTF-8.
  it.each([
    ['the development key', undefined, true],
    ['32 ASCII characters', 'k'.repeat(32), true],
    ['31 characters', 'k'.repeat(31), false],
    ['32 characters that are not all ASCII', `${'k'.repeat(31)}密`, false],
  ])('the cipher key: %s', (_case, key, accepted) => {
    const read = () => deploymentFromEnv({ CIPHER_KEY: key });
    if (accepted) expect(new TextEncoder().encode(read().cipherKey)).toHaveLength(32);
    else expect(read).toThrow(/CIPHER_KEY/);
  });
});

describe('limit settings', () => {
  // Windows are given in seconds and kept in milliseconds, so '2/30' becomes 2 per 30,000 ms. A
  // longest lock of 10 s below the first lock of 30 s is raised to 30,000 ms.
  it.each([
    ['unset: the defaults', {}, { smsPerPhone: defaultLimits.smsPerPhone, bodyBytes: 1024 * 1024 }],
    ['windows as count/seconds pairs', { SMS_PHONE_LIMIT: '2/30, 8/7200' }, { smsPerPhone: [{ count: 2, ms: 30_000 }, { count: 8, ms: 7_200_000 }] }],
    ['an empty list: no limit', { SMS_ADDRESS_LIMIT: '' }, { smsPerAddress: [] }],
    ['a lock that grows to its longest', { PASSWORD_LOCK_S: '30', PASSWORD_LOCK_MAX_S: '10' }, {
      passwordPerAccount: { freeFailures: 5, lockMs: 30_000, maxLockMs: 30_000 },
    }],
  ])('%s', (_case, env, expected) => {
    expect(limitsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    ['SMS_PHONE_LIMIT', '5 an hour'],
    ['SMS_PHONE_LIMIT', '0/60'],
    ['BODY_LIMIT', '1MB'],
    ['SMS_CODE_TRIES', '0'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the setting
    // at fault.
    expect(() => limitsFromEnv({ [name]: value })).toThrow(name);
  });
});
