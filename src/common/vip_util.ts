import { CurrentUser } from './current_user';

/** Membership state. Its text form ("VipType.VIP1" …) travels inside group invitation messages. */
export enum VipType {
  VIP1 = 'VIP1',
  VIP2 = 'VIP2',
  EXPIRE = 'EXPIRE',
}

/** The backend's level ids. An id reaches a level when it sorts at or after the level's id. */
export const VIP1_LEVEL_ID = '606613aec0c08f041e958dfc';
export const VIP2_LEVEL_ID = '606613c3c0c08f041e958dfd';

function reaches(levelId: string, levelOf: string): boolean {
  return levelId >= levelOf;
}

/** Current while the expiry is not before the server's clock; unknown before the first backend reply. */
function isCurrent(expiry: number): boolean {
  const now = CurrentUser.serverTime;
  return now !== undefined && expiry >= now;
}

export const VipUtil = {
  getVipType(levelId: string | undefined, expiry: number | undefined): VipType {
    if (levelId === undefined || expiry === undefined || !isCurrent(expiry)) return VipType.EXPIRE;
    if (reaches(levelId, VIP2_LEVEL_ID)) return VipType.VIP2;
    if (reaches(levelId, VIP1_LEVEL_ID)) return VipType.VIP1;
    return VipType.EXPIRE;
  },

  getVipString(levelId: string | undefined, expiry: number | undefined): string {
    return `VipType.${VipUtil.getVipType(levelId, expiry)}`;
  },

  getVipTypeByString(text: string): VipType {
    if (text === 'VipType.VIP2') return VipType.VIP2;
    if (text === 'VipType.VIP1') return VipType.VIP1;
    return VipType.EXPIRE;
  },

  /** The signed-in user is a member of at least the first level (second-level members too). */
  isVip1(): boolean {
    return VipUtil.getVipType(CurrentUser.memberLevelId, CurrentUser.memberTime) !== VipType.EXPIRE;
  },

  isVip2(): boolean {
    return VipUtil.getVipType(CurrentUser.memberLevelId, CurrentUser.memberTime) === VipType.VIP2;
  },

  /** The badge beside a member's name: no badge is shown for any level. */
  getVipImage(..._ignored: unknown[]): null {
    return null;
  },
};
