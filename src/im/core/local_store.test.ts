/*
 * Drives `LocalStore` through sequences of writes and checks that the unread count and newest
 * message kept in a conversation's record agree with the messages themselves. After each step the
 * same answer is taken three ways: recomputed from the rows, from `summary`, and from `summaries`.
 * The last test covers several conversations at once, none of which has kept values before the
 * read. Each test opens a database under its own name, numbered by a shared counter, so no rows
 * leak between them.
 */
import { describe, expect, it } from 'vitest';
import { ImChatType, ImMessageBodyType } from '../types';
import { countsAsUnread, type StoredMessage } from './im_message';
import { LocalStore } from './local_store';

const PEER = 'peer';
let stores = 0;
/**
 * Grows by one with each message built, so messages built later are newer (the first gets 1001)
 * unless a test overrides the time.
 */
let serverTime = 1_000;

function message(msgId: string, p: { direction?: 'send' | 'receive'; isRead?: boolean; command?: boolean; conversationId?: string } = {}): StoredMessage {
  const direction = p.direction ?? 'receive';
  const body = p.command ? { type: ImMessageBodyType.Command as const, action: 'x' } : { type: ImMessageBodyType.Text as const, content: msgId };
  const isRead = p.isRead ?? direction === 'send';
  return {
    msgId,
    conversationId: p.conversationId ?? PEER,
    from: direction === 'receive' ? PEER : 'me',
    to: direction === 'receive' ? 'me' : PEER,
    chatType: ImChatType.OneToOne,
    direction,
    body,
    attributes: {},
    status: 'success',
    serverTime: (serverTime += 1),
    isRead,
    hasReadAck: false,
    unread: countsAsUnread(direction, body, isRead),
  };
}

type Step = (store: LocalStore) => Promise<unknown>;

/**
 * Builds its messages when the step runs, so their times follow the order of the steps. With
 * `received('a', 'b')` and then `received('b', 'c')`, the second 'b' is a later version that
 * `putNewMessages` refuses: the count goes from 2 to 3, not 4, and the first 'b' stays stored.
 */
const received = (...ids: string[]): Step => (s) => s.putNewMessages(ids.map((id) => message(id)));

/** Each scenario reads the count first (so it is kept from then on) and then changes the store. */
const scenarios: Array<[string, Step[], number]> = [
  ['new arrivals, also arriving twice', [received('a', 'b'), received('b', 'c')], 3],
  ['sent and command messages, which count for nothing', [received('a'), (s) => s.putMessages([message('s', { direction: 'send' }), message('c', { command: true })])], 1],
  ['marking one read, then the same again', [received('a', 'b'), (s) => s.markRead(PEER, ['a']), (s) => s.markRead(PEER, ['a'])], 1],
  ['marking all read, then a new arrival', [received('a', 'b'), (s) => s.markRead(PEER), received('c')], 1],
  ['deleting an unread, a read and an absent message', [received('a', 'b'), (s) => s.markRead(PEER, ['b']), (s) => s.deleteMessage(PEER, 'a'), (s) => s.deleteMessage(PEER, 'b'), (s) => s.deleteMessage(PEER, 'zz')], 0],
  ['the newest message deleted, then the one before it', [received('a', 'b'), (s) => s.deleteMessage(PEER, 'b'), (s) => s.deleteMessage(PEER, 'a')], 0],
  ['an older message arriving after newer ones', [received('a', 'b'), (s) => s.putNewMessages([{ ...message('old'), serverTime: 0 }])], 3],
  ['a sent message whose time the service moved back', [received('a'), (s) => s.putMessages([message('s', { direction: 'send' })]), (s) => s.updateMessage('s', { serverTime: 0, status: 'success' })], 1],
  ['a read acknowledged on another device', [received('a', 'b'), (s) => s.updateMessage('a', { isRead: true, hasReadAck: true, unread: 0 })], 1],
  ['an unread message written over as read', [received('a', 'b'), (s) => s.putMessages([message('a', { isRead: true })])], 1],
  ['clearing the conversation', [received('a', 'b'), (s) => s.deleteMessagesOf(PEER), received('c')], 1],
  ['the conversation deleted without its messages, then a new arrival', [received('a'), (s) => s.deleteConversation(PEER, false), received('b')], 2],
  ['the conversation deleted with its messages, then a new arrival', [received('a'), (s) => s.deleteConversation(PEER, true), received('b')], 1],
  ['another conversation', [received('a'), (s) => s.putNewMessages([message('o', { conversationId: 'other' })])], 1],
];

/** The unread count and the newest message, read from the messages themselves. */
async function summedByHand(store: LocalStore): Promise<{ unread: number; latest: StoredMessage | undefined }> {
  // Without an anchor this gives the newest rows, oldest first, so the last one is the
  // conversation's newest message.
  const all = await store.page(PEER, null, 1000, 'older');
  // Counts from direction, body and `isRead` instead of the stored `unread` field, so a row whose
  // `unread` disagrees with them fails the comparison.
  const unread = all.filter((m) => m.direction === 'receive' && m.body.type !== ImMessageBodyType.Command && !m.isRead).length;
  return { unread, latest: all.at(-1) };
}

const keptRow = async (store: LocalStore) => {
  const summary = (await store.summaries()).find((s) => s.record.id === PEER);
  return summary && { unread: summary.unread, latest: summary.latest };
};

describe('LocalStore unread counts and newest messages', () => {
  it.each(scenarios)('follow %s', async (_label, steps, expected) => {
    const name = `local-store-test-${(stores += 1)}`;
    const store = new LocalStore(name);
    await store.summary(PEER);
    for (const step of steps) {
      await step(store);
      const byHand = await summedByHand(store);
      // The first step creates the record without kept values; this read fills them in, so later
      // steps have to keep them right. With the record deleted but its messages left, `summary`
      // counts the rows again and still matches, while `keptRow` gives undefined.
      expect(await store.summary(PEER)).toEqual(byHand);
      // The list's one read gives the same, where the conversation is still there.
      expect([undefined, byHand]).toContainEqual(await keptRow(store));
    }
    expect((await store.summary(PEER)).unread).toBe(expected);
    // A second store on the same name has only the database to read from, so this number cannot
    // come from the first object.
    expect((await new LocalStore(name).summary(PEER)).unread).toBe(expected);
  });
});

describe('LocalStore summaries', () => {
  it('give every conversation its unread count and newest message in one read', async () => {
    const store = new LocalStore(`local-store-test-${(stores += 1)}`);
    const at = (msgId: string, conversationId: string, time: number, p: { direction?: 'send' | 'receive' } = {}) => ({
      ...message(msgId, { conversationId, ...p }),
      serverTime: time,
    });
    await store.putMessages([
      // Ids that begin like others, equal times decided by the id, and a newest message sent by the user.
      at('a-1', 'a', 5), at('a-2', 'a', 9), at('a-3', 'a', 9),
      at('a1-1', 'a1', 1),
      at('b-1', 'b', 7), at('b-2', 'b', 8, { direction: 'send' }),
      at('gone-1', 'gone', 20),
    ]);
    await store.markRead('a', ['a-1']);
    // The message 'gone-1' stays stored, but `summaries` starts from the conversation records, so
    // 'gone' must not appear.
    await store.deleteConversation('gone', false);
    await store.addConversation({ id: 'empty', type: ImChatType.Group, name: '', createdAt: 1 });

    const summaries = await store.summaries();
    // In 'a', two of three remain unread, and 'a-2' and 'a-3' share time 9, so the greater id
    // wins. In 'b', the sent 'b-2' is the newest yet adds nothing to the count.
    expect(summaries.map((s) => [s.record.id, s.unread, s.latest?.msgId]).sort()).toEqual([
      ['a', 2, 'a-3'],
      ['a1', 1, 'a1-1'],
      ['b', 1, 'b-2'],
      ['empty', 0, undefined],
    ]);
    for (const { record, latest } of summaries) expect(latest).toEqual((await store.page(record.id, null, 1, 'older'))[0]);
  });
});
