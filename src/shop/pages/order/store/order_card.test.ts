/*
 * Checks the pure helpers behind an order card with tables of inputs and expected results,
 * including absent values.
 */
import { describe, expect, it } from 'vitest';
import { itemCount, orderCardButtons, specificationText } from './order_card';

describe('an order card', () => {
  // Only 0 opens the cashier, and an undefined status yields no button, like the codes without an
  // action.
  it.each([
    [0, '取消订单', true],
    [1, null, false],
    [2, null, false],
    [3, '删除订单', false],
    [4, null, false],
    [5, null, false],
    [undefined, null, false],
  ])('status %s offers %s, and the cashier: %s', (status, outlined, pay) => {
    expect(orderCardButtons(status)).toEqual({ outlined, pay });
  });

  // The third pair is left out, and a single pair leaves no trailing blank.
  it.each([
    [[{ key: '颜色', value: '黑' }, { key: '存储', value: '128G' }, { key: '版本', value: '标准' }], '黑 128G'],
    [[{ key: '颜色', value: '黑' }], '黑'],
    [[], ''],
    [undefined, ''],
  ])('a line with the pairs %j shows %j', (pairs, text) => {
    expect(specificationText(pairs)).toBe(text);
  });

  // Quantities are summed, so two lines of 2 and 3 give 5, not 2.
  it('counts the items over all lines', () => {
    expect(itemCount([{ product_quantity: 2 }, { product_quantity: 3 }])).toBe(5);
    expect(itemCount(undefined)).toBe(0);
  });
});
