import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkImPassword } from '../accounts/im_accounts';
import { VIP1_LEVEL, VIP2_LEVEL } from '../accounts/member_levels';
import { ApiTestClient, md5, tokenPayload } from '../api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../testing/test_services';
import type { SeededUser } from './seed';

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
    expect(new Set(users.map((u) => u.membership))).toEqual(new Set(['none', 'VIP1', 'VIP2', 'expired']));
  });

  it.each([
    ['none', undefined, undefined, (exp: unknown) => exp === undefined],
    ['VIP1', VIP1_LEVEL.id, '白银会员', (exp: unknown) => (exp as number) > Date.now() / 1000],
    ['VIP2', VIP2_LEVEL.id, '黄金会员', (exp: unknown) => (exp as number) > Date.now() / 1000],
    ['expired', VIP2_LEVEL.id, '黄金会员', (exp: unknown) => (exp as number) < Date.now() / 1000],
  ])('a %s user logs in with its password and its token carries its level', async (membership, levelId, levelName, expiryFits) => {
    const user = users.find((u) => u.membership === membership)!;
    const payload = tokenPayload(await api.login(user.phone, md5(user.password)));
    expect(payload).toMatchObject({ userID: user.userID, zhiyuId: user.zhiyuId, nickName: user.nickName });
    expect(payload.memberLevelId).toBe(levelId);
    expect(payload.memberLevelName).toBe(levelName);
    expect(expiryFits(payload.vipExp)).toBe(true);
    expect(await checkImPassword(services.ctx.db, user.phone, md5(user.userID + md5(user.password)))).toBe(true);
  });

  it('seeding again keeps the users and puts a changed password back', async () => {
    const [first] = users;
    const token = await api.login(first.phone, md5(first.password));
    const code = await api.smsCode(first.phone, 2);
    await api.post('/api/user/updatePwd', { verificationCode: code, passWord: md5('changed') }, token);

    const { users: again } = await api.hook<{ users: SeededUser[] }>('/test/seed', {});
    expect(again).toEqual(users);
    expect(await api.login(first.phone, md5(first.password))).toBeTruthy();
  });
});
