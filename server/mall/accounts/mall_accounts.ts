import { randomUUID } from 'node:crypto';
import { statement, type Db } from '../../db/database';

// The mall's side of a user: points, the withdrawable balance and the payout account. A user's row
// is made on first use with nothing in it.

export interface MallAccount {
  userId: string;
  /** Stable per user. */
  uuid: string;
  integral: number;
  balanceCents: number;
  payoutAccount: string | null;
  payoutName: string | null;
}

interface AccountRow {
  user_id: string;
  uuid: string;
  integral: number;
  balance_cents: number;
  payout_account: string | null;
  payout_name: string | null;
}

export function mallAccountOf(db: Db, userId: string): MallAccount {
  statement(db, 'INSERT OR IGNORE INTO mall_accounts (user_id, uuid) VALUES (?, ?)').run(userId, randomUUID());
  const row = statement(db, 'SELECT * FROM mall_accounts WHERE user_id = ?').get(userId) as AccountRow;
  return {
    userId: row.user_id,
    uuid: row.uuid,
    integral: row.integral,
    balanceCents: row.balance_cents,
    payoutAccount: row.payout_account,
    payoutName: row.payout_name,
  };
}

/** Takes points off (a negative count gives them back); false when the user has fewer. */
export function spendPoints(db: Db, userId: string, points: number): boolean {
  mallAccountOf(db, userId);
  return statement(db, 'UPDATE mall_accounts SET integral = integral - ? WHERE user_id = ? AND integral >= ?').run(points, userId, points).changes === 1;
}

/** Takes an amount off the balance; false when the balance is smaller. */
export function reserveBalance(db: Db, userId: string, cents: number): boolean {
  mallAccountOf(db, userId);
  return statement(db, 'UPDATE mall_accounts SET balance_cents = balance_cents - ? WHERE user_id = ? AND balance_cents >= ?')
    .run(cents, userId, cents).changes === 1;
}

/** Binds the payout account once; false when one is bound already. */
export function bindPayoutAccount(db: Db, userId: string, account: string, name: string): boolean {
  mallAccountOf(db, userId);
  return statement(db, 'UPDATE mall_accounts SET payout_account = ?, payout_name = ? WHERE user_id = ? AND payout_account IS NULL')
    .run(account, name, userId).changes === 1;
}

/** Puts a seeded account's figures and binding back. */
export function setMallAccount(db: Db, account: Omit<MallAccount, 'uuid'>): void {
  mallAccountOf(db, account.userId);
  statement(db, 'UPDATE mall_accounts SET integral = ?, balance_cents = ?, payout_account = ?, payout_name = ? WHERE user_id = ?')
    .run(account.integral, account.balanceCents, account.payoutAccount, account.payoutName, account.userId);
}
