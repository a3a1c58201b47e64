/*
 * Brings a fixed list of users to a known state in the database, whether or not they exist yet.
 * Each user is looked up by phone, then created or given its password again, and after that both
 * paths share the same profile, membership and certification steps. The result keeps the order of
 * the list, which callers may rely on to pick users by position.
 */
import { changeAccountPassword, createAccount, md5Hex } from '../accounts/accounts';
import { VIP1_LEVEL, VIP2_LEVEL } from '../accounts/member_levels';
import {
  findUserByPhone, findUserById, setUserCertification, setUserMembership, updateUserProfile,
} from '../accounts/users';
import type { Db } from '../db/database';
import { SEED_USERS, type SeedMembership, type SeedUser } from './seed_users';

export interface SeededUser extends SeedUser {
  /** Backend user id (the token's `userID`). */
  userID: string;
  zhiyuId: string;
}

const DAY_SECONDS = 24 * 3600;

/**
 * Times are in seconds: a current level ends 31,536,000 s after now, an expired one ended
 * 2,592,000 s before it. Null stands for no membership.
 */
function membershipOf(membership: SeedMembership, nowSeconds: number) {
  switch (membership) {
    case 'none':
      return null;
    case 'VIP1':
      return { levelId: VIP1_LEVEL.id, expiresAt: nowSeconds + 365 * DAY_SECONDS };
    case 'VIP2':
      return { levelId: VIP2_LEVEL.id, expiresAt: nowSeconds + 365 * DAY_SECONDS };
    case 'expired':
      return { levelId: VIP2_LEVEL.id, expiresAt: nowSeconds - 30 * DAY_SECONDS };
  }
}

/**
 * Creates the seed users, or puts existing ones back as seeded (password, nickname, avatar,
 * membership relative to now, certification), together with their IM accounts.
 */
export async function seedUsers(db: Db, nowMs: number): Promise<SeededUser[]> {
  const seeded: SeededUser[] = [];
  for (const seed of SEED_USERS) {
    const passwordMd5 = md5Hex(seed.password);
    const existing = findUserByPhone(db, seed.phone);
    const user = existing
      ? await changeAccountPassword(db, existing, passwordMd5, nowMs)
      : await createAccount(db, { phone: seed.phone, nickName: seed.nickName, passwordMd5 }, nowMs);
    // Runs for new users as well, though they already got their nickname, so both paths end with
    // the same profile and an empty avatar.
    updateUserProfile(db, user.id, { nickName: seed.nickName, avatarUrl: '' }, nowMs);
    setUserMembership(db, user.id, membershipOf(seed.membership, Math.floor(nowMs / 1000)), nowMs);
    setUserCertification(db, user.id, seed.certificationStatus, nowMs);
    const stored = findUserById(db, user.id)!;
    seeded.push({ ...seed, userID: stored.id, zhiyuId: stored.zhiyuId });
  }
  return seeded;
}
