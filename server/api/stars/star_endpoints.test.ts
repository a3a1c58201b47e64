/*
 * Runs the favourites endpoints over HTTP and checks what is stored, paged and deleted for two
 * users. Each describe block starts its own services, so favourites from one block don't show up
 * in the other. Within a block the tests share one database, and some expect an exact set of rows,
 * so their order matters. Adding is checked in the table itself, listing and deleting through the
 * replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, jsonTypes } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';
import { STARS_PAGE_SIZE } from './star_endpoints';

/** Fresh services for one block of tests, with two seeded users signed in; read it inside the tests. */
function freshServicesWithTwoUsers() {
  // Stays empty until beforeAll fills it, which is after the describe body has run. Reading a
  // field in the describe body would give undefined, so the helpers below go through run on each
  // call.
  const run = {} as { services: RunningServices; api: ApiTestClient; owner: SeededLogin; other: SeededLogin };
  beforeAll(async () => {
    const services = await startTestServices();
    const api = new ApiTestClient(services);
    const [owner, other] = await seededLogins(api);
    Object.assign(run, { services, api, owner, other });
  });
  afterAll(() => run.services.close());
  return run;
}

describe('/api/addstar', () => {
  const run = freshServicesWithTwoUsers();

  // Reads the table directly, because the list reply leaves out null columns. Ordering by id gives
  // the order of insertion.
  const storedOf = (login: SeededLogin) =>
    run.services.ctx.db
      .prepare('SELECT id, msg_id, group_name, user_name, content, ext, type_index, created_at FROM stars WHERE owner_id = ? ORDER BY id')
      .all(Number(login.user.userID));

  it("keeps the bearer's favourite with the fields sent, absent ones empty, and answers its id as text", async () => {
    const before = Math.floor(Date.now() / 1000);
    const voice = await run.api.post('/api/addstar', { msgId: 'v1', typeIndex: 4, content: '/im/files/a', ext: '7', userName: '李四' }, run.owner.token);
    expect(voice).toMatchObject({ code: 200, data: expect.stringMatching(/^\d+$/) });
    const text = await run.api.post('/api/addstar', { msgId: 't1', typeIndex: 0, content: '你好[微笑]', groupName: '项目群', userName: '李四' }, run.owner.token);

    expect(storedOf(run.owner)).toEqual([
      { id: Number(voice.data), msg_id: 'v1', group_name: null, user_name: '李四', content: '/im/files/a', ext: '7', type_index: 4, created_at: expect.any(Number) },
      { id: Number(text.data), msg_id: 't1', group_name: '项目群', user_name: '李四', content: '你好[微笑]', ext: null, type_index: 0, created_at: expect.any(Number) },
    ]);
    expect((storedOf(run.owner)[0] as { created_at: number }).created_at).toBeGreaterThanOrEqual(before - 1);
    // Holds only before the next test, which stores a favourite for this user.
    expect(storedOf(run.other)).toEqual([]);
  });

  it('keeps one favourite per message and user', async () => {
    const first = await run.api.post('/api/addstar', { msgId: 'same', typeIndex: 0, content: 'a' }, run.other.token);
    const again = await run.api.post('/api/addstar', { msgId: 'same', typeIndex: 0, content: 'a' }, run.other.token);
    // The second insert conflicts on owner and message and does nothing. The id is then looked up
    // by that same pair, so both calls answer the first row's id.
    expect(again.data).toBe(first.data);
    expect(storedOf(run.other)).toHaveLength(1);
  });

  it.each([
    ['no message id', { typeIndex: 0 }],
    ['an empty message id', { msgId: '', typeIndex: 0 }],
    ['a kind outside the eight', { msgId: 'x', typeIndex: 8 }],
    ['a kind as text', { msgId: 'x', typeIndex: '0' }],
    ['content that is not text', { msgId: 'x', typeIndex: 0, content: 5 }],
  ])('refuses %s', async (_case, body) => {
    // The refusal is the code inside the envelope; the client throws on any HTTP status but 200.
    expect(await run.api.post('/api/addstar', body, run.owner.token)).toMatchObject({ code: 400, data: null });
  });

  it('needs a login', async () => {
    // A null token is sent as "Bearer null", not as a missing header.
    expect((await run.api.post('/api/addstar', { msgId: 'x', typeIndex: 0 }, null)).code).toBe(401);
  });
});

describe('/api/stars and /api/delstar', () => {
  const run = freshServicesWithTwoUsers();

  const page = async (login: SeededLogin, n: number) => (await run.api.post('/api/stars', { page: n }, login.token)).data as Array<Record<string, unknown>>;

  it("pages the bearer's own favourites, the latest first, with the record's JSON types", async () => {
    const ids: string[] = [];
    // With a page size of 20 this stores 23: page 1 holds 20, page 2 the other 3 and page 3 none.
    for (let i = 0; i < STARS_PAGE_SIZE + 3; i += 1) {
      ids.push((await run.api.post('/api/addstar', { msgId: `m${i}`, typeIndex: 0, content: `第${i}条`, userName: '李四' }, run.owner.token)).data as string);
      // created_at holds whole seconds, so a step of 1000 ms puts each favourite in a later second
      // than the one before. Without it many would tie and their order would rest on the id.
      run.services.ctx.clock.shift(1000);
    }
    await run.api.post('/api/addstar', { msgId: 'file', typeIndex: 5, content: '/im/files/f', ext: 'a.pdf', groupName: '项目群' }, run.other.token);
    run.services.ctx.clock.reset();

    const first = await page(run.owner, 1);
    const second = await page(run.owner, 2);
    expect([...first, ...second].map((star) => String(star.id))).toEqual(ids.reverse());
    expect(second).toHaveLength(3);
    expect(await page(run.owner, 3)).toEqual([]);
    // These were sent without groupName and ext, so both keys are missing from the reply rather
    // than null.
    expect(jsonTypes(first[0])).toEqual({ id: 'integer', msgId: 'text', typeIndex: 'integer', content: 'text', userName: 'text', CreatedAt: 'integer' });
    expect(await page(run.other, 1)).toEqual([
      { id: expect.any(Number), msgId: 'file', groupName: '项目群', typeIndex: 5, ext: 'a.pdf', content: '/im/files/f', CreatedAt: expect.any(Number) },
    ]);
  });

  it("deletes only the bearer's own favourite", async () => {
    const { data: own } = await run.api.post('/api/addstar', { msgId: 'mine', typeIndex: 1, content: '/im/files/p' }, run.owner.token);
    const { data: foreign } = await run.api.post('/api/addstar', { msgId: 'theirs', typeIndex: 0, content: 'x' }, run.other.token);
    const has = async (login: SeededLogin, id: unknown) => (await page(login, 1)).some((star) => String(star.id) === id);

    // The delete matches id and owner together, so another user's row counts as not found and
    // stays. The id must go as a number, although addstar answers it as text.
    expect(await run.api.post('/api/delstar', { id: Number(foreign) }, run.owner.token)).toMatchObject({ code: 404, data: null });
    expect(await has(run.other, foreign)).toBe(true);
    expect(await run.api.post('/api/delstar', { id: Number(own) }, run.owner.token)).toMatchObject({ code: 200, data: expect.any(String) });
    expect(await has(run.owner, own)).toBe(false);
    expect((await run.api.post('/api/delstar', { id: Number(own) }, run.owner.token)).code).toBe(404);
  });

  it.each([
    ['/api/stars', { page: 0 }],
    ['/api/stars', { page: '1' }],
    ['/api/stars', {}],
    ['/api/delstar', { id: '1' }],
  ])('%s refuses %j', async (path, body) => {
    expect(await run.api.post(path, body, run.owner.token)).toMatchObject({ code: 400, data: null });
  });
});
