/*
 * Carries the login name and an already hashed password into a request body; nothing here does the
 * hashing.
 */
import type { RecordFields, RequestBody } from '../../../protocol/json';

export class LoginRequest {
  userName?: string;
  /** The hex MD5 of the password. */
  passWord?: string;

  constructor(fields: RecordFields<LoginRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): RequestBody {
    return { passWord: this.passWord, userName: this.userName };
  }
}
