import { asJsonObject, readInt, readText, type JsonObject } from '../../protocol/json';
import type { Label } from './label';

/** The signed-in user's remark (note name) for another user. */
export interface Remark {
  /** The remark's id at the backend. */
  id?: number;
  name?: string;
}

/** The remarks map of the backend: user id to that user's remark record. */
export function parseRemarks(json: JsonObject): Map<string, Remark> {
  const remarks = new Map<string, Remark>();
  for (const [userId, value] of Object.entries(json)) {
    const record = asJsonObject(value, userId);
    remarks.set(userId, { id: readInt(record, 'id'), name: readText(record, 'name') });
  }
  return remarks;
}

/** The signed-in user's state, process-wide. Everything is unset until a sign-in fills it. */
export class CurrentUser {
  /** The login token, sent as bearer token with every backend call. */
  static token: string | undefined;
  static nickName: string | undefined;
  static avtar: string | undefined;
  /** The public ID number. */
  static zhiyuId: string | undefined;
  static memberLevelId: string | undefined;
  static memberLevelName: string | undefined;
  /** Membership expiry, seconds since the epoch. */
  static memberTime: number | undefined;
  static labels: Label[] | undefined;
  /** Real-name certification status. */
  static certification: number | undefined;
  static isShowMall: boolean | undefined;
  static remarks: Map<string, Remark> | undefined;
  /** The server's clock (whole seconds since the epoch) from the Date of the latest backend reply. */
  static serverTime: number | undefined;
  /** The device receives push through the Huawei channel. */
  static isHW: boolean | undefined;

  /**
   * Forgets the account's data at logout, so that nothing of it shows under the next account. The server
   * time and the push channel describe the server and the device, not the account, and stay.
   */
  static clear(): void {
    CurrentUser.token = undefined;
    CurrentUser.nickName = undefined;
    CurrentUser.avtar = undefined;
    CurrentUser.zhiyuId = undefined;
    CurrentUser.memberLevelId = undefined;
    CurrentUser.memberLevelName = undefined;
    CurrentUser.memberTime = undefined;
    CurrentUser.labels = undefined;
    CurrentUser.certification = undefined;
    CurrentUser.isShowMall = undefined;
    CurrentUser.remarks = undefined;
  }
}
