import type { RecordFields, RequestBody } from '../../../protocol/json';

/** A profile change; the field left unset is not sent. */
export class UpdateRequest {
  nickName?: string;
  avatarUrl?: string;

  constructor(fields: RecordFields<UpdateRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): RequestBody {
    return { avatarUrl: this.avatarUrl, nickName: this.nickName };
  }
}
