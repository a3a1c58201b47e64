/** The names of the app's events; their spelling is the contract between senders and listeners. */
export const EventName = {
  updateConversationsList: 'UpdateConversaitonsList',
  updateChatBg: 'updateChatBg',
  updateChatNames: 'updateChatNames',
  updateCircles: 'updateCircles',
  updateGroupInfo: 'updateGroupInfo',
  updateLabels: 'updateLabels',
  updateUserInfo: 'updateUserInfo',
  updateUserLabels: 'updateUserLabels',
} as const;

/** An app event: one name. */
export class EventBusManager {
  constructor(readonly name: string) {}
}

export interface EventSubscription {
  cancel(): void;
}

type Listener = (event: EventBusManager) => void;

/**
 * One broadcast stream: every listener subscribed when an event is sent gets it, after the sender's current
 * step, in sending order; later listeners never see earlier events.
 */
class EventBus {
  readonly #listeners = new Set<{ listener: Listener }>();

  fire(event: EventBusManager): void {
    for (const entry of this.#listeners) {
      queueMicrotask(() => {
        if (this.#listeners.has(entry)) entry.listener(event);
      });
    }
  }

  on(listener: Listener): EventSubscription {
    const entry = { listener };
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }
}

export const eventBus = new EventBus();
