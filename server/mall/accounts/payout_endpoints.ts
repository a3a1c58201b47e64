/*
 * Binds a buyer's payout account, takes withdrawal applications and lists them page by page. An
 * application moves money in one transaction: the account is read, the amount is taken off the
 * balance, and a row is inserted that the listing later reads. Amounts are held in cents and
 * turned into yuan only in the answer. A buyer has to bind an account before the first withdrawal.
 */
import { statement } from '../../db/database';
import { requiredInteger, requiredText } from '../../api/body_fields';
import { centsOfYuanText, yuanNumber } from '../money';
import { formText } from '../form_text';
import { buyerEndpoint, mallFailures, type MallEndpoint } from '../mall_endpoint';
import { pageOfPath } from '../paging';
import { wireTime } from '../stored_json';
import { bindPayoutAccount, mallAccountOf, reserveBalance } from './mall_accounts';

/** The payout account kind the app offers: an Alipay account. */
const ALIPAY_ACCOUNT = 0;

interface WithdrawalRow {
  id: number;
  user_id: string;
  amount_cents: number;
  status: number;
  reason: string;
  income_account: string;
  payee_name: string;
  created_ms: number;
  updated_ms: number;
}

export const payoutEndpoints: MallEndpoint[] = [
  buyerEndpoint('POST', '/user/account/set', ({ body, userId }, ctx) => {
    const account = formText(body, 'account', 64);
    const fullName = formText(body, 'full_name', 32);
    if (requiredInteger(body, 'account_type') !== ALIPAY_ACCOUNT) throw mallFailures.invalid('参数错误：account_type');
    // A bound account cannot be changed: withdrawals already paid out went to it.
    if (!bindPayoutAccount(ctx.db, userId, account, fullName)) throw mallFailures.conflict('提现账号已绑定，不能更改');
    return null;
  }),
  buyerEndpoint('POST', '/user/withdrawal', ({ body, userId }, ctx) => {
    // The text "10.0" becomes 1000 cents and passes, while 50 cents leaves a remainder of 50 when
    // divided by 100 and is refused.
    const cents = centsOfYuanText(requiredText(body, 'amount'));
    // Whole yuan only: the balance is an integer figure of the user record.
    if (cents === null || cents <= 0 || cents % 100 !== 0) throw mallFailures.invalid('提现金额错误');
    // An error thrown inside rolls everything back, so the balance is never reduced without a
    // withdrawal row to show for it.
    return ctx.db.transaction(() => {
      const account = mallAccountOf(ctx.db, userId);
      if (account.payoutAccount === null || account.payoutName === null) throw mallFailures.conflict('请先绑定提现账号');
      // The check and the deduction are one conditional UPDATE, so there is no separate balance
      // comparison here to fall out of step with it.
      if (!reserveBalance(ctx.db, userId, cents)) throw mallFailures.conflict('可提现金额不足');
      const now = ctx.clock.now();
      // The account and name are copied into the row, so the record keeps where this withdrawal
      // was headed. Status and reason are left to the table's defaults.
      statement(ctx.db, 
          `INSERT INTO mall_withdrawals (user_id, amount_cents, income_account, payee_name, created_ms, updated_ms)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, cents, account.payoutAccount, account.payoutName, now, now);
      return null;
    })();
  }),
  buyerEndpoint('GET', '/user/withdrawal_record/:page/:size', ({ params, userId }, ctx) => {
    const { page, pageSize } = pageOfPath(params);
    // Pages count from 1, so page 3 of size 20 skips 40 rows.
    const rows = statement(ctx.db, 'SELECT * FROM mall_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, pageSize, (page - 1) * pageSize) as WithdrawalRow[];
    return rows.map((row) => ({
      ID: row.id,
      CreatedAt: wireTime(row.created_ms),
      UpdatedAt: wireTime(row.updated_ms),
      change_amount: yuanNumber(row.amount_cents),
      applicant_id: row.user_id,
      reason: row.reason,
      income_account: row.income_account,
      payee_name: row.payee_name,
      status: row.status,
    }));
  }),
];
