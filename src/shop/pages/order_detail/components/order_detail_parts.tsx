/*
 * Draws the cards of the order detail page from one order handed in by the page: the receiver, the
 * shop with its goods, and the information rows with the total. The components hold no state and
 * load nothing; a reloaded order reaches them as a new prop. Missing fields mostly show as blanks,
 * so a sparse order still renders its cards. Tapping a goods line leads to that product's page.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import { openProductDetail } from '../../../components/open_product_detail';
import type { MallOrderItem, Order } from '../../../model/order';
import { MALL_ACCENT } from '../../../styles/app_colors';
import { getOrderStatusText } from '../../../utils/key_value_store';
import { MallTimeUtil } from '../../../utils/mall_time_util';
import { FULL_WIDTH_YEN } from '../../../utils/price_text';
import { detailSpecification, showsPaymentTime } from '../store/order_detail_rows';

/** The receiver: name and phone, then the address in at most two lines. */
export function OrderDetailAddress({ order }: { order: Order }) {
  // The parts are joined without separators, and a missing one adds nothing, so the text never
  // contains "undefined".
  const address = `${order.receiver_province ?? ''}${order.receiver_city ?? ''}${order.receiver_region ?? ''}${order.receiver_detail_address ?? ''}`;
  return (
    <div className="mall-detail-card" data-testid="order-detail-address">
      <div className="mall-detail-receiver">
        <span>{order.receiver_name}</span>
        <span>{order.receiver_phone}</span>
      </div>
      <div className="mall-detail-address">{address}</div>
    </div>
  );
}

/**
 * The whole line is the tap target, not just its picture. Without a quantity the badge at its end
 * reads a bare "x"; with 2 it reads "x2".
 */
function OrderDetailItemContent({ line }: { line: MallOrderItem }) {
  return (
    <div className="mall-detail-line" role="button" onClick={() => openProductDetail(line.product_id)}>
      <MyRemoteImage url={line.product_pic} fit="cover" width={90} height={90} />
      <div className="mall-detail-line-texts">
        <div className="mall-detail-line-name">{line.product_name}</div>
        <div className="mall-detail-line-spec">{detailSpecification(line.spu_data)}</div>
        <div className="mall-detail-line-bottom">
          <span className="mall-detail-badge" style={{ color: MALL_ACCENT, borderColor: MALL_ACCENT }}>
            价格
          </span>
          <span style={{ color: MALL_ACCENT }}>
            {FULL_WIDTH_YEN}
            {line.product_price}
          </span>
          <span className="mall-detail-line-quantity">{`x${line.product_quantity ?? ''}`}</span>
        </div>
      </div>
    </div>
  );
}

/** The shop with the order's status, then its lines in the reply's order. */
export function OrderDetailItem({ order }: { order: Order }) {
  // An order without lines shows the heading alone. The line's ID is the key, and the position
  // stands in when a line has none.
  return (
    <div className="mall-detail-card">
      <div className="mall-detail-head">
        <span className="mall-detail-shop">
          知语官方旗舰店
          <RightOutline />
        </span>
        <span data-testid="order-detail-status" style={{ color: MALL_ACCENT }}>
          {getOrderStatusText(order.status)}
        </span>
      </div>
      {(order.mall_order_item ?? []).map((line, index) => (
        <OrderDetailItemContent key={line.ID ?? index} line={line} />
      ))}
    </div>
  );
}

/**
 * React renders undefined as nothing, so a caller may pass an optional field: the row then keeps
 * its label beside an empty value.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="mall-detail-info-row">
      <span className="mall-detail-info-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Turns a missing or empty time into a blank before the conversion sees it. The backend's zero
 * time is a non-empty string and passes through, which is why the payment row is guarded
 * separately.
 */
const localTime = (time: string | undefined) => (time ? MallTimeUtil.utcToLocal(time) : '');

/** The information rows and the total paid. */
export function OrderDetailInfo({ order }: { order: Order }) {
  // The payment-time row is dropped entirely for an unpaid order, whereas the submission row stays
  // even when blank. The two payment rows below it are fixed texts and do not depend on the order.
  // For points and coupon, `??` blanks only null and undefined, so an amount of 0 still shows as
  // "0". The note and the total are passed as they come; without a total only the currency sign
  // appears.
  return (
    <div className="mall-detail-card" data-testid="order-detail-info">
      <InfoRow label="订单编号： " value={order.order_sn} />
      <InfoRow label="提交时间： " value={localTime(order.CreatedAt)} />
      {showsPaymentTime(order.payment_time) ? <InfoRow label="支付时间： " value={localTime(order.payment_time)} /> : null}
      <InfoRow label="支付方式： " value="全款支付" />
      <InfoRow label="支付渠道： " value="线上支付" />
      <InfoRow label="积分抵扣： " value={String(order.integration_amount ?? '')} />
      <InfoRow label="优惠券金额： " value={String(order.coupon_amount ?? '')} />
      <InfoRow label="订单备注：" value={order.note} />
      <div className="mall-line" />
      <div className="mall-detail-total">
        <span>合计金额 </span>
        <span className="mall-detail-total-amount" data-testid="order-detail-total" style={{ color: MALL_ACCENT }}>
          {FULL_WIDTH_YEN}
          {order.pay_amount}
        </span>
      </div>
    </div>
  );
}
