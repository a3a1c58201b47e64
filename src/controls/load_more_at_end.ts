import { useEffect, useRef } from 'react';

/** How far a finger must pull up at the end of a list for the next page. */
const PULL_UP_PX = 40;

const atEnd = (element: HTMLElement) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2;

/**
 * Asks for the next page when the user reaches the end of the scrolling element: scrolling down into
 * the end, or pulling a finger up while there, also when the list is too short to scroll. One
 * load runs at a time.
 */
export function useLoadMoreAtEnd(scroller: HTMLElement | null, loadMore: () => Promise<void>): void {
  const load = useRef(loadMore);
  load.current = loadMore;
  useEffect(() => {
    if (!scroller) return undefined;
    let running = false;
    let wasAtEnd = atEnd(scroller);
    let touchY: number | null = null;
    const run = () => {
      if (running) return;
      running = true;
      void load.current().finally(() => {
        running = false;
      });
    };
    const onScroll = () => {
      const now = atEnd(scroller);
      if (now && !wasAtEnd) run();
      wasAtEnd = now;
    };
    const onTouchStart = (event: TouchEvent) => {
      touchY = event.touches[0]?.clientY ?? null;
    };
    const onTouchEnd = (event: TouchEvent) => {
      const endY = event.changedTouches[0]?.clientY;
      if (touchY !== null && endY !== undefined && touchY - endY >= PULL_UP_PX && atEnd(scroller)) run();
      touchY = null;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
    };
  }, [scroller]);
}
