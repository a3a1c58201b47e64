import { CurrentUser } from '../common/current_user';
import type { JsonObject } from '../common/json';
import { ExtendedMessage } from '../models/response/extended_message';

export const MsgUtil = {
  /** The attributes of a message the app sends: the sender's avatar and nickname and the conversation's title. */
  getExtendedMessageJson(title: string): JsonObject {
    return new ExtendedMessage({ avtar: CurrentUser.avtar, nickName: CurrentUser.nickName, groupName: title }).toJson();
  },
};
