import { readInt, readText, type JsonObject, type RecordFields } from '../../../protocol/json';

/** One favourite (a starred message). */
export class StarMessage {
  id?: number;
  msgId?: string;
  groupName?: string;
  /** The sender's nickname stored with it. */
  userName?: string;
  /** The message text, or the address of its file. */
  content?: string;
  /** A file's name, a voice message's length. */
  ext?: string;
  /** The message body kind as an index of `ImMessageBodyType`. */
  typeIndex?: number;
  /** When it was starred, seconds since the epoch. */
  createdAt?: number;

  constructor(fields: RecordFields<StarMessage> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): StarMessage {
    return new StarMessage({
      id: readInt(json, 'id'),
      msgId: readText(json, 'msgId'),
      groupName: readText(json, 'groupName'),
      typeIndex: readInt(json, 'typeIndex'),
      ext: readText(json, 'ext'),
      content: readText(json, 'content'),
      userName: readText(json, 'userName'),
      createdAt: readInt(json, 'CreatedAt'),
    });
  }
}
