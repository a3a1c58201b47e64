/*
 * Carries the claims of the login token between JSON and a typed object. It takes JSON that is
 * already parsed; `fromJson` reads the claims and passes them to the constructor, and `toJson`
 * writes them back, with the labels converted by their own class. JSON keys equal the field names
 * except for `isShowMall`, which is 'is_show_mall' on both sides.
 */
import { orNull, readBool, readInt, readList, readText, type JsonObject, type RecordFields } from '../../protocol/json';
import { Label } from './label';

/** The payload of the login token (a JWT). */
export class TokenDecode {
  avatarUrl?: string;
  /**
   * Under the JWT standard, `exp` (expiry) and `iat` (time of issue) count seconds since the
   * epoch, not milliseconds.
   */
  exp?: number;
  iat?: number;
  memberLevelId?: string;
  memberLevelName?: string;
  name?: string;
  nickName?: string;
  /** The backend's user id. */
  userID?: string;
  zhiyuId?: string;
  labels?: Label[];
  vipExp?: number;
  isShowMall?: boolean;
  certificationStatus?: number;

  constructor(fields: RecordFields<TokenDecode> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A missing certification status becomes 0 here, whereas an object built through the constructor
   * keeps it undefined.
   */
  static fromJson(json: JsonObject): TokenDecode {
    return new TokenDecode({
      avatarUrl: readText(json, 'avatarUrl'),
      exp: readInt(json, 'exp'),
      iat: readInt(json, 'iat'),
      memberLevelId: readText(json, 'memberLevelId'),
      memberLevelName: readText(json, 'memberLevelName'),
      name: readText(json, 'name'),
      nickName: readText(json, 'nickName'),
      userID: readText(json, 'userID'),
      zhiyuId: readText(json, 'zhiyuId'),
      labels: readList(json, 'labels', Label.fromJson),
      vipExp: readInt(json, 'vipExp'),
      isShowMall: readBool(json, 'is_show_mall'),
      certificationStatus: readInt(json, 'certificationStatus') ?? 0,
    });
  }

  /**
   * Absent labels are written as null, but an empty list stays an empty list.
   */
  toJson(): JsonObject {
    return {
      avatarUrl: orNull(this.avatarUrl),
      exp: orNull(this.exp),
      vipExp: orNull(this.vipExp),
      iat: orNull(this.iat),
      memberLevelId: orNull(this.memberLevelId),
      memberLevelName: orNull(this.memberLevelName),
      name: orNull(this.name),
      nickName: orNull(this.nickName),
      certificationStatus: orNull(this.certificationStatus),
      labels: this.labels ? this.labels.map((label) => label.toJson()) : null,
      userID: orNull(this.userID),
      zhiyuId: orNull(this.zhiyuId),
      is_show_mall: orNull(this.isShowMall),
    };
  }
}
