import { asJsonObject, orNull, readBool, readText, type JsonObject, type JsonValue, type RecordFields } from '../../protocol/json';

/** A received friend request as the preference store keeps it. */
export class FriendRequest {
  /** The requester's IM user id. */
  id?: string;
  reason?: string;
  userName?: string;
  avtar?: string;
  /** Unset until the request is accepted. */
  agree?: boolean;

  constructor(fields: RecordFields<FriendRequest> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FriendRequest {
    return new FriendRequest({
      id: readText(json, 'id'),
      reason: readText(json, 'reason'),
      userName: readText(json, 'userName'),
      avtar: readText(json, 'avtar'),
      agree: readBool(json, 'agree'),
    });
  }

  /** Reads the stored JSON text of a request; throws when it is not one. */
  static fromJsonText(text: string): FriendRequest {
    return FriendRequest.fromJson(asJsonObject(JSON.parse(text) as JsonValue, 'friend request'));
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      reason: orNull(this.reason),
      avtar: orNull(this.avtar),
      userName: orNull(this.userName),
      agree: orNull(this.agree),
    };
  }
}
