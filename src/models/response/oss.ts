/*
 * Converts a storage credential between camelCase fields and the capitalised keys used in JSON.
 * Both directions must name the same keys, or a credential written out would not read back whole.
 */
import { orNull, readInt, readText, type JsonObject, type RecordFields } from '../../../protocol/json';

/** A short-lived object-storage credential. */
export class OSS {
  accessKeyId?: string;
  accessKeySecret?: string;
  securityToken?: string;
  /** Expiry time as the storage service writes it. */
  expiration?: string;
  statusCode?: number;

  constructor(fields: RecordFields<OSS> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OSS {
    // The status must arrive as an integer: 200 is accepted, while the text '200' throws
    // JsonTypeError.
    return new OSS({
      accessKeyId: readText(json, 'AccessKeyId'),
      statusCode: readInt(json, 'StatusCode'),
      securityToken: readText(json, 'SecurityToken'),
      expiration: readText(json, 'Expiration'),
      accessKeySecret: readText(json, 'AccessKeySecret'),
    });
  }

  /**
   * Includes the secret and the session token in clear, so the result must not end up in logs.
   */
  toJson(): JsonObject {
    return {
      AccessKeyId: orNull(this.accessKeyId),
      StatusCode: orNull(this.statusCode),
      AccessKeySecret: orNull(this.accessKeySecret),
      SecurityToken: orNull(this.securityToken),
      Expiration: orNull(this.expiration),
    };
  }
}
