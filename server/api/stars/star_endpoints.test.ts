import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';
import { STARS_PAGE_SIZE } from './star_endpoints';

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

describe('/api/stars and /api/delstar', () => {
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

  const page = async (login: SeededLogin, n: number) => (await api.post('/api/stars', { page: n }, login.token)).data as Array<Record<string, unknown>>;

  it("pages the bearer's own favourites, the latest first, with the record's JSON types", async () => {
    const ids: string[] = [];
    for (let i = 0; i < STARS_PAGE_SIZE + 3; i += 1) {
      ids.push((await api.post('/api/addstar', { msgId: `m${i}`, typeIndex: 0, content: `第${i}条`, userName: '李四' }, owner.token)).data as string);
      services.ctx.clock.shift(1000);
    }
    await api.post('/api/addstar', { msgId: 'file', typeIndex: 5, content: '/im/files/f', ext: 'a.pdf', groupName: '项目群' }, other.token);
    services.ctx.clock.reset();

    const first = await page(owner, 1);
    const second = await page(owner, 2);
    expect([...first, ...second].map((star) => String(star.id))).toEqual(ids.reverse());
    expect(second).toHaveLength(3);
    expect(await page(owner, 3)).toEqual([]);
    expect(jsonTypes(first[0])).toEqual({ id: 'integer', msgId: 'text', typeIndex: 'integer', content: 'text', userName: 'text', CreatedAt: 'integer' });
    expect(await page(other, 1)).toEqual([
      { id: expect.any(Number), msgId: 'file', groupName: '项目群', typeIndex: 5, ext: 'a.pdf', content: '/im/files/f', CreatedAt: expect.any(Number) },
    ]);
  });

  it("deletes only the bearer's own favourite", async () => {
    const { data: own } = await api.post('/api/addstar', { msgId: 'mine', typeIndex: 1, content: '/im/files/p' }, owner.token);
    const { data: foreign } = await api.post('/api/addstar', { msgId: 'theirs', typeIndex: 0, content: 'x' }, other.token);
    const has = async (login: SeededLogin, id: unknown) => (await page(login, 1)).some((star) => String(star.id) === id);

    expect(await api.post('/api/delstar', { id: Number(foreign) }, owner.token)).toMatchObject({ code: 404, data: null });
    expect(await has(other, foreign)).toBe(true);
    expect(await api.post('/api/delstar', { id: Number(own) }, owner.token)).toMatchObject({ code: 200, data: expect.any(String) });
    expect(await has(owner, own)).toBe(false);
    expect((await api.post('/api/delstar', { id: Number(own) }, owner.token)).code).toBe(404);
  });

  it.each([
    ['/api/stars', { page: 0 }],
    ['/api/stars', { page: '1' }],
    ['/api/stars', {}],
    ['/api/delstar', { id: '1' }],
  ])('%s refuses %j', async (path, body) => {
    expect(await api.post(path, body, owner.token)).toMatchObject({ code: 400, data: null });
  });
});
