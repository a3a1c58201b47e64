/*
 * Runs passwordCheck over a table of forms and compares the toast it returns, or null. The rows
 * start from a valid form and overwrite some fields; those with two faults pin the order, such as
 * a 26-character password that differs from its confirmation and is reported as too long.
 */
import { describe, expect, it } from 'vitest';
import { passwordCheck, type PasswordForm } from './password_modify_page_checks';

describe('the password form checks, in their order', () => {
  const change: PasswordForm = { code: '123456', password: 'secret', confirmation: 'secret' };
  // The presence of `phone` switches its check on, so an empty string still fails while a missing
  // one is skipped.
  const reset: PasswordForm = { ...change, phone: '13812345678' };
  // Exactly the upper limit; appending one "b" gives the 26 characters that fail.
  const twentyFive = 'a'.repeat(25);
  it.each([
    ['change mode, all fine', change, null],
    ['a code of only spaces', { ...change, code: '   ' }, '验证码不能为空'],
    ['a code with spaces around it', { ...change, code: ' 123456 ' }, null],
    ['5 characters', { ...change, password: '12345', confirmation: '12345' }, '密码长度不能小于6位'],
    ['6 characters', { ...change, password: '123456', confirmation: '123456' }, null],
    ['25 characters', { ...change, password: twentyFive, confirmation: twentyFive }, null],
    ['26 characters', { ...change, password: `${twentyFive}b`, confirmation: `${twentyFive}b` }, '密码长度不能大于25位'],
    ['a password of blanks that is long enough', { ...change, password: '      ', confirmation: '      ' }, null],
    ['a confirmation with a trailing blank', { ...change, confirmation: 'secret ' }, '两次密码输入不一致'],
    ['no code and a short password', { ...change, code: '', password: '1' }, '验证码不能为空'],
    ['a long password that differs from its confirmation', { ...change, password: `${twentyFive}b` }, '密码长度不能大于25位'],
    ['reset mode, all fine', reset, null],
    ['reset mode with a phone that fails the rule', { ...reset, phone: '1381234567' }, '请输入正确的手机号'],
    ['reset mode with a bad phone and no code', { ...reset, phone: '', code: '' }, '请输入正确的手机号'],
  ])('%s', (_case, form, toast) => {
    expect(passwordCheck(form)).toBe(toast);
  });
});
