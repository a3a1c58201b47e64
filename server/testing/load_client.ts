import type { SequencedEvent } from '../../protocol/im/events';
import type { OutgoingMessage, WireMessage } from '../../protocol/im/wire';
import { ImError, ImErrorCode } from '../../protocol/im/im_error';
import type { DeliveryBook } from './delivery_ledger';
import { RawImClient } from './raw_im_client';

/** Where a load user writes: the peer of its pair or its group, and the conversation's key in the ledger. */
export interface LoadTarget {
  to: string;
  chatType: 0 | 1;
  key: string;
}

export interface LoadEvents {
  /** A message from someone else reached this user, `latencyMs` after it was sent. */
  delivered?(receiver: string, message: WireMessage, latencyMs: number, receivedAt: number): void;
  refused?(sender: string, code: number): void;
  /** The service acknowledged one of the user's messages. */
  acknowledged?(sender: string): void;
}

const RECONNECT_DELAY_MS = 100;

/** The ledger's key of a pair's conversation: the same for both sides. */
export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** The message ids of a load user: its number and the message's number, so an order can be checked. */
const messageId = (index: number, k: number) => `ld${String(index).padStart(5, '0')}k${k}`;
const numberOf = (msgId: string) => Number(msgId.slice(msgId.indexOf('k') + 1));

/**
 * One user of a load run on its raw client: sends numbered texts stamped with their sending time,
 * keeps what the service has not answered yet and sends it again, in order, after a reconnection
 * (the service keeps one copy of an id), and books what it sent and heard in the ledger.
 */
export class LoadClient {
  readonly client: RawImClient;
  #k = 0;
  /** Made and not yet written to the socket, in sending order. */
  #queue: OutgoingMessage[] = [];
  #unanswered = 0;
  #ready = false;
  #stopped = false;
  #reconnecting = false;

  constructor(
    baseUrl: string,
    appKey: string,
    readonly index: number,
    readonly userName: string,
    private readonly password: string,
    readonly target: LoadTarget,
    private readonly ledger: DeliveryBook,
    private readonly events: LoadEvents = {},
  ) {
    this.client = new RawImClient(baseUrl, appKey, userName, (event, at) => this.#heard(event, at), () => this.#closed());
  }

  /** Nothing waits to be written or answered. */
  get idle(): boolean {
    return this.#queue.length === 0 && this.#unanswered === 0;
  }

  get ready(): boolean {
    return this.#ready;
  }

  async start(): Promise<void> {
    await this.client.connect();
    await this.client.login(this.password);
    this.#ready = true;
  }

  send(count = 1): void {
    for (let i = 0; i < count; i += 1) {
      const k = this.#k++;
      const content = String(performance.timeOrigin + performance.now());
      this.#queue.push({ msgId: messageId(this.index, k), to: this.target.to, chatType: this.target.chatType, body: { type: 0, content }, attributes: {} });
    }
    this.#flush();
  }

  stop(): void {
    this.#stopped = true;
    this.client.close();
  }

  #flush(): void {
    while (this.#ready && this.#queue.length > 0) {
      const message = this.#queue.shift() as OutgoingMessage;
      this.#unanswered += 1;
      this.client.request('msg.send', { message }).then(
        () => {
          this.#unanswered -= 1;
          this.ledger.acknowledged(this.target.key, message.msgId);
          this.events.acknowledged?.(this.userName);
        },
        (error: unknown) => {
          this.#unanswered -= 1;
          if (!(error instanceof ImError)) throw error;
          if (error.code !== ImErrorCode.NETWORK) return this.events.refused?.(this.userName, error.code);
          // No answer: maybe stored, maybe not. It goes again under its id, in its place.
          this.#queue.push(message);
          this.#queue.sort((a, b) => numberOf(a.msgId) - numberOf(b.msgId));
        },
      );
    }
  }

  #heard(event: SequencedEvent, receivedAt: number): void {
    if (event.ev !== 'message') return;
    const { message } = event.p;
    if (message.body.type !== 0 || !message.msgId.startsWith('ld')) return;
    const key = message.chatType === 1 ? message.to : pairKey(message.from, message.to);
    this.ledger.heard(key, this.userName, { msgId: message.msgId, sender: message.from, k: numberOf(message.msgId) });
    if (message.from !== this.userName) this.events.delivered?.(this.userName, message, receivedAt - Number(message.body.content), receivedAt);
  }

  #closed(): void {
    this.#ready = false;
    if (this.#stopped || this.#reconnecting) return;
    this.#reconnecting = true;
    void this.#reconnect().finally(() => {
      this.#reconnecting = false;
    });
  }

  /** Comes back on a new connection as soon as the service answers again, and goes on where it was. */
  async #reconnect(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS));
      if (this.#stopped) return;
      try {
        await this.client.connect();
        await this.client.resume();
        this.#ready = true;
        this.#flush();
        return;
      } catch (error) {
        // Not up again yet (the connection is refused, or breaks off): try again shortly.
        const unreachable = error instanceof ImError ? error.code === ImErrorCode.NETWORK : error instanceof Error && 'code' in error;
        if (!unreachable) throw error;
        this.client.drop();
      }
    }
  }
}
