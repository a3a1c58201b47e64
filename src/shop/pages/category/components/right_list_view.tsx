/*
 * Stacks the category pages in one track and shifts that track by whole page heights. The pager's
 * store decides which page shows and whether the shift is animated; touches on a page feed back
 * into it through `goPage`, which may refuse the turn.
 */
import { useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import { useStore } from 'zustand';
import { observeSize } from '../../../../platform/screen/observe_size';
import type { CategoryDatum } from '../../../model/category';
import { PAGE_TURN_MS, turnOfPull, type CategoryPager } from '../store/category_pager';
import { SecondryCategory } from './secondry_category';
import './right_list_view.css';

/**
 * The pager of the categories, one page each, as tall as the space it has. It moves only when told:
 * a menu tap jumps, a pull beyond a page's end turns to the previous or next category.
 */
export function RightListView({ categories, pager }: { categories: readonly CategoryDatum[]; pager: CategoryPager }) {
  const { page, animated } = useStore(pager.store);
  const box = useRef<HTMLDivElement>(null);
  const [pageHeight, setPageHeight] = useState(0);
  // The measured height sizes the pages and the shift alike: page 2 at a height of 600 puts the
  // track at -1200px. Until the first measurement both are 0.
  useLayoutEffect(() => (box.current ? observeSize(box.current, (_, height) => setPageHeight(height)) : undefined), []);
  return (
    <div className="mall-category-pager" ref={box}>
      <div
        className="mall-category-track"
        style={{ transform: `translateY(${-page * pageHeight}px)`, transition: animated ? `transform ${PAGE_TURN_MS}ms ease-out` : 'none' }}
      >
        {categories.map((category, index) => (
          <SubCategoryList
            key={category.id ?? index}
            category={category}
            height={pageHeight}
            current={index === page}
            onTurn={(direction) => pager.goPage(direction)}
          />
        ))}
      </div>
    </div>
  );
}

/** One category's page; a finger lifted after pulling it more than 50 beyond its top or bottom turns the pager. */
function SubCategoryList({
  category,
  height,
  current,
  onTurn,
}: {
  category: CategoryDatum;
  height: number;
  /**
   * Affects accessibility alone: pages out of view stay mounted and keep their scroll position.
   */
  current: boolean;
  onTurn: (direction: 'pre' | 'next') => void;
}) {
  const pull = useRef<{ y: number; room: { above: number; below: number } } | null>(null);
  const [overPull, setOverPull] = useState(0);
  const start = (event: TouchEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const above = element.scrollTop;
    // The room is taken once, at touch start. With `scrollTop` 200, `scrollHeight` 805 and
    // `clientHeight` 600, `above` is 200 and `below` is 5.
    pull.current = { y: event.touches[0].clientY, room: { above, below: element.scrollHeight - element.clientHeight - above } };
  };
  const move = (event: TouchEvent<HTMLDivElement>) => {
    if (!pull.current) return;
    const moved = event.touches[0].clientY - pull.current.y;
    const { above, below } = pull.current.room;
    // Scrolling uses up the room first and the rest counts as pull. With the room above, a finger
    // moved down 260 gives -60, one moved up 70 gives 65, and one moved down 150 gives 0.
    setOverPull(moved > above ? -(moved - above) : -moved > below ? -moved - below : 0);
  };
  const end = () => {
    // -60 turns to the previous category and 65 to the next; exactly 50 either way turns nothing.
    const turn = turnOfPull(overPull);
    pull.current = null;
    setOverPull(0);
    if (turn) onTurn(turn);
  };
  return (
    <div
      className="mall-category-page"
      style={{ height }}
      aria-hidden={!current || undefined}
      onTouchStart={start}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={() => {
        // A cancelled touch drops the pull without turning, however far it went.
        pull.current = null;
        setOverPull(0);
      }}
    >
      <div className="mall-category-page-content" style={{ minHeight: height + 5, transform: overPull === 0 ? undefined : `translateY(${-overPull / 2}px)` }}>
        <SecondryCategory category={category} />
      </div>
    </div>
  );
}
