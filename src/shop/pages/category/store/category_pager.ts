import { createStore, type StoreApi } from 'zustand/vanilla';

/** Height of a menu row. */
export const MENU_ROW_HEIGHT = 60;
/** The menu's highlight moves at the end of this. */
export const MENU_MOVE_MS = 150;
/** A page turn's animation. */
export const PAGE_TURN_MS = 300;
/** How far a page must be pulled beyond its end to turn. */
export const OVER_PULL_TO_TURN = 50;

export type TurnDirection = 'pre' | 'next';

export interface CategoryPagerState {
  /** The highlighted menu row. */
  readonly selectedMenu: number;
  /** The pager's page. */
  readonly page: number;
  readonly animating: boolean;
  /** Whether the pager animates to its page (a turn) or jumps there (a menu tap). */
  readonly animated: boolean;
}

/**
 * The categories tab's menu and pager, which move together: a menu tap jumps the pager and moves the
 * highlight after 150 ms; a page turn animates the pager and moves the highlight with it.
 */
export class CategoryPager {
  readonly store: StoreApi<CategoryPagerState> = createStore<CategoryPagerState>()(() => ({
    selectedMenu: 0,
    page: 0,
    animating: false,
    animated: false,
  }));

  #menuTimer: ReturnType<typeof setTimeout> | null = null;
  #turnTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly pageCount: () => number) {}

  /** A tap on a menu row: the pager jumps at once. Answers whether the menu scrolls one row further down. */
  menueItemTap(index: number): boolean {
    this.jumpTopage(index);
    return this.moveToTap(index);
  }

  jumpTopage(index: number): void {
    this.store.setState({ page: index, animated: false });
  }

  /** Moves the highlight at the end of its 150 ms; answers whether the menu scrolls one row further down. */
  moveToTap(index: number): boolean {
    const old = this.store.getState().selectedMenu;
    if (this.#menuTimer) clearTimeout(this.#menuTimer);
    this.#menuTimer = setTimeout(() => {
      this.#menuTimer = null;
      this.store.setState({ selectedMenu: index });
    }, MENU_MOVE_MS);
    return old * MENU_ROW_HEIGHT < index * MENU_ROW_HEIGHT && index * MENU_ROW_HEIGHT > 600;
  }

  /** A pull beyond a page's end: the previous or next category, unless a turn is under way or there is none. */
  goPage(direction: TurnDirection): void {
    const { animating, page } = this.store.getState();
    if (animating) return;
    const next = direction === 'pre' ? page - 1 : page + 1;
    if (next < 0 || next > this.pageCount() - 1) return;
    this.moveToTap(next);
    this.animateTopage(next);
  }

  animateTopage(index: number): void {
    if (this.store.getState().animating) return;
    this.store.setState({ page: index, animating: true, animated: true });
    this.#turnTimer = setTimeout(() => {
      this.#turnTimer = null;
      this.store.setState({ animating: false });
    }, PAGE_TURN_MS);
  }

  dispose(): void {
    if (this.#menuTimer) clearTimeout(this.#menuTimer);
    if (this.#turnTimer) clearTimeout(this.#turnTimer);
  }
}

/** The columns of a second-level grid on a pager `width` wide: one per 80, rounded down. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / 80));
}

/** The turn of a finger lifted after pulling a page beyond its top (negative) or its bottom (positive) by `overPull`. */
export function turnOfPull(overPull: number): TurnDirection | null {
  if (overPull < -OVER_PULL_TO_TURN) return 'pre';
  if (overPull > OVER_PULL_TO_TURN) return 'next';
  return null;
}
