// The membership levels the app knows by id. An id reaches a level when it sorts at or after that
// level's id, so later levels get greater ids.

export interface MemberLevel {
  id: string;
  name: string;
}

export const VIP1_LEVEL: MemberLevel = { id: '606613aec0c08f041e958dfc', name: '白银会员' };
export const VIP2_LEVEL: MemberLevel = { id: '606613c3c0c08f041e958dfd', name: '黄金会员' };

export const MEMBER_LEVELS: readonly MemberLevel[] = [VIP1_LEVEL, VIP2_LEVEL];

/** Display name of a level id; empty for an id the backend does not offer. */
export function memberLevelName(levelId: string): string {
  return MEMBER_LEVELS.find((level) => level.id === levelId)?.name ?? '';
}
