import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { readSequencedEvent, type ImEventName, type ImEventPayloads, type SequencedEvent } from '../../src/im/protocol/events';
import { conversationIdFor, type WireMessage } from '../../src/im/protocol/wire';
import type { LiveSession, LiveSessions } from './live_sessions';

interface EventRow {
  seq: number;
  ev: string;
  payload: string;
}

/**
 * The per-user event logs. Every durable event gets the user's next sequence number; a device pulls
 * what follows its cursor after every (re)connect, so nothing sent while it was offline is lost.
 * Frames for live sockets wait in an outbox until the change that made them is committed.
 */
export class EventLog {
  readonly #outbox: Array<{ to: LiveSession | string; text: string }> = [];
  readonly #bump: Statement<[string]>;
  readonly #insert: Statement<[string, number, string, string, string | null, string | null]>;
  readonly #page: Statement<[string, number, number], EventRow>;
  readonly #delivered: Statement<[string], { delivered_seq: number; last_seq: number }>;
  readonly #ack: Statement<[number, string]>;

  constructor(
    db: Db,
    private readonly sessions: LiveSessions,
  ) {
    this.#bump = db.prepare(
      `INSERT INTO im_logs (user_name, last_seq) VALUES (?, 1)
       ON CONFLICT (user_name) DO UPDATE SET last_seq = last_seq + 1 RETURNING last_seq`,
    );
    this.#insert = db.prepare('INSERT INTO im_events (user_name, seq, ev, payload, msg_id, conv) VALUES (?, ?, ?, ?, ?, ?)');
    this.#page = db.prepare('SELECT seq, ev, payload FROM im_events WHERE user_name = ? AND seq > ? ORDER BY seq LIMIT ?');
    this.#delivered = db.prepare('SELECT delivered_seq, last_seq FROM im_logs WHERE user_name = ?');
    this.#ack = db.prepare('UPDATE im_logs SET delivered_seq = MIN(last_seq, MAX(delivered_seq, ?)) WHERE user_name = ?');
  }

  /** Appends a durable event to a user's log and queues it for the user's live socket. */
  append<K extends ImEventName>(userName: string, ev: K, p: ImEventPayloads[K]): void {
    this.appendEach([userName], ev, p);
  }

  /** Appends the same event to each user's log, written out once however many users get it. */
  appendEach<K extends ImEventName>(userNames: Iterable<string>, ev: K, p: ImEventPayloads[K]): void {
    this.#appendAll(userNames, ev, JSON.stringify(p), null, () => null);
  }

  /**
   * Appends a message, or its recall, to each user's log. A message the device keeps (not a command)
   * is filed under the user's conversation, where a later device finds it in the user's history.
   */
  appendMessage(userNames: Iterable<string>, ev: 'message' | 'recalled', message: WireMessage): void {
    const kept = ev === 'message' && message.chatType !== 2 && message.body.type !== 6;
    const payload = JSON.stringify({ message } satisfies ImEventPayloads['message']);
    this.#appendAll(userNames, ev, payload, message.msgId, (userName) => (kept ? conversationIdFor(message, userName) : null));
  }

  #appendAll(userNames: Iterable<string>, ev: ImEventName, payload: string, msgId: string | null, conversationOf: (userName: string) => string | null): void {
    const name = JSON.stringify(ev);
    for (const userName of userNames) {
      const { last_seq: seq } = this.#bump.get(userName) as { last_seq: number };
      this.#insert.run(userName, seq, ev, payload, msgId, conversationOf(userName));
      this.#outbox.push({ to: userName, text: `{"t":"ev","seq":${seq},"ev":${name},"p":${payload}}` });
    }
  }

  /** How far the user's devices got: where a device without a cursor starts. */
  reached(userName: string): number {
    return this.position(userName).reached;
  }

  /** The end of the user's log and how far the user's devices got in it. */
  position(userName: string): { last: number; reached: number } {
    const log = this.#delivered.get(userName);
    return { last: log?.last_seq ?? 0, reached: log?.delivered_seq ?? 0 };
  }

  /** Queues a live-only event (chat rooms) for the given sockets. */
  live<K extends ImEventName>(sessions: Iterable<LiveSession>, ev: K, p: ImEventPayloads[K]): void {
    const text = JSON.stringify({ t: 'ev', seq: null, ev, p });
    for (const session of sessions) this.#outbox.push({ to: session, text });
  }

  /** Sends what the committed change queued. */
  flush(): void {
    const frames = this.#outbox.splice(0);
    for (const { to, text } of frames) {
      const session = typeof to === 'string' ? this.sessions.of(to) : this.sessions.isBound(to) ? to : undefined;
      session?.socket.send(text);
    }
  }

  /** Drops what a failed change queued. */
  discard(): void {
    this.#outbox.length = 0;
  }

  /**
   * The events after `since`. A device without a cursor, or with one beyond the log's end (kept from
   * a log that is gone), starts after what the user's devices already got.
   */
  pull(userName: string, since: number | null, limit: number): { events: SequencedEvent[]; next: number; hasMore: boolean } {
    const log = this.#delivered.get(userName);
    const start = since !== null && since <= (log?.last_seq ?? 0) ? since : (log?.delivered_seq ?? 0);
    const rows = this.#page.all(userName, start, limit + 1);
    const page = rows.slice(0, limit);
    const events = page.map((row) => readSequencedEvent({ seq: row.seq, ev: row.ev, p: JSON.parse(row.payload) }, 'event'));
    if (since !== null && since === start) this.ack(userName, since);
    return { events, next: page.at(-1)?.seq ?? start, hasMore: rows.length > limit };
  }

  /** A device has applied everything up to `seq`. */
  ack(userName: string, seq: number): void {
    this.#ack.run(seq, userName);
  }
}
