import { reportError } from './tasks';

/**
 * The listeners of one kind. Each dispatch works on a copy of the list, so a listener may remove
 * itself; an error of one listener goes to the app's error handling and the others still run.
 *
 * With `holdUntilListened`, what happens while nobody listens waits for the first listener: a batch
 * of offline messages or a friend request that arrives right after login, before the screens that
 * listen exist, is not lost.
 */
export class ListenerSet<L> {
  readonly #listeners: L[] = [];
  readonly #held: Array<(listener: L) => void> = [];

  constructor(private readonly holdUntilListened = false) {}

  add(listener: L): void {
    if (this.#listeners.includes(listener)) return;
    this.#listeners.push(listener);
    if (this.#held.length > 0) queueMicrotask(() => this.#releaseHeld());
  }

  remove(listener: L): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  emit(call: (listener: L) => void): void {
    if (this.#listeners.length === 0) {
      if (this.holdUntilListened) this.#held.push(call);
      return;
    }
    // What waited goes first, also when something new comes before the release is due.
    this.#releaseHeld();
    this.#dispatch(call);
  }

  #releaseHeld(): void {
    if (this.#listeners.length === 0) return;
    for (const call of this.#held.splice(0)) this.#dispatch(call);
  }

  #dispatch(call: (listener: L) => void): void {
    for (const listener of [...this.#listeners]) {
      try {
        call(listener);
      } catch (error) {
        reportError(error);
      }
    }
  }

  /** Forgets what waits for a listener (the user logged out). */
  dropHeld(): void {
    this.#held.length = 0;
  }
}
