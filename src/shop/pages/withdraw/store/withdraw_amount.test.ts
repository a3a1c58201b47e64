/*
 * Pins `checkWithdrawAmount` against a whole balance of 35 and a balance of 35.5: which texts are
 * refused, with which toast, and which come back as a number.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawAmount } from './withdraw_amount';

describe('the withdrawal amount', () => {
  // "-5" matches the number pattern, so the range check refuses it; "12.5" is in range and fails
  // because 35 is whole.
  it.each([
    ['', '请填入提现金额'],
    ['1.2.3', '请填入正确的提现金额'],
    ['NaN', '请填入正确的提现金额'],
    ['Infinity', '请填入正确的提现金额'],
    ['1e1', '请填入正确的提现金额'],
    [' 10', '请填入正确的提现金额'],
    ['0', '提现金额必须大于0小于可提现金额'],
    ['0.00', '提现金额必须大于0小于可提现金额'],
    ['-5', '提现金额必须大于0小于可提现金额'],
    ['35.01', '提现金额必须大于0小于可提现金额'],
    ['36', '提现金额必须大于0小于可提现金额'],
    ['12.5', '请填入正确的提现金额'],
  ])('of a balance of 35: %j is refused with %s', (text, toast) => {
    expect(checkWithdrawAmount(text, 35)).toEqual({ ok: false, toast });
  });

  // "35" equals the balance, and the upper bound is inclusive.
  it.each([
    ['35', 35],
    ['35.0', 35],
    ['1', 1],
  ])('of a balance of 35: %j is paid out as %d', (text, amount) => {
    expect(checkWithdrawAmount(text, 35)).toEqual({ ok: true, amount });
  });

  it('takes cents only of a balance that has them, and no more than two decimals', () => {
    expect(checkWithdrawAmount('12.5', 35.5)).toEqual({ ok: true, amount: 12.5 });
    expect(checkWithdrawAmount('12.555', 35.5)).toEqual({ ok: false, toast: '请填入正确的提现金额' });
  });
});
