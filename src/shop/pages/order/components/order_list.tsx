/*
 * Shows the orders of one store as a virtualised list inside the mall's refresh wrapper. The
 * wrapper provides the scrolling element, which Virtuoso must share so that its row rendering and
 * the pull gestures follow the same scroll position.
 */
import { Virtuoso } from 'react-virtuoso';
import { useStore, type StoreApi } from 'zustand';
import { Empty } from '../../../components/empty';
import { MallRefreshList } from '../../../components/mall_refresh_list';
import type { OrderPageProviderState } from '../store/order_page_provider';
import { OrderListItem } from './order_list_item';

/** One tab's orders, pulled down to reload and up for more; while it holds none, the empty view. */
export function OrderList({ holder }: { holder: StoreApi<OrderPageProviderState> }) {
  const state = useStore(holder);
  // The state starts without orders, so this view also stands until the first reply arrives and
  // after a first page that failed.
  if (state.orders.length === 0) return <Empty image="assets/images/order/empty.png" text="没有相关订单哦~" />;
  return (
    <MallRefreshList testId="order-list" onRefresh={() => void state.initData()} footer={state.footer} onLoadMore={state.loadData}>
      {(scroller) => (
        <Virtuoso
          customScrollParent={scroller}
          data={state.orders}
          computeItemKey={(index, order) => order.ID ?? `at-${index}`}
          itemContent={(_, order) => <OrderListItem order={order} holder={holder} />}
        />
      )}
    </MallRefreshList>
  );
}
