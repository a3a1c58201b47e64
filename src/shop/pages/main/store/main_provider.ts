import { createStore, type StoreApi } from 'zustand/vanilla';

/** How long the tab pages take to slide to a tab set from elsewhere in the mall. */
export const TAB_SLIDE_MS = 300;

export interface MainProviderState {
  /** The highlighted tab. */
  readonly tabBarSelectedIndex: number;
  /** The tab page in view. */
  readonly page: number;
  /** Whether the last move of the tab pages slides (300 ms) or jumps. */
  readonly sliding: boolean;
  /** The tab pages slide to the tab, which is highlighted. */
  setTabBarSelectedIndex(index: number): void;
  /** The tab pages show the tab at once. */
  jumpToPage(index: number): void;
}

/** The mall shell's holder, one per opening of the mall: its tab pages and its highlighted tab. */
export function createMainProvider(): StoreApi<MainProviderState> {
  return createStore<MainProviderState>()((set) => ({
    tabBarSelectedIndex: 0,
    page: 0,
    sliding: false,
    setTabBarSelectedIndex: (index) => set((state) => ({ tabBarSelectedIndex: index, page: index, sliding: state.page !== index })),
    jumpToPage: (index) => set({ page: index, sliding: false }),
  }));
}
