import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable, StateHolder } from './state_holder';

/** The snapshot of a holder that someone else owns; the component redraws at every new one. */
export function useSnapshot<S>(holder: Observable<S>): S {
  return useSyncExternalStore(holder.subscribe, () => holder.state, () => holder.state);
}

/**
 * A state holder that lives as long as the component: created with it, `start`ed once it is mounted,
 * disposed when it goes. A mount that follows a dispose (React's strict mode mounts twice) gets a fresh
 * holder, as a disposed one never changes again. The component does not follow its snapshots: it hands
 * the holder to the views that do.
 */
export function useOwnedStateHolder<H extends StateHolder<unknown>>(create: () => H, start?: (holder: H) => void): H {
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
  return holder;
}

/** A state holder that lives as long as the component (`useOwnedStateHolder`), with its snapshot. */
export function useStateHolder<H extends StateHolder<unknown>>(create: () => H, start?: (holder: H) => void): [H, H['state']] {
  const holder = useOwnedStateHolder(create, start);
  return [holder, useSnapshot(holder)];
}
