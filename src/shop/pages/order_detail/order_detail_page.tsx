/*
 * Shows one order and lets the user cancel, delete or pay it, as its status permits. A store made
 * for the order id loads the order; the page reads the status from it to choose the app-bar action
 * and the pay button, while the container below draws the order itself. A confirmed cancel goes
 * through the same store and, on success, leaves the page. Paying pushes the cashier with the
 * order id.
 */
import { useStore, type StoreApi } from 'zustand';
import { AssetsColumn } from '../../components/assets_column';
import { BaseScaffold } from '../../components/base_scaffold';
import { BottomButton } from '../../components/bottom_button';
import { showCustomDialog } from '../../components/custom_dialog';
import { MyDialog } from '../../components/my_dialog';
import { MyLoadingView } from '../../components/my_loading';
import { MyToast } from '../../components/my_toast';
import { MALL_ACCENT } from '../../styles/app_colors';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { MallPayPage } from '../mall_pay/mall_pay_page';
import { Delivery } from './components/delivery';
import { OrderDetailAddress, OrderDetailInfo, OrderDetailItem } from './components/order_detail_parts';
import { createOrderDetailProvider, type OrderDetailState } from './store/order_detail_provider';
import { canPay, orderDetailAction, showsParcel } from './store/order_detail_rows';
import './order_detail_page.css';

/** "取消订单" and "删除订单" alike: confirm, ask the backend, tell the outcome; a done order closes the page. */
function showCancelDialog(holder: StoreApi<OrderDetailState>): void {
  // The dialog's promise is not awaited, as the work hangs on the confirm callback; backing out
  // sends nothing.
  void showCustomDialog({
    title: '',
    content: <AssetsColumn image="assets/images/order/querendingdan.png" text="取消订单" />,
    cancelText: '返回',
    confirmText: '确定',
    onConfirm: () => {
      MyDialog.showLoading('取消订单...');
      void holder
        .getState()
        .cancel()
        .then((done) => {
          MyDialog.hideLoading();
          MyToast.show(`取消订单${done ? '成功' : '失败'}`);
          // Popping only on success keeps the user on the page after a refusal, with the order
          // still shown and the action there to be tried again.
          if (done) MyNavigator.pop();
        });
    },
  });
}

/** One order by its id: receiver, lines, information, and the cashier for an unpaid one. */
export function OrderDetailPage({ orderId }: { orderId: number }) {
  const holder = usePageHolder(() => createOrderDetailProvider(orderId));
  // Selecting the bare status spares the page a re-render when other parts of the state change.
  // Until an order has loaded it is undefined, for which `canPay` is false, so no pay button
  // appears early.
  const status = useStore(holder, (state) => state.order?.status);
  // Null covers both an order not yet there and a status without an action; either way the app bar
  // stays empty.
  const action = useStore(holder, (state) => (state.order ? orderDetailAction(state.order.status) : null));
  const actions = action
    ? [
        <button key="cancel" type="button" className="mall-detail-action" onClick={() => showCancelDialog(holder)}>
          {action}
        </button>,
      ]
    : [];
  return <BaseScaffold title="订单详情" actions={actions} body={<OrderDetailContainer holder={holder} orderId={orderId} payable={canPay(status)} />} />;
}

/**
 * Subscribes to the whole state, unlike the page around it, because it draws the loading flag as
 * well as the order.
 */
function OrderDetailContainer({ holder, orderId, payable }: { holder: StoreApi<OrderDetailState>; orderId: number; payable: boolean }) {
  const { loading, order } = useStore(holder);
  // With loading over, a null order means that no load has brought one, and the failure text takes
  // the place of the cards. A failed later load keeps the earlier order, so the cards stay.
  if (loading) return <MyLoadingView />;
  return (
    <div className="mall-detail">
      <div className="mall-detail-scroll" data-testid="order-detail">
        {order ? (
          <>
            <OrderDetailAddress order={order} />
            <OrderDetailItem order={order} />
            <OrderDetailInfo order={order} />
            {showsParcel(order.status) ? <Delivery order={order} /> : null}
          </>
        ) : (
          <p className="mall-detail-missing" style={{ color: MALL_ACCENT }}>
            加载失败
          </p>
        )}
      </div>
      {payable ? (
        <div className="mall-detail-bottom">
          <BottomButton text="去支付" onTap={() => MyNavigator.push(<MallPayPage orderId={orderId} fromDetail />)} />
        </div>
      ) : null}
    </div>
  );
}
