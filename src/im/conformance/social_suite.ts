/*
 * Registers the shared expectations for contacts, group rights, and lists and settings, run
 * against whatever world the caller supplies. The tests set up users, groups and rooms through the
 * world, act through the public client interface, and compare refusals by the code that `outcome`
 * yields. Whatever reaches a device by event is awaited with `until`, on a Recorder or on the
 * device's own copy, before it is checked. The group rights tests share users and signed-in
 * clients made once in `beforeAll` and create a group of their own in each test; the other tests
 * make fresh users.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImClient } from '../im_client';
import { MAX_ANNOUNCEMENT_LENGTH, MAX_GROUP_NAME_LENGTH } from '../../../protocol/im/limits';
import type { WireGroup } from '../../../protocol/im/wire';
import { ImErrorCode as C, ImGroupStyle, type ImChatRoom } from '../types';
import type { ImWorld, TestUser } from './im_world';
import { signedIn } from './messaging_suite';
import { Recorder, outcome, until } from './recorder';

type Role = 'owner' | 'member' | 'outsider';

/**
 * The world is passed as a function because the `describe` bodies run while tests are being
 * collected, before any `beforeAll` hook. Call it only inside hooks and tests, never directly in a
 * `describe` body.
 */
export function socialSuite(world: () => ImWorld): void {
  describe('contacts', () => {
    it('delivers an invitation to a user who was away, and the acceptance to both', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const ca = await signedIn(world(), a);
      const inviterHears = new Recorder(ca);
      await ca.contacts.addContact(b.name, '你好，我是A');
      const cb = world().client();
      await cb.init(world().options);
      // Attached between `init` and `login`: the waiting invitation can arrive as part of signing
      // in, and a recorder made afterwards could miss it.
      const inviteeHears = new Recorder(cb);
      await cb.login(b.name, b.password);
      await until(() => inviteeHears.contacts.length === 1, 'the invitation');
      expect(inviteeHears.contacts).toEqual([`invited ${a.name} 你好，我是A`]);

      await cb.contacts.acceptInvitation(a.name);
      // Both sides are awaited together because the events reach two devices independently. The
      // inviter must hear two events in this order, the acceptance and then the new contact, while
      // the invitee's second entry is the new contact alone.
      await until(() => inviterHears.contacts.length === 2 && inviteeHears.contacts.length === 2, 'the acceptance');
      expect(inviterHears.contacts).toEqual([`accepted ${b.name}`, `added ${b.name}`]);
      expect(inviteeHears.contacts[1]).toBe(`added ${a.name}`);
      expect(await ca.contacts.fetchContactIds()).toEqual([b.name]);
      expect(await cb.contacts.fetchContactIds()).toEqual([a.name]);
      expect(await cb.contacts.getLocalContactIds()).toEqual([a.name]);

      // These refusals need the pair to be contacts already, so they stand between the acceptance
      // and the deletion. The last one fails because B never invited A: an invitation can be
      // accepted only by the side that received it.
      expect(await outcome(ca.contacts.addContact(b.name, 'again'))).toBe(C.ALREADY_CONTACT);
      expect(await outcome(ca.contacts.addContact(a.name, 'me'))).toBe(C.CANNOT_ADD_SELF);
      expect(await outcome(ca.contacts.addContact('13000000000', 'nobody'))).toBe(C.USER_NOT_FOUND);
      expect(await outcome(ca.contacts.acceptInvitation(b.name))).toBe(C.NO_PENDING_INVITATION);

      // One side's deletion ends the contact for both: B hears of it and B's list becomes empty
      // without B doing anything. A second deletion by A is therefore refused.
      expect(await ca.contacts.deleteContact(b.name, false)).toBe('ok');
      await until(() => inviteeHears.contacts.length === 3, 'the deletion');
      expect(inviteeHears.contacts[2]).toBe(`deleted ${a.name}`);
      expect(await cb.contacts.fetchContactIds()).toEqual([]);
      expect(await outcome(ca.contacts.deleteContact(b.name, false))).toBe(C.NOT_A_CONTACT);
    });

    it('tells the inviter of a declined invitation, and cuts an over-long reason', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const [inviterHears, inviteeHears] = [new Recorder(ca), new Recorder(cb)];
      // The reason is 99 + 2 = 101 characters but 99 + 4 = 103 UTF-16 units. The expected text
      // keeps 99 + 1 = 100 characters, so the limit counts code points; cutting at 100 units would
      // split the first emoji in half.
      await ca.contacts.addContact(b.name, '好'.repeat(99) + '😀😀');
      await until(() => inviteeHears.contacts.length === 1, 'the invitation');
      expect(inviteeHears.contacts).toEqual([`invited ${a.name} ${'好'.repeat(99)}😀`]);

      await cb.contacts.declineInvitation(a.name);
      await until(() => inviterHears.contacts.length === 1, 'the refusal');
      expect(inviterHears.contacts).toEqual([`declined ${b.name}`]);
      // Declining uses up the invitation, so neither answer can be given afterwards and no contact
      // comes of it.
      expect(await outcome(cb.contacts.acceptInvitation(a.name))).toBe(C.NO_PENDING_INVITATION);
      expect(await outcome(cb.contacts.declineInvitation(a.name))).toBe(C.NO_PENDING_INVITATION);
      expect(await cb.contacts.fetchContactIds()).toEqual([]);
    });

    it('accepts invitations by itself when the options say so, and tells only of the new contact', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const ca = await signedIn(world(), a);
      const cb = world().client();
      await cb.init({ ...world().options, autoAcceptContactInvitations: true });
      await cb.login(b.name, b.password);
      // Attaching after `login` is early enough here, because the invitation is sent only on the
      // next line.
      const heard = new Recorder(cb);
      await ca.contacts.addContact(b.name, 'hi');
      await until(() => heard.contacts.length === 1, 'the new contact');
      // The exact comparison matters: an `invited` entry ahead of this one would mean the
      // application had been asked about an invitation that the client answers itself.
      expect(heard.contacts).toEqual([`added ${a.name}`]);
      expect(await ca.contacts.fetchContactIds()).toEqual([b.name]);
    });
  });

  describe('group rights', () => {
    // `second` and `newcomer` have no client. They are only acted upon: `second` is the member to
    // remove or to make owner, `newcomer` the one to add.
    let users: Record<'owner' | 'member' | 'second' | 'outsider' | 'newcomer', TestUser>;
    let clients: Record<Role, ImClient>;

    beforeAll(async () => {
      const w = world();
      users = { owner: await w.newUser(), member: await w.newUser(), second: await w.newUser(), outsider: await w.newUser(), newcomer: await w.newUser() };
      clients = { owner: await signedIn(w, users.owner), member: await signedIn(w, users.member), outsider: await signedIn(w, users.outsider) };
    });

    // The closures read `users` when they are called, not when this table is built; at that moment
    // `beforeAll` has not run and `users` is still unset. Removal targets `second`, so no role
    // ever removes itself.
    const operations: Record<string, (c: ImClient, groupId: string) => Promise<unknown>> = {
      addMembers: (c, g) => c.groups.addMembers(g, [users.newcomer.name]),
      removeMembers: (c, g) => c.groups.removeMembers(g, [users.second.name]),
      leave: (c, g) => c.groups.leaveGroup(g),
      destroy: (c, g) => c.groups.destroyGroup(g),
      rename: (c, g) => c.groups.changeName(g, 'renamed'),
      announce: (c, g) => c.groups.updateAnnouncement(g, 'notice'),
      changeOwner: (c, g) => c.groups.changeOwner(g, users.second.name),
      muteAll: (c, g) => c.groups.muteAllMembers(g),
      unmuteAll: (c, g) => c.groups.unmuteAllMembers(g),
    };
    // Holds only the exceptions to `byRole`; a missing entry falls through to the role's usual
    // result. Leaving is the one such operation: the owner is refused, a member may go, and an
    // outsider gets the usual NOT_GROUP_MEMBER.
    const expected: Record<Role, Record<string, 'ok' | number>> = {
      owner: { leave: C.GROUP_PERMISSION_DENIED },
      member: { leave: 'ok' },
      outsider: {},
    };
    const byRole: Record<Role, 'ok' | number> = { owner: 'ok', member: C.GROUP_PERMISSION_DENIED, outsider: C.NOT_GROUP_MEMBER };
    // Crosses the nine operations with the three roles into 27 rows. For example, `rename` by the
    // member has no exception and becomes GROUP_PERMISSION_DENIED, while `leave` by the member
    // becomes 'ok'.
    const grid = Object.keys(operations).flatMap((op) =>
      (['owner', 'member', 'outsider'] as const).map((role) => [op, role, expected[role][op] ?? byRole[role]] as const),
    );

    it.each(grid)('%s by the %s → %s', async (op, role, result) => {
      // Each row gets a new group, because operations that succeed change or even destroy it and
      // would spoil the rows that follow.
      const group = await world().createGroup({
        owner: users.owner.name,
        name: 'rights',
        style: ImGroupStyle.PrivateOwnerInvites,
        members: [users.member.name, users.second.name],
      });
      const before = await clients.owner.groups.fetchGroupSpecification(group.groupId);
      expect(await outcome(operations[op](clients[role], group.groupId))).toBe(result);
      // A refusal must leave no trace, so the owner's view has to equal the one taken beforehand.
      // After a success there is nothing to compare, and after `destroy` there may be no group to
      // fetch.
      if (result !== 'ok') expect(await clients.owner.groups.fetchGroupSpecification(group.groupId)).toEqual(before);
    });

    it('lets only the owner add members where members may invite (they ask the owner), and reports the changes to the owner’s device', async () => {
      const group = await world().createGroup({
        owner: users.owner.name,
        name: 'open door',
        style: ImGroupStyle.PrivateMembersInvite,
        members: [users.member.name],
      });
      expect(await outcome(operations.addMembers(clients.member, group.groupId))).toBe(C.GROUP_PERMISSION_DENIED);
      // The count includes the owner: owner and member make 2, still so after the refusal, and the
      // owner's own addition makes 3.
      expect((await clients.owner.groups.fetchGroupSpecification(group.groupId)).memberCount).toBe(2);
      expect(await outcome(operations.addMembers(clients.owner, group.groupId))).toBe('ok');
      expect((await clients.owner.groups.fetchGroupSpecification(group.groupId)).memberCount).toBe(3);
      await clients.owner.groups.muteAllMembers(group.groupId);
      const local = () => clients.owner.groups.getLocalGroup(group.groupId);
      // The device's kept copy follows the service with a delay, so it is polled until both the
      // mute and the new count have arrived; checking at once could see the old state.
      await until(async () => (await local())?.isAllMembersMuted === true && (await local())?.memberCount === 3, 'the kept group');
      expect(await local()).toMatchObject({ isAllMembersMuted: true, memberCount: 3 });
    });

    it('cuts a long name given at creation, and refuses an empty or long new name and a long announcement', async () => {
      const owner = clients.owner.groups;
      const options = { style: ImGroupStyle.PrivateOwnerInvites, maxMembers: 50, inviteNeedsConfirmation: false, extension: '' };
      // Creation and renaming treat long names differently: five characters too many are silently
      // cut here, whereas `changeName` refuses even one too many.
      const group = await owner.createGroup({ name: '群'.repeat(MAX_GROUP_NAME_LENGTH + 5), description: '', members: [users.member.name], reason: '', options });
      expect(group.name).toBe('群'.repeat(MAX_GROUP_NAME_LENGTH));
      // Each emoji takes two UTF-16 units, so this name's `length` is twice the limit and it is
      // still accepted. The limit counts characters, and a check on `length` would fail here.
      expect(await outcome(owner.changeName(group.groupId, '😀'.repeat(MAX_GROUP_NAME_LENGTH)))).toBe('ok');
      expect(await outcome(owner.changeName(group.groupId, 'n'.repeat(MAX_GROUP_NAME_LENGTH + 1)))).toBe(C.INVALID_ARGUMENT);
      expect(await outcome(owner.changeName(group.groupId, ''))).toBe(C.INVALID_ARGUMENT);
      // Only the empty string counts as an empty name. Two spaces are accepted and must come back
      // untrimmed, as the specification below shows.
      expect(await outcome(owner.changeName(group.groupId, '  '))).toBe('ok');
      expect(await outcome(owner.updateAnnouncement(group.groupId, '告'.repeat(MAX_ANNOUNCEMENT_LENGTH)))).toBe('ok');
      expect(await outcome(owner.updateAnnouncement(group.groupId, '告'.repeat(MAX_ANNOUNCEMENT_LENGTH + 1)))).toBe(C.INVALID_ARGUMENT);
      // Also proves that the refused calls changed nothing: the name is the last accepted one, and
      // the announcement is the one of exactly the maximum length.
      expect(await owner.fetchGroupSpecification(group.groupId)).toMatchObject({
        name: '  ',
        announcement: '告'.repeat(MAX_ANNOUNCEMENT_LENGTH),
      });
    });

    it('refuses members already in (601) and a full group (604), atomically', async () => {
      const { owner, member, newcomer, second } = users;
      const group = await world().createGroup({ owner: owner.name, name: 'small', style: ImGroupStyle.PrivateOwnerInvites, members: [member.name], maxMembers: 3 });
      // The newcomer could be added and comes first in the list, yet the member already present
      // makes the whole call fail.
      expect(await outcome(clients.owner.groups.addMembers(group.groupId, [newcomer.name, member.name]))).toBe(C.ALREADY_GROUP_MEMBER);
      // The owner takes a seat too, so 2 of 3 are filled and two more would make 4. The newcomer
      // would fit alone but must not be let in, hence the count of 2 below.
      expect(await outcome(clients.owner.groups.addMembers(group.groupId, [newcomer.name, second.name]))).toBe(C.GROUP_FULL);
      expect((await clients.owner.groups.fetchGroupSpecification(group.groupId)).memberCount).toBe(2);
      // Succeeds only if the two refusals really left the newcomer out; otherwise this would
      // answer ALREADY_GROUP_MEMBER.
      expect(await outcome(clients.owner.groups.addMembers(group.groupId, [newcomer.name]))).toBe('ok');
    });

    // The last two columns are the results of joining directly and of asking to join. The request
    // is tried only where the direct join was refused; after a successful join the test joins a
    // second time instead.
    it.each([
      ['an open public group', ImGroupStyle.PublicOpen, 'ok', C.GROUP_NOT_JOINABLE],
      ['a public group needing approval', ImGroupStyle.PublicNeedsApproval, C.GROUP_NOT_JOINABLE, 'ok'],
      ['a private group', ImGroupStyle.PrivateOwnerInvites, C.GROUP_NOT_JOINABLE, C.GROUP_NOT_JOINABLE],
    ] as const)('joins or asks to join %s', async (_label, style, join, request) => {
      const group = await world().createGroup({ owner: users.owner.name, name: 'public', style });
      const outsider = clients.outsider;
      expect(await outcome(outsider.groups.joinPublicGroup(group.groupId))).toBe(join);
      if (join === 'ok') expect(await outcome(outsider.groups.joinPublicGroup(group.groupId))).toBe(C.ALREADY_GROUP_MEMBER);
      else expect(await outcome(outsider.groups.requestToJoinPublicGroup(group.groupId, ''))).toBe(request);
    });

    it('fills the last place of an open group and then refuses with 604', async () => {
      const group = await world().createGroup({ owner: users.owner.name, name: 'two seats', style: ImGroupStyle.PublicOpen, maxMembers: 2 });
      // The owner holds one of the two seats, so the member takes the last one and the outsider is
      // the first to be refused.
      expect(await outcome(clients.member.groups.joinPublicGroup(group.groupId))).toBe('ok');
      expect(await outcome(clients.outsider.groups.joinPublicGroup(group.groupId))).toBe(C.GROUP_FULL);
    });

    it('tells a removed member and drops the group’s conversation on that device', async () => {
      const { owner, member } = users;
      const group = await world().createGroup({ owner: owner.name, name: 'farewell', style: ImGroupStyle.PrivateOwnerInvites, members: [member.name] });
      const removed: string[] = [];
      clients.member.groups.addGroupListener({ onRemovedFromGroup: (id, name) => removed.push(`${id} ${name}`) });
      await world().post(owner.name, { to: group.groupId, chatType: 1, body: { type: 0, content: 'hi all' } });
      // The conversation must exist on the device before the removal. Without this wait, the null
      // checked at the end could merely mean that the message had not arrived yet.
      await until(async () => (await clients.member.chat.getConversation(group.groupId)) !== null, 'the group’s conversation');
      await clients.owner.groups.removeMembers(group.groupId, [member.name]);
      await until(() => removed.length === 1, 'the removal');
      expect(removed).toEqual([`${group.groupId} farewell`]);
      // Read once, without polling: by the time the removal has been heard, the conversation and
      // the local group must already be gone.
      expect(await clients.member.chat.getConversation(group.groupId)).toBeNull();
      expect(await clients.member.groups.getLocalGroup(group.groupId)).toBeNull();
    });
  });

  describe('lists and settings', () => {
    it('pages public groups by cursor, leaving private ones out, and joined groups by number', async () => {
      const owner = await world().newUser();
      const client = await signedIn(world(), owner);
      const made: WireGroup[] = [];
      // Public and private styles alternate, so of the four groups only the first and third may
      // show up in the public list.
      for (const style of [ImGroupStyle.PublicOpen, ImGroupStyle.PrivateOwnerInvites, ImGroupStyle.PublicNeedsApproval, ImGroupStyle.PrivateMembersInvite]) {
        made.push(await world().createGroup({ owner: owner.name, name: `listed ${style}`, style }));
      }
      const listed: string[] = [];
      let cursor = '';
      // A page shorter than the two asked for ends the list. When the total is even, the last full
      // page is followed by one more request, which comes back empty.
      for (;;) {
        const page = await client.groups.fetchPublicGroups(2, cursor);
        listed.push(...page.data.map((g) => g.groupId));
        if (page.data.length < 2) break;
        cursor = page.cursor;
      }
      // The service may hold public groups from other tests, so only this test's are kept.
      // Filtering preserves order, so this also checks that groups are listed in the order of
      // creation.
      expect(listed.filter((id) => made.some((g) => g.groupId === id))).toEqual([made[0].groupId, made[2].groupId]);
      // Four groups in pages of three come as 3 and 1, in the order they were made. The local list
      // is compared sorted, so its own order is left open.
      const [first, second] = [await client.groups.fetchJoinedGroups(0, 3), await client.groups.fetchJoinedGroups(1, 3)];
      expect([...first, ...second].map((g) => g.groupId)).toEqual(made.map((g) => g.groupId));
      expect((await client.groups.getLocalJoinedGroups()).map((g) => g.groupId).sort()).toEqual(made.map((g) => g.groupId).sort());
    });

    it('pages chat rooms with the next page number as the count', async () => {
      const user = await world().newUser();
      const client = await signedIn(world(), user);
      const room = await world().createRoom('a room to find');
      const rooms: ImChatRoom[] = [];
      // Page numbers start at 0 and `count` gives the next one to ask for, even on the last page.
      // With three rooms, page 0 brings two rooms and count 1, and page 1 brings one room and
      // count 2, which ends the loop.
      for (let pageNum = 0; ; ) {
        const page = await client.chatRooms.fetchPublicChatRooms(pageNum, 2);
        rooms.push(...page.data);
        expect(page.count).toBe(pageNum + 1);
        if (page.data.length < 2) break;
        pageNum = page.count;
      }
      expect(rooms).toContainEqual(room);
      expect(await client.chatRooms.fetchChatRoom(room.roomId)).toEqual(room);
      expect(await outcome(client.chatRooms.fetchChatRoom('404'))).toBe(C.CHATROOM_NOT_FOUND);
    });

    it('keeps push settings and do-not-disturb groups per user', async () => {
      const [user, other] = [await world().newUser(), await world().newUser()];
      const [client, otherClient] = [await signedIn(world(), user), await signedIn(world(), other)];
      const config = await client.push.fetchConfiguration();
      expect([config.displayStyle, config.displayNickname, await config.fetchNoDisturbGroupIds()]).toEqual(['simple', '', []]);
      await client.push.setDisplayStyle('summary');
      await client.push.setDisplayNickname('小明');
      await config.setGroupNoDisturb('111', true);
      // Both interfaces must write to one list: 111 is added through the configuration and taken
      // out through the groups, 222 is added through the groups, and so only 222 remains.
      await client.groups.ignoreGroupPush('222', true);
      await client.groups.ignoreGroupPush('111', false);
      await client.push.setDeviceToken('huawei', 'device-token');
      const again = await client.push.fetchConfiguration();
      expect([again.displayStyle, again.displayNickname, await again.fetchNoDisturbGroupIds()]).toEqual(['summary', '小明', ['222']]);
      expect(await (await otherClient.push.fetchConfiguration()).fetchNoDisturbGroupIds()).toEqual([]);
    });
  });
}
