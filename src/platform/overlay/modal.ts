import type { ReactNode } from 'react';
import { appNavigator } from '../navigator/app_navigator';
import type { Navigator, RouteMap } from '../navigator/navigator';
import { overlay } from './overlay_service';

export interface ModalHandle {
  /** Closes the modal wherever it is in the stack; nothing when it is already closed. */
  close(): void;
  /** Settles when the modal has been closed, by `close`, a back action or a page change below it. */
  readonly closed: Promise<void>;
}

export interface ModalOptions {
  /** The modal's text, noted in the overlay history (dialogs); menus give none. */
  text?: string;
  /** The modal's view over the whole frame; it draws its own mask. */
  render: (modal: ModalHandle) => ReactNode;
}

export type ModalNavigator = Pick<Navigator<RouteMap>, 'push' | 'removeRoute' | 'pages'>;

/**
 * Opens a modal (dialog, menu) as a see-through page of the navigator: it covers the page it was opened
 * from, pages opened from it cover it, a back action closes it, and popping or resetting the pages
 * below closes it with them.
 */
export function showModal({ text, render }: ModalOptions, navigator: ModalNavigator = appNavigator()): ModalHandle {
  let handle: ModalHandle | undefined;
  const pushed = navigator.push(() => render(handle!), { opaque: false });
  const key = navigator.pages[navigator.pages.length - 1].key;
  if (text !== undefined) overlay().noteDialog(text, true);
  const closed = pushed.then(() => {
    if (text !== undefined) overlay().noteDialog(text, false);
  });
  handle = { close: () => navigator.removeRoute(key), closed };
  return handle;
}
