/** The app's lifecycle as a phone reports it; "inactive" and "paused" are the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls the observer on every change of state; returns the stop. */
  observe(observer: LifecycleObserver): () => void;
}

/** Observers and the current state, for the sources below. */
class LifecycleStates implements AppLifecycle {
  readonly #observers = new Set<LifecycleObserver>();
  #state: AppLifecycleState;

  constructor(state: AppLifecycleState) {
    this.#state = state;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  observe(observer: LifecycleObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  change(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const observer of [...this.#observers]) observer(state);
  }
}

/**
 * The browser's lifecycle: a hidden tab is paused (the background), a visible one resumed. A page that
 * has lost the focus but is still visible stays resumed: it is on screen, as a phone app in front is.
 */
export function documentLifecycle(doc: Document = document): AppLifecycle {
  const stateOf = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const states = new LifecycleStates(stateOf());
  doc.addEventListener('visibilitychange', () => states.change(stateOf()));
  return states;
}

/** A lifecycle that tests move by hand. */
export class ManualLifecycle extends LifecycleStates {
  constructor(state: AppLifecycleState = 'resumed') {
    super(state);
  }

  set(state: AppLifecycleState): void {
    this.change(state);
  }
}

let shared: AppLifecycle | null = null;

/** The app's lifecycle: the document's. */
export function appLifecycle(): AppLifecycle {
  shared ??= documentLifecycle();
  return shared;
}
