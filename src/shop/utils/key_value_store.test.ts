/*
 * Runs the mall's lookup functions over keys their tables hold and keys they lack, because each
 * lookup has its own fallback: 6 for an order label, an empty text for an order status, the code
 * itself for a carrier, and "无记录" for a parcel state.
 */
import { describe, expect, it } from 'vitest';
import { EXPRESS_TYPES, getExpressStatus, getExpressType, getOrderStatusCode, getOrderStatusText } from './key_value_store';

describe('mall lookup tables', () => {
  // Labels match exactly: "待付款 " with its trailing space finds no row and gives 6, just as "全部"
  // does.
  it.each([
    ['待付款', 0], ['待发货', 1], ['已发货', 2], ['已完成', 3], ['已关闭', 4], ['无效订单', 5], ['全部', 6], ['', 6], ['待付款 ', 6],
  ])('order status of %j is %i', (label, code) => {
    expect(getOrderStatusCode(label)).toBe(code);
  });

  it.each([
    [0, '待付款'], [1, '待发货'], [2, '已发货'], [3, '已完成'], [4, '已关闭'], [5, '无效订单'], [6, ''], [-1, ''], [undefined, ''],
  ])('order status %s heads its order as %j', (status, text) => {
    expect(getOrderStatusText(status)).toBe(text);
  });

  it('holds 68 carriers, each code once, in lower-case letters', () => {
    expect(EXPRESS_TYPES).toHaveLength(68);
    expect(new Set(EXPRESS_TYPES.map((row) => row.no)).size).toBe(68);
    expect(EXPRESS_TYPES.every((row) => /^[a-z]+$/.test(row.no!) && row.com !== '')).toBe(true);
    // Pins both ends of the table's order; `toEqual` compares fields and not classes, so plain
    // literals match the `ExpressType` rows.
    expect([EXPRESS_TYPES[0], EXPRESS_TYPES[67]]).toEqual([{ com: '顺丰', no: 'sf' }, { com: '安迅物流', no: 'anxun' }]);
  });

  it.each([
    ['sf', '顺丰'], ['auto', '自动匹配'], ['ht', '汇通（百世快递）'], ['malaysiaems', '马来西亚（大包EMS）'], ['SF', 'SF'], ['nosuch', 'nosuch'],
  ])('carrier %s is %s', (code, name) => {
    expect(getExpressType(code)).toBe(name);
  });

  it.each([
    ['PENDING', '待查询'], ['ERROR', '查询异常'], ['IN_TRANSIT', '运输中'], ['DELIVERING', '派送中'], ['SIGNED', '已签收'],
    ['REJECTED', '拒签'], ['PROBLEM', '疑难件'], ['INVALID', '无效件'], ['TIMEOUT', '超时件'], ['FAILED', '派送失败'],
    ['SEND_BACK', '退回'], ['TAKING', '揽件'], ['in_transit', '无记录'], ['', '无记录'], [undefined, '无记录'],
  ])('parcel state %s reads %s', (code, text) => {
    expect(getExpressStatus(code)).toBe(text);
  });
});
