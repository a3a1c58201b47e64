/*
 * Shows the order tabs and switches between them by click or sideways swipe. Both ways only set
 * the selected position; a pane and its store come into being when that position is first
 * selected. Panes already built stay mounted and are merely hidden, so turning back to one finds
 * its orders still loaded.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { BaseScaffold } from '../../components/base_scaffold';
import { MALL_ACCENT } from '../../styles/app_colors';
import { usePageHolder } from '../../utils/page_holder';
import { OrderList } from './components/order_list';
import { createOrderPageProvider } from './store/order_page_provider';
import { ORDER_TAB_TITLES, orderTabStatus } from './store/order_tabs';
import './order_page.css';

/** A horizontal drag longer than this, and mostly sideways, turns to the neighbouring tab. */
const SWIPE_DISTANCE = 60;

/** The user's orders in six tabs by status, opened on the tab of the shortcut that opened it. */
export function OrderPage({ index }: { index: number }) {
  return <BaseScaffold title="订单" body={<OrderPageContainer initialIndex={index} />} />;
}

/**
 * `initialIndex` only seeds the state; later changes come from the tab buttons and swipes.
 */
function OrderPageContainer({ initialIndex }: { initialIndex: number }) {
  const [selected, setSelected] = useState(initialIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  // Setting state during render makes React render again at once, before the panes are drawn. The
  // check ends the loop, and the set is copied because React notices a change by reference.
  if (!built.has(selected)) setBuilt(new Set(built).add(selected));
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  // Compares the lifted finger with the recorded start, which is cleared first so that one touch
  // can turn the page at most once.
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    // With dx = -80 and dy = 30 the drag passes both checks and turns to the next tab; with dy =
    // 50 it is dropped, as 80 is less than 100, and vertical scrolling keeps the tab.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Dragging left moves to the next position, right to the previous one; the clamp keeps the
    // first and last tabs in place.
    setSelected((index) => Math.min(ORDER_TAB_TITLES.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1))));
  };

  return (
    <div className="mall-order-page">
      <div className="mall-order-tabs" role="tablist">
        {ORDER_TAB_TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="mall-order-tab"
            style={{ color: index === selected ? MALL_ACCENT : undefined }}
            onClick={() => setSelected(index)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="mall-order-panes" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {ORDER_TAB_TITLES.map((title, index) =>
          built.has(index) ? (
            <div key={title} className="mall-order-pane" role="tabpanel" aria-label={title} hidden={index !== selected}>
              <OrderTab status={orderTabStatus(index)} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** One tab: its holder is made when the tab is first shown and kept while the page lives. */
function OrderTab({ status }: { status: number }) {
  const holder = usePageHolder(() => createOrderPageProvider(status));
  return <OrderList holder={holder} />;
}
