import type { CredentialFetch } from './oss_auth_credential_provider';

/** The four texts of the backend's credential record. */
export interface StsRecord {
  accessKeyId?: string | null;
  accessKeySecret?: string | null;
  securityToken?: string | null;
  expiration?: string | null;
}

/**
 * The fetch function of an upload client's credential provider: every call asks the backend (through
 * `loadSts`, which yields nothing when the request failed) for a fresh credential, so a refresh near
 * the expiry never hands back the expiring one. A record the caller already loaded serves the first call.
 */
export function stsCredentialFetch(loadSts: () => Promise<StsRecord | null | undefined>, loaded?: StsRecord): CredentialFetch {
  let first = loaded;
  return async () => {
    const record = first ?? (await loadSts());
    first = undefined;
    if (!record) return null;
    return {
      AccessKeyId: record.accessKeyId,
      AccessKeySecret: record.accessKeySecret,
      SecurityToken: record.securityToken,
      Expiration: record.expiration,
    };
  };
}
