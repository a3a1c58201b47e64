/*
 * Checks the user list endpoint against seeded users: which records come back, in what order, with
 * which JSON types, and when labels are added. Lookups go by IM user name or public id, and the
 * reply names each user by the IM user name. The tests share one set of services and logins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';

describe('the user list', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let logins: SeededLogin[];
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    logins = await seededLogins(api);
  });
  afterAll(() => services.close());

  it('answers Info records with their JSON types, the service account included and unknown ids left out', async () => {
    // Users are picked by membership because the record's keys depend on it: only the VIP2 user is
    // expected to have memberLevelId and expirationDate.
    const member = logins.find((l) => l.user.membership === 'VIP2')!;
    const plain = logins.find((l) => l.user.membership === 'none')!;
    const reply = await api.post('/api/user/list', { users: [member.user.phone, '13999999999', 'admin', plain.user.phone] }, plain.token);
    // Four names were asked for, so there is no labels key; that comes only when exactly one is
    // asked.
    expect(Object.keys(reply)).toEqual(['code', 'data', 'message']);
    const infos = reply.data as Record<string, unknown>[];
    expect(infos.map((info) => info.userName)).toEqual([member.user.phone, 'admin', plain.user.phone]);
    const common = {
      userName: 'text', nickName: 'text', zhiyuId: 'text', certificationStatus: 'integer', avatarUrl: 'text',
      modified: 'integer', activated: 'boolean',
    };
    expect(jsonTypes(infos[0])).toEqual({ ...common, memberLevelId: 'text', expirationDate: 'integer' });
    expect(jsonTypes(infos[1])).toEqual(common);
    expect(jsonTypes(infos[2])).toEqual(common);
    expect(infos[0]).toMatchObject({ nickName: member.user.nickName, zhiyuId: member.user.zhiyuId, certificationStatus: 1 });
  });

  it('answers every known id once, in the order asked, and an empty list for no ids (the conversation list asks so)', async () => {
    const [a, b] = logins;
    const twice = await api.post('/api/user/list', { users: [b.user.phone, a.user.phone, b.user.phone] }, a.token);
    // The first mention sets the place: b, a, b gives b, a.
    expect((twice.data as Array<{ userName: string }>).map((info) => info.userName)).toEqual([b.user.phone, a.user.phone]);
    expect(await api.post('/api/user/list', { users: [] }, a.token)).toMatchObject({ code: 200, data: [] });
  });

  it('finds a user by the public id too, answering the IM user name, once per user', async () => {
    const [a, b] = logins;
    const reply = await api.post('/api/user/list', { users: [b.user.zhiyuId, '99999999', b.user.phone, a.user.zhiyuId] }, a.token);
    // The second and third entries add nothing: one is unknown, the other is b again under the IM
    // user name.
    expect((reply.data as Array<{ userName: string; zhiyuId: string }>).map((info) => [info.userName, info.zhiyuId])).toEqual([
      [b.user.phone, b.user.zhiyuId],
      [a.user.phone, a.user.zhiyuId],
    ]);
    // The id is converted because the labels in the list reply carry it as a number.
    const labelId = Number((await api.post('/api/updatelabel', { name: '同学', tagUserId: [b.user.phone] }, a.token)).data);
    const byPublicId = await api.post('/api/user/list', { users: [b.user.zhiyuId] }, a.token);
    // The label was made with the IM user name, yet asking by public id finds it, because the
    // endpoint looks labels up by the userName of the record found.
    expect(byPublicId).toMatchObject({ data: [{ userName: b.user.phone }], labels: [{ name: '同学', labelId, count: 1 }] });
  });

  it.each([
    ['no list', {}],
    ['a list of numbers', { users: [13800000001] }],
    ['a text', { users: '13800000001' }],
  ])('refuses %s', async (_name, body) => {
    // Numbers are not turned into text, and a single text is not taken as a list of one.
    expect(await api.post('/api/user/list', body, logins[0].token)).toMatchObject({ code: 400, data: null });
  });
});
