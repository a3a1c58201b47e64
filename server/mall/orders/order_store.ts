import { statement, type Db } from '../../db/database';
import { spendPoints } from '../accounts/mall_accounts';
import type { AddressRow, ReceiverColumns } from '../addresses/address_store';
import { deleteCartLines } from '../cart/cart_store';
import { mallFailures } from '../mall_endpoint';
import { CENTS_PER_POINT, type OrderFigures, type PricedLine } from './order_pricing';

// Orders and their lines. Status: 0 awaiting payment, 1 paid (awaiting dispatch), 2 shipped,
// 3 completed, 4 closed, 5 invalid.

export const OrderStatus = { pending: 0, paid: 1, shipped: 2, completed: 3, closed: 4, invalid: 5 } as const;

export interface OrderRow extends ReceiverColumns {
  id: number;
  user_id: string;
  order_sn: string;
  user_name: string;
  status: number;
  total_cents: number;
  freight_cents: number;
  integration_cents: number;
  pay_cents: number;
  use_integration: number;
  pay_type: number;
  note: string;
  delivery_company: string | null;
  delivery_sn: string | null;
  created_ms: number;
  updated_ms: number;
  payment_ms: number | null;
  delivery_ms: number | null;
  receive_ms: number | null;
  deleted_ms: number | null;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  product_pic: string;
  product_name: string;
  product_brand: string;
  product_sn: string;
  price_cents: number;
  quantity: number;
  sku_id: number;
  sku_code: string;
  category_id: number;
  spu_data: string;
  created_ms: number;
}

export interface NewOrder {
  userId: string;
  userName: string;
  address: AddressRow;
  lines: readonly PricedLine[];
  figures: OrderFigures;
  points: number;
  note: string;
  /** The buyer's cart lines that this order takes out of the cart. */
  cartLineIds: readonly number[];
}

/** The order number shown to people: the day it was made and its id. */
function orderSnOf(id: number, nowMs: number): string {
  const day = new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
  return `${day}${String(id).padStart(10, '0')}`;
}

/**
 * Makes the order in one transaction: takes each line's units off its SKU's stock (refusing the whole
 * order when one SKU has too few), spends the points and empties the given cart lines. Its id.
 */
export function createOrder(db: Db, order: NewOrder, nowMs: number): number {
  return db.transaction(() => {
    const takeStock = statement(db, 
      'UPDATE mall_skus SET stock = stock - ?, sale = sale + ? WHERE id = ? AND stock >= ? AND deleted_ms IS NULL',
    );
    for (const line of order.lines) {
      if (takeStock.run(line.quantity, line.quantity, line.sku.id, line.quantity).changes !== 1) throw mallFailures.conflict('库存不足');
    }
    if (!spendPoints(db, order.userId, order.points)) throw mallFailures.conflict('积分不足');
    const integrationCents = order.points * CENTS_PER_POINT;
    const { address, figures } = order;
    const result = statement(db, 
        `INSERT INTO mall_orders (user_id, order_sn, user_name, status, total_cents, freight_cents, integration_cents,
           pay_cents, use_integration, note, receiver_name, receiver_phone, receiver_province, receiver_city,
           receiver_region, receiver_detail_address, created_ms, updated_ms)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        // The number needs the id: written right after, inside this transaction.
        order.userId, '', order.userName, figures.goodsCents, figures.freightCents,
        integrationCents, figures.goodsCents + figures.freightCents - integrationCents, order.points, order.note,
        address.receiver_name, address.receiver_phone, address.receiver_province, address.receiver_city,
        address.receiver_region, address.receiver_detail_address, nowMs, nowMs,
      );
    const id = Number(result.lastInsertRowid);
    statement(db, 'UPDATE mall_orders SET order_sn = ? WHERE id = ?').run(orderSnOf(id, nowMs), id);
    const addItem = statement(db, 
      `INSERT INTO mall_order_items (order_id, product_id, product_pic, product_name, product_brand, product_sn,
         price_cents, quantity, sku_id, sku_code, category_id, spu_data, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { sku, product, quantity } of order.lines) {
      addItem.run(
        id, product.id, sku.pic || product.pic, product.name, product.brand_name, product.product_sn,
        sku.price_cents, quantity, sku.id, sku.sku_code, product.category_id, sku.spu_data, nowMs,
      );
    }
    deleteCartLines(db, order.userId, order.cartLineIds);
    return id;
  })();
}

/** The user's own order that has not been deleted; null otherwise. */
export function ownOrder(db: Db, userId: string, id: number): OrderRow | null {
  return (
    (statement(db, 'SELECT * FROM mall_orders WHERE id = ? AND user_id = ? AND deleted_ms IS NULL').get(id, userId) as OrderRow | undefined) ??
    null
  );
}

export function findOrder(db: Db, id: number): OrderRow | null {
  return (statement(db, 'SELECT * FROM mall_orders WHERE id = ? AND deleted_ms IS NULL').get(id) as OrderRow | undefined) ?? null;
}

export function itemsOf(db: Db, orderId: number): OrderItemRow[] {
  return statement(db, 'SELECT * FROM mall_order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[];
}

/** One page of the user's orders, newest first, of one status or (null) of all. */
export function orderPage(db: Db, userId: string, status: number | null, page: number, pageSize: number) {
  const where = `user_id = ? AND deleted_ms IS NULL${status === null ? '' : ' AND status = ?'}`;
  const args = status === null ? [userId] : [userId, status];
  const orders = statement(db, `SELECT * FROM mall_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (page - 1) * pageSize) as OrderRow[];
  const total = statement(db, `SELECT COUNT(*) FROM mall_orders WHERE ${where}`).pluck().get(...args) as number;
  return { orders, total };
}

/**
 * The one "cancel" call of the app, decided by status: an unpaid order is closed (its stock and
 * points go back), a completed one is deleted; any other is refused.
 */
export function cancelOrDeleteOrder(db: Db, userId: string, id: number, nowMs: number): 'closed' | 'deleted' {
  return db.transaction(() => {
    const order = ownOrder(db, userId, id);
    if (!order) throw mallFailures.notFound();
    if (order.status === OrderStatus.completed) {
      statement(db, 'UPDATE mall_orders SET deleted_ms = ?, updated_ms = ? WHERE id = ?').run(nowMs, nowMs, id);
      return 'deleted';
    }
    if (order.status !== OrderStatus.pending) throw mallFailures.conflict('订单当前状态不能取消');
    const giveBack = statement(db, 'UPDATE mall_skus SET stock = stock + ?, sale = MAX(sale - ?, 0) WHERE id = ?');
    for (const item of itemsOf(db, id)) giveBack.run(item.quantity, item.quantity, item.sku_id);
    spendPoints(db, userId, -order.use_integration);
    statement(db, 'UPDATE mall_orders SET status = ?, updated_ms = ? WHERE id = ?').run(OrderStatus.closed, nowMs, id);
    return 'closed';
  })();
}

/**
 * Moves a paid order on as the warehouse would: paid → shipped (with the mall's carrier and a
 * tracking number), shipped → completed. The new status.
 */
export function advanceOrder(db: Db, id: number, carrierCode: string, nowMs: number): number {
  const order = findOrder(db, id);
  if (!order) throw mallFailures.notFound();
  if (order.status === OrderStatus.paid) {
    statement(db, 'UPDATE mall_orders SET status = ?, delivery_company = ?, delivery_sn = ?, delivery_ms = ?, updated_ms = ? WHERE id = ?')
      .run(OrderStatus.shipped, carrierCode, `SF${String(id).padStart(12, '0')}`, nowMs, nowMs, id);
    return OrderStatus.shipped;
  }
  if (order.status === OrderStatus.shipped) {
    statement(db, 'UPDATE mall_orders SET status = ?, receive_ms = ?, updated_ms = ? WHERE id = ?').run(OrderStatus.completed, nowMs, nowMs, id);
    return OrderStatus.completed;
  }
  throw mallFailures.conflict('订单当前状态不能发货或收货');
}
