import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { readSequencedEvent, type ImEventName, type ImEventPayloads, type SequencedEvent } from '../../protocol/im/events';
import { conversationIdFor, type WireMessage } from '../../protocol/im/wire';
import type { LiveSession } from './live_sessions';
import { conversationKey, toWire, type MessageRow } from './message_rows';
import type { Outbox } from './outbox';

/** An entry of a log; a message's own columns where it refers to one. */
type EventRow = { seq: number; ev: string; payload: string } & (MessageRow | { [K in keyof MessageRow]: null });

/**
 * The per-user event logs. Every durable event gets the user's next sequence number; a device pulls
 * what follows its cursor after every (re)connect, so nothing sent while it was offline is lost.
 * A message is kept once, and each log that got it refers to it. Frames for live sockets wait in
 * the outbox until the change that made them is committed.
 */
export class EventLog {
  readonly #last: Statement<[string], number | null>;
  readonly #insert: Statement<[string, number, string, string, string | null]>;
  readonly #listConversation: Statement<[string, string, number, number]>;
  readonly #page: Statement<[string, number, number], EventRow>;
  readonly #delivered: Statement<[string], number>;
  readonly #ack: Statement<[{ user: string; seq: number }]>;

  constructor(
    db: Db,
    private readonly outbox: Outbox,
  ) {
    this.#last = db.prepare<[string], number | null>('SELECT MAX(seq) FROM im_events WHERE user_name = ?').pluck();
    this.#insert = db.prepare('INSERT INTO im_events (user_name, seq, ev, payload, msg_id) VALUES (?, ?, ?, ?, ?)');
    // Once listed, a conversation stays as it is: the usual case reads a row and writes nothing.
    this.#listConversation = db.prepare(
      'INSERT OR IGNORE INTO im_user_conversations (user_name, conv, chat_type, from_message) VALUES (?, ?, ?, ?)',
    );
    this.#page = db.prepare(
      `SELECT e.seq, e.ev, e.payload, m.* FROM im_events e LEFT JOIN im_messages m ON m.msg_id = e.msg_id
       WHERE e.user_name = ? AND e.seq > ? ORDER BY e.seq LIMIT ?`,
    );
    this.#delivered = db.prepare<[string], number>('SELECT delivered_seq FROM im_logs WHERE user_name = ?').pluck();
    this.#ack = db.prepare(
      `INSERT INTO im_logs (user_name, delivered_seq)
         SELECT @user, MIN(@seq, IFNULL(MAX(seq), 0)) FROM im_events WHERE user_name = @user
       ON CONFLICT (user_name) DO UPDATE SET delivered_seq = MAX(delivered_seq, excluded.delivered_seq)`,
    );
  }

  /** Appends a durable event to a user's log and queues it for the user's live socket. */
  append<K extends ImEventName>(userName: string, ev: K, p: ImEventPayloads[K]): void {
    this.appendEach([userName], ev, p);
  }

  /** Appends the same event to each user's log, written out once however many users get it. */
  appendEach<K extends ImEventName>(userNames: Iterable<string>, ev: K, p: ImEventPayloads[K]): void {
    this.#appendAll(userNames, ev, JSON.stringify(p), null);
  }

  /**
   * Appends a message to each user's log. A message a device keeps (not a command) also lists its
   * conversation among the user's, from this message on, where it is not listed yet.
   */
  appendMessage(userNames: Iterable<string>, message: WireMessage, place: number): void {
    const users = [...userNames];
    this.#appendAll(users, 'message', JSON.stringify({ message } satisfies ImEventPayloads['message']), message.msgId);
    if (conversationKey(message) === null) return;
    for (const userName of users) this.#listConversation.run(userName, conversationIdFor(message, userName), message.chatType, place);
  }

  appendRecall(userNames: Iterable<string>, message: WireMessage): void {
    this.#appendAll(userNames, 'recalled', JSON.stringify({ message } satisfies ImEventPayloads['recalled']), message.msgId);
  }

  #appendAll(userNames: Iterable<string>, ev: ImEventName, payload: string, msgId: string | null): void {
    const name = JSON.stringify(ev);
    // A message's entries refer to it; its payload is in the frame, not in every log.
    const kept = msgId === null ? payload : '';
    for (const userName of userNames) {
      const seq = this.#lastOf(userName) + 1;
      this.#insert.run(userName, seq, ev, kept, msgId);
      this.outbox.event(userName, `{"t":"ev","seq":${seq},"ev":${name},"p":${payload}}`);
    }
  }

  /** Queues a live-only event (chat rooms) for the given sockets. */
  live<K extends ImEventName>(sessions: Iterable<LiveSession>, ev: K, p: ImEventPayloads[K]): void {
    const text = JSON.stringify({ t: 'ev', seq: null, ev, p });
    for (const session of sessions) this.outbox.event(session, text);
  }

  #lastOf(userName: string): number {
    return this.#last.get(userName) ?? 0;
  }

  /** How far the user's devices got: where a device without a cursor starts. */
  reached(userName: string): number {
    return this.#delivered.get(userName) ?? 0;
  }

  /** The end of the user's log and how far the user's devices got in it. */
  position(userName: string): { last: number; reached: number } {
    return { last: this.#lastOf(userName), reached: this.reached(userName) };
  }

  /**
   * The events after `since`. A device without a cursor, or with one beyond the log's end (kept from
   * a log that is gone), starts after what the user's devices already got.
   */
  pull(userName: string, since: number | null, limit: number): { events: SequencedEvent[]; next: number; hasMore: boolean } {
    const start = since !== null && since <= this.#lastOf(userName) ? since : this.reached(userName);
    const rows = this.#page.all(userName, start, limit + 1);
    const page = rows.slice(0, limit);
    const events = page.map((row) => {
      const p: unknown = row.msg_id === null ? JSON.parse(row.payload) : { message: toWire(row) };
      return readSequencedEvent({ seq: row.seq, ev: row.ev, p }, 'event');
    });
    if (since !== null && since === start) this.ack(userName, since);
    return { events, next: page.at(-1)?.seq ?? start, hasMore: rows.length > limit };
  }

  /** A device has applied everything up to `seq`. */
  ack(userName: string, seq: number): void {
    this.#ack.run({ user: userName, seq });
  }
}
