import type { ImError } from '../../protocol/im/im_error';
import type { FrameSink, LiveSession, LiveSessions } from './live_sessions';

/** Past this many bytes waiting for a socket (a client that does not read), the socket is cut off. */
export const MAX_WAITING_BYTES = 4 * 1024 * 1024;

type Entry =
  /** An event for the user's live socket, whichever it is when it goes out. */
  | { kind: 'event'; to: string | LiveSession; text: string }
  | { kind: 'reply'; to: FrameSink; id: number; result: unknown }
  | { kind: 'failure'; to: FrameSink; id: number; error: ImError }
  | { kind: 'pong'; to: FrameSink };

/**
 * The frames that the changes being made will send, in the order they were made: answers before
 * the events their request caused. They go out once the changes are committed; if the commit
 * fails, the events never go and every answer tells of the failure.
 */
export class Outbox {
  #entries: Entry[] = [];

  constructor(private readonly sessions: LiveSessions) {}

  /** Where the next entry goes: a request's answer is put there, before the events it caused. */
  mark(): number {
    return this.#entries.length;
  }

  event(to: string | LiveSession, text: string): void {
    this.#entries.push({ kind: 'event', to, text });
  }

  reply(to: FrameSink, id: number, result: unknown, at = this.#entries.length): void {
    this.#entries.splice(at, 0, { kind: 'reply', to, id, result });
  }

  failure(to: FrameSink, id: number, error: ImError, at = this.#entries.length): void {
    this.#entries.splice(at, 0, { kind: 'failure', to, id, error });
  }

  pong(to: FrameSink): void {
    this.#entries.push({ kind: 'pong', to });
  }

  /** Forgets what was queued since `mark` (a change that was rolled back). */
  truncate(mark: number): void {
    this.#entries.length = Math.min(this.#entries.length, mark);
  }

  /** Sends what the committed changes queued. */
  flush(): void {
    this.#send(this.#entries.splice(0));
  }

  /** The commit failed: no event goes out, and every answer is that failure. */
  fail(error: ImError): void {
    const entries = this.#entries.splice(0).flatMap((entry): Entry[] => {
      if (entry.kind === 'event') return [];
      return entry.kind === 'reply' ? [{ kind: 'failure', to: entry.to, id: entry.id, error }] : [entry];
    });
    this.#send(entries);
  }

  #send(entries: Entry[]): void {
    const corked = new Set<FrameSink>();
    for (const entry of entries) {
      const sink = this.#sinkOf(entry);
      if (!sink) continue;
      if (sink.waitingBytes > MAX_WAITING_BYTES) {
        // It does not read what it is sent: rather than keep it all, let it go; it comes back and
        // catches up from its cursor.
        sink.drop();
        continue;
      }
      if (!corked.has(sink)) {
        corked.add(sink);
        sink.cork();
      }
      sink.send(textOf(entry));
    }
    for (const sink of corked) sink.uncork();
  }

  #sinkOf(entry: Entry): FrameSink | undefined {
    if (entry.kind !== 'event') return entry.to;
    const { to } = entry;
    if (typeof to === 'string') return this.sessions.of(to)?.socket;
    return this.sessions.isBound(to) ? to.socket : undefined;
  }
}

function textOf(entry: Entry): string {
  switch (entry.kind) {
    case 'event':
      return entry.text;
    case 'reply':
      return JSON.stringify({ t: 'res', id: entry.id, ok: true, r: entry.result });
    case 'failure':
      return JSON.stringify({ t: 'res', id: entry.id, ok: false, err: { code: entry.error.code, desc: entry.error.description } });
    case 'pong':
      return '{"t":"pong"}';
  }
}
