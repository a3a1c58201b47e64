/*
 * Checks what a group's members get to hear and what their devices keep: first the invitation
 * requests members send into a group, then renames, mutings, ownership changes and dissolutions.
 * The invitation tests share four signed-in users but make a group each; the other tests make
 * users of their own, since they sign in on further devices or change who owns what. A send is
 * judged by its status log, a refused group call by its error code. That a member heard nothing is
 * shown by a marker posted afterwards, which must arrive while the notice is absent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImClient } from '../im_client';
import { ImChatType, ImErrorCode as C, ImGroupStyle, type ImAttributes, type ImMessage } from '../types';
import type { ImWorld, TestUser } from './im_world';
import { signedIn } from './messaging_suite';
import { Recorder, outcome, statusLog, until } from './recorder';

/**
 * The roles a shared test sends as. The `second` member is left out because it only listens, as
 * the member who must not hear of an invitation.
 */
type Sender = 'owner' | 'member' | 'outsider';

export function groupSuite(world: () => ImWorld): void {
  describe('group notices', () => {
    let users: Record<Sender | 'second', TestUser>;
    let clients: Record<Sender | 'second', ImClient>;

    beforeAll(async () => {
      const w = world();
      users = { owner: await w.newUser(), member: await w.newUser(), second: await w.newUser(), outsider: await w.newUser() };
      clients = {
        owner: await signedIn(w, users.owner),
        member: await signedIn(w, users.member),
        second: await signedIn(w, users.second),
        outsider: await signedIn(w, users.outsider),
      };
    });

    // The group has three members, the owner included; the outsider stays out, so that its
    // invitation can be refused. A fresh group per test keeps one test's members and notices away
    // from the next.
    const groupOf = (style: ImGroupStyle) =>
      world().createGroup({ owner: users.owner.name, name: 'notices', style, members: [users.member.name, users.second.name] });

    /** The invitation screen's request, with the sender naming itself as the owner. */
    const invitation = (sender: Sender, groupId: string, invitee: string, changes: ImAttributes = {}) =>
      invitationBy(clients[sender], users[sender].name, groupId, invitee, changes);

    // The message is created as a plain custom message to an id, so the chat type has to be set to
    // group before it is sent. `changes` is spread last and therefore replaces a default: `{ ids:
    // '' }` gives a request that asks for nobody.
    function invitationBy(client: ImClient, sender: string, groupId: string, invitee: string, changes: ImAttributes = {}): ImMessage {
      const message = client.chat.createCustomMessage(groupId, '小明想要邀请好友进入群组');
      message.chatType = ImChatType.Group;
      message.attributes = {
        im_ignore_notification: true,
        ids: invitee,
        avatar: '',
        nickName: '小明',
        groupId,
        groupName: 'notices',
        reason: '一起玩',
        owner: sender,
        levelId: 'VipType.VIP1',
        ...changes,
      };
      return message;
    }

    /** Sends, and answers 'ok' or the code the service refused it with. */
    const sent = (sender: Sender, message: ImMessage) => sentBy(clients[sender], message);

    async function sentBy(client: ImClient, message: ImMessage): Promise<'ok' | number> {
      // The log is attached before the send, so that no report on the message can be missed.
      const log = statusLog(message);
      await client.chat.sendMessage(message);
      // The send itself resolves while the message is still in progress, hence the wait for a
      // final entry. An entry such as `error 123` is cut after the prefix and answered as the
      // number 123.
      await until(() => log.includes('success') || log.some((entry) => entry.startsWith('error ')), 'the outcome');
      const error = log.find((entry) => entry.startsWith('error '));
      return error === undefined ? 'ok' : Number(error.slice('error '.length));
    }

    /** The ids of what a recorder heard from the group before a message posted now (by the service's own account). */
    async function heardBefore(heard: Recorder, groupId: string, of: 'received' | 'recalled' = 'received'): Promise<string[]> {
      // The marker is posted after the action under test, so once the recorder has it, anything
      // the group was told earlier has been heard too. That makes an empty answer a proof, where a
      // fixed pause would be a guess.
      const marker = await world().post('admin', { to: groupId, chatType: 1, body: { type: 0, content: 'marker' } });
      await until(() => heard.receivedIds.includes(marker.msgId), 'the marker');
      // The shared clients may hear of other groups as well, so only messages to this group count,
      // without the marker. For `recalled` the wait above still goes by the received marker; just
      // the list that is read differs.
      return heard[of]
        .flat()
        .filter((m) => m.to === groupId && m.msgId !== marker.msgId)
        .map((m) => m.msgId);
    }

    it('takes a member’s invitation to the owner alone, naming the real owner; only the owner lets the invitee in, once', async () => {
      const invitee = await world().newUser();
      const group = await groupOf(ImGroupStyle.PrivateMembersInvite);
      const [ownerHears, secondHears] = [new Recorder(clients.owner), new Recorder(clients.second)];
      const request = invitation('member', group.groupId, invitee.name);
      expect(await sent('member', request)).toBe('ok');
      await until(() => ownerHears.receivedIds.includes(request.msgId), 'the owner’s notice');
      const got = ownerHears.received.flat().find((m) => m.msgId === request.msgId);
      // The request went out with the member's own name as `owner`. The owner's copy must carry
      // the real owner's name there and be equal in every other attribute.
      expect(got?.attributes).toEqual({ ...request.attributes, owner: users.owner.name });
      expect(await heardBefore(secondHears, group.groupId)).toEqual([]);

      const memberCount = async () => (await clients.owner.groups.fetchGroupSpecification(group.groupId)).memberCount;
      expect(await outcome(clients.member.groups.addMembers(group.groupId, [invitee.name]))).toBe(C.GROUP_PERMISSION_DENIED);
      // The refused call changed nothing: still the owner, the member and the second one. The
      // owner's first call makes it 4, and its repeat is refused without counting the invitee
      // twice.
      expect(await memberCount()).toBe(3);
      expect(await outcome(clients.owner.groups.addMembers(group.groupId, [invitee.name]))).toBe('ok');
      expect(await outcome(clients.owner.groups.addMembers(group.groupId, [invitee.name]))).toBe(C.ALREADY_GROUP_MEMBER);
      expect(await memberCount()).toBe(4);
    });

    // The changes are functions because this table is built while the tests are collected, before
    // `beforeAll` has filled `users`. In the row with an unknown user the ids are joined by `、`,
    // and the invitee beside it exists: one unknown id is enough to refuse the whole request.
    it.each<[string, ImGroupStyle, Sender, (groupId: string, invitee: string) => ImAttributes, number]>([
      ['where only the owner invites', ImGroupStyle.PrivateOwnerInvites, 'member', () => ({}), C.GROUP_PERMISSION_DENIED],
      ['from outside the group', ImGroupStyle.PrivateMembersInvite, 'outsider', () => ({}), C.NOT_GROUP_MEMBER],
      ['naming another group', ImGroupStyle.PrivateMembersInvite, 'member', () => ({ groupId: '1' }), C.INVALID_MESSAGE],
      ['asking for nobody', ImGroupStyle.PrivateMembersInvite, 'member', () => ({ ids: '' }), C.INVALID_MESSAGE],
      ['asking for a user who does not exist', ImGroupStyle.PrivateMembersInvite, 'member', (_g, i) => ({ ids: `${i}、13000000000` }), C.USER_NOT_FOUND],
      ['asking only for members', ImGroupStyle.PrivateMembersInvite, 'member', () => ({ ids: users.second.name }), C.ALREADY_GROUP_MEMBER],
    ])('refuses an invitation %s, and the owner hears nothing', async (_label, style, sender, changes, code) => {
      const invitee = await world().newUser();
      const group = await groupOf(style);
      const ownerHears = new Recorder(clients.owner);
      expect(await sent(sender, invitation(sender, group.groupId, invitee.name, changes(group.groupId, invitee.name)))).toBe(code);
      expect(await heardBefore(ownerHears, group.groupId)).toEqual([]);
    });

    it('keeps an invitation out of the history a member’s new device reads, and in the owner’s', async () => {
      // Users of its own: a sign-in on a new device ends the user's other sessions.
      const [owner, inviter, other, invitee] = [await world().newUser(), await world().newUser(), await world().newUser(), await world().newUser()];
      const group = await world().createGroup({ owner: owner.name, name: 'history', style: ImGroupStyle.PrivateMembersInvite, members: [inviter.name, other.name] });
      // Only the inviter's client is kept, but the owner and the other member must be signed in
      // too: the wait below needs a device of each that takes in the group's messages.
      const [inviting] = [await signedIn(world(), inviter), await signedIn(world(), owner), await signedIn(world(), other)];
      const say = (content: string) => world().post(owner.name, { to: group.groupId, chatType: ImChatType.Group, body: { type: 0, content } });
      await say('before');
      const request = invitationBy(inviting, inviter.name, group.groupId, invitee.name);
      expect(await sentBy(inviting, request)).toBe('ok');
      await say('after');
      // What a device got before is the history of the next one.
      for (const user of [owner, inviter, other]) {
        // A new device would otherwise get messages the first one had not reached yet as fresh
        // arrivals, and the history read below would not be what is tested.
        await until(async () => {
          const { last, reached } = await world().logPosition(user.name);
          return reached === last;
        }, 'the first devices to have everything');
      }
      const historyOf = async (user: TestUser) => {
        const device = world().client(`history-${user.name}`);
        await device.init(world().options);
        let updates = 0;
        // The listener is on before the login, so the update that ends the wait cannot slip past
        // it.
        device.chat.addChatListener({ onConversationsUpdate: () => (updates += 1) });
        await device.login(user.name, user.password);
        await until(() => updates > 0, 'the conversations');
        const chat = (await device.chat.loadAllConversations()).find((c) => c.id === group.groupId);
        const ids = (await chat?.loadMessages('', 20, 'older'))?.map((m) => m.msgId) ?? [];
        device.shutdown();
        return ids;
      };
      expect(await historyOf(owner)).toContain(request.msgId);
      // Three messages went to the group, and these two members find `before` and `after` only.
      // The inviter is no exception, although it sent the request itself.
      expect(await historyOf(other)).toHaveLength(2);
      expect(await historyOf(inviter)).toHaveLength(2);
    });

    it('takes the recall of an invitation to the owner alone', async () => {
      const invitee = await world().newUser();
      const group = await groupOf(ImGroupStyle.PrivateMembersInvite);
      const [ownerHears, secondHears] = [new Recorder(clients.owner), new Recorder(clients.second)];
      const request = invitation('member', group.groupId, invitee.name);
      expect(await sent('member', request)).toBe('ok');
      await clients.member.chat.recallMessage(request.msgId);
      // The recall has to reach the owner first; only then does the marker posted for the second
      // member come after it and prove that member's silence.
      await until(() => ownerHears.recalled.flat().some((m) => m.msgId === request.msgId), 'the owner’s recall');
      expect(await heardBefore(secondHears, group.groupId, 'recalled')).toEqual([]);
    });
  });

  describe('group changes on every device', () => {
    it('tells every member’s device of a rename, a notice, muting and a new owner, who then holds the rights', async () => {
      const [owner, member] = [await world().newUser(), await world().newUser()];
      const group = await world().createGroup({ owner: owner.name, name: 'before', style: ImGroupStyle.PrivateOwnerInvites, members: [member.name] });
      const [co, cm] = [await signedIn(world(), owner), await signedIn(world(), member)];
      const heard = new Recorder(cm);
      await co.groups.changeName(group.groupId, 'after');
      await co.groups.updateAnnouncement(group.groupId, '明天爬山');
      await co.groups.muteAllMembers(group.groupId);
      await co.groups.changeOwner(group.groupId, member.name);
      // One event per change is expected, so four in all; a change reported twice or left out
      // would fail here or in the comparison below.
      await until(() => heard.groups.length === 4, 'the four changes');
      expect(heard.groups).toEqual(Array(4).fill(`updated ${group.groupId}`));
      expect(await cm.groups.getLocalGroup(group.groupId)).toMatchObject({ name: 'after', announcement: '明天爬山', isAllMembersMuted: true, owner: member.name });

      // The rights moved with the ownership. The former owner may no longer rename but may leave,
      // while the new owner may rename but not leave.
      expect(await outcome(co.groups.changeName(group.groupId, 'taken back'))).toBe(C.GROUP_PERMISSION_DENIED);
      expect(await outcome(co.groups.leaveGroup(group.groupId))).toBe('ok');
      expect(await outcome(cm.groups.leaveGroup(group.groupId))).toBe(C.GROUP_PERMISSION_DENIED);
      expect(await outcome(cm.groups.changeName(group.groupId, 'mine'))).toBe('ok');
    });

    it('drops a dissolved group and its conversation on a member’s device', async () => {
      const [owner, member] = [await world().newUser(), await world().newUser()];
      const group = await world().createGroup({ owner: owner.name, name: 'the end', style: ImGroupStyle.PrivateOwnerInvites, members: [member.name] });
      const [co, cm] = [await signedIn(world(), owner), await signedIn(world(), member)];
      const heard = new Recorder(cm);
      await world().post(owner.name, { to: group.groupId, chatType: 1, body: { type: 0, content: 'bye' } });
      // The conversation has to exist on the member's device before the group is dissolved, or
      // finding none afterwards would prove nothing.
      await until(async () => (await cm.chat.getConversation(group.groupId)) !== null, 'the group’s conversation');
      await co.groups.destroyGroup(group.groupId);
      await until(() => heard.groups.length === 1, 'the dissolution');
      expect(heard.groups).toEqual([`destroyed ${group.groupId} the end`]);
      expect(await cm.chat.getConversation(group.groupId)).toBeNull();
      expect(await cm.groups.getLocalGroup(group.groupId)).toBeNull();
      expect(await outcome(cm.groups.fetchGroupSpecification(group.groupId))).toBe(C.GROUP_NOT_FOUND);
    });

    it.each([
      ['a member who left', 'member', (c: ImClient, groupId: string) => c.groups.leaveGroup(groupId)],
      ['an owner who dismissed it', 'owner', (c: ImClient, groupId: string) => c.groups.destroyGroup(groupId)],
    ] as const)('drops the group on the other device of %s', async (_label, actor, act) => {
      const users = { owner: await world().newUser(), member: await world().newUser() };
      const user = users[actor];
      const group = await world().createGroup({ owner: users.owner.name, name: 'elsewhere', style: ImGroupStyle.PrivateOwnerInvites, members: [users.member.name] });
      // The same device name is used for both sign-ins, so the second one opens what the first had
      // stored, the group and its conversation included.
      const device = `kept-${user.name}`;
      const kept = await signedIn(world(), user, device);
      await world().post(users.owner.name, { to: group.groupId, chatType: 1, body: { type: 0, content: 'hello' } });
      await until(async () => (await kept.chat.getConversation(group.groupId)) !== null, 'the group on the first device');
      // Going away without logging out leaves the stored group in place. The user then leaves or
      // dissolves it on another device, and this one can learn of it only after it is back.
      kept.shutdown();

      await act(await signedIn(world(), user, `acting-${user.name}`), group.groupId);
      const back = await signedIn(world(), user, device);
      await until(async () => (await back.groups.getLocalGroup(group.groupId)) === null, 'the group gone from the first device');
      expect(await back.chat.getConversation(group.groupId)).toBeNull();
    });
  });
}
