/*
 * Carries a list of user ids into a request body; unset, it stays undefined.
 */
import type { RecordFields, RequestBody } from '../../../protocol/json';

export class InfoRequest {
  /** IM user ids. */
  users?: string[];

  constructor(fields: RecordFields<InfoRequest> = {}) {
    Object.assign(this, fields);
  }

  toJson(): RequestBody {
    return { users: this.users };
  }
}
