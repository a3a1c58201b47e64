import { ImMessageImpl, type StoredMessage } from './im_message';

/**
 * Message id → the one live object of that message, for as long as anyone holds it. Loading a
 * message that a page still holds gives the page's object, so later changes reach it.
 */
export class MessageRegistry {
  readonly #live = new Map<string, WeakRef<ImMessageImpl>>();
  readonly #cleanup = new FinalizationRegistry<string>((msgId) => {
    if (this.#live.get(msgId)?.deref() === undefined) this.#live.delete(msgId);
  });

  get(msgId: string): ImMessageImpl | undefined {
    return this.#live.get(msgId)?.deref();
  }

  register(message: ImMessageImpl): void {
    // A message sent right after it was made is registered already.
    if (this.get(message.msgId) === message) return;
    this.#live.set(message.msgId, new WeakRef(message));
    this.#cleanup.register(message, message.msgId);
  }

  /** The live object of a stored message, made when nobody holds one. */
  adopt(stored: StoredMessage): ImMessageImpl {
    const live = this.get(stored.msgId);
    if (live) return live;
    const message = new ImMessageImpl(stored);
    this.register(message);
    return message;
  }

  clear(): void {
    this.#live.clear();
  }
}
