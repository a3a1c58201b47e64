import { parseIsoDateTime } from './iso_date_time';
import { OSSCredential } from './oss_credential';

/**
 * Yields the credential as a map with the keys "AccessKeyId", "AccessKeySecret", "SecurityToken" and
 * "Expiration" (texts), or nothing when none could be had.
 */
export type CredentialFetch = (address: string) => Promise<Readonly<Record<string, unknown>> | null | undefined>;

/** The failure of a credential lookup that produced no credential. */
export class OSSCredentialError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OSSCredentialError';
  }
}

const REFRESH_WITHIN_MINUTES = 2;

/**
 * Supplies short-lived credentials and keeps the last one until fewer than three whole minutes remain.
 * Calls that find the cache empty or expiring while a fetch runs wait for that fetch, so uploads started
 * together ask for one credential.
 */
export class OSSAuthCredentialProvider {
  #cached: OSSCredential | null = null;
  #fetching: Promise<OSSCredential | null> | null = null;

  constructor(
    readonly address: string,
    readonly fetchFunction: CredentialFetch,
  ) {}

  async getCredential(): Promise<OSSCredential> {
    if (this.#fetching || !this.#cached || checkExpire(this.#cached.expiration)) this.#cached = await this.#sharedFetch();
    if (!this.#cached) throw new OSSCredentialError('获取sts token失败');
    return this.#cached;
  }

  #sharedFetch(): Promise<OSSCredential | null> {
    this.#fetching ??= this.#fetchCredential().finally(() => {
      this.#fetching = null;
    });
    return this.#fetching;
  }

  async #fetchCredential(): Promise<OSSCredential | null> {
    const map = await this.fetchFunction(this.address);
    if (!map) return null;
    const expiration = textField(map, 'Expiration');
    if (expiration === null) throw new OSSCredentialError('the credential has no "Expiration"');
    return new OSSCredential(
      textField(map, 'AccessKeyId'),
      textField(map, 'AccessKeySecret'),
      textField(map, 'SecurityToken'),
      expiration.replaceAll(' UTC', ''),
    );
  }
}

/** True when the credential must be fetched anew: two whole minutes or fewer remain, or it has expired. */
function checkExpire(expiration: string): boolean {
  if (expiration === '') return false;
  const remainingMinutes = Math.trunc((parseIsoDateTime(expiration) - Date.now()) / 60_000);
  return remainingMinutes <= REFRESH_WITHIN_MINUTES;
}

function textField(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new OSSCredentialError(`the credential's "${key}" is not text`);
  return value;
}
