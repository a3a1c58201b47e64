import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';

describe('/api/addstar', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let owner: SeededLogin;
  let other: SeededLogin;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    [owner, other] = await seededLogins(api);
  });
  afterAll(() => services.close());

  const storedOf = (login: SeededLogin) =>
    services.ctx.db
      .prepare('SELECT id, msg_id, group_name, user_name, content, ext, type_index, created_at FROM stars WHERE owner_id = ? ORDER BY id')
      .all(Number(login.user.userID));

  it("keeps the bearer's favourite with the fields sent, absent ones empty, and answers its id as text", async () => {
    const before = Math.floor(Date.now() / 1000);
    const voice = await api.post('/api/addstar', { msgId: 'v1', typeIndex: 4, content: '/im/files/a', ext: '7', userName: '李四' }, owner.token);
    expect(voice).toMatchObject({ code: 200, data: expect.stringMatching(/^\d+$/) });
    const text = await api.post('/api/addstar', { msgId: 't1', typeIndex: 0, content: '你好[微笑]', groupName: '项目群', userName: '李四' }, owner.token);

    expect(storedOf(owner)).toEqual([
      { id: Number(voice.data), msg_id: 'v1', group_name: null, user_name: '李四', content: '/im/files/a', ext: '7', type_index: 4, created_at: expect.any(Number) },
      { id: Number(text.data), msg_id: 't1', group_name: '项目群', user_name: '李四', content: '你好[微笑]', ext: null, type_index: 0, created_at: expect.any(Number) },
    ]);
    expect((storedOf(owner)[0] as { created_at: number }).created_at).toBeGreaterThanOrEqual(before - 1);
    expect(storedOf(other)).toEqual([]);
  });

  it('keeps one favourite per message and user', async () => {
    const first = await api.post('/api/addstar', { msgId: 'same', typeIndex: 0, content: 'a' }, other.token);
    const again = await api.post('/api/addstar', { msgId: 'same', typeIndex: 0, content: 'a' }, other.token);
    expect(again.data).toBe(first.data);
    expect(storedOf(other)).toHaveLength(1);
  });

  it.each([
    ['no message id', { typeIndex: 0 }],
    ['an empty message id', { msgId: '', typeIndex: 0 }],
    ['a kind outside the eight', { msgId: 'x', typeIndex: 8 }],
    ['a kind as text', { msgId: 'x', typeIndex: '0' }],
    ['content that is not text', { msgId: 'x', typeIndex: 0, content: 5 }],
  ])('refuses %s', async (_case, body) => {
    expect(await api.post('/api/addstar', body, owner.token)).toMatchObject({ code: 400, data: null });
  });

  it('needs a login', async () => {
    expect((await api.post('/api/addstar', { msgId: 'x', typeIndex: 0 }, null)).code).toBe(401);
  });
});
