/*
 * Draws the menu column and reports taps to the shared pager. The highlight comes from the pager's
 * `selectedMenu`, so it follows page turns as well as taps, and trails a tap by the pager's delay.
 */
import { useRef } from 'react';
import { useStore } from 'zustand';
import { MALL_BUTTON_GRADIENT } from '../../../styles/app_colors';
import { MENU_ROW_HEIGHT, type CategoryPager } from '../store/category_pager';
import './category_menue.css';

/** The top-level categories, 60 high each; a tap turns the pager to that category. */
export function CategoryMenue({ names, pager }: { names: readonly string[]; pager: CategoryPager }) {
  const selected = useStore(pager.store, (state) => state.selectedMenu);
  const scroller = useRef<HTMLDivElement>(null);
  const tap = (index: number) => {
    // The scroll follows the tap at once, before the highlight moves. Tapping row 12 with row 0
    // highlighted adds 60, since 720 lies beyond 600; row 10, at exactly 600, adds nothing.
    if (pager.menueItemTap(index) && scroller.current) scroller.current.scrollTop += MENU_ROW_HEIGHT;
  };
  return (
    <div className="mall-category-menu" ref={scroller} role="tablist" aria-orientation="vertical">
      {names.map((name, index) => (
        <button
          key={`${name}-${index}`}
          type="button"
          role="tab"
          className="mall-category-menu-row"
          style={{ height: MENU_ROW_HEIGHT }}
          aria-selected={index === selected}
          onClick={() => tap(index)}
        >
          <span className="mall-category-menu-name" style={index === selected ? { background: MALL_BUTTON_GRADIENT, color: '#ffffff' } : undefined}>
            {name}
          </span>
        </button>
      ))}
    </div>
  );
}
