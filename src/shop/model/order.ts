/*
 * Describes orders, their lines and a page of them as schemas, from which both the TypeScript
 * types and the JSON readers and writers are derived. The records nest: a page reads its orders,
 * and an order reads its lines. A value of the wrong kind anywhere inside therefore fails the
 * whole read.
 */
import { int, listOf, number, anyJson, text, wireRecord, type Fields, type WireRecordType } from './wire_record';
import { OrderSpuData } from './spu_data';

/**
 * An `int` key refuses a real or a text, while a `number` key takes 99 as well as 99.5. The
 * `anyJson` keys pass through unchanged in both directions.
 */
const mallOrderItemSchema = {
  ID: int,
  CreatedAt: text,
  UpdatedAt: text,
  DeletedAt: anyJson,
  order_id: int,
  order_sn: text,
  product_id: int,
  product_pic: text,
  product_name: text,
  product_brand: text,
  product_sn: text,
  product_price: number,
  product_quantity: int,
  product_sku_id: int,
  product_sku_code: text,
  product_category_id: int,
  spu_data: listOf(OrderSpuData),
  promotion_name: text,
  promotion_amount: number,
  coupon_amount: number,
  integration_amount: number,
  real_amount: number,
  gift_integration: int,
  gift_growth: int,
  product_attr: anyJson,
};

/** One line of an order. */
export type MallOrderItem = Fields<typeof mallOrderItemSchema>;
/**
 * Must stay above the order schema, which uses this constant while the module loads.
 */
export const MallOrderItem = wireRecord(mallOrderItemSchema);

/**
 * No key is mandatory, so a reply with just an ID parses and leaves the other fields undefined.
 */
const orderSchema = {
  ID: int,
  CreatedAt: text,
  UpdatedAt: text,
  DeletedAt: anyJson,
  user_id: text,
  coupon_id: int,
  order_sn: text,
  user_name: text,
  total_amount: number,
  pay_amount: number,
  freight_amount: number,
  promotion_amount: number,
  integration_amount: number,
  coupon_amount: number,
  discount_amount: number,
  pay_type: int,
  source_type: int,
  status: int,
  order_type: int,
  delivery_company: text,
  delivery_sn: text,
  auto_confirm_day: int,
  integration: int,
  growth: int,
  promotion_info: text,
  bill_type: int,
  bill_header: text,
  bill_content: text,
  bill_receiver_phone: text,
  bill_receiver_email: text,
  receiver_name: text,
  receiver_phone: text,
  receiver_post_code: text,
  receiver_province: text,
  receiver_city: text,
  receiver_region: text,
  receiver_detail_address: text,
  note: text,
  confirm_status: int,
  delete_status: int,
  use_integration: int,
  payment_time: text,
  delivery_time: text,
  receive_time: text,
  comment_time: text,
  mall_order_item: listOf(MallOrderItem),
};

/** An order with its lines. */
export type Order = Fields<typeof orderSchema>;
export const Order = wireRecord(orderSchema);

/** One page of orders: `data` is a list (empty when the reply has none) and the total for the status asked. */
export interface OrderResponse {
  data: Order[];
  total?: number;
}

/**
 * Here `total` stands before `data` because the written page keeps that key order.
 */
const orderResponseRecord = wireRecord({ total: int, data: listOf(Order) });

export const OrderResponse: WireRecordType<OrderResponse> = {
  fromJson: (json) => {
    const page = orderResponseRecord.fromJson(json);
    // A missing or null `data` becomes an empty list, so callers can iterate without a check; a
    // missing `total` stays undefined.
    return { data: page.data ?? [], total: page.total };
  },
  toJson: orderResponseRecord.toJson,
};
