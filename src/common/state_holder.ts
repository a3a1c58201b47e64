/** Anything a view can follow: a snapshot, and a call at every new one. */
export interface Observable<S> {
  readonly state: S;
  /** Calls `listener` after every new snapshot; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

/**
 * The one base of the app's state holders (page controllers, notifiers, the overlay, the navigator): one
 * immutable snapshot, listeners told after every new one, and an end. Once disposed a holder keeps its
 * last snapshot and tells nobody anything, so work still under way when its page went redraws nothing.
 */
export class StateHolder<S> implements Observable<S> {
  #state: S;
  #closed = false;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** Disposed: nothing changes any more. */
  get closed(): boolean {
    return this.#closed;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.#closed) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Takes `next` as the snapshot and tells the listeners, in the order they came; the same snapshot
   * again tells nobody. Snapshots are replaced, never changed in place, so a new object always tells.
   */
  protected setState(next: S): void {
    if (this.#closed || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Ends the holder. A subclass that holds more returns at once when already `closed`, calls this first
   * (so what it releases sees the holder closed), then lets go of the rest.
   */
  dispose(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
