import Decimal from 'decimal.js';

export type WithdrawAmountCheck = { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly toast: string };

/** A number as people type it: digits with an optional sign and fraction; no exponent, "NaN" or "Infinity". */
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

const refused = (toast: string): WithdrawAmountCheck => ({ ok: false, toast });

/**
 * The checks of "提交", in order: something typed, a number, more than 0 and at most the balance, and an
 * amount the service pays out: whole yuan while the balance is whole, else at most two decimals.
 */
export function checkWithdrawAmount(text: string, balance: number): WithdrawAmountCheck {
  if (text === '') return refused('请填入提现金额');
  if (!DECIMAL_TEXT.test(text)) return refused('请填入正确的提现金额');
  const amount = new Decimal(text);
  if (amount.lte(0) || amount.gt(balance)) return refused('提现金额必须大于0小于可提现金额');
  const payable = Number.isInteger(balance) ? amount.isInteger() : amount.decimalPlaces() <= 2;
  if (!payable) return refused('请填入正确的提现金额');
  return { ok: true, amount: amount.toNumber() };
}
