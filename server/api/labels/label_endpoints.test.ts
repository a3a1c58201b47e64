/*
 * Tests contact labels through the API client: saving, listing, assigning, deleting, the copies
 * carried in login tokens and user profiles, and the refusals. The services and seeded users are
 * shared by the whole suite, so labels persist from one test to the next. The first two tests
 * compare the owner's complete label list and delete what they create; later ones leave labels
 * behind and compare by id, against an earlier snapshot or by containment. Keep that in mind when
 * adding or reordering tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { ApiTestClient, md5, tokenPayload, type ApiReply } from '../testing/api_test_client';
import { seededLogins, type SeededLogin } from '../testing/seeded_logins';

describe('labels', () => {
  let services: RunningServices;
  let api: ApiTestClient;
  let owner: SeededLogin;
  let other: SeededLogin;
  let a: string;
  let b: string;
  let c: string;
  beforeAll(async () => {
    services = await startTestServices();
    api = new ApiTestClient(services);
    const logins = await seededLogins(api);
    [owner, other] = logins;
    // The first two logins own labels and the next three serve only as members, so at least five
    // seeded logins are needed.
    [a, b, c] = logins.slice(2).map((login) => login.user.phone);
  });
  afterAll(() => services.close());

  const labels = (login: SeededLogin) => api.post('/api/labels', {}, login.token).then((reply) => reply.data);
  const members = async (login: SeededLogin, labelId: number) =>
    ((await api.post('/api/getlabelusers', { labelId }, login.token)).data as Array<{ userName: string }>).map((info) => info.userName);
  /** The user list's reply for one user, with the labels it carries beside the data. */
  const profileOf = (login: SeededLogin, userName: string) =>
    api.post('/api/user/list', { users: [userName] }, login.token) as Promise<ApiReply & { labels?: unknown }>;
  const save = async (login: SeededLogin, body: Record<string, unknown>) => {
    const reply = await api.post('/api/updatelabel', body, login.token);
    // The endpoint answers the id as decimal text, while the label list and the other requests use
    // a number, hence the conversion below.
    expect(reply).toMatchObject({ code: 200, data: expect.stringMatching(/^\d+$/) });
    return Number(reply.data);
  };

  it('creates a label with its members once each, in order, renames it, changes its members and deletes it', async () => {
    // Covers two clean-ups at once: the name loses its outer blanks, and the repeated `b` is
    // dropped while keeping its first place, leaving b, a and a count of 2.
    const labelId = await save(owner, { name: '  同事 ', tagUserId: [b, a, b] });
    expect(await labels(owner)).toEqual([{ name: '同事', labelId, count: 2 }]);
    expect(await members(owner, labelId)).toEqual([b, a]);

    // Passing `labelId` updates in place: the id stays the same and the member list is replaced,
    // not extended, so only c remains.
    expect(await save(owner, { labelId, name: '好同事', tagUserId: [c] })).toBe(labelId);
    expect(await labels(owner)).toEqual([{ name: '好同事', labelId, count: 1 }]);
    expect(await members(owner, labelId)).toEqual([c]);

    expect(await api.post('/api/deletelabel', { labelId }, owner.token)).toMatchObject({ code: 200, data: labelId });
    expect(await labels(owner)).toEqual([]);
    expect(await labels(other)).toEqual([]);
  });

  it('answers a new label with a fresh token that carries the labels, as later logins do', async () => {
    const reply = await api.post('/api/addlabel', { label: '家人' }, owner.token);
    expect(typeof reply.data).toBe('string');
    const carried = tokenPayload(reply.data as string).labels as Array<{ name: string; labelId: number; count: number }>;
    // An exact match on a single label, which holds only while the owner has no labels left from
    // an earlier test.
    expect(carried).toEqual([{ name: '家人', labelId: expect.any(Number), count: 0 }]);
    expect(tokenPayload(await api.login(owner.user.phone, md5(owner.user.password))).labels).toEqual(carried);
    // The fresh token must also work as a bearer token, not merely carry the labels.
    expect((await api.post('/api/labels', {}, reply.data as string)).code).toBe(200);
    await api.post('/api/deletelabel', { labelId: carried[0].labelId }, owner.token);
  });

  it("sets which labels a user carries, and the user's profile reply names them", async () => {
    const work = await save(owner, { name: '工作', tagUserId: [a] });
    const sport = await save(owner, { name: '运动', tagUserId: [] });
    const profileLabels = async () => (await profileOf(owner, b)).labels;

    // The ids are sent newest first, yet the profile lists them by label id, so 工作 comes before
    // 运动.
    expect(await api.post('/api/setlabel', { labelId: [sport, work], userId: b }, owner.token)).toMatchObject({ code: 200, data: expect.any(String) });
    // b is appended after the existing member: a holds position 0, so b gets 1.
    expect(await members(owner, work)).toEqual([a, b]);
    expect(await profileLabels()).toEqual([{ name: '工作', labelId: work, count: 2 }, { name: '运动', labelId: sport, count: 1 }]);
    // Asked for several users the reply carries no labels.
    expect(Object.keys(await api.post('/api/user/list', { users: [a, b] }, owner.token))).toEqual(['code', 'data', 'message']);
    // Another user's view of the same person shows only that user's own labels.
    expect((await profileOf(other, b)).labels).toEqual([]);

    // An empty list takes b out of all the owner's labels; a, who was not named, stays in 工作.
    await api.post('/api/setlabel', { labelId: [], userId: b }, owner.token);
    expect(await profileLabels()).toEqual([]);
    expect(await members(owner, work)).toEqual([a]);
  });

  it("treats another user's label as no label and leaves it as it was", async () => {
    const foreign = await save(other, { name: '私密', tagUserId: [a] });
    const own = await save(owner, { name: '自己的', tagUserId: [] });
    // Each request is valid apart from the foreign id, so the 404 can come only from the ownership
    // check. The last one mixes in a label the owner does have.
    for (const [path, body] of [
      ['/api/getlabelusers', { labelId: foreign }],
      ['/api/updatelabel', { labelId: foreign, name: '抢来的', tagUserId: [b] }],
      ['/api/deletelabel', { labelId: foreign }],
      ['/api/setlabel', { labelId: [own, foreign], userId: c }],
    ] as const) {
      expect(await api.post(path, body, owner.token)).toEqual({ code: 404, data: null, message: '标签不存在' });
    }
    expect(await labels(other)).toEqual([{ name: '私密', labelId: foreign, count: 1 }]);
    expect(await members(other, foreign)).toEqual([a]);
    // The owner's label was listed before the foreign one and still gained no member, which shows
    // that ids are checked before anything is written.
    expect(await members(owner, own)).toEqual([]);
  });

  // A row holds the case name, path, body and expected message. Only the message is compared
  // because the codes differ: 400 for malformed values, 404 for unknown users.
  it.each([
    ['an empty name', '/api/addlabel', { label: '' }, '标签名称不能为空'],
    ['a name of blanks', '/api/updatelabel', { name: ' \t ', tagUserId: [] }, '标签名称不能为空'],
    ['a name of 21 characters', '/api/addlabel', { label: '标'.repeat(21) }, '标签名称不能超过20个字'],
    ['a name of 21 emoji', '/api/updatelabel', { name: '😀'.repeat(21), tagUserId: [] }, '标签名称不能超过20个字'],
    ['a member who is nobody', '/api/updatelabel', { name: 'x', tagUserId: ['13999999999'] }, '标签成员不存在'],
    ['setting labels of nobody', '/api/setlabel', { labelId: [], userId: '13999999999' }, '用户不存在'],
    ['a label id as text', '/api/deletelabel', { labelId: '1' }, '参数错误：labelId'],
    ['label ids that are not integers', '/api/setlabel', { labelId: [1.5], userId: '13800000001' }, '参数错误：labelId'],
    ['members as one text', '/api/updatelabel', { name: 'x', tagUserId: '13800000001' }, '参数错误：tagUserId'],
  ])('refuses %s with a message and stores nothing', async (_case, path, body, message) => {
    const before = await labels(owner);
    expect(await api.post(path, body, owner.token)).toMatchObject({ data: null, message });
    expect(await labels(owner)).toEqual(before);
  });

  it('keeps names of up to 20 characters, emoji counted as one', async () => {
    const labelId = await save(owner, { name: '😀'.repeat(20), tagUserId: [] });
    // Containment rather than equality, since earlier tests leave labels with this owner.
    expect(await labels(owner)).toContainEqual({ name: '😀'.repeat(20), labelId, count: 0 });
  });
});
