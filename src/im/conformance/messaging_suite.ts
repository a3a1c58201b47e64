/*
 * Checks how clients send, receive, acknowledge, recall and store messages, how chat rooms are
 * joined and left, and how attachments travel. A typical test signs its users in, hangs a Recorder
 * on the receiver and a status log on the message, then waits for what should arrive. Since a send
 * resolves before its outcome is known, tests go by the log or the status and not by the promise.
 * Where something must not arrive, a later message is sent and awaited instead. The tests of the
 * conversation store share one conversation and depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { fileStore } from '../../platform/file_store';
import { ImChatType, ImErrorCode, ImGroupStyle, ImMessageBodyType, type ImMessage, type ImVoiceBody } from '../types';
import type { ImWorld, TestUser } from './im_world';
import { Recorder, outcome, statusLog, until } from './recorder';

/**
 * The options have to be set before the login. Callers attach their Recorder only after this
 * returns, which works because a client holds what arrives before its first chat listener; a test
 * below checks that rule. Without a device name the client gets a device of its own.
 */
export async function signedIn(world: ImWorld, user: TestUser, device?: string) {
  const client = world.client(device);
  await client.init(world.options);
  await client.login(user.name, user.password);
  return client;
}

/**
 * A message that is not text shows as its type number, `#7` for a custom one, so that one list can
 * compare kinds, contents and order.
 */
const texts = (messages: ImMessage[]) => messages.map((m) => (m.body.type === ImMessageBodyType.Text ? m.body.content : `#${m.body.type}`));

export function messagingSuite(world: () => ImWorld): void {
  describe('sending and receiving', () => {
    it('resolves the send with the same object in progress, then reports success on it', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(cb);
      const message = ca.chat.createTextMessage(b.name, 'hello');
      const log = statusLog(message);
      const sending = ca.chat.sendMessage(message);
      // This entry is written right after the call and before the await. Its place at the head of
      // the log shows that the send reports nothing while it is being called.
      log.push('called');
      const sent = await sending;
      log.push(`resolved ${sent.status}`);
      expect(sent).toBe(message);
      await until(() => log.includes('success'), 'success');
      // The order is the contract: the promise resolves while the message is in progress, then the
      // status changes, and only after that comes the success callback. A screen that draws from
      // the status in that callback relies on it.
      expect(log).toEqual(['called', 'resolved inProgress', 'status success', 'success']);

      await until(() => heard.received.length === 1, 'the message');
      const [got] = heard.received[0];
      // Each side files the message under the other's name, so for the receiver the conversation
      // is the sender's.
      expect(got).toMatchObject({ msgId: message.msgId, from: a.name, to: b.name, conversationId: a.name, direction: 'receive', isRead: false });
      expect(got.body).toEqual({ type: ImMessageBodyType.Text, content: 'hello' });
      expect(got.serverTime).toBe(message.serverTime);
      // `toBe` asks for the very same object: the conversation holds the message the caller
      // created, so a later change of status shows in both places.
      expect((await ca.chat.getConversation(b.name))?.latestMessage).toBe(message);
      expect((await cb.chat.getConversation(a.name))?.unreadCount).toBe(1);
    });

    it('fails a refused send on the same object; a resend under the same id is delivered once', async () => {
      const [owner, member] = [await world().newUser(), await world().newUser()];
      const group = await world().createGroup({ owner: owner.name, name: 'muted', style: ImGroupStyle.PrivateOwnerInvites, members: [member.name] });
      const [co, cm] = [await signedIn(world(), owner), await signedIn(world(), member)];
      const ownerHears = new Recorder(co);
      // Muting everyone gives the service a reason to refuse the member's send, and lifting it
      // below lets the same message through.
      await co.groups.muteAllMembers(group.groupId);
      const message = cm.chat.createTextMessage(group.groupId, 'let me speak');
      message.chatType = ImChatType.Group;
      const log = statusLog(message);
      await cm.chat.sendMessage(message);
      // A failure makes two entries, the status and then the error with its code, so the wait is
      // for both.
      await until(() => log.length === 2, 'the failure');
      expect(log).toEqual(['status failed', `error ${ImErrorCode.SEND_FORBIDDEN}`]);
      expect(message.status).toBe('failed');

      await co.groups.unmuteAllMembers(group.groupId);
      expect(await cm.chat.resendMessage(message)).toBe(message);
      await until(() => log.includes('success'), 'the resend');
      await until(() => ownerHears.received.length === 1, 'delivery');
      // The refused attempt must leave no trace with the owner: one message, under the id it was
      // created with.
      expect(ownerHears.receivedIds).toEqual([message.msgId]);
      expect(ownerHears.received[0][0]).toMatchObject({ chatType: ImChatType.Group, conversationId: group.groupId });
    });

    it('keeps a sent message deleted when it is deleted as soon as it succeeds', async () => {
      const [owner, member, friend] = [await world().newUser(), await world().newUser(), await world().newUser()];
      const group = await world().createGroup({ owner: owner.name, name: 'requests', style: ImGroupStyle.PrivateMembersInvite, members: [member.name] });
      const cm = await signedIn(world(), member);
      const request = cm.chat.createCustomMessage(group.groupId, 'invite my friends');
      request.chatType = ImChatType.Group;
      request.attributes = { owner: owner.name, im_ignore_notification: true, ids: friend.name, groupId: group.groupId };
      await cm.chat.sendMessage(request);
      let deleted = false;
      // The listener is set after the send has resolved, which is still in time because success is
      // reported later. The deletion starts from inside the success callback, the earliest moment
      // an app could ask for it.
      request.setStatusListener({
        onSuccess: () => {
          void (async () => {
            const conversation = await cm.chat.getConversation(group.groupId, ImChatType.Group);
            await conversation?.deleteMessage(conversation.latestMessage?.msgId ?? '');
            deleted = true;
          })();
        },
      });
      await until(() => deleted, 'the deletion');
      // Whatever the service still had to say of the request comes before a message posted after it.
      const later = await world().post(owner.name, { to: group.groupId, chatType: 1, body: { type: 0, content: 'later' } });
      const conversation = await cm.chat.getConversation(group.groupId, ImChatType.Group);
      await until(() => conversation?.latestMessage?.msgId === later.msgId, 'the message posted after');
      // Loading by id has to find nothing, which shows that no late word from the service put the
      // request back into the store.
      expect(await conversation?.loadMessage(request.msgId)).toBeNull();
    });

    it('lands the read acknowledgement on the sent object and tells the sender once', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const senderHears = new Recorder(ca);
      const receiverHears = new Recorder(cb);
      const message = await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'read me'));
      const log = statusLog(message);
      await until(() => receiverHears.received.length === 1, 'the message');
      const got = receiverHears.received[0][0];
      await cb.chat.sendReadAck(got);
      // The second acknowledgement is sent on purpose: the sender must still get one `read` entry
      // and one event.
      await cb.chat.sendReadAck(got);
      expect(got.hasReadAck).toBe(true);
      await until(() => message.hasReadAck, 'the acknowledgement');
      await until(() => senderHears.read.length === 1, 'onMessagesRead');
      // The event hands over the object that was sent and not a copy, so a screen holding that
      // message sees the mark on it.
      expect(senderHears.read[0][0]).toBe(message);
      expect(log.filter((entry) => entry === 'read')).toHaveLength(1);
      // Only the receiver may acknowledge a message; its sender is refused with a code of its own.
      expect(await outcome(ca.chat.sendReadAck(message))).toBe(ImErrorCode.READ_ACK_NOT_ALLOWED);
    });

    // The ages are in milliseconds, 119 and 121 seconds, and so lie one second to either side of a
    // two-minute window.
    it.each([
      ['inside the window', 119_000, 'ok'],
      ['outside the window', 121_000, ImErrorCode.RECALL_WINDOW_PASSED],
    ] as const)('recalls %s', async (_label, age, expected) => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(cb);
      const message = await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'oops'));
      await until(() => heard.received.length === 1, 'the message');
      // The receiver is refused while the message is still fresh, so the refusal comes from who
      // asks and not from the message's age.
      expect(await outcome(cb.chat.recallMessage(message.msgId))).toBe(ImErrorCode.NOT_MESSAGE_SENDER);
      await world().shiftClock(age);
      try {
        expect(await outcome(ca.chat.recallMessage(message.msgId))).toBe(expected);
      } finally {
        // The clock belongs to the whole world, so it is set back even when the expectation fails;
        // otherwise the tests that follow would run in the shifted time.
        await world().shiftClock(-age);
      }
      // Read after the recall was answered: a successful one has removed the sender's copy as
      // well, a refused one has left the same object in place.
      const senderCopy = await (await ca.chat.getConversation(b.name))?.loadMessage(message.msgId);
      if (expected === 'ok') {
        await until(() => heard.recalled.length === 1, 'the recall');
        expect(heard.recalled[0].map((m) => m.msgId)).toEqual([message.msgId]);
        expect(await (await cb.chat.getConversation(a.name))?.loadMessage(message.msgId)).toBeNull();
        expect(senderCopy).toBeNull();
      } else {
        expect(senderCopy).toBe(message);
      }
    });

    it('delivers what arrived while the user was away as one batch, after login', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const ca = await signedIn(world(), a);
      // The three messages are sent and confirmed before the receiver has a client at all, so they
      // can reach it only through what it catches up on at login.
      const sent: ImMessage[] = [];
      for (const text of ['one', 'two', 'three']) sent.push(await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, text)));
      await until(() => sent.every((m) => m.status === 'success'), 'the sends');
      const cb = world().client();
      await cb.init(world().options);
      // Here the recorder is attached before the login, because the test is about how the messages
      // are grouped and needs to hear the first batch from its start.
      const heard = new Recorder(cb);
      await cb.login(b.name, b.password);
      await until(() => heard.received.length > 0, 'the batch');
      // Anything left of the batch would come before a message sent after it.
      await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'four'));
      await until(() => heard.receivedIds.length === 4, 'the message after the batch');
      // The outer list is the number of events: three missed messages make one event, and the live
      // one that follows makes another.
      expect(heard.received.map(texts)).toEqual([['one', 'two', 'three'], ['four']]);
    });

    it('keeps a batch that arrives before any chat listener for the first one', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      await world().post(a.name, { to: b.name, body: { type: 0, content: 'early' } });
      const cb = await signedIn(world(), b);
      // With `chat: false` the recorder leaves out the chat listener, so the batch arrives while
      // nobody is there to hear it.
      const heard = new Recorder(cb, { chat: false });
      // The sync stores it while nobody listens to the chat yet.
      await until(async () => (await cb.chat.getConversation(a.name))?.unreadCount === 1, 'the stored message');
      // Attaching the first listener is what releases the held batch; it must come once, although
      // its message has been in the store since the sync.
      heard.listenToChat(cb);
      await until(() => heard.received.length === 1, 'the held batch');
      expect(texts(heard.received[0])).toEqual(['early']);
    });

    it.each([
      ['a location', { type: 3 as const, latitude: 31.23, longitude: 121.47, address: '上海' }],
      ['a video', { type: 2 as const, remotePath: '/im/files/none/x/v.mp4', thumbnailRemotePath: '', displayName: 'v.mp4', fileSize: 9, duration: 3, width: 320, height: 240 }],
    ])('delivers %s posted by the service account into the notice conversation', async (_label, body) => {
      const b = await world().newUser();
      const cb = await signedIn(world(), b);
      const heard = new Recorder(cb);
      await world().post('admin', { to: b.name, body });
      await until(() => heard.received.length === 1, 'the message');
      const [got] = heard.received[0];
      // The body must come through with the posted fields unchanged, and the conversation is named
      // after the sending account.
      expect(got).toMatchObject({ from: 'admin', conversationId: 'admin', body: { ...body } });
    });

    it('hands command messages over without storing them; the app may insert them', async () => {
      const b = await world().newUser();
      const cb = await signedIn(world(), b);
      const heard = new Recorder(cb);
      const run = Math.random().toString(36).slice(2, 10);
      // Both posts may share a millisecond, so the ids end in 1 and 2 to settle their order; the
      // random part keeps them apart from those of an earlier run on the same service.
      await world().post('admin', { msgId: `cmd-${run}-1`, to: b.name, body: { type: 6, action: 'refresh' } });
      await world().post('admin', { msgId: `cmd-${run}-2`, to: b.name, body: { type: 7, event: 'notice', params: {} } });
      await until(() => heard.commands.length === 1 && heard.received.length === 1, 'both messages');
      const [command] = heard.commands[0];
      expect(command.body).toEqual({ type: ImMessageBodyType.Command, action: 'refresh' });
      const notices = await cb.chat.getConversation('admin');
      // Both messages were heard, but only the custom one was stored; the command exists just in
      // the event until the app inserts it.
      expect(texts((await notices?.loadMessages('', 10, 'older')) ?? [])).toEqual(['#7']);
      await notices?.insertMessage(command);
      // The command was inserted last and still comes first, since it was posted before the
      // notice: an inserted message goes to its own place in time and not to the end.
      expect(texts((await notices?.loadMessages('', 10, 'older')) ?? [])).toEqual(['#6', '#7']);
    });
  });

  describe('the conversation store', () => {
    // The type is taken from the client's own method, so it follows that method and includes null
    // for a conversation that does not exist.
    let conversation: Awaited<ReturnType<ReturnType<ImWorld['client']>['chat']['getConversation']>>;
    const ids: string[] = [];

    // The first test to ask builds the conversation, and the others get the same one. It holds 26
    // messages: texts `note 00` to `note 24` and a custom card as the last. A message's place in
    // `ids` is its place in the conversation, which lets the tables below speak in plain indexes.
    async function history() {
      if (conversation) return conversation;
      const [peer, me] = [await world().newUser(), await world().newUser()];
      const run = Math.random().toString(36).slice(2, 8);
      for (let i = 0; i < 25; i += 1) {
        const msgId = `load-${run}-${String(i).padStart(2, '0')}`;
        await world().post(peer.name, { msgId, to: me.name, body: { type: 0, content: `note ${String(i).padStart(2, '0')}` } });
        ids.push(msgId);
      }
      const card = `load-${run}-25`;
      await world().post(peer.name, { msgId: card, to: me.name, body: { type: 7, event: 'card', params: { id: peer.name } } });
      ids.push(card);
      const client = await signedIn(world(), me);
      // All 26 have to be stored before any page is read; a count that is still growing would make
      // the expected pages a matter of luck.
      await until(async () => (await client.chat.getConversation(peer.name))?.unreadCount === 26, 'the history');
      conversation = await client.chat.getConversation(peer.name);
      return conversation;
    }

    // The end is left out: `range(21, 26)` gives 21 to 25.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

    // A start is an index into `ids`, or the empty string for no start, which means the newest end
    // when going older and the oldest end when going newer. Three older than 10 are 7, 8 and 9, in
    // that order; a page at the edge is simply shorter.
    it.each([
      ['the newest page', '', 5, 'older', range(21, 26)],
      ['older than a middle message', 10, 3, 'older', [7, 8, 9]],
      ['older, near the oldest', 2, 5, 'older', [0, 1]],
      ['older than the oldest', 0, 5, 'older', []],
      ['newer than a middle message', 10, 3, 'newer', [11, 12, 13]],
      ['newer, near the newest', 23, 5, 'newer', [24, 25]],
      ['newer than the newest', 25, 5, 'newer', []],
      ['the oldest page', '', 2, 'newer', [0, 1]],
      ['everything', '', 100, 'older', range(0, 26)],
    ] as const)('loads %s, exclusive of the start and oldest first', async (_label, start, count, direction, expected) => {
      const c = await history();
      const loaded = (await c?.loadMessages(start === '' ? '' : ids[start], count, direction)) ?? [];
      // Ids are turned back into indexes for comparing; a message that does not belong here would
      // show as -1.
      expect(loaded.map((m) => ids.indexOf(m.msgId))).toEqual(expected);
    });

    // The padding keeps the hits apart: `note 1` is found in `note 10` to `note 19` but not in
    // `note 01`. The word `note` is in 25 texts, of which the newest 20 are 5 to 24. The card at
    // 25 has no text and is not found even by the empty keyword.
    it.each([
      ['a substring', 'note 1', 20, range(10, 20)],
      ['more hits than asked: the newest', 'note', 20, range(5, 25)],
      ['a small maximum', 'note 2', 3, [22, 23, 24]],
      ['case-sensitively', 'NOTE', 20, []],
      ['an empty keyword: every text', '', 20, range(5, 25)],
    ] as const)('searches %s, oldest first', async (_label, keyword, max, expected) => {
      const c = await history();
      const hits = (await c?.searchMessages(keyword, max)) ?? [];
      expect(hits.map((m) => ids.indexOf(m.msgId))).toEqual(expected);
    });

    // This test changes the shared conversation, so it has to stay behind the two tables, which
    // count on all 26 messages being there.
    it('deletes silently what is not there, and reads all as read', async () => {
      const c = await history();
      await c?.deleteMessage('no-such-message');
      await c?.deleteMessage(ids[3]);
      // With 3 deleted, the three messages older than 5 are 1, 2 and 4: a gap does not make the
      // page shorter. The deleted message was unread, so the count falls from 26 to 25.
      expect((await c?.loadMessages(ids[5], 3, 'older'))?.map((m) => ids.indexOf(m.msgId))).toEqual([1, 2, 4]);
      expect(c?.unreadCount).toBe(25);
      await c?.markAllMessagesAsRead();
      expect(c?.unreadCount).toBe(0);
      expect((await c?.loadMessage(ids[24]))?.isRead).toBe(true);
    });
  });

  describe('chat rooms', () => {
    it('joins with the recent history, hears the room live and leaves twice without error', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const room = await world().createRoom('lobby');
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(cb);
      await ca.chatRooms.joinChatRoom(room.roomId);
      const first = ca.chat.createTextMessage(room.roomId, 'before you came');
      first.chatType = ImChatType.ChatRoom;
      await ca.chat.sendMessage(first);
      await until(() => first.status === 'success', 'the first send');

      // Joining answers with the room as the service made it, and by then the recent history is in
      // the store, where the next lines read it.
      expect(await cb.chatRooms.joinChatRoom(room.roomId)).toEqual(room);
      const stored = await cb.chat.getConversation(room.roomId);
      expect(texts((await stored?.loadMessages('', 20, 'older')) ?? [])).toEqual(['before you came']);
      const second = ca.chat.createTextMessage(room.roomId, 'welcome');
      second.chatType = ImChatType.ChatRoom;
      await ca.chat.sendMessage(second);
      await until(() => heard.received.length === 1, 'the live message');
      // The first event the newcomer hears is the live message. What was said before the join is
      // stored but not announced.
      expect(texts(heard.received[0])).toEqual(['welcome']);

      await cb.chatRooms.leaveChatRoom(room.roomId);
      // Leaving a second time must pass quietly, and the room's conversation is gone from the
      // device afterwards.
      await cb.chatRooms.leaveChatRoom(room.roomId);
      expect(await cb.chat.getConversation(room.roomId)).toBeNull();
      const outside = cb.chat.createTextMessage(room.roomId, 'hello?');
      outside.chatType = ImChatType.ChatRoom;
      const log = statusLog(outside);
      await cb.chat.sendMessage(outside);
      await until(() => log.length === 2, 'the refusal');
      // Someone who has left is refused like someone who never came: the send fails on the
      // message, with the code for a room not joined.
      expect(log).toEqual(['status failed', `error ${ImErrorCode.CHATROOM_NOT_JOINED}`]);
    });

    it('tells the members of a dissolved room, which is then left without error and no longer joined', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const room = await world().createRoom('closing');
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(cb);
      await ca.chatRooms.joinChatRoom(room.roomId);
      await cb.chatRooms.joinChatRoom(room.roomId);
      await world().dissolveRoom(room.roomId);
      await until(() => heard.rooms.includes(`dissolved ${room.roomId} closing`), 'the dissolution');
      // The dissolution has already ended the membership, so both calls leave a room that no
      // longer exists; a screen closing late must not get an error from that.
      await cb.chatRooms.leaveChatRoom(room.roomId);
      await cb.chatRooms.leaveChatRoom(room.roomId);
      await expect(cb.chatRooms.joinChatRoom(room.roomId)).rejects.toMatchObject({ code: ImErrorCode.CHATROOM_NOT_FOUND });
    });

    it('keeps a room message sent while the join is being answered', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const room = await world().createRoom('busy');
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      await ca.chatRooms.joinChatRoom(room.roomId);
      // The join is deliberately not awaited, so the other member's message can reach the service
      // before, during or just after the answer to it.
      const joining = cb.chatRooms.joinChatRoom(room.roomId);
      const message = ca.chat.createTextMessage(room.roomId, 'right behind the join');
      message.chatType = ImChatType.ChatRoom;
      await ca.chat.sendMessage(message);
      await joining;
      await until(() => message.status === 'success', 'the send');
      const stored = await cb.chat.getConversation(room.roomId);
      // The message may come with the history or live, and either way is fine. Comparing the
      // joined texts with the single text also fails if it were stored twice.
      await until(async () => texts((await stored?.loadMessages('', 20, 'older')) ?? []).join() === 'right behind the join', 'the message in the room');
    });
    it('keeps nothing of a room left before its join was answered', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const room = await world().createRoom('in and out');
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      await ca.chatRooms.joinChatRoom(room.roomId);
      const before = ca.chat.createTextMessage(room.roomId, 'history');
      before.chatType = ImChatType.ChatRoom;
      await ca.chat.sendMessage(before);
      await until(() => before.status === 'success', 'the first send');
      const heard = new Recorder(cb);
      // Both calls are made before either is answered, the join first. The late answer to the join
      // must not bring the room or its history back.
      await Promise.all([cb.chatRooms.joinChatRoom(room.roomId), cb.chatRooms.leaveChatRoom(room.roomId)]);
      const after = ca.chat.createTextMessage(room.roomId, 'anyone?');
      after.chatType = ImChatType.ChatRoom;
      await ca.chat.sendMessage(after);
      await until(() => after.status === 'success', 'the second send');
      // Had the room kept b, its message would reach b before one sent to b after it.
      const direct = await ca.chat.sendMessage(ca.chat.createTextMessage(b.name, 'just you'));
      await until(() => heard.receivedIds.includes(direct.msgId), 'the direct message');
      // The room message was sent before the direct one and has not been heard, so the service no
      // longer counted this user among the room's members.
      expect(heard.receivedIds).toEqual([direct.msgId]);
      expect(await cb.chat.getConversation(room.roomId)).toBeNull();
    });
  });

  describe('attachments', () => {
    // Wraps a short text as a file's content, so that a download can be compared by reading it
    // back as text.
    const bytes = (text: string) => new Blob([new TextEncoder().encode(text)]);

    it('uploads with progress and puts thumbnails and voice on the receiving device', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const heard = new Recorder(cb);
      const files = fileStore();
      await files.put(`/internal/test/${a.name}/pic.png`, bytes('picture bytes'), 'image/png');
      await files.put(`/internal/test/${a.name}/hello.amr`, bytes('voice bytes'), 'audio/amr');
      await files.put(`/internal/test/${a.name}/report.pdf`, bytes('file bytes'), 'application/pdf');

      const picture = ca.chat.createImageMessage(b.name, `/internal/test/${a.name}/pic.png`, { sendFullSize: true, width: 640, height: 480 });
      const voice = ca.chat.createVoiceMessage(b.name, `/internal/test/${a.name}/hello.amr`, 7);
      // The display name is replaced by one that climbs out of its directory. The path checked
      // below must still begin with the receiver's own voice directory.
      Object.assign(voice.body, { displayName: '../../escape.amr' });
      const file = ca.chat.createFileMessage(b.name, `/internal/test/${a.name}/report.pdf`, { displayName: 'report.pdf', fileSize: 10 });
      const logs = [picture, voice, file].map(statusLog);
      // The sends go one after another, which fixes the order in which the three messages are
      // taken apart on the receiving side.
      for (const m of [picture, voice, file]) await ca.chat.sendMessage(m);
      await until(() => logs.every((log) => log.includes('success')), 'the uploads');
      // Progress may be reported in any number of steps, so just the last one is checked.
      expect(logs[0].filter((e) => e.startsWith('progress')).at(-1)).toBe('progress 100');

      await until(() => heard.receivedIds.length === 3, 'the messages');
      const [gotPicture, gotVoice, gotFile] = heard.received.flat();
      if (gotPicture.body.type !== ImMessageBodyType.Image) throw new Error('not a picture');
      // The picture itself is not fetched on arrival: its local path is empty and its status
      // pending, while a thumbnail is already on the device. A voice message is fetched whole, and
      // a file not at all.
      expect(gotPicture.body).toMatchObject({ width: 640, height: 480, sendFullSize: true, downloadStatus: 'pending', localPath: '' });
      expect(await (await files.get(gotPicture.body.thumbnailLocalPath))?.size).toBeGreaterThan(0);
      expect(await (await world().fetchFile(gotPicture.body.remotePath)).text()).toBe('picture bytes');

      const voiceBody = gotVoice.body as ImVoiceBody;
      expect(voiceBody).toMatchObject({ duration: 7, downloadStatus: 'success' });
      expect(voiceBody.localPath.startsWith(`/internal/im/${b.name}/voice/`)).toBe(true);
      expect(await (await files.get(voiceBody.localPath))?.text()).toBe('voice bytes');

      expect(gotFile.body).toMatchObject({ displayName: 'report.pdf', fileSize: 10, downloadStatus: 'pending', localPath: '' });
    });

    it('fails a send whose local file is missing with 400', async () => {
      const [a, b] = [await world().newUser(), await world().newUser()];
      const ca = await signedIn(world(), a);
      const message = ca.chat.createFileMessage(b.name, '/internal/test/none.bin');
      const log = statusLog(message);
      await ca.chat.sendMessage(message);
      await until(() => log.length === 2, 'the failure');
      // The message fails in the same way as one the service refuses, so a caller needs no
      // separate handling for a file that is gone.
      expect(log).toEqual(['status failed', `error ${ImErrorCode.LOCAL_FILE_MISSING}`]);
    });

    it('gives every upload its own address, so nobody replaces another user’s file', async () => {
      const [a, b, c] = [await world().newUser(), await world().newUser(), await world().newUser()];
      const [ca, cb] = [await signedIn(world(), a), await signedIn(world(), b)];
      const sent: ImMessage[] = [];
      for (const [client, owner] of [[ca, a], [cb, b]] as const) {
        // Both users send a file with the same name but with their own content, so if the second
        // upload took the first one's place, the text read back would show it.
        await fileStore().put(`/internal/test/${owner.name}/same.txt`, bytes(`from ${owner.name}`));
        const m = client.chat.createFileMessage(c.name, `/internal/test/${owner.name}/same.txt`, { displayName: 'same.txt' });
        sent.push(await client.chat.sendMessage(m));
      }
      await until(() => sent.every((m) => m.status === 'success'), 'the uploads');
      const [first, second] = sent.map((m) => (m.body.type === ImMessageBodyType.File ? m.body.remotePath : ''));
      expect(first).not.toBe(second);
      expect(await (await world().fetchFile(first)).text()).toBe(`from ${a.name}`);
      expect(await (await world().fetchFile(second)).text()).toBe(`from ${b.name}`);
    });
  });
}
