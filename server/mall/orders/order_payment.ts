import { statement } from '../../db/database';
import { requiredInteger } from '../../api/body_fields';
import type { ServiceContext } from '../../context';
import { issuePaymentOrder, readPaymentOrder } from '../../payments/payment_order_string';
import { yuanText } from '../money';
import { buyerEndpoint, mallFailures } from '../mall_endpoint';
import { findOrder, OrderStatus, ownOrder } from './order_store';

/** The payment parameters of the buyer's own order, only while it awaits payment. */
export const generateTradeEndpoint = buyerEndpoint('POST', '/pay/generatetradepre', ({ body, userId }, ctx) => {
  const order = ownOrder(ctx.db, userId, requiredInteger(body, 'order_id'));
  if (!order) throw mallFailures.notFound();
  if (order.status !== OrderStatus.pending) throw mallFailures.conflict('订单不是待付款状态');
  const amount = yuanText(order.pay_cents);
  return { TotalAmount: amount, data: issuePaymentOrder(ctx.settings.paySigningKey, 'mall', order.id, amount, ctx.clock.now()) };
});

export type MallPaymentOutcome =
  | { ok: true; orderId: number; amount: string; paidAtMs: number; alreadyPaid: boolean }
  | { ok: false; reason: 'invalid' | 'expired' | 'unknown-order' | 'not-payable' };

/**
 * Confirms the payment of a mall order string, as the payment page does once the payer agrees: a
 * pending order becomes paid (status 1) with its payment time. Confirming a paid order again changes
 * nothing and answers as the first time did; a closed or invalid order is never paid.
 */
export function confirmMallPayment(ctx: ServiceContext, orderString: string): MallPaymentOutcome {
  const payment = readPaymentOrder(ctx.settings.paySigningKey, orderString);
  if (!payment || payment.kind !== 'mall') return { ok: false, reason: 'invalid' };
  return ctx.db.transaction((): MallPaymentOutcome => {
    const order = findOrder(ctx.db, payment.ref);
    if (!order) return { ok: false, reason: 'unknown-order' };
    if (yuanText(order.pay_cents) !== payment.amount) return { ok: false, reason: 'invalid' };
    if (order.payment_ms !== null) {
      return { ok: true, orderId: order.id, amount: payment.amount, paidAtMs: order.payment_ms, alreadyPaid: true };
    }
    if (order.status !== OrderStatus.pending) return { ok: false, reason: 'not-payable' };
    const now = ctx.clock.now();
    if (payment.exp < now) return { ok: false, reason: 'expired' };
    statement(ctx.db, 'UPDATE mall_orders SET status = ?, pay_type = 1, payment_ms = ?, updated_ms = ? WHERE id = ? AND status = ?')
      .run(OrderStatus.paid, now, now, order.id, OrderStatus.pending);
    return { ok: true, orderId: order.id, amount: payment.amount, paidAtMs: now, alreadyPaid: false };
  })();
}
