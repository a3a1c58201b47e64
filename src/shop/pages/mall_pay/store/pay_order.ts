import { reasonOf } from '../../../../../protocol/error_reason';
import type { PaymentApp } from '../../../../platform/payment_app/payment_app';
import type { Order } from '../../../model/order';

/** Statuses of an order whose payment went through: awaiting dispatch, shipped, completed. */
const PAID_STATUSES: ReadonlySet<number> = new Set([1, 2, 3]);

/** Whether the order, as the mall backend has it, is paid. */
export const isPaidOrder = (order: Order | null): boolean => order !== null && order.status !== undefined && PAID_STATUSES.has(order.status);

/** How a payment at the cashier ended. */
export type PayOutcome =
  | { readonly kind: 'paid' }
  | { readonly kind: 'notInstalled' }
  /** The payment app's status ("6001": the payer gave up), and the order is not paid. */
  | { readonly kind: 'notPaid'; readonly resultStatus: string }
  /** The payment app itself failed. */
  | { readonly kind: 'failed' };

/**
 * Hands the order string to the payment app and decides by the order read back from the backend, never
 * by the app's answer alone: a page that says "9000" pays nothing by itself, and an order that another
 * tab paid meanwhile is paid whatever this one answered.
 */
export async function payOrder(
  app: PaymentApp,
  orderString: string,
  readOrder: () => Promise<Order | null>,
): Promise<PayOutcome> {
  try {
    if (!(await app.isInstalled())) return { kind: 'notInstalled' };
    const { resultStatus } = await app.pay(orderString);
    return isPaidOrder(await readOrder()) ? { kind: 'paid' } : { kind: 'notPaid', resultStatus };
  } catch (error) {
    console.debug(`[mall] payment failed: ${reasonOf(error)}`);
    return { kind: 'failed' };
  }
}
