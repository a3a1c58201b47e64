import type { RecordFields, RequestBody } from '../../../protocol/json';

export class RegisterRequest {
  /** The account: the phone number that received the code. */
  username?: string;
  /** The hex MD5 of the password. */
  password?: string;
  nickname?: string;
  verificationCode?: string;
  inviteCode?: string;

  constructor(fields: RecordFields<RegisterRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): RequestBody {
    return {
      invite_code: this.inviteCode,
      nickname: this.nickname,
      password: this.password,
      username: this.username,
      verificationCode: this.verificationCode,
    };
  }
}
