import { useState, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { MyCustomFooter, type LoadState } from './my_custom_footer';
import { MyDropHearder } from './my_drop_hearder';
import './mall_refresh_list.css';

/**
 * A paged list with the mall's pull-down header and load-more footer. A pull-down starts `onRefresh`
 * and closes the header at once; the footer asks for more while its state is idle, and once more on a
 * tap after a failure.
 */
export function MallRefreshList({
  onRefresh,
  footer,
  onLoadMore,
  children,
  testId,
}: {
  onRefresh: () => void;
  footer: LoadState;
  onLoadMore: () => Promise<void>;
  /** The list's content; it is given the scrolling element, for lists that draw only what is on screen. */
  children: (scroller: HTMLElement) => ReactNode;
  testId?: string;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="mall-refresh-list" data-testid={testId} ref={setScroller}>
      <PullToRefresh {...MyDropHearder} onRefresh={async () => onRefresh()}>
        {scroller ? children(scroller) : null}
        <InfiniteScroll hasMore={footer === 'idle'} loadMore={onLoadMore}>
          {() => <MyCustomFooter state={footer} onRetry={() => void onLoadMore()} />}
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}
