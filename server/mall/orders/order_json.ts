/*
 * Turns stored order and item rows into the JSON objects that the order endpoints reply with.
 * Amounts leave integer cents here and become yuan numbers, and times pass through wireTime.
 * Fields with no stored counterpart are sent as fixed zeros, nulls or empty texts, so the set of
 * keys is the same for every order.
 */
import type { WireObject } from '../json_text';
import { yuanNumber } from '../money';
import { storedPairs, wireTime } from '../stored_json';
import { OrderStatus, type OrderItemRow, type OrderRow } from './order_store';

const SOURCE_APP = 1;
const AUTO_CONFIRM_DAYS = 15;

/**
 * The order is needed only for its order_sn, which item rows are not read for. real_amount
 * multiplies in cents before converting: 2 × 2900 = 5800 cents gives 58, with no fractions added
 * up on the way.
 */
function itemJson(order: OrderRow, item: OrderItemRow): WireObject {
  // One time serves as both CreatedAt and UpdatedAt of an item.
  const at = wireTime(item.created_ms);
  return {
    ID: item.id,
    CreatedAt: at,
    UpdatedAt: at,
    DeletedAt: null,
    order_id: item.order_id,
    order_sn: order.order_sn,
    product_id: item.product_id,
    product_pic: item.product_pic,
    product_name: item.product_name,
    product_brand: item.product_brand,
    product_sn: item.product_sn,
    product_price: yuanNumber(item.price_cents),
    product_quantity: item.quantity,
    product_sku_id: item.sku_id,
    product_sku_code: item.sku_code,
    product_category_id: item.category_id,
    spu_data: storedPairs(item.spu_data),
    promotion_name: '',
    promotion_amount: 0,
    coupon_amount: 0,
    integration_amount: 0,
    real_amount: yuanNumber(item.price_cents * item.quantity),
    gift_integration: 0,
    gift_growth: 0,
    product_attr: '',
  };
}

/**
 * The order test counts 46 keys here, so adding or dropping a field means changing that number
 * too. confirm_status is derived: 1 for a completed order, 0 in every other status.
 */
export function orderJson(order: OrderRow, items: readonly OrderItemRow[]): WireObject {
  return {
    ID: order.id,
    CreatedAt: wireTime(order.created_ms),
    UpdatedAt: wireTime(order.updated_ms),
    DeletedAt: null,
    user_id: order.user_id,
    coupon_id: null,
    order_sn: order.order_sn,
    user_name: order.user_name,
    total_amount: yuanNumber(order.total_cents),
    pay_amount: yuanNumber(order.pay_cents),
    freight_amount: yuanNumber(order.freight_cents),
    promotion_amount: 0,
    integration_amount: yuanNumber(order.integration_cents),
    coupon_amount: 0,
    discount_amount: 0,
    pay_type: order.pay_type,
    source_type: SOURCE_APP,
    status: order.status,
    order_type: 0,
    delivery_company: order.delivery_company,
    delivery_sn: order.delivery_sn,
    auto_confirm_day: AUTO_CONFIRM_DAYS,
    integration: 0,
    growth: 0,
    promotion_info: '',
    bill_type: 0,
    bill_header: null,
    bill_content: null,
    bill_receiver_phone: null,
    bill_receiver_email: null,
    receiver_name: order.receiver_name,
    receiver_phone: order.receiver_phone,
    receiver_post_code: '',
    receiver_province: order.receiver_province,
    receiver_city: order.receiver_city,
    receiver_region: order.receiver_region,
    receiver_detail_address: order.receiver_detail_address,
    note: order.note,
    confirm_status: order.status === OrderStatus.completed ? 1 : 0,
    delete_status: 0,
    use_integration: order.use_integration,
    payment_time: wireTime(order.payment_ms),
    delivery_time: wireTime(order.delivery_ms),
    receive_time: wireTime(order.receive_ms),
    comment_time: null,
    mall_order_item: items.map((item) => itemJson(order, item)),
  };
}
