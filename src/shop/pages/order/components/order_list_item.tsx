/*
 * Draws one order as a card of head, product lines and a bottom with the sum and buttons. Texts
 * and button choices come from pure helpers, so the components only lay them out. Tapping a line
 * opens the order's detail, and the pay button opens the cashier. Cancelling goes through the
 * confirmation dialog to the tab's store, which then reloads its list.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { StoreApi } from 'zustand';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import type { MallOrderItem, Order } from '../../../model/order';
import { MALL_ACCENT, MALL_BUTTON_GRADIENT } from '../../../styles/app_colors';
import { getOrderStatusText } from '../../../utils/key_value_store';
import { MyNavigator } from '../../../utils/my_navigator';
import { FULL_WIDTH_YEN, yuanText } from '../../../utils/price_text';
import { SHOP_NAME } from '../../../utils/shop_name';
import { MallPayPage } from '../../mall_pay/mall_pay_page';
import { OrderDetailPage } from '../../order_detail/order_detail_page';
import { itemCount, orderCardButtons, specificationText } from '../store/order_card';
import type { OrderPageProviderState } from '../store/order_page_provider';
import { showCancelOrderDialog } from './cancel_order_dialog';
import './order_list_item.css';

/** One order's card: its head, a row per line, and its count, total and buttons. */
export function OrderListItem({ order, holder }: { order: Order; holder: StoreApi<OrderPageProviderState> }) {
  // An order without lines still gets its head and bottom. A line without an ID is keyed by its
  // position, which keeps the keys defined.
  return (
    <div className="mall-order-card" data-testid="order-card" data-order={order.ID}>
      <OrderListItemHead status={order.status} />
      {(order.mall_order_item ?? []).map((line, index) => (
        <OrderListItemContent key={line.ID ?? index} line={line} orderId={order.ID} />
      ))}
      <OrderListItemBottom order={order} holder={holder} />
    </div>
  );
}

function OrderListItemHead({ status }: { status: number | undefined }) {
  return (
    <div className="mall-order-card-head">
      <span className="mall-order-card-shop">
        {SHOP_NAME}
        <RightOutline />
      </span>
      <span className="mall-order-card-status" style={{ color: MALL_ACCENT }}>
        {getOrderStatusText(status)}
      </span>
    </div>
  );
}

/**
 * One product line of the order; tapping it opens the whole order, so lines of the same card lead
 * to the same page.
 */
function OrderListItemContent({ line, orderId }: { line: MallOrderItem; orderId: number | undefined }) {
  const open = () => {
    // The ID is optional in the model; without one the tap does nothing, since the detail page
    // needs a number.
    if (orderId !== undefined) MyNavigator.push(<OrderDetailPage orderId={orderId} />);
  };
  return (
    <div className="mall-order-line" role="button" data-testid="order-line" onClick={open}>
      <MyRemoteImage url={line.product_pic} fit="cover" width={90} height={90} />
      <div className="mall-order-line-texts">
        <div className="mall-order-line-name">{line.product_name ?? ''}</div>
        <div className="mall-order-line-spec">{specificationText(line.spu_data)}</div>
        <div className="mall-order-line-price">
          <span className="mall-order-line-label" style={{ color: MALL_ACCENT, borderColor: MALL_ACCENT }}>
            价格
          </span>
          <span style={{ color: MALL_ACCENT }}>{yuanText(FULL_WIDTH_YEN, line.product_price)}</span>
        </div>
      </div>
      <span className="mall-order-line-quantity">x{line.product_quantity ?? ''}</span>
    </div>
  );
}

/**
 * The status decides the buttons: 0 gives "取消订单" and the cashier, 3 gives "删除订单" alone, and 1
 * gives neither. The outlined button serves both cancelling and deleting, with the same handler.
 */
function OrderListItemBottom({ order, holder }: { order: Order; holder: StoreApi<OrderPageProviderState> }) {
  const { outlined, pay } = orderCardButtons(order.status);
  // Held in a constant so that the check for undefined still counts inside the callbacks created
  // later.
  const id = order.ID;
  const cancel = () => {
    if (id === undefined) return;
    // The first callback runs once the user confirms and passes on the dialog's result handler;
    // the second runs only after a success. Its `initData` puts page 1 in place of the list, so
    // the cancelled order's new state comes from the service, and pages loaded further down are
    // dropped until pulled up again.
    showCancelOrderDialog(
      (onResult) => holder.getState().cancel(id, onResult),
      () => void holder.getState().initData(),
    );
  };
  // The pay button needs both a payable status and an ID, while the outlined one depends on the
  // status alone and leaves the ID check to `cancel`.
  return (
    <div className="mall-order-card-bottom">
      <div className="mall-order-card-sum">
        <span>
          共计<b className="mall-order-card-count">{itemCount(order.mall_order_item)}</b>件商品
        </span>
        <span>
          合计：<span className="mall-order-card-total">{yuanText(FULL_WIDTH_YEN, order.pay_amount)}</span>
        </span>
      </div>
      <div className="mall-order-card-buttons">
        {outlined === null ? null : (
          <button type="button" className="mall-order-button mall-order-button-outlined" onClick={cancel}>
            {outlined}
          </button>
        )}
        {pay && id !== undefined ? (
          <button
            type="button"
            className="mall-order-button"
            style={{ background: MALL_BUTTON_GRADIENT }}
            onClick={() => MyNavigator.push(<MallPayPage orderId={id} fromDetail={false} />)}
          >
            立即支付
          </button>
        ) : null}
      </div>
    </div>
  );
}
