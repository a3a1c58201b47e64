/*
 * Runs the fetch function made by `stsCredentialFetch` through an `OSSAuthCredentialProvider`, so
 * the preloaded record, the reload near expiry and the failed request are each seen from the side
 * that uses the credential.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OSSAuthCredentialProvider } from './oss_auth_credential_provider';
import { OSS } from '../../models/response/oss';
import { stsCredentialFetch } from './sts_credential_fetch';

const NOW = Date.parse('2024-05-01T04:00:00.000Z');
afterEach(() => vi.useRealTimers());

// The backend's credential records, as `Repositories.getOSSUrl` yields them.
const record = (n: number, expiration: string) =>
  new OSS({ accessKeyId: `id-${n}`, accessKeySecret: `secret-${n}`, securityToken: `token-${n}`, expiration, statusCode: 200 });

describe('stsCredentialFetch', () => {
  it('hands a refresh near expiry a fresh credential, starting from the record already loaded', async () => {
    // Only `Date` is faked: the clock can be moved by hand while timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    let loads = 0;
    const fetch = stsCredentialFetch(async () => record((loads += 1), '2024-05-01T04:30:00Z'), record(0, '2024-05-01T04:15:00Z'));
    const provider = new OSSAuthCredentialProvider('sts', fetch);
    expect((await provider.getCredential()).accessKeyId).toBe('id-0');
    expect(loads).toBe(0);
    // At 04:13 the first record, which ends at 04:15, has two minutes left and the provider asks
    // again. The first call used up the preloaded record, so this one has to load `id-1`.
    vi.setSystemTime(NOW + 13 * 60_000);
    expect(await provider.getCredential()).toMatchObject({ accessKeyId: 'id-1', accessKeySecret: 'secret-1', securityToken: 'token-1' });
    expect(loads).toBe(1);
  });

  it('yields no credential when the backend request yields nothing', async () => {
    const provider = new OSSAuthCredentialProvider('sts', stsCredentialFetch(async () => undefined));
    await expect(provider.getCredential()).rejects.toThrow('获取sts token失败');
  });
});
