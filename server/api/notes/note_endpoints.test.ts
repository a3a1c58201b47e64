/*
 * Drives the remark endpoints through a client against test services that start once and serve the
 * whole suite, so remarks stored by one test are still there for the next. One seeded account owns
 * the remarks, a second tries to read or rename them, and a third is remarked. The exact listing
 * in the first test relies on running before the second test adds another remark for the same
 * owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';

describe('remarks', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let owner: SeededLogin;
  let other: SeededLogin;
  let remarked: SeededLogin;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    [owner, other, remarked] = await seededLogins(api);
  });
  afterAll(() => services.close());

  it('adds one remark per user, replaces it on a second add, and lists them by IM user name', async () => {
    const user_id = remarked.user.phone;
    const first = await api.post('/api/note/add', { name: '老王', user_id }, owner.token);
    expect(Number.isInteger(first.data)).toBe(true);
    const second = await api.post('/api/note/add', { name: '王老板', user_id }, owner.token);
    // One row exists per owner and user name, so the second add updates that row and keeps its id.
    expect(second.data).toBe(first.data);
    // An empty name is stored as it is; it does not remove the remark, as the listing below shows.
    await api.post('/api/note/add', { name: '', user_id: 'admin' }, owner.token);

    expect((await api.post('/api/note/list', {}, owner.token)).data).toEqual({
      [user_id]: { id: first.data, name: '王老板' },
      admin: { id: expect.any(Number), name: '' },
    });
    expect((await api.post('/api/note/list', {}, other.token)).data).toEqual({});
  });

  it("renames only the owner's own remarks", async () => {
    const { data: noteId } = await api.post('/api/note/add', { name: '同事', user_id: other.user.phone }, owner.token);

    // The update matches note id and owner together, so a remark of someone else is answered just
    // like an id that does not exist.
    expect(await api.post('/api/note/update', { new_name: '抢来的', note_id: noteId }, other.token)).toMatchObject({
      code: 404, data: null,
    });
    expect(await api.post('/api/note/update', { new_name: '好同事', note_id: noteId }, owner.token)).toMatchObject({
      code: 200, data: noteId,
    });
    const list = (await api.post('/api/note/list', {}, owner.token)).data as Record<string, { name: string }>;
    expect(list[other.user.phone].name).toBe('好同事');
  });

  // Each body breaks one rule: a name that is no text, an empty user name, an id sent as text, and
  // a fractional id.
  it.each([
    ['/api/note/add', { name: 1, user_id: '13800000003' }],
    ['/api/note/add', { name: 'x', user_id: '' }],
    ['/api/note/update', { new_name: 'x', note_id: '1' }],
    ['/api/note/update', { new_name: 'x', note_id: 1.5 }],
  ])('%s refuses %j', async (path, body) => {
    expect(await api.post(path, body, owner.token)).toMatchObject({ code: 400, data: null });
  });
});
