import type { ImEventName, ImEventPayloads, SequencedEvent } from '../../../protocol/im/events';
import type { OpResult } from '../../../protocol/im/ops';
import type { FakeSocket } from './fake_sockets';

/** One user's event log and how far the user's devices got. */
class UserLog {
  readonly events: SequencedEvent[] = [];
  delivered = 0;

  get last(): number {
    return this.events.at(-1)?.seq ?? 0;
  }
}

/**
 * The users' event logs, and the events a change caused: they go out once the change has succeeded
 * (after the answer to the request that made it), and not at all when it failed.
 */
export class FakeEventLog {
  readonly #logs = new Map<string, UserLog>();
  readonly #outbox: Array<() => void> = [];

  constructor(private readonly live: ReadonlyMap<string, FakeSocket>) {}

  /** Runs a change and sends the events it caused. */
  perform<T>(change: () => T): T {
    try {
      const result = change();
      this.flush();
      return result;
    } catch (error) {
      this.discard();
      throw error;
    }
  }

  flush(): void {
    for (const send of this.#outbox.splice(0)) send();
  }

  discard(): void {
    this.#outbox.length = 0;
  }

  append<K extends ImEventName>(userName: string, ev: K, p: ImEventPayloads[K]): void {
    const log = this.#log(userName);
    const event = { seq: log.last + 1, ev, p: structuredClone(p) } as SequencedEvent;
    log.events.push(event);
    this.#outbox.push(() => this.live.get(userName)?.sendEvent(event));
  }

  /** An event for one socket only, kept in no log (chat rooms). */
  liveEvent<K extends ImEventName>(socket: FakeSocket, ev: K, p: ImEventPayloads[K]): void {
    const event = { seq: null, ev, p: structuredClone(p) } as SequencedEvent;
    this.#outbox.push(() => socket.sendEvent(event));
  }

  pull(userName: string, since: number | null, limit: number): OpResult<'sync.pull'> {
    const log = this.#log(userName);
    const start = since !== null && since <= log.last ? since : log.delivered;
    const after = log.events.filter((e) => (e.seq ?? 0) > start);
    const page = after.slice(0, limit);
    if (since !== null && since === start) this.ack(userName, since);
    return { events: structuredClone(page), next: page.at(-1)?.seq ?? start, hasMore: after.length > limit };
  }

  /** The user's log, oldest first. */
  events(userName: string): readonly SequencedEvent[] {
    return this.#log(userName).events;
  }

  /** The end of the user's log and how far the user's devices got in it. */
  position(userName: string): { last: number; reached: number } {
    const log = this.#log(userName);
    return { last: log.last, reached: log.delivered };
  }

  ack(userName: string, seq: number): void {
    const log = this.#log(userName);
    log.delivered = Math.min(log.last, Math.max(log.delivered, seq));
  }

  #log(userName: string): UserLog {
    let log = this.#logs.get(userName);
    if (!log) this.#logs.set(userName, (log = new UserLog()));
    return log;
  }
}
