import type { Db } from '../db/database';
import { findUsersByPhones, findUsersByZhiyuIds, type UserRecord } from './users';

/** One user as the backend reports it to the app (the user list, group members). */
export interface UserInfo {
  /** IM user name. */
  userName: string;
  nickName: string;
  zhiyuId: string;
  certificationStatus: number;
  /** Left out for users who never were members. */
  memberLevelId?: string;
  /** Membership expiry, seconds since the epoch; left out with the level id. */
  expirationDate?: number;
  avatarUrl: string;
  /** Last change of the record, seconds since the epoch. */
  modified: number;
  activated: boolean;
}

/** The IM user name of the service's own account, which sends the notice conversation. */
export const SERVICE_ACCOUNT = 'admin';

const serviceAccountInfo: UserInfo = {
  userName: SERVICE_ACCOUNT,
  nickName: '系统通知',
  zhiyuId: '',
  certificationStatus: 0,
  avatarUrl: '',
  modified: 0,
  activated: true,
};

export function userInfoOf(user: UserRecord): UserInfo {
  const membership =
    user.memberLevelId !== null && user.memberExpiresAt !== null
      ? { memberLevelId: user.memberLevelId, expirationDate: user.memberExpiresAt }
      : {};
  return {
    userName: user.phone,
    nickName: user.nickName,
    zhiyuId: user.zhiyuId,
    certificationStatus: user.certificationStatus,
    ...membership,
    avatarUrl: user.avatarUrl,
    modified: Math.floor(user.modifiedMs / 1000),
    activated: user.activated,
  };
}

/**
 * The `Info` records of these IM user names, in the order asked, each name once; names that belong
 * to nobody are left out. The service account "admin" is known too.
 */
export function buildUserInfos(db: Db, userNames: readonly string[]): UserInfo[] {
  const users = findUsersByPhones(db, userNames.filter((name) => name !== SERVICE_ACCOUNT));
  const infos: UserInfo[] = [];
  for (const name of new Set(userNames)) {
    if (name === SERVICE_ACCOUNT) {
      infos.push({ ...serviceAccountInfo });
      continue;
    }
    const user = users.get(name);
    if (user) infos.push(userInfoOf(user));
  }
  return infos;
}

/**
 * The user list's lookup: each asked id is an IM user name or, failing that, a public id (a QR card
 * carries the public id). One record per user, in the order first asked, with the real IM user name.
 */
export function lookUpUserInfos(db: Db, ids: readonly string[]): UserInfo[] {
  const byName = new Map(buildUserInfos(db, ids).map((info) => [info.userName, info]));
  const byPublicId = findUsersByZhiyuIds(db, ids.filter((id) => !byName.has(id)));
  const infos = new Map<string, UserInfo>();
  for (const id of ids) {
    const user = byPublicId.get(id);
    const info = byName.get(id) ?? (user && userInfoOf(user));
    if (info && !infos.has(info.userName)) infos.set(info.userName, info);
  }
  return [...infos.values()];
}
