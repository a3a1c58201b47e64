/*
 * Runs the form check over account and name pairs, then drives the binding holder with a fake
 * sender in place of the network call. The sender records its arguments, so one assertion covers
 * what was sent, the result handed back and the texts left in the holder.
 */
import { describe, expect, it } from 'vitest';
import { bindPayCheck, createBindPayProvider } from './bind_pay_provider';

describe('the payout binding', () => {
  it.each([
    ['', '', '请输入支付账号'],
    ['', '张三', '请输入支付账号'],
    ['zhang@example.com', '', '请输入支付账号姓名'],
    ['zhang@example.com', '张三', null],
  ])('account %j and name %j: %s', (account, name, toast) => {
    expect(bindPayCheck(account, name)).toBe(toast);
  });

  it.each([
    [200, true],
    [409, false],
    [null, false],
  ])('a reply %s is a binding: %s, and the fields keep what was sent', async (code, done) => {
    const sent: string[][] = [];
    // Only a reply of exactly 200 makes the callback receive true, so 409 and null both arrive as
    // false.
    const holder = createBindPayProvider(async (...args) => {
      sent.push(args);
      return code;
    });
    const results: boolean[] = [];
    await holder.getState().bind('zhang@example.com', '张三', (result) => results.push(result));
    expect({ sent, results, account: holder.getState().account, fullName: holder.getState().fullName }).toEqual({
      sent: [['zhang@example.com', '张三']], results: [done], account: 'zhang@example.com', fullName: '张三',
    });
  });
});
