import { findUserById, setUserMembership, type UserRecord } from '../../accounts/users';
import { memberPriceOf, monthsOfPeriod } from '../../accounts/member_levels';
import type { ServiceContext, ServiceModule } from '../../context';
import { migrate, statement, type Db } from '../../db/database';
import { centsOfYuanText, yuanText } from '../../mall/money';
import { issuePaymentOrder, readPaymentOrder } from '../../payments/payment_order_string';

// Membership purchases: an order for one price option, paid through the payment app. The level and
// expiry change only when the payment app confirms the payment, and only once per order.

export const membershipOrdersModule: ServiceModule = (_app, ctx) => {
  migrate(ctx.db, 'membership_orders', [
    `CREATE TABLE membership_orders (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
       price_id INTEGER NOT NULL,
       level_id TEXT NOT NULL,
       months INTEGER NOT NULL,
       amount_cents INTEGER NOT NULL,
       created_ms INTEGER NOT NULL,
       paid_ms INTEGER
     );`,
  ]);
};

interface MembershipOrderRow {
  id: number;
  user_id: number;
  level_id: string;
  months: number;
  amount_cents: number;
  paid_ms: number | null;
}

/** A new order for a price option and its payment order string; null for an option the backend does not offer. */
export function createMembershipOrder(ctx: ServiceContext, userId: string, priceId: number): string | null {
  const option = memberPriceOf(priceId);
  const cents = option && centsOfYuanText(option.activityPrice);
  if (!option || cents === null) return null;
  const now = ctx.clock.now();
  const { lastInsertRowid } = statement(ctx.db,
    `INSERT INTO membership_orders (user_id, price_id, level_id, months, amount_cents, created_ms) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(Number(userId), option.id, option.levelId, monthsOfPeriod(option.sdlc), cents, now);
  return issuePaymentOrder(ctx.settings.paySigningKey, 'vip', Number(lastInsertRowid), yuanText(cents), now);
}

/** `seconds` plus whole calendar months (UTC); a day the month lacks becomes its last day. */
export function addMonths(seconds: number, months: number): number {
  const at = new Date(seconds * 1000);
  const day = at.getUTCDate();
  at.setUTCDate(1);
  at.setUTCMonth(at.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 0)).getUTCDate();
  at.setUTCDate(Math.min(day, lastDay));
  return Math.floor(at.getTime() / 1000);
}

/**
 * The expiry after buying months of a level: on from the current expiry while the same level still
 * runs; from now for a new, another or a lapsed level, which then takes the place of the old one.
 */
export function expiryAfterPurchase(user: Pick<UserRecord, 'memberLevelId' | 'memberExpiresAt'>, levelId: string, months: number, nowSeconds: number): number {
  const running = user.memberLevelId === levelId && user.memberExpiresAt !== null && user.memberExpiresAt > nowSeconds;
  return addMonths(running ? user.memberExpiresAt! : nowSeconds, months);
}

export type MembershipPaymentOutcome =
  | { ok: true; orderId: number; amount: string; levelId: string; expiresAt: number; alreadyPaid: boolean }
  | { ok: false; reason: 'invalid' | 'expired' | 'unknown-order' };

const orderOf = (db: Db, id: number) =>
  (statement(db, 'SELECT * FROM membership_orders WHERE id = ?').get(id) as MembershipOrderRow | undefined) ?? null;

/**
 * Confirms the payment of a membership order string, as the payment page does once the payer agrees:
 * the buyer's level and expiry change, once. Confirming a paid order again changes nothing and answers
 * with the membership as it is.
 */
export function confirmMembershipPayment(ctx: ServiceContext, orderString: string): MembershipPaymentOutcome {
  const payment = readPaymentOrder(ctx.settings.paySigningKey, orderString);
  if (!payment || payment.kind !== 'vip') return { ok: false, reason: 'invalid' };
  return ctx.db.transaction((): MembershipPaymentOutcome => {
    const order = orderOf(ctx.db, payment.ref);
    const user = order && findUserById(ctx.db, String(order.user_id));
    if (!order || !user) return { ok: false, reason: 'unknown-order' };
    if (yuanText(order.amount_cents) !== payment.amount) return { ok: false, reason: 'invalid' };
    const paid = { orderId: order.id, amount: payment.amount, levelId: order.level_id };
    if (order.paid_ms !== null) return { ok: true, ...paid, expiresAt: user.memberExpiresAt ?? 0, alreadyPaid: true };
    const now = ctx.clock.now();
    if (payment.exp < now) return { ok: false, reason: 'expired' };
    const expiresAt = expiryAfterPurchase(user, order.level_id, order.months, Math.floor(now / 1000));
    statement(ctx.db, 'UPDATE membership_orders SET paid_ms = ? WHERE id = ? AND paid_ms IS NULL').run(now, order.id);
    setUserMembership(ctx.db, user.id, { levelId: order.level_id, expiresAt }, now);
    return { ok: true, ...paid, expiresAt, alreadyPaid: false };
  })();
}
