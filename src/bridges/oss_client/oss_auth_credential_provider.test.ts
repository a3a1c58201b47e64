/*
 * Checks when the credential provider reuses its cached credential, when it fetches anew, how
 * simultaneous calls share one fetch, and how failures surface. Fake fetch functions number their
 * credentials, so the key id tells which fetch a result came from. The clock is pinned to `NOW`
 * wherever remaining time matters, and the expiration texts are chosen relative to it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTimeFormatError } from './iso_date_time';
import { OSSAuthCredentialProvider } from './oss_auth_credential_provider';

// Expiration texts without a zone are read as the phone's local time: pin one that is not UTC.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const NOW = Date.parse('2024-05-01T04:00:00.000Z'); // 12:00:00 in Shanghai
afterEach(() => vi.useRealTimers());

/** A provider whose fetch function answers `expiration` and counts its calls. */
function countingProvider(expiration: unknown) {
  const calls: string[] = [];
  // The same expiration comes back from each fetch, so a credential that is due for renewal stays
  // due, and a second lookup shows up as a second entry in `calls`.
  const provider = new OSSAuthCredentialProvider('sts-address', async (address) => {
    calls.push(address);
    return { AccessKeyId: `id-${calls.length}`, AccessKeySecret: 'secret', SecurityToken: 'token', Expiration: expiration };
  });
  return { provider, calls };
}

describe('OSSAuthCredentialProvider refresh', () => {
  // Remaining time is cut to whole minutes and renewed at 2 or fewer: 3:10 is 190 s, which gives 3
  // and is reused, while 2:59 is 179 s, which gives 2 and is fetched. Thirty seconds past expiry
  // gives minus zero, still at most 2. Both 06:03:10+02:00 and a zoneless 12:03:10 in Shanghai are
  // 04:03:10Z.
  it.each([
    ['3:10 left: reused', '2024-05-01T04:03:10Z', 1, '2024-05-01T04:03:10Z'],
    ['2:59 left: fetched anew', '2024-05-01T04:02:59.000Z', 2, '2024-05-01T04:02:59.000Z'],
    ['expired a minute ago: fetched anew', '2024-05-01T03:59:00Z', 2, '2024-05-01T03:59:00Z'],
    ['expired 30 s ago (minus zero minutes): fetched anew', '2024-05-01T03:59:30Z', 2, '2024-05-01T03:59:30Z'],
    ['an offset zone, 3:10 left: reused', '2024-05-01T06:03:10+02:00', 1, '2024-05-01T06:03:10+02:00'],
    ['no zone is local time, 3:10 left: reused', '2024-05-01T12:03:10', 1, '2024-05-01T12:03:10'],
    ['no zone is local time, 2:59 left: fetched anew', '2024-05-01 12:02:59', 2, '2024-05-01 12:02:59'],
    ['" UTC" removed, then read as local time: reused', '2024-05-01 12:03:10 UTC', 1, '2024-05-01 12:03:10'],
    ['empty: never expires', '', 1, ''],
  ])('%s', async (_case, expiration, fetches, stored) => {
    // Only `Date` is faked; promises and timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { provider, calls } = countingProvider(expiration);
    const first = await provider.getCredential();
    const second = await provider.getCredential();
    expect(calls).toHaveLength(fetches);
    expect(calls.every((address) => address === 'sts-address')).toBe(true);
    expect(second.expiration).toBe(stored);
    expect(second.accessKeyId).toBe(fetches === 1 ? first.accessKeyId : 'id-2');
  });

  it('keeps an empty expiration for ever', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { provider, calls } = countingProvider('');
    await provider.getCredential();
    vi.setSystemTime(NOW + 10 * 365 * 24 * 3600_000);
    await provider.getCredential();
    expect(calls).toHaveLength(1);
  });

  it('refetches once the clock reaches the last three minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { provider, calls } = countingProvider('2024-05-01T04:15:00Z');
    await provider.getCredential();
    // Expiry is 04:15:00Z and the clock now stands at 04:11:59Z, so 181 s are cut to 3 minutes and
    // the cache still serves.
    vi.setSystemTime(NOW + 11 * 60_000 + 59_000); // 3:01 left
    await provider.getCredential();
    expect(calls).toHaveLength(1);
    vi.setSystemTime(NOW + 12 * 60_000 + 1_000); // 2:59 left
    await provider.getCredential();
    expect(calls).toHaveLength(2);
  });
});

describe('OSSAuthCredentialProvider fetches once for calls made together', () => {
  /** A provider whose fetches answer only when released, in order. */
  function heldProvider(expiration: string) {
    const releases: Array<(fail: boolean) => void> = [];
    const provider = new OSSAuthCredentialProvider('sts', () =>
      new Promise((resolve, reject) => {
        // The executor runs as soon as the fetch function is called, so `n` is the fetch's
        // position, counted from 1.
        const n = releases.length + 1;
        releases.push((fail) => (fail ? reject(new Error(`fetch ${n} failed`)) : resolve({ AccessKeyId: `id-${n}`, AccessKeySecret: 's', SecurityToken: 't', Expiration: expiration })));
      }),
    );
    return { provider, releases };
  }

  it.each([
    ['with an empty cache', ''],
    ['while the cached one expires', '2024-05-01T04:02:00Z'],
  ])('%s', async (_case, expiration) => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const { provider, releases } = heldProvider(expiration);
    if (expiration !== '') {
      const first = provider.getCredential();
      // The release already exists here: `getCredential` runs synchronously as far as its call of
      // the fetch function.
      releases[0](false);
      await first;
    }
    // The first call starts the fetch and the other two find it running and join it. In the second
    // case the cached credential has exactly 2 minutes left, which already counts as expiring.
    const together = Promise.all([provider.getCredential(), provider.getCredential(), provider.getCredential()]);
    await vi.waitFor(() => expect(releases).toHaveLength(expiration === '' ? 1 : 2));
    releases.at(-1)!(false);
    const ids = (await together).map((credential) => credential.accessKeyId);
    // One id in the set proves that all three calls got the newest fetch's credential. It is
    // handed out without another expiry check, though in the second case it is just as close to
    // its end.
    expect(new Set(ids)).toEqual(new Set([`id-${releases.length}`]));
    expect(releases).toHaveLength(expiration === '' ? 1 : 2);
  });

  it('hands a failed fetch to every waiting call, and the next call fetches again', async () => {
    const { provider, releases } = heldProvider('');
    const together = Promise.allSettled([provider.getCredential(), provider.getCredential()]);
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    releases[0](true);
    // The rejection leaves the cache empty and still clears the running fetch; otherwise the next
    // call would join the failed promise instead of starting fetch 2.
    expect((await together).map((result) => result.status)).toEqual(['rejected', 'rejected']);
    const again = provider.getCredential();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1](false);
    expect((await again).accessKeyId).toBe('id-2');
  });
});

describe('OSSAuthCredentialProvider failures', () => {
  it('fails with "获取sts token失败" when the fetch yields nothing', async () => {
    const provider = new OSSAuthCredentialProvider('x', async () => null);
    await expect(provider.getCredential()).rejects.toThrow('获取sts token失败');
  });

  // A missing "Expiration" is refused outright, whereas the other fields may be missing and become
  // null. A value of another type is refused for any of the four.
  it.each([
    ['no "Expiration"', { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' }],
    ['a number for a text', { AccessKeyId: 1, AccessKeySecret: 'b', SecurityToken: 'c', Expiration: '' }],
  ])('fails on a credential map with %s', async (_case, map) => {
    const provider = new OSSAuthCredentialProvider('x', async () => map);
    await expect(provider.getCredential()).rejects.toThrow();
  });

  it('fails with the format error once an expiration that is not a date-time is checked', async () => {
    const { provider } = countingProvider('tomorrow');
    // The first lookup succeeds because a freshly fetched credential is returned without parsing
    // its expiration; the text is first read when the next call checks the cache.
    await provider.getCredential();
    await expect(provider.getCredential()).rejects.toBeInstanceOf(DateTimeFormatError);
  });

  it('passes the fetch function’s own failure on', async () => {
    const provider = new OSSAuthCredentialProvider('x', async () => {
      throw new Error('offline');
    });
    await expect(provider.getCredential()).rejects.toThrow('offline');
  });
});
