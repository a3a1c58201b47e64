/*
 * Checks what a user finds when signing in on a second device after chatting on a first, and what
 * the first finds on its return. Each test builds the same past through chattedOnOneDevice, which
 * waits until the first device has reached the end of the user's log; only then does a second
 * device come in. Conversations must then show up as already read history, while messages posted
 * later arrive as news. The clock is moved on between steps whose order the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { ImChatType, ImGroupStyle, ImMessageBodyType, type ImMessage } from '../types';
import type { ImWorld, TestUser } from './im_world';
import { signedIn } from './messaging_suite';
import { Recorder, until } from './recorder';

/**
 * A missing message and one that is not text both give an empty string, so they can stand in a
 * comparison without a check of their own.
 */
const contentOf = (m: ImMessage | null) => (m?.body.type === ImMessageBodyType.Text ? m.body.content : '');
const texts = (messages: ImMessage[]) => messages.map(contentOf);
const text = (content: string) => ({ type: 0 as const, content });
/**
 * Both ends are included: `numbered(7, 25)` gives `b7` to `b25`, 19 texts.
 */
const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `b${from + i}`);

export function historySuite(world: () => ImWorld): void {
  /** Later steps land on a later millisecond of the service's clock, so their order is certain. */
  const later = () => world().shiftClock(1);

  /**
   * A user who chatted on one device: 25 messages from a peer (the last one read), one the peer
   * recalled, a reply, a message in a group and one in a group the user was removed from since.
   */
  async function chattedOnOneDevice() {
    const [a, b, c]: TestUser[] = [await world().newUser(), await world().newUser(), await world().newUser()];
    const group = await world().createGroup({ owner: c.name, name: 'kept', style: ImGroupStyle.PrivateOwnerInvites, members: [a.name] });
    const left = await world().createGroup({ owner: c.name, name: 'left', style: ImGroupStyle.PrivateOwnerInvites, members: [a.name] });
    const first = await signedIn(world(), a, `first-${a.name}`);
    const heard = new Recorder(first);
    const [cb, cc] = [await signedIn(world(), b), await signedIn(world(), c)];
    // Posted while the user is still a member, so that the group left later has a past that could
    // wrongly turn up in the new device's list.
    await world().post(c.name, { to: left.groupId, chatType: ImChatType.Group, body: text('before I left') });
    const run = Math.random().toString(36).slice(2, 8);
    for (let i = 1; i <= 25; i += 1) {
      // Several posts may fall on the same millisecond, where the id decides the order. The number
      // is padded for that: `02` sorts before `10`, whereas `2` would not.
      await world().post(b.name, { msgId: `hist-${run}-${String(i).padStart(2, '0')}`, to: a.name, body: text(`b${i}`) });
    }
    await later();
    const oops = await cb.chat.sendMessage(cb.chat.createTextMessage(a.name, 'oops'));
    await until(() => oops.status === 'success', 'the message to recall');
    await cb.chat.recallMessage(oops.msgId);
    await until(() => heard.received.flat().some((m) => contentOf(m) === 'b25'), 'the messages');
    // Only the newest message is acknowledged, so `b25` is the one message expected to carry the
    // mark on the second device.
    await first.chat.sendReadAck(heard.received.flat().find((m) => contentOf(m) === 'b25') as ImMessage);
    const reply = await first.chat.sendMessage(first.chat.createTextMessage(b.name, 'a reply'));
    await until(() => reply.status === 'success', 'the reply');
    await later();
    await world().post(c.name, { to: group.groupId, chatType: ImChatType.Group, body: text('group hello') });
    await cc.groups.removeMembers(left.groupId, [a.name]);
    await until(async () => {
      const { last, reached } = await world().logPosition(a.name);
      return reached === last;
    }, 'the first device to have everything');
    await later();
    return { a, b, group, first };
  }

  describe('a device the user signs in on after another', () => {
    it('gets the conversations newest first with a chat page each, read and unannounced, and older pages as the chat scrolls up', async () => {
      const { a, b, group } = await chattedOnOneDevice();
      const second = world().client(`second-${a.name}`);
      await second.init(world().options);
      const heard = new Recorder(second);
      let updates = 0;
      second.chat.addChatListener({ onConversationsUpdate: () => (updates += 1) });
      await second.login(a.name, a.password);
      await until(() => updates > 0, 'the conversations');

      const listed = await second.chat.loadAllConversations();
      // The recalled message and the group the user was removed from are absent, and nothing
      // counts as unread, though only one message was acknowledged.
      expect(listed.map((c) => [c.id, c.unreadCount, contentOf(c.latestMessage)])).toEqual([
        [group.groupId, 0, 'group hello'],
        [b.name, 0, 'a reply'],
      ]);
      const chat = listed[1];
      const page = await chat.loadMessages('', 20, 'older');
      // The conversation holds 26 messages, 25 from the peer and the reply. The newest 20 are `b7`
      // to `b25` and the reply, which leaves six for the next page and none after it.
      expect(texts(page)).toEqual([...numbered(7, 25), 'a reply']);
      expect(page.every((m) => m.isRead)).toBe(true);
      expect(page.filter((m) => m.hasReadAck).map(contentOf)).toEqual(['b25']);
      expect(page.at(-1)).toMatchObject({ direction: 'send', from: a.name, conversationId: b.name, status: 'success' });
      const older = await chat.loadMessages(page[0].msgId, 20, 'older');
      expect(texts(older)).toEqual(numbered(1, 6));
      expect(await chat.loadMessages(older[0].msgId, 20, 'older')).toEqual([]);
      // History must come without a message event; the post below shows that the same recorder
      // does hear what is new.
      expect(heard.received).toEqual([]);

      await world().post(b.name, { to: a.name, body: text('news') });
      await until(() => heard.received.length === 1, 'the news');
      expect(texts(heard.received[0])).toEqual(['news']);
      expect((await second.chat.getConversation(b.name))?.unreadCount).toBe(1);
    });

    it('leaves the device signed in before with its own cursor: back there, only what it missed arrives', async () => {
      const { a, b, first } = await chattedOnOneDevice();
      await signedIn(world(), a, `second-${a.name}`);
      await world().post(b.name, { to: a.name, body: text('while on the second') });
      first.shutdown();
      const again = world().client(`first-${a.name}`);
      await again.init(world().options);
      const heard = new Recorder(again);
      await again.login(a.name, a.password);
      await until(() => heard.received.length > 0, 'what it missed');
      // The first device's long history is not delivered again: one batch with one message,
      // although the second device was signed in meanwhile.
      expect(heard.received.map(texts)).toEqual([['while on the second']]);
      const kept = await (await again.chat.getConversation(b.name))?.loadMessages('', 100, 'older');
      expect(texts(kept ?? [])).toEqual([...numbered(1, 25), 'a reply', 'while on the second']);
    });

    it('brings nothing back of a conversation cleared on the new device', async () => {
      const { a, b } = await chattedOnOneDevice();
      const second = await signedIn(world(), a, `second-${a.name}`);
      await until(async () => (await second.chat.getConversation(b.name)) !== null, 'the conversation');
      const chat = await second.chat.getConversation(b.name);
      await chat?.deleteAllMessages();
      // An empty page shows that loading did not fetch the cleared messages from the service
      // again.
      expect(await chat?.loadMessages('', 20, 'older')).toEqual([]);
    });
  });
}
