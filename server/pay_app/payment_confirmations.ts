import { confirmMembershipPayment } from '../api/membership/membership_orders';
import type { ServiceContext } from '../context';
import { confirmMallPayment } from '../mall/orders/order_payment';
import { readPaymentOrder, type PaymentKind } from '../payments/payment_order_string';

export type PaymentRefusal = 'invalid' | 'expired' | 'unknown-order' | 'not-payable';

/** What confirming an order string did: paid now, found paid already (nothing paid twice), or refused. */
export type PaymentConfirmationOutcome = { ok: true; alreadyPaid: boolean } | { ok: false; reason: PaymentRefusal };

/** Pays what an order string of one kind stands for, once; it checks the string itself. */
export type PaymentConfirmation = (ctx: ServiceContext, orderString: string) => PaymentConfirmationOutcome;

/** Who pays each kind of order string. */
const confirmations: { readonly [K in PaymentKind]?: PaymentConfirmation } = {
  mall: confirmMallPayment,
  vip: confirmMembershipPayment,
};

/** Confirms the payment of a signed order string with the confirmation of its kind. */
export function confirmPayment(ctx: ServiceContext, orderString: string): PaymentConfirmationOutcome {
  const order = readPaymentOrder(ctx.settings.paySigningKey, orderString);
  const confirm = order ? confirmations[order.kind] : undefined;
  return confirm ? confirm(ctx, orderString) : { ok: false, reason: 'invalid' };
}
