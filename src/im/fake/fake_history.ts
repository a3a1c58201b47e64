import type { HistoryEntry } from '../../../protocol/im/history';
import { MAX_HISTORY_CONVERSATIONS, MAX_HISTORY_PER_CONVERSATION, MAX_PAGE_SIZE, pageLimit } from '../../../protocol/im/limits';
import type { OpPayload, OpResult } from '../../../protocol/im/ops';
import { conversationIdFor } from '../../../protocol/im/wire';
import { ImChatType, ImMessageBodyType } from '../types';
import type { FakeGroups } from './fake_groups';
import type { FakeMessages } from './fake_messages';
import type { FakeDeps } from './fake_service_deps';

/** The user's history as the log holds it: messages filed under the user's conversations, for a later device. */
export class FakeHistory {
  constructor(
    private readonly deps: FakeDeps,
    private readonly sent: FakeMessages,
    private readonly groups: FakeGroups,
  ) {}

  conversations(userName: string, p: OpPayload<'history.conversations'>): OpResult<'history.conversations'> {
    const upTo = p.upTo ?? this.deps.log.position(userName).reached;
    const before = p.before ?? upTo + 1;
    const limit = pageLimit(p.limit, MAX_HISTORY_CONVERSATIONS);
    const perConversation = pageLimit(p.perConversation, MAX_HISTORY_PER_CONVERSATION);
    const byConversation = new Map<string, HistoryEntry[]>();
    for (const { conversationId, entry } of this.#filed(userName)) {
      if (entry.seq > upTo) continue;
      const entries = byConversation.get(conversationId);
      if (entries) entries.push(entry);
      else byConversation.set(conversationId, [entry]);
    }
    // A group the user is no longer in is gone from the user's devices, and stays gone here.
    const listed = [...byConversation].filter(
      ([id, entries]) => entries[0].seq < before && (entries[0].message.chatType === ImChatType.OneToOne || this.groups.hasMember(id, userName)),
    );
    const page = listed.slice(0, limit);
    return {
      upTo,
      conversations: page.map(([conversationId, entries]) => ({
        conversationId,
        entries: entries.slice(0, perConversation),
        hasMore: entries.length > perConversation,
      })),
      next: page.at(-1)?.[1][0].seq ?? before,
      hasMore: listed.length > limit,
    };
  }

  messages(userName: string, p: OpPayload<'history.messages'>): OpResult<'history.messages'> {
    const limit = pageLimit(p.limit, MAX_PAGE_SIZE);
    const older = this.#filed(userName).filter((f) => f.conversationId === p.conversationId && f.entry.seq < p.before);
    return { entries: older.slice(0, limit).map((f) => f.entry), hasMore: older.length > limit };
  }

  /** The user's messages that a device keeps, by conversation, newest first; recalled ones left out. */
  #filed(userName: string): Array<{ conversationId: string; entry: HistoryEntry }> {
    const filed: Array<{ conversationId: string; entry: HistoryEntry }> = [];
    for (const event of this.deps.log.events(userName)) {
      if (event.ev !== 'message' || event.seq === null) continue;
      const stored = this.sent.stored(event.p.message.msgId);
      if (!stored || stored.recalled || stored.wire.chatType === ImChatType.ChatRoom || stored.wire.body.type === ImMessageBodyType.Command) continue;
      const entry = { seq: event.seq, message: structuredClone(stored.wire), readAck: stored.readAcked };
      filed.push({ conversationId: conversationIdFor(stored.wire, userName), entry });
    }
    return filed.reverse();
  }
}
