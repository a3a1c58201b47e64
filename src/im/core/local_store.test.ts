import { describe, expect, it } from 'vitest';
import { ImChatType, ImMessageBodyType } from '../types';
import { countsAsUnread, type StoredMessage } from './im_message';
import { LocalStore } from './local_store';

const PEER = 'peer';
let stores = 0;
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

const received = (...ids: string[]): Step => (s) => s.putNewMessages(ids.map((id) => message(id)));

/** Each scenario reads the count first (so it is kept from then on) and then changes the store. */
const scenarios: Array<[string, Step[], number]> = [
  ['new arrivals, also arriving twice', [received('a', 'b'), received('b', 'c')], 3],
  ['sent and command messages, which count for nothing', [received('a'), (s) => s.putMessages([message('s', { direction: 'send' }), message('c', { command: true })])], 1],
  ['marking one read, then the same again', [received('a', 'b'), (s) => s.markRead(PEER, ['a']), (s) => s.markRead(PEER, ['a'])], 1],
  ['marking all read, then a new arrival', [received('a', 'b'), (s) => s.markRead(PEER), received('c')], 1],
  ['deleting an unread, a read and an absent message', [received('a', 'b'), (s) => s.markRead(PEER, ['b']), (s) => s.deleteMessage(PEER, 'a'), (s) => s.deleteMessage(PEER, 'b'), (s) => s.deleteMessage(PEER, 'zz')], 0],
  ['a read acknowledged on another device', [received('a', 'b'), (s) => s.updateMessage('a', { isRead: true, hasReadAck: true, unread: 0 })], 1],
  ['an unread message written over as read', [received('a', 'b'), (s) => s.putMessages([message('a', { isRead: true })])], 1],
  ['clearing the conversation', [received('a', 'b'), (s) => s.deleteMessagesOf(PEER), received('c')], 1],
  ['the conversation deleted without its messages, then a new arrival', [received('a'), (s) => s.deleteConversation(PEER, false), received('b')], 2],
  ['the conversation deleted with its messages, then a new arrival', [received('a'), (s) => s.deleteConversation(PEER, true), received('b')], 1],
  ['another conversation', [received('a'), (s) => s.putNewMessages([message('o', { conversationId: 'other' })])], 1],
];

async function countedByHand(store: LocalStore): Promise<number> {
  const all = await store.page(PEER, null, 1000, 'older');
  return all.filter((m) => m.direction === 'receive' && m.body.type !== ImMessageBodyType.Command && !m.isRead).length;
}

describe('LocalStore unread counts', () => {
  it.each(scenarios)('follow %s', async (_label, steps, expected) => {
    const name = `local-store-test-${(stores += 1)}`;
    const store = new LocalStore(name);
    await store.unreadCount(PEER);
    for (const step of steps) {
      await step(store);
      expect(await store.unreadCount(PEER)).toBe(await countedByHand(store));
    }
    expect(await store.unreadCount(PEER)).toBe(expected);
    expect(await new LocalStore(name).unreadCount(PEER)).toBe(expected);
  });
});
