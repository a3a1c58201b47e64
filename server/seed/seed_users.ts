/** Membership of a seed user: none, a current level, or a level that has run out. */
export type SeedMembership = 'none' | 'VIP1' | 'VIP2' | 'expired';

export interface SeedUser {
  phone: string;
  /** The password as typed in the app; the backend only ever sees its MD5 hex. */
  password: string;
  nickName: string;
  membership: SeedMembership;
  certificationStatus: number;
}

/** Demo and test users, one of each membership state. */
export const SEED_USERS: readonly SeedUser[] = [
  { phone: '13800000001', password: 'zhangsan001', nickName: '张三', membership: 'none', certificationStatus: 0 },
  { phone: '13800000002', password: 'lisi000002', nickName: '李四', membership: 'VIP1', certificationStatus: 1 },
  { phone: '13800000003', password: 'wangwu0003', nickName: '王五', membership: 'VIP2', certificationStatus: 1 },
  { phone: '13800000004', password: 'zhaoliu004', nickName: '赵六', membership: 'expired', certificationStatus: 0 },
  { phone: '13800000005', password: 'sunqi00005', nickName: '孙七', membership: 'none', certificationStatus: 0 },
];
