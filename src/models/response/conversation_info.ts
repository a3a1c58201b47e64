import { orNull, type JsonObject, type RecordFields } from '../../../protocol/json';

/** The display data of one conversation row, filled by the pages that show conversations. */
export class ConversationInfo {
  /** A peer's user id or a group id. */
  id?: string;
  /** The name shown: a nickname, a group name, or the id itself. */
  nickName?: string;
  /** For a group, its description, which holds the group's avatar address. */
  avatarUrl?: string;
  /** A group's member count as text. */
  count?: string;

  constructor(fields: RecordFields<ConversationInfo> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), nickName: orNull(this.nickName), avatarUrl: orNull(this.avatarUrl), count: orNull(this.count) };
  }
}
