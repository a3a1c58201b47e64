/** A short-lived object-storage credential. A field the credential service left out is null. */
export class OSSCredential {
  constructor(
    readonly accessKeyId: string | null,
    readonly accessKeySecret: string | null,
    readonly securityToken: string | null,
    /** The expiry time as text; empty means the credential never expires. */
    readonly expiration: string,
  ) {}
}
