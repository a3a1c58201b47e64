import { orNull, readBool, readInt, readText, type JsonObject, type RecordFields } from '../../../protocol/json';
import { VipUtil, type VipType } from '../../common/vip_util';

/** One user as the backend reports it; also a row of the A–Z index lists. */
export class Info {
  /** The IM user id. */
  userName?: string;
  nickName?: string;
  avatarUrl?: string;
  /** The public ID number. */
  zhiyuId?: string;
  /** Worked out from the level and its expiry when the record is parsed. */
  vipType?: VipType;
  modified?: number;
  activated?: boolean;
  /** Section letter of the index lists, set by the list pages. */
  tag?: string;
  /** 1 means certified. */
  certificationStatus?: number;
  /** Whether the row shows its section header; the lists set it. */
  showSection = false;

  constructor(fields: RecordFields<Info> = {}) {
    Object.assign(this, fields);
    this.showSection ??= false;
  }

  static fromJson(json: JsonObject): Info {
    const userName = readText(json, 'userName');
    const nickName = readText(json, 'nickName');
    const zhiyuId = readText(json, 'zhiyuId');
    const certificationStatus = readInt(json, 'certificationStatus') ?? 0;
    const vipType = VipUtil.getVipType(readText(json, 'memberLevelId'), readInt(json, 'expirationDate'));
    return new Info({
      userName,
      nickName,
      zhiyuId,
      certificationStatus,
      vipType,
      avatarUrl: readText(json, 'avatarUrl'),
      modified: readInt(json, 'modified'),
      activated: readBool(json, 'activated'),
    });
  }

  toJson(): JsonObject {
    return {
      userName: orNull(this.userName),
      nickName: orNull(this.nickName),
      avatarUrl: orNull(this.avatarUrl),
      modified: orNull(this.modified),
      activated: orNull(this.activated),
      zhiyuId: orNull(this.zhiyuId),
      certificationStatus: orNull(this.certificationStatus),
    };
  }
}
