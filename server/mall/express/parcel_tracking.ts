import { statement, type Db } from '../../db/database';
import { mallFailures } from '../mall_endpoint';
import { OrderStatus, type OrderRow } from '../orders/order_store';

// Canned tracking: no carrier can be asked from here, so a shipped order's parcel moves along a fixed
// route timed from its dispatch, and is signed for when the order is completed.

/** The carrier the mall ships with, by its code in the app's carrier table. */
export const MALL_CARRIER = { code: 'sf', name: '顺丰' } as const;

const HOUR_MS = 3600_000;

const ROUTE: readonly { afterMs: number; state: string; remark: string; zone: string }[] = [
  { afterMs: 0, state: 'TAKING', remark: '顺丰速运 已收取快件', zone: '深圳市' },
  { afterMs: 4 * HOUR_MS, state: 'IN_TRANSIT', remark: '快件已发车，正在发往 上海转运中心', zone: '深圳市' },
  { afterMs: 20 * HOUR_MS, state: 'IN_TRANSIT', remark: '快件到达 上海转运中心', zone: '上海市' },
  { afterMs: 26 * HOUR_MS, state: 'DELIVERING', remark: '快件交给快递员，正在派送途中', zone: '上海市' },
];

/** "yyyy-MM-dd HH:mm:ss" in China time, as carriers write their steps. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The buyer's order that carries this parcel; the receiver's phone must match too. */
export function orderOfParcel(db: Db, userId: string, carrier: string, trackingNumber: string, phone: string): OrderRow {
  const order = statement(db, 
      `SELECT * FROM mall_orders WHERE user_id = ? AND delivery_company = ? AND delivery_sn = ? AND receiver_phone = ?
         AND deleted_ms IS NULL`,
    )
    .get(userId, carrier, trackingNumber, phone) as OrderRow | undefined;
  if (!order || order.delivery_ms === null) throw mallFailures.notFound();
  return order;
}

/** The parcel's steps so far, oldest first, and its state code. */
export function parcelTrack(order: OrderRow, nowMs: number) {
  const shippedMs = order.delivery_ms!;
  const steps = ROUTE.filter((step) => shippedMs + step.afterMs <= nowMs || step.afterMs === 0).map((step) => ({
    state: step.state,
    datetime: chinaTime(shippedMs + step.afterMs),
    remark: step.remark,
    zone: step.zone,
  }));
  if (order.status === OrderStatus.completed && order.receive_ms !== null) {
    steps.push({ state: 'SIGNED', datetime: chinaTime(order.receive_ms), remark: '已签收，签收人：本人', zone: '上海市' });
  }
  return { stateCode: steps[steps.length - 1].state, steps: steps.map(({ datetime, remark, zone }) => ({ datetime, remark, zone })) };
}
