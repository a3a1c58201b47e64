import { useSyncExternalStore } from 'react';

/**
 * One integer that listeners follow: the unread total of the conversations tab, the pending friend
 * requests of the contacts tab. The home page creates one per tab and redraws its badge on every change.
 */
export class CountNotifier {
  #count = 0;
  readonly #listeners = new Set<() => void>();

  get count(): number {
    return this.#count;
  }

  updateCount(count: number): void {
    this.#count = count;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** The notifier's current count, re-rendering on every change. */
export function useCount(notifier: CountNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.count);
}
