import { cloneElement, type ReactElement } from 'react';
import type { Navigator, RouteMap, RouteSettings } from '../../platform/navigator/navigator';

/** What the mall main page leaves for the mall's navigation: the app's navigator and its own place on it. */
export interface MallContext {
  readonly navigator: Pick<Navigator<RouteMap>, 'push' | 'pop' | 'popUntil' | 'removeRoute' | 'pages'>;
  /** The route of the mall main page on that navigator. */
  readonly mainRoute: RouteSettings;
  /** The mall shell's tab setter. */
  readonly setTabBarSelectedIndex: (index: number) => void;
}

function context(): MallContext {
  const ctx = MyNavigator.ctx;
  if (!ctx) throw new Error('the mall main page has not been shown');
  return ctx;
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
function dropFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The mall's navigation: its pages are plain pages on the app's one navigator, above the mall main
 * page. The page is built afresh each time the navigator builds it (a change of the frame's size).
 */
export const MyNavigator = {
  /** Set by the mall main page whenever it renders; kept after the mall closes. */
  ctx: null as MallContext | null,

  push(page: ReactElement): void {
    dropFocus();
    void context().navigator.push(() => cloneElement(page));
  },

  /** Opens the page as `push` does, and yields the result it is closed with (undefined for none). */
  pushAndWait(page: ReactElement): Promise<unknown> {
    dropFocus();
    return context().navigator.push(() => cloneElement(page));
  },

  /** Opens the page in place of the current one. */
  pushAndRemove(page: ReactElement): void {
    const { navigator } = context();
    const replaced = navigator.pages[navigator.pages.length - 1];
    void navigator.push(() => cloneElement(page));
    if (replaced) navigator.removeRoute(replaced.key);
  },

  /** Back to the mall home tab: the mall main page on top, showing its first tab. */
  popToHome(): void {
    const { navigator, mainRoute, setTabBarSelectedIndex } = context();
    setTabBarSelectedIndex(0);
    if (navigator.pages.some((page) => page.settings === mainRoute)) navigator.popUntil((settings) => settings === mainRoute);
  },

  pop(): void {
    context().navigator.pop();
  },
};
