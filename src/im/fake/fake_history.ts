/*
 * Answers history requests by replaying the user's event log instead of keeping a second copy.
 * Both public methods start from `#filed`, which joins each logged message event with its current
 * state in `FakeMessages`, leaves out what does not belong, and turns the rest newest first.
 * `conversations` groups that list and pages over the groups, while `messages` pages inside one
 * conversation.
 */
import type { HistoryEntry } from '../../../protocol/im/history';
import { MAX_HISTORY_CONVERSATIONS, MAX_HISTORY_PER_CONVERSATION, MAX_PAGE_SIZE, pageLimit } from '../../../protocol/im/limits';
import type { OpPayload, OpResult } from '../../../protocol/im/ops';
import { conversationIdFor } from '../../../protocol/im/wire';
import { ImChatType, ImMessageBodyType } from '../types';
import type { FakeGroups } from './fake_groups';
import type { FakeMessages } from './fake_messages';
import type { FakeDeps } from './fake_service_deps';

/**
 * `seq` is the place in this user's own log and is compared with `upTo`; `entry.at` is the
 * service-wide order and serves as the page cursor.
 */
interface Filed {
  conversationId: string;
  seq: number;
  entry: HistoryEntry;
}

/**
 * The user's history: the messages a device keeps, from the user's log, by conversation, newest
 * first; recalled ones left out, and of a group only what came since the user last joined it.
 */
export class FakeHistory {
  constructor(
    private readonly deps: FakeDeps,
    private readonly sent: FakeMessages,
    private readonly groups: FakeGroups,
  ) {}

  conversations(userName: string, p: OpPayload<'history.conversations'>): OpResult<'history.conversations'> {
    // The bound goes back in the answer, so a caller can pass it again and later messages do not
    // shift the following pages.
    const upTo = p.upTo ?? this.deps.log.position(userName).reached;
    const limit = pageLimit(p.limit, MAX_HISTORY_CONVERSATIONS);
    const perConversation = pageLimit(p.perConversation, MAX_HISTORY_PER_CONVERSATION);
    const byConversation = new Map<string, HistoryEntry[]>();
    for (const { conversationId, seq, entry } of this.#filed(userName)) {
      if (seq > upTo) continue;
      const entries = byConversation.get(conversationId);
      if (entries) entries.push(entry);
      else byConversation.set(conversationId, [entry]);
    }
    const before = p.before ?? Number.POSITIVE_INFINITY;
    // A Map keeps insertion order and the entries arrive newest first, so the groups are already
    // sorted by `entries[0].at`. With newest entries at 9, 7 and 4 and a limit of 2, the page
    // holds 9 and 7, `next` is 7, and a call with `before` 7 lists 4.
    const listed = [...byConversation].filter(([, entries]) => entries[0].at < before);
    const page = listed.slice(0, limit);
    return {
      upTo,
      conversations: page.map(([conversationId, entries]) => ({
        conversationId,
        entries: entries.slice(0, perConversation),
        hasMore: entries.length > perConversation,
      })),
      next: page.at(-1)?.[1][0].at ?? p.before ?? 0,
      hasMore: listed.length > limit,
    };
  }

  messages(userName: string, p: OpPayload<'history.messages'>): OpResult<'history.messages'> {
    const limit = pageLimit(p.limit, MAX_PAGE_SIZE);
    const older = this.#filed(userName).filter((f) => f.conversationId === p.conversationId && f.entry.at < p.before);
    return { entries: older.slice(0, limit).map((f) => f.entry), hasMore: older.length > limit };
  }

  #filed(userName: string): Filed[] {
    const filed: Filed[] = [];
    for (const event of this.deps.log.events(userName)) {
      if (event.ev !== 'message' || event.seq === null) continue;
      const stored = this.sent.stored(event.p.message.msgId);
      if (!stored || stored.recalled || stored.wire.chatType === ImChatType.ChatRoom || stored.wire.body.type === ImMessageBodyType.Command) continue;
      const conversationId = conversationIdFor(stored.wire, userName);
      if (stored.wire.chatType === ImChatType.Group) {
        // A group the user is no longer in is gone from the user's devices, and stays gone here.
        const joinedAt = this.groups.joinedAt(conversationId, userName);
        if (joinedAt === undefined || stored.wire.serverTime < joinedAt) continue;
      }
      // The clone keeps a caller who changes the answer from changing the stored message.
      filed.push({ conversationId, seq: event.seq, entry: { at: stored.at, message: structuredClone(stored.wire), readAck: stored.readAcked } });
    }
    return filed.reverse();
  }
}
