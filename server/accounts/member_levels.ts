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

/** The period codes of the price options: 12 a year, 4 a quarter, anything else a month. */
export const PERIOD_CODES = { month: 1, quarter: 4, year: 12 } as const;

/** Months of membership a price option of this period code buys. */
export function monthsOfPeriod(sdlc: number): number {
  if (sdlc === PERIOD_CODES.year) return 12;
  if (sdlc === PERIOD_CODES.quarter) return 3;
  return 1;
}

/** One price option of a level: yuan as decimal texts, the period as its code (1, 4 or 12). */
export interface MemberPrice {
  id: number;
  levelId: string;
  price: string;
  activityPrice: string;
  sdlc: number;
}

/** The price options on offer, by level and then period. */
export const MEMBER_PRICES: readonly MemberPrice[] = [
  { id: 1, levelId: VIP1_LEVEL.id, price: '30', activityPrice: '25', sdlc: PERIOD_CODES.month },
  { id: 2, levelId: VIP1_LEVEL.id, price: '88', activityPrice: '68', sdlc: PERIOD_CODES.quarter },
  { id: 3, levelId: VIP1_LEVEL.id, price: '298', activityPrice: '198', sdlc: PERIOD_CODES.year },
  { id: 4, levelId: VIP2_LEVEL.id, price: '50', activityPrice: '40', sdlc: PERIOD_CODES.month },
  { id: 5, levelId: VIP2_LEVEL.id, price: '138', activityPrice: '108', sdlc: PERIOD_CODES.quarter },
  { id: 6, levelId: VIP2_LEVEL.id, price: '498', activityPrice: '368', sdlc: PERIOD_CODES.year },
];

/** The price option of an id; null for an id the backend does not offer. */
export function memberPriceOf(id: number): MemberPrice | null {
  return MEMBER_PRICES.find((option) => option.id === id) ?? null;
}
