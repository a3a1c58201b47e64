import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { overlay, type OverlayEvent } from './overlay_service';

declare global {
  /** The overlay's recent history, read by the browser tests. */
  var __overlayHistory: (() => readonly OverlayEvent[]) | undefined;
}

let done = false;

/**
 * Once at start-up: lets the toolkit's imperative views (toasts) render with this React version, and
 * lets browser tests read what the overlay showed.
 */
export function setUpOverlay(): void {
  if (done) return;
  done = true;
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    const mounted = root;
    return async () => {
      // Unmounting inside the toolkit's own render pass is not allowed; wait for it to end.
      await Promise.resolve();
      mounted.unmount();
      roots.delete(container);
    };
  });
  globalThis.__overlayHistory = () => overlay().history;
}
