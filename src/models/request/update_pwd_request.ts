/*
 * Pairs a verification code with the already hashed new password in a request body; fields not
 * given stay undefined.
 */
import type { RecordFields, RequestBody } from '../../../protocol/json';

export class UpdatePwdRequest {
  verificationCode?: string;
  /** The hex MD5 of the new password. */
  passWord?: string;

  constructor(fields: RecordFields<UpdatePwdRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): RequestBody {
    return { passWord: this.passWord, verificationCode: this.verificationCode };
  }
}
