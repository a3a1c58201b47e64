/*
 * Checks the pure rules that turn an order's status, payment time and specification pairs into
 * what the detail page shows.
 */
import { describe, expect, it } from 'vitest';
import { getOrderStatusText } from '../../../utils/key_value_store';
import { canPay, detailSpecification, orderDetailAction, showsParcel, showsPaymentTime } from './order_detail_rows';

describe('the order detail by status', () => {
  // Code 9 stands for a status the text table does not know, and undefined for an order not
  // loaded; both must give an empty text and offer nothing.
  it.each([
    [0, '待付款', '取消订单', true],
    [1, '待发货', null, false],
    [2, '已发货', null, false],
    [3, '已完成', '删除订单', false],
    [4, '已关闭', null, false],
    [5, '无效订单', null, false],
    [9, '', null, false],
    [undefined, '', null, false],
  ])('status %s: "%s", action %s, pay %s', (status, text, action, pay) => {
    expect([getOrderStatusText(status), orderDetailAction(status), canPay(status)]).toEqual([text, action, pay]);
  });

  // Completed orders keep the parcel block, so 2 and 3 are both true, while the neighbours 1 and 4
  // pin the limits.
  it.each([
    [0, false], [1, false], [2, true], [3, true], [4, false], [5, false], [undefined, false],
  ])('status %s shows the parcel block: %s', (status, shown) => {
    expect(showsParcel(status)).toBe(shown);
  });

  // The fraction of a second must not matter, and the zero time must count as unpaid though it is
  // a well-formed time.
  it.each([
    ['2021-05-01T10:20:30Z', true],
    ['2021-05-01T10:20:30.250Z', true],
    ['0001-01-01T00:00:00Z', false],
    ['', false],
    [undefined, false],
  ])('payment time %s shows its row: %s', (time, shown) => {
    expect(showsPaymentTime(time)).toBe(shown);
  });

  // The leading blank is part of the expected text, and missing pairs give an empty string rather
  // than an error.
  it('writes each specification value after a blank, without the keys', () => {
    expect(detailSpecification([{ key: '颜色', value: '红' }, { key: '尺码', value: 'L' }])).toBe(' 红 L');
    expect(detailSpecification(undefined)).toBe('');
  });
});
