import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable, StateHolder } from './state_holder';

/** The snapshot of a holder that someone else owns; the component redraws at every new one. */
export function useSnapshot<S>(holder: Observable<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state);
}

/**
 * A state holder that lives as long as the component: created with it, `start`ed once it is mounted,
 * disposed when it goes. Yields the holder and its snapshot. A mount that follows a dispose (React's
 * strict mode mounts twice) gets a fresh holder, as a disposed one never changes again.
 */
export function useStateHolder<H extends StateHolder<unknown>>(create: () => H, start?: (holder: H) => void): [H, H['state']] {
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.closed) {
      setHolder(create);
      return;
    }
    start?.(holder);
    return () => holder.dispose();
    // The holder is made once per mount from the first render's props, as every page is.
  }, [holder]);
  return [holder, useSnapshot(holder)];
}
