import type { PopDisposition } from './navigator';
import { reasonOf } from '../../../protocol/error_reason';

/** The part of the browser's session history the mirror uses; tests give an in-memory one. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the history; the move completes later with a pop-state event. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(target: Window = window): HistoryPort {
  return {
    get state() {
      return target.history.state;
    },
    pushState: (state) => target.history.pushState(state, ''),
    replaceState: (state) => target.history.replaceState(state, ''),
    go: (delta) => target.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', handle);
      return () => target.removeEventListener('popstate', handle);
    },
  };
}

/** What the mirror needs of a navigator. */
export interface MirroredStack {
  readonly pages: readonly unknown[];
  subscribe(listener: () => void): () => void;
  maybePop(): Promise<PopDisposition>;
}

interface EntryState {
  readonly navigatorSession: string;
  /** Pages the entry stands for; 0 is the entry below the first page. */
  readonly depth: number;
}

/**
 * Keeps one history entry per page above an entry of depth 0, so that the browser's back button is the
 * system back action: it asks the top page and pops it. When the page refuses, the entry is pushed
 * again; at the only page the app is left. Forward entries of closed pages lead back to the top page.
 * Returns the function that stops mirroring.
 */
export function mirrorIntoHistory(stack: MirroredStack, port: HistoryPort): () => void {
  const session = Math.random().toString(36).slice(2);
  const stateOf = (depth: number): EntryState => ({ navigatorSession: session, depth });
  const depthOf = (state: unknown): number | null => {
    if (typeof state !== 'object' || state === null) return null;
    const entry = state as Partial<EntryState>;
    return entry.navigatorSession === session && typeof entry.depth === 'number' ? entry.depth : null;
  };

  let depth = 0;
  let traversing = false;
  let leaving = false;
  let backActions: Promise<void> = Promise.resolve();

  const sync = () => {
    if (traversing) return;
    const target = stack.pages.length;
    if (depth < target) {
      for (let d = depth + 1; d <= target; d++) port.pushState(stateOf(d));
      depth = target;
    } else if (depth > target) {
      traversing = true;
      port.go(target - depth);
    }
  };

  const onPopState = (state: unknown) => {
    const reached = depthOf(state);
    if (reached === null && leaving) {
      // Entries from before this start of the app: keep going until the app is left.
      port.go(-1);
      return;
    }
    leaving = false;
    const now = reached ?? 0;
    if (traversing) {
      traversing = false;
      depth = now;
      sync();
      return;
    }
    const backs = depth - now;
    depth = now;
    if (backs <= 0) {
      sync();
      return;
    }
    backActions = backActions.then(async () => {
      for (let i = 0; i < backs; i++) {
        const disposition = await stack.maybePop().catch((error: unknown): PopDisposition => {
          // A failing check keeps its page, and later back actions are still answered.
          console.warn(`[navigator] back action failed: ${reasonOf(error)}`);
          return 'refused';
        });
        if (disposition === 'bubble') {
          leaving = true;
          port.go(-1);
          return;
        }
        if (disposition === 'refused') break;
      }
      sync();
    });
  };

  port.replaceState(stateOf(0));
  const stopListening = port.onPopState(onPopState);
  const stopWatching = stack.subscribe(() => {
    leaving = false;
    sync();
  });
  sync();
  return () => {
    stopListening();
    stopWatching();
  };
}
