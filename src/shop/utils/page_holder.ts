import { useState } from 'react';
import type { StoreApi } from 'zustand';

/**
 * A page's state holder: made once, when the page is first drawn (which starts its first load), and
 * dropped with the page.
 */
export function usePageHolder<S>(create: () => StoreApi<S>): StoreApi<S> {
  const [holder] = useState(create);
  return holder;
}
