/*
 * Checks the user store and the Info builder against the database of one started service set. Two
 * users are inserted once for the whole suite and one of them is then given a membership. The
 * cases just read them, or try an insert that must fail, so they don't depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { VIP2_LEVEL } from './member_levels';
import { buildUserInfos } from './user_info';
import {
  findUserById, findUserByPhone, findUserByZhiyuId, insertUser, PhoneTakenError, setUserMembership, type UserRecord,
} from './users';

describe('users and their Info records', () => {
  let services: RunningServices;
  let plain: UserRecord;
  let member: UserRecord;
  beforeAll(async () => {
    services = await startTestServices();
    const { db } = services.ctx;
    plain = insertUser(db, { phone: '13900000001', nickName: '甲', passwordHash: 'h' }, 1_600_000_000_000);
    member = insertUser(db, { phone: '13900000002', nickName: '乙', passwordHash: 'h' }, 1_600_000_000_000);
    // Written five seconds after the insert, so the member's record must report `modified`
    // 1_600_000_005 while the other user keeps 1_600_000_000.
    setUserMembership(db, member.id, { levelId: VIP2_LEVEL.id, expiresAt: 1_700_000_000 }, 1_600_000_005_000);
  });
  afterAll(() => services.close());

  it('finds a user by backend id, phone and public id, and nothing for other texts', () => {
    const { db } = services.ctx;
    expect(plain.id).toMatch(/^\d+$/);
    expect(plain.zhiyuId).toMatch(/^[1-9]\d{7}$/);
    expect(plain.zhiyuId).not.toBe(member.zhiyuId);
    expect(findUserById(db, plain.id)?.phone).toBe('13900000001');
    expect(findUserByPhone(db, '13900000001')?.id).toBe(plain.id);
    expect(findUserByZhiyuId(db, plain.zhiyuId)?.id).toBe(plain.id);
    // The first four fail the pattern in `findUserById`. Without it `Number` would drop the
    // trailing space and find the plain user. '999999' is well formed and has no row.
    for (const id of ['0', '', 'abc', `${plain.id} `, '999999']) expect(findUserById(db, id)).toBeNull();
  });

  it('refuses a second user with the same phone', () => {
    expect(() => insertUser(services.ctx.db, { phone: '13900000001', nickName: 'x', passwordHash: 'h' }, 0)).toThrow(
      PhoneTakenError,
    );
  });

  it('builds Info records in the order asked, with the service account and without unknown names', () => {
    // Five names give three records: 'nobody' is dropped, and the repeated phone keeps its first
    // place.
    const infos = buildUserInfos(services.ctx.db, ['13900000002', 'nobody', 'admin', '13900000001', '13900000002']);
    expect(infos).toEqual([
      {
        userName: '13900000002', nickName: '乙', zhiyuId: member.zhiyuId, certificationStatus: 0,
        memberLevelId: VIP2_LEVEL.id, expirationDate: 1_700_000_000, avatarUrl: '', modified: 1_600_000_005, activated: true,
      },
      {
        userName: 'admin', nickName: '系统通知', zhiyuId: '', certificationStatus: 0, avatarUrl: '', modified: 0, activated: true,
      },
      {
        userName: '13900000001', nickName: '甲', zhiyuId: plain.zhiyuId, certificationStatus: 0,
        avatarUrl: '', modified: 1_600_000_000, activated: true,
      },
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect(Object.keys(infos[2])).not.toContain('memberLevelId');
  });
});
