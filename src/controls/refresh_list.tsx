import type { ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import './refresh_list.css';

export interface RefreshListProps {
  /** Pull-down; resolves when the refresh is over. */
  onRefresh: () => Promise<void>;
  /** Pull-up is offered while this holds. */
  hasMore: boolean;
  /** Pull-up; resolves true when the page came, false when it failed (the footer then offers a retry). */
  onLoadMore: () => Promise<boolean>;
  children: ReactNode;
  testId?: string;
}

/** A paged list with pull-to-refresh above and load-more below, in a scrolling area of its own. */
export function RefreshList({ onRefresh, hasMore, onLoadMore, children, testId }: RefreshListProps) {
  const loadMore = async () => {
    // A failed page stops the footer's own asking until the user retries.
    if (!(await onLoadMore())) throw new Error('page not loaded');
  };
  return (
    <div className="zy-refresh-list" data-testid={testId}>
      <PullToRefresh onRefresh={onRefresh}>
        {children}
        <InfiniteScroll hasMore={hasMore} loadMore={loadMore} />
      </PullToRefresh>
    </div>
  );
}
