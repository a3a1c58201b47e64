import { describe, expect, it } from 'vitest';
import { deploymentFromEnv } from '../deployment';

describe('deployment settings', () => {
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
