import type { ConnectionHandlers } from '../core/transport';
import { nextTask } from '../core/tasks';
import type { SequencedEvent } from '../../../protocol/im/events';

/** The service's end of one fake connection. Everything it sends arrives in order, in later tasks. */
export class FakeSocket {
  userName: string | null = null;
  token: string | null = null;
  readonly rooms = new Set<string>();
  closed = false;
  readonly #outbox: Array<() => void> = [];
  #flushing = false;

  constructor(readonly handlers: ConnectionHandlers) {}

  /** Runs `deliver` on the client's side after what was sent before it. */
  send(deliver: () => void): void {
    if (this.closed) return;
    this.#outbox.push(deliver);
    if (this.#flushing) return;
    this.#flushing = true;
    void nextTask().then(() => {
      this.#flushing = false;
      for (const next of this.#outbox.splice(0)) next();
    });
  }

  sendEvent(event: SequencedEvent): void {
    const copy = structuredClone(event);
    this.send(() => this.handlers.onEvent(copy));
  }
}
