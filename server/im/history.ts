import type { Statement } from 'better-sqlite3';
import type { HistoryConversation, HistoryEntry } from '../../protocol/im/history';
import { MAX_HISTORY_CONVERSATIONS, MAX_HISTORY_PER_CONVERSATION, MAX_PAGE_SIZE, pageLimit } from '../../protocol/im/limits';
import type { ImOps } from '../../protocol/im/ops';
import type { EventLog } from './event_log';
import { conversationKeyOf, toWire, type MessageRow } from './message_rows';
import type { ImDeps } from './service_deps';

type PlacedRow = MessageRow & { at: number };

interface ListedConversation {
  conv: string;
  chat_type: number;
  from_message: number;
}

/**
 * The user's history: the messages of each of the user's conversations from the first one the
 * user got there, recalled ones left out. A message's place is the order the service took it in,
 * which is the order of every log it went to. A device that signs in after others starts its cursor
 * where they got to and reads what came before from here, newest first.
 */
export class History {
  readonly #listed: Statement<[string], ListedConversation>;
  readonly #listing: Statement<[string, string], ListedConversation>;
  readonly #lastPlace: Statement<[string, number], number>;
  readonly #isMember: Statement<[string, string]>;
  readonly #page: Statement<{ key: string; user: string; from: number; before: number; limit: number }, PlacedRow>;

  constructor(
    deps: ImDeps,
    private readonly log: EventLog,
  ) {
    this.#listed = deps.db.prepare('SELECT conv, chat_type, from_message FROM im_user_conversations WHERE user_name = ?');
    this.#listing = deps.db.prepare('SELECT conv, chat_type, from_message FROM im_user_conversations WHERE user_name = ? AND conv = ?');
    // The last message the log holds up to a position: its place bounds the history before it.
    this.#lastPlace = deps.db
      .prepare<[string, number], number>(
        `SELECT m.rowid FROM im_events e JOIN im_messages m ON m.msg_id = e.msg_id
         WHERE e.user_name = ? AND e.seq <= ? AND e.ev = 'message' ORDER BY e.seq DESC LIMIT 1`,
      )
      .pluck();
    this.#isMember = deps.db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND user_name = ?');
    // The index is named: without statistics the planner might walk all messages instead. A group's
    // invitations and applications went to its owner alone, and stay out of the others' history.
    this.#page = deps.db.prepare(
      `SELECT rowid AS at, * FROM im_messages INDEXED BY im_messages_conv
       WHERE conv_key = @key AND rowid >= @from AND rowid < @before AND recalled = 0
         AND NOT EXISTS (SELECT 1 FROM im_group_notices n WHERE n.msg_id = im_messages.msg_id AND n.owner <> @user)
       ORDER BY rowid DESC LIMIT @limit`,
    );
  }

  conversations(userName: string, p: ImOps['history.conversations']['p']): ImOps['history.conversations']['r'] {
    const upTo = p.upTo ?? this.log.reached(userName);
    const limit = pageLimit(p.limit, MAX_HISTORY_CONVERSATIONS);
    const perConversation = pageLimit(p.perConversation, MAX_HISTORY_PER_CONVERSATION);
    const end = (this.#lastPlace.get(userName, upTo) ?? 0) + 1;
    const before = Math.min(p.before ?? end, end);
    // Each conversation's newest message before the page's start, newest first. A group the user
    // is no longer in is gone from the user's devices, and stays gone here.
    const latest = this.#listed
      .all(userName)
      .filter((c) => c.chat_type !== 1 || this.#isMember.get(c.conv, userName) !== undefined)
      .map((c) => ({ c, newest: this.#entries(userName, c, end, 1)[0] }))
      .filter((l): l is { c: ListedConversation; newest: HistoryEntry } => l.newest !== undefined && l.newest.at < before)
      .sort((a, b) => b.newest.at - a.newest.at);
    const page = latest.slice(0, limit);
    const conversations = page.map(({ c }): HistoryConversation => {
      const entries = this.#entries(userName, c, end, perConversation + 1);
      return { conversationId: c.conv, entries: entries.slice(0, perConversation), hasMore: entries.length > perConversation };
    });
    return { upTo, conversations, next: page.at(-1)?.newest.at ?? before, hasMore: latest.length > limit };
  }

  messages(userName: string, p: ImOps['history.messages']['p']): ImOps['history.messages']['r'] {
    const listed = this.#listing.get(userName, p.conversationId);
    if (!listed) return { entries: [], hasMore: false };
    const limit = pageLimit(p.limit, MAX_PAGE_SIZE);
    const entries = this.#entries(userName, listed, p.before, limit + 1);
    return { entries: entries.slice(0, limit), hasMore: entries.length > limit };
  }

  #entries(userName: string, c: ListedConversation, before: number, limit: number): HistoryEntry[] {
    const key = conversationKeyOf(userName, c.conv, c.chat_type);
    return this.#page.all({ key, user: userName, from: c.from_message, before, limit }).map((row) => ({ at: row.at, message: toWire(row), readAck: row.read_acked === 1 }));
  }
}
