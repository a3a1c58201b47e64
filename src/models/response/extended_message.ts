import { orNull, readText, type JsonObject, type RecordFields } from '../../../protocol/json';

/** The sender data attached to every message the app sends (the message's attributes). */
export class ExtendedMessage {
  avtar?: string;
  nickName?: string;
  /** The title under which the sender's app shows the conversation. */
  groupName?: string;

  constructor(fields: RecordFields<ExtendedMessage> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ExtendedMessage {
    return new ExtendedMessage({
      avtar: readText(json, 'avtar'),
      nickName: readText(json, 'nickName'),
      groupName: readText(json, 'groupName'),
    });
  }

  toJson(): JsonObject {
    return { avtar: orNull(this.avtar), nickName: orNull(this.nickName), groupName: orNull(this.groupName) };
  }
}
