/*
 * Runs the group-info, group-setting and join-application endpoints against a started test server,
 * checking the replies and also the rows they leave in the database. One server and three logins
 * serve all the tests: the owner of each group, its one other member, and a stranger outside it.
 * Tests stay apart because each creates the groups it needs and reads rows by that group's id. The
 * clock is shared as well, and nothing here moves it back once a test has shifted it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient, jsonTypes } from '../api/testing/api_test_client';
import { seededLogins, type SeededLogin } from '../api/testing/seeded_logins';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { ImErrorCode } from '../../protocol/im/im_error';
import { ImGroupStyle } from '../../protocol/im/kinds';
import type { WireMessage } from '../../protocol/im/wire';
import { RawSocket } from '../testing/raw_im_socket';
import { JOIN_APPLICATION_PENDING_MS } from './backend_endpoints';

let services: RunningServices;
let api: ApiTestClient;
let owner: SeededLogin;
let member: SeededLogin;
let stranger: SeededLogin;

/**
 * Creates a new group of two, owner and member, through the test hook. The default style lets only
 * the owner invite, so a test that expects a join application to get through has to pass
 * PrivateMembersInvite.
 */
async function group(style = ImGroupStyle.PrivateOwnerInvites): Promise<string> {
  const reply = await api.hook<{ group: { groupId: string } }>('/test/im/groups', {
    owner: owner.user.phone,
    name: '读书会',
    style,
    members: [member.user.phone],
    maxMembers: 50,
  });
  return reply.group.groupId;
}

/**
 * Reads the stored row directly, so that a test compares what was written and not what an endpoint
 * reports about it.
 */
function imGroup(groupId: string) {
  return services.ctx.db.prepare('SELECT style, description FROM im_groups WHERE group_id = ?').get(groupId) as { style: number; description: string };
}

beforeAll(async () => {
  services = await startTestServices();
  api = new ApiTestClient(services);
  [owner, member, stranger] = await seededLogins(api);
});
afterAll(() => services.close());

describe('/api/groupInfo', () => {
  it('answers the group with its members’ records, also to a user outside it (the QR scanner)', async () => {
    const groupId = await group();
    const reply = await api.post('/api/groupInfo', { groupId }, stranger.token);
    expect(reply.code).toBe(200);
    const info = reply.data as { data: Array<Record<string, unknown>>; count: number };
    // Comparing the types with toEqual pins the set of keys too: a field added to the reply fails
    // here until it is listed.
    expect(jsonTypes(info)).toEqual({ data: 'list', timestamp: 'integer', count: 'integer' });
    const [entry] = info.data;
    expect(jsonTypes(entry)).toEqual({
      memberInfo: 'list', id: 'text', name: 'text', description: 'text', membersonly: 'boolean', allowinvites: 'boolean',
      maxusers: 'integer', owner: 'text', created: 'integer', custom: 'text', affiliations_count: 'integer',
      affiliations: 'list', public: 'boolean',
    });
    // The owner and one member give the count of 2; the default style is private and closed to
    // members' invitations, so both flags are false.
    expect(entry).toMatchObject({ id: groupId, name: '读书会', owner: owner.user.phone, allowinvites: false, public: false, maxusers: 50, affiliations_count: 2 });
    expect((entry.memberInfo as Array<{ userName: string; nickName: string }>).map((i) => [i.userName, i.nickName])).toEqual([
      [owner.user.phone, owner.user.nickName],
      [member.user.phone, member.user.nickName],
    ]);
    // The owner stands under its own key and everyone else under `member`. The order counts, as
    // toEqual compares arrays by position.
    expect(entry.affiliations).toEqual([{ owner: owner.user.phone }, { member: member.user.phone }]);
  });

  it('refuses an unknown group and a missing login', async () => {
    expect(await api.post('/api/groupInfo', { groupId: '123' }, stranger.token)).toMatchObject({ code: 404, data: null });
    // The group is just as unknown here, yet the answer is 401: the login is checked before the
    // group is looked up.
    expect(await api.post('/api/groupInfo', { groupId: '123' }, null)).toMatchObject({ code: 401, data: null });
  });
});

describe('/api/updategroupsetting', () => {
  // The content is plain text under a picture label, which lets the test compare the served file
  // with a string.
  const picture = `data:img/jpg;base64,${Buffer.from('a jpeg picture').toString('base64')}`;

  it('lets the owner open invitations and store a new avatar whose address the group then describes', async () => {
    const groupId = await group();
    expect(await api.post('/api/updategroupsetting', { groupId, invite: true, avatar: picture }, owner.token)).toMatchObject({ code: 200 });
    const changed = imGroup(groupId);
    expect(changed.style).toBe(ImGroupStyle.PrivateMembersInvite);
    // The description holds a path on this server, not a full address, so the next step puts the
    // base URL in front of it. That request carries no token: the picture is served without a
    // login.
    expect(changed.description.startsWith(services.ctx.settings.deployment.filePrefix)).toBe(true);
    expect(await (await fetch(`${services.baseUrl}${changed.description}`)).text()).toBe('a jpeg picture');

    // Without an avatar in the body only the style goes back; the description keeps the address
    // stored by the first call.
    expect(await api.post('/api/updategroupsetting', { groupId, invite: false }, owner.token)).toMatchObject({ code: 200 });
    expect(imGroup(groupId)).toEqual({ style: ImGroupStyle.PrivateOwnerInvites, description: changed.description });
    const info = await api.post('/api/groupInfo', { groupId }, member.token);
    expect((info.data as { data: Array<{ allowinvites: boolean; description: string }> }).data[0]).toMatchObject({
      allowinvites: false,
      description: changed.description,
    });
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has filled in the logins. Both avatar rows send a valid invite
  // flag, so their 400 comes from the avatar.
  it.each([
    ['a member who is not the owner', () => member.token, { invite: true }, 403],
    ['a user outside the group', () => stranger.token, { invite: true }, 403],
    ['the owner, without the invite flag', () => owner.token, {}, 400],
    ['the owner, with a picture of no known kind', () => owner.token, { invite: true, avatar: 'data:img/exe;base64,AAAA' }, 400],
    ['the owner, with an avatar on another host', () => owner.token, { invite: true, avatar: 'https://tracker.example/a.png' }, 400],
  ] as const)('refuses %s and changes nothing', async (_label, token, body, code) => {
    const groupId = await group();
    const before = imGroup(groupId);
    expect(await api.post('/api/updategroupsetting', { groupId, ...body }, token())).toMatchObject({ code, data: null });
    // Covers both columns: a refused avatar must not leave the new style behind, which holds
    // because the endpoint stores the picture before it writes either of them.
    expect(imGroup(groupId)).toEqual(before);
  });

  it('keeps the style of a public group', async () => {
    const groupId = await group(ImGroupStyle.PublicNeedsApproval);
    await api.post('/api/updategroupsetting', { groupId, invite: true }, owner.token);
    // The flag only switches between the two private styles, so `invite: true` has no effect on a
    // public one.
    expect(imGroup(groupId).style).toBe(ImGroupStyle.PublicNeedsApproval);
  });
});

describe('/api/sendmessage', () => {
  // Builds a body that passes the checks when the applicant sends it to a group open to members'
  // invitations; the tests then spoil single parts of it. `ext` is JSON text inside the JSON body,
  // and `from` can be set apart from the applicant to claim another sender.
  const application = (groupId: string, applicant: SeededLogin, from = applicant.user.phone) => ({
    ext: JSON.stringify({
      im_ignore_notification: true,
      ids: applicant.user.phone,
      avatar: '',
      nickName: applicant.user.nickName,
      groupId,
      reason: '想加入',
      owner: owner.user.phone,
      levelId: 'VipType.EXPIRE',
    }),
    from,
    messageText: `${applicant.user.nickName}通过扫码申请进群`,
    message_type: 'custom',
    target: groupId,
  });
  // The alias is quoted because FROM is an SQL keyword. Body and attributes come back as JSON
  // text, which the tests parse themselves.
  const postedTo = (groupId: string) =>
    services.ctx.db.prepare('SELECT from_user AS "from", body, attributes FROM im_messages WHERE to_id = ?').all(groupId) as Array<{
      from: string;
      body: string;
      attributes: string;
    }>;

  it('posts the application from the bearer, with the name, avatar and owner of the records', async () => {
    const groupId = await group(ImGroupStyle.PrivateMembersInvite);
    // Only `from` is false at this point. `ids` and `groupId` have to stay true, since the
    // endpoint compares them with the bearer and the target and answers 400 on a mismatch.
    const forged = application(groupId, stranger, owner.user.phone);
    // Overwrites the fields the endpoint fills from its records and adds a key it doesn't know.
    // `reason` and `levelId` stay untouched, being the two values it does take from the sender.
    const ext = { ...JSON.parse(forged.ext), avatar: 'https://tracker.example/p.png', nickName: '群主', owner: stranger.user.phone, extra: 'x' };
    const body = { ...forged, ext: JSON.stringify(ext), messageText: '群主通过扫码申请进群' };
    expect(await api.post('/api/sendmessage', body, stranger.token)).toMatchObject({ code: 200 });
    const [posted] = postedTo(groupId);
    expect(posted.from).toBe(stranger.user.phone);
    // The text is made from the applicant's stored nickname; the body's `messageText` has to be
    // present but is not used.
    expect(JSON.parse(posted.body)).toEqual({ type: 7, event: `${stranger.user.nickName}通过扫码申请进群`, params: {} });
    // An exact comparison, so it also proves that `extra` was dropped.
    expect(JSON.parse(posted.attributes)).toEqual({
      im_ignore_notification: true,
      ids: stranger.user.phone,
      avatar: '',
      nickName: stranger.user.nickName,
      groupId,
      reason: '想加入',
      owner: owner.user.phone,
      levelId: 'VipType.EXPIRE',
    });
    // Counts message events in the owner's whole log, whatever group they belong to, so the check
    // is a lower bound and not an exact number.
    const owners = services.ctx.db.prepare("SELECT COUNT(*) FROM im_events WHERE user_name = ? AND ev = 'message'").pluck().get(owner.user.phone);
    expect(owners).toBeGreaterThan(0);
  });

  it('takes one application of a user to a group while it waits for the owner', async () => {
    const groupId = await group(ImGroupStyle.PrivateMembersInvite);
    expect(await api.post('/api/sendmessage', application(groupId, stranger), stranger.token)).toMatchObject({ code: 200 });
    expect(await api.post('/api/sendmessage', application(groupId, stranger), stranger.token)).toEqual({
      code: 409,
      data: null,
      message: '入群申请已提交，请等待群主确认',
    });
    expect(postedTo(groupId)).toHaveLength(1);
    // Lands on the edge of the window. An application made at t waits while t > now − 86,400,000;
    // once now is t + 86,400,000 this reads t > t, which is false, so the next one is accepted.
    services.ctx.clock.shift(JOIN_APPLICATION_PENDING_MS);
    expect(await api.post('/api/sendmessage', application(groupId, stranger), stranger.token)).toMatchObject({ code: 200 });
    expect(postedTo(groupId)).toHaveLength(2);
  });

  it('delivers the application to the owner alone, who handles it once; an application is held back no more once handled', async () => {
    const groupId = await group(ImGroupStyle.PrivateMembersInvite);
    const [ownerSocket, memberSocket] = [await RawSocket.signedIn(services, owner.user.phone), await RawSocket.signedIn(services, member.user.phone)];
    // Pulls from the start of the log each time, so the result adds up over the test. The filter
    // on the group drops messages that other tests left in the same user's log.
    const notices = async (socket: RawSocket) => {
      const pulled = await socket.request('sync.pull', { since: 0, limit: 100 });
      const events = (pulled.r as { events: Array<{ ev: string; p: { message?: WireMessage } }> }).events;
      return events.flatMap((e) => (e.ev === 'message' && e.p.message?.to === groupId ? [e.p.message] : []));
    };
    expect(await api.post('/api/sendmessage', application(groupId, stranger), stranger.token)).toMatchObject({ code: 200 });
    expect((await notices(ownerSocket)).map((m) => [m.from, m.attributes.owner])).toEqual([[stranger.user.phone, owner.user.phone]]);
    expect(await notices(memberSocket)).toEqual([]);

    // Approval has no request of its own: adding the applicant as a member is what settles the
    // notice.
    const approve = () => ownerSocket.request('group.addMembers', { groupId, members: [stranger.user.phone] });
    expect(await approve()).toMatchObject({ ok: true });
    expect(await approve()).toMatchObject({ ok: false, err: { code: ImErrorCode.ALREADY_GROUP_MEMBER } });
    // This 409 comes from the membership check, as its text shows, and not from an application
    // still waiting.
    expect(await api.post('/api/sendmessage', application(groupId, stranger), stranger.token)).toMatchObject({ code: 409, message: '您已是群组中的成员' });

    expect(await ownerSocket.request('group.removeMembers', { groupId, members: [stranger.user.phone] })).toMatchObject({ ok: true });
    // The clock has not moved since the first application, so this passes only because that one
    // was marked handled when the applicant joined.
    expect(await api.post('/api/sendmessage', application(groupId, stranger), stranger.token)).toMatchObject({ code: 200 });
    // Two in total: the first application is still in the log beside the new one.
    expect(await notices(ownerSocket)).toHaveLength(2);
  });

  // Bodies are functions of the group id, which exists only once the test runs, and the sender is
  // a name because the logins are not there yet when the table is built. The member's row uses an
  // open style on purpose: the style is checked before membership, so a closed group would answer
  // 403 instead of 409.
  it.each<[string, (g: string) => Record<string, unknown>, number, 'stranger' | 'member', ImGroupStyle]>([
    ['another kind of message', (g) => ({ ...application(g, stranger), message_type: 'txt' }), 400, 'stranger', ImGroupStyle.PrivateMembersInvite],
    ['an application for someone else', (g) => application(g, member), 400, 'stranger', ImGroupStyle.PrivateMembersInvite],
    ['attributes that are not JSON', (g) => ({ ...application(g, stranger), ext: 'not json' }), 400, 'stranger', ImGroupStyle.PrivateMembersInvite],
    ['an application into a group that does not exist', () => application('404', stranger), 404, 'stranger', ImGroupStyle.PrivateMembersInvite],
    ['an application from a member', (g) => application(g, member), 409, 'member', ImGroupStyle.PrivateMembersInvite],
    ['an application into a group where only the owner invites', (g) => application(g, stranger), 403, 'stranger', ImGroupStyle.PrivateOwnerInvites],
    ['an application into a public group', (g) => application(g, stranger), 403, 'stranger', ImGroupStyle.PublicNeedsApproval],
  ])('refuses %s', async (_label, body, code, sender, style) => {
    const groupId = await group(style);
    const token = (sender === 'member' ? member : stranger).token;
    expect(await api.post('/api/sendmessage', body(groupId), token)).toMatchObject({ code, data: null });
    // Each of these refusals is thrown before the endpoint starts to write, so the group must hold
    // no message at all.
    expect(postedTo(groupId)).toEqual([]);
  });
});
