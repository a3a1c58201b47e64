import type { Statement } from 'better-sqlite3';
import type { HistoryConversation, HistoryEntry } from '../../protocol/im/history';
import { MAX_HISTORY_CONVERSATIONS, MAX_HISTORY_PER_CONVERSATION, MAX_PAGE_SIZE, pageLimit } from '../../protocol/im/limits';
import type { ImOps } from '../../protocol/im/ops';
import type { EventLog } from './event_log';
import { toWire, type MessageRow } from './message_rows';
import type { ImDeps } from './service_deps';

type EntryRow = MessageRow & { seq: number };

/**
 * The user's history as the user's log holds it: the messages filed under each of the user's
 * conversations, without recalled ones. A device that signs in after others did starts its cursor
 * where they got to and reads what came before from here, newest first.
 */
export class History {
  readonly #conversations: Statement<[{ user: string; upTo: number; before: number; limit: number }], { conv: string; last: number }>;
  readonly #entries: Statement<[string, string, number, number], EntryRow>;

  constructor(
    deps: ImDeps,
    private readonly log: EventLog,
  ) {
    // A group the user is no longer in is gone from the user's devices, and stays gone here. The
    // index is named: without statistics the planner might walk the whole log instead.
    this.#conversations = deps.db.prepare(
      `SELECT conv, last FROM (
         SELECT e.conv AS conv, MAX(e.seq) AS last, m.chat_type AS chat_type
         FROM im_events e INDEXED BY im_events_conv JOIN im_messages m ON m.msg_id = e.msg_id
         WHERE e.user_name = @user AND e.conv IS NOT NULL AND e.seq <= @upTo AND m.recalled = 0
         GROUP BY e.conv)
       WHERE last < @before
         AND (chat_type = 0 OR EXISTS (SELECT 1 FROM im_group_members g WHERE g.group_id = conv AND g.user_name = @user))
       ORDER BY last DESC LIMIT @limit`,
    );
    this.#entries = deps.db.prepare(
      `SELECT e.seq, m.* FROM im_events e INDEXED BY im_events_conv JOIN im_messages m ON m.msg_id = e.msg_id
       WHERE e.user_name = ? AND e.conv = ? AND e.seq < ? AND m.recalled = 0
       ORDER BY e.seq DESC LIMIT ?`,
    );
  }

  conversations(userName: string, p: ImOps['history.conversations']['p']): ImOps['history.conversations']['r'] {
    const upTo = p.upTo ?? this.log.reached(userName);
    const limit = pageLimit(p.limit, MAX_HISTORY_CONVERSATIONS);
    const perConversation = pageLimit(p.perConversation, MAX_HISTORY_PER_CONVERSATION);
    const rows = this.#conversations.all({ user: userName, upTo, before: p.before ?? upTo + 1, limit: limit + 1 });
    const page = rows.slice(0, limit);
    const conversations = page.map(({ conv, last }): HistoryConversation => ({
      conversationId: conv,
      ...this.#page(userName, conv, last + 1, perConversation),
    }));
    return { upTo, conversations, next: page.at(-1)?.last ?? p.before ?? upTo + 1, hasMore: rows.length > limit };
  }

  messages(userName: string, p: ImOps['history.messages']['p']): ImOps['history.messages']['r'] {
    return this.#page(userName, p.conversationId, p.before, pageLimit(p.limit, MAX_PAGE_SIZE));
  }

  #page(userName: string, conversationId: string, before: number, limit: number): { entries: HistoryEntry[]; hasMore: boolean } {
    const rows = this.#entries.all(userName, conversationId, before, limit + 1);
    const entries = rows.slice(0, limit).map((row) => ({ seq: row.seq, message: toWire(row), readAck: row.read_acked === 1 }));
    return { entries, hasMore: rows.length > limit };
  }
}
