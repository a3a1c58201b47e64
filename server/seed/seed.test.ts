/*
 * Seeds running services through the test hook and checks the result from outside, by logging in
 * and reading tokens, labels and moments. The first group shares one set of services and the users
 * that the hook returned, passwords included. The demo group starts its own services, so its
 * labels and moments begin from nothing. Both groups repeat the seeding to show that a second run
 * adds nothing and restores what was changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkImPassword } from '../accounts/im_accounts';
import { VIP1_LEVEL, VIP2_LEVEL } from '../accounts/member_levels';
import { ApiTestClient, md5, tokenPayload } from '../api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../testing/test_services';
import type { SeededUser } from './seed';
import { seedDemoContent } from './seed_demo';

describe('seed users', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let users: SeededUser[];
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    ({ users } = await api.hook<{ users: SeededUser[] }>('/test/seed', {}));
  });
  afterAll(() => services.close());

  it('holds one user of each membership state', () => {
    // Comparing sets ignores order and repeats, so two users with 'none' still pass.
    expect(new Set(users.map((u) => u.membership))).toEqual(new Set(['none', 'VIP1', 'VIP2', 'expired']));
  });

  it.each([
    ['none', undefined, undefined, (exp: unknown) => exp === undefined],
    ['VIP1', VIP1_LEVEL.id, '白银会员', (exp: unknown) => (exp as number) > Date.now() / 1000],
    ['VIP2', VIP2_LEVEL.id, '黄金会员', (exp: unknown) => (exp as number) > Date.now() / 1000],
    ['expired', VIP2_LEVEL.id, '黄金会员', (exp: unknown) => (exp as number) < Date.now() / 1000],
  ])('a %s user logs in with its password and its token carries its level', async (membership, levelId, levelName, expiryFits) => {
    // Takes the first user of that state. An expired user still carries the VIP2 level in the
    // token; only `vipExp`, counted in seconds, tells it from a current one.
    const user = users.find((u) => u.membership === membership)!;
    const payload = tokenPayload(await api.login(user.phone, md5(user.password)));
    expect(payload).toMatchObject({ userID: user.userID, zhiyuId: user.zhiyuId, nickName: user.nickName });
    expect(payload.memberLevelId).toBe(levelId);
    expect(payload.memberLevelName).toBe(levelName);
    expect(expiryFits(payload.vipExp)).toBe(true);
    // The IM account has a password of its own, the MD5 of the user ID followed by the password's
    // MD5, so it is checked apart from the API login.
    expect(await checkImPassword(services.ctx.db, user.phone, md5(user.userID + md5(user.password)))).toBe(true);
  });

  it('seeding again keeps the users and puts a changed password back', async () => {
    const [first] = users;
    const token = await api.login(first.phone, md5(first.password));
    const code = await api.smsCode(first.phone, 2);
    // Without this change the last login would succeed even if seeding left existing passwords
    // alone.
    await api.post('/api/user/updatePwd', { verificationCode: code, passWord: md5('changed') }, token);

    const { users: again } = await api.hook<{ users: SeededUser[] }>('/test/seed', {});
    // Equality covers `userID` and `zhiyuId` too, so users deleted and created afresh with new ids
    // would fail here.
    expect(again).toEqual(users);
    expect(await api.login(first.phone, md5(first.password))).toBeTruthy();
  });
});

describe('demo content', () => {
  it('gives the seed users a few labels and moments, once however often it runs', async () => {
    const services = await startTestServices();
    try {
      const api = new ApiTestClient(services);
      const { users } = await api.hook<{ users: SeededUser[] }>('/test/seed', {});
      seedDemoContent(services.ctx.db, users, services.ctx.clock.now());
      seedDemoContent(services.ctx.db, users, services.ctx.clock.now());
      const [first, second] = users;
      const token = await api.login(first.phone, md5(first.password));
      // The exact list makes a label doubled by the second run fail; the counts 2 and 1 are the
      // members given in the demo data.
      expect((await api.post('/api/labels', {}, token)).data).toEqual([
        { name: '同事', labelId: expect.any(Number), count: 2 },
        { name: '家人', labelId: expect.any(Number), count: 1 },
      ]);
      const own = (await api.post('/api/mymoments', { page: 1 }, await api.login(second.phone, md5(second.password)))).data;
      expect(own).toEqual([expect.objectContaining({ userName: second.phone, momentText: expect.any(String) })]);
    } finally {
      await services.close();
    }
  });
});
