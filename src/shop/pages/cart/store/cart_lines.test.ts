/*
 * Checks the cart's pure line functions on small hand-made lists: ticks, totals, quantity steps,
 * removal and the order built at the end. Each function returns new data instead of changing its
 * input, so a test can reuse its starting list or feed one result into the next call. Most cases
 * turn on the difference between a line that has stock and one that can be ordered.
 */
import { describe, expect, it } from 'vitest';
import type { ShopCart } from '../../../model/shop_cart';
import {
  canIncrease, canTick, cartTotals, changeQuantity, getOrder, getSelectedIds, removeTicked, selectAll, ticksFromRemembered, toggleLine,
} from './cart_lines';

/** A cart line: 10 a unit, 1 in the cart, 5 in stock, live, unticked unless said. */
const line = (ID: number, fields: Partial<ShopCart> = {}): ShopCart => ({
  ID, product_sku_id: ID * 100, product_name: `商品${ID}`, product_pic: `/p${ID}.png`, sp_data: [{ key: '颜色', value: '红' }, { key: '尺码', value: 'L' }],
  price: 10, quantity: 1, stock: 5, sku_deleted_at: '', selected: false, ...fields,
});
const ticked = (lines: ShopCart[]) => lines.filter((l) => l.selected).map((l) => l.ID);

describe('cart ticks', () => {
  it.each<[string, ShopCart[], string[], number[]]>([
    ['remembered lines with stock', [line(12), line(15, { stock: 0, quantity: 1 }), line(20)], ['12', '15'], [12]],
    ['nothing remembered', [line(1, { selected: true }), line(2)], [], [1]],
    ['a withdrawn line', [line(3, { sku_deleted_at: '2024-01-01T00:00:00Z' }), line(4)], ['3', '4'], [4]],
    ['a line of more units than the stock', [line(5, { quantity: 6 }), line(6)], ['5', '6'], [6]],
    ['ids of lines long gone', [line(7)], ['99', '7'], [7]],
  ])('a first load ticks exactly the orderable remembered lines: %s', (_case, lines, remembered, expected) => {
    expect(ticked(ticksFromRemembered(lines, remembered))).toEqual(expected);
  });

  it('remembers ticks in the order made, and forgets the first occurrence on an untick', () => {
    // The id 9 belongs to no line here, yet it must survive: a toggle adds or drops only the id of
    // the line it flips.
    let state = { lines: [line(3), line(7)], remembered: ['9'] };
    state = toggleLine(state.lines, 3, state.remembered);
    state = toggleLine(state.lines, 7, state.remembered);
    expect(state.remembered).toEqual(['9', '3', '7']);
    // In 9, 3, 7 the id 3 sits at index 1, and cutting one entry there leaves 9, 7.
    state = toggleLine(state.lines, 3, state.remembered);
    expect(state.remembered).toEqual(['9', '7']);
    expect(ticked(state.lines)).toEqual([7]);
  });

  it.each<[string, ShopCart, boolean, boolean]>([
    ['a live line', line(1), false, true],
    ['a withdrawn line', line(1, { sku_deleted_at: 'x' }), false, false],
    ['a withdrawn line in edit mode', line(1, { sku_deleted_at: 'x' }), true, true],
    ['an over-stock line', line(1, { quantity: 9 }), false, false],
    ['an over-stock line in edit mode', line(1, { quantity: 9 }), true, true],
  ])('%s can be ticked: edit mode %s → %s', (_case, cartLine, editMode, expected) => {
    expect(canTick(cartLine, editMode)).toBe(expected);
  });

  it('"全选" flips every line with stock and leaves the others', () => {
    const lines = [line(1), line(2, { stock: 0, selected: true }), line(3, { selected: true })];
    expect(ticked(selectAll(lines, true))).toEqual([1, 2, 3]);
    expect(ticked(selectAll(lines, false))).toEqual([2]);
  });
});

describe('cart totals', () => {
  // allSelected looks at stock alone, not at whether a line can be ordered. The ticked withdrawn
  // line has 5 in stock and so satisfies it, though it adds nothing to count or price. With no
  // stocked line there is nothing to fail the test, hence true for the empty cart.
  it.each<[string, ShopCart[], { allSelected: boolean; totalCount: number; totalPrice: number }]>([
    ['nothing ticked', [line(1), line(2)], { allSelected: false, totalCount: 0, totalPrice: 0 }],
    ['ticked lines', [line(1, { selected: true, quantity: 2, price: 20 }), line(2, { selected: true, price: 10 })], { allSelected: true, totalCount: 3, totalPrice: 50 }],
    ['a ticked withdrawn line does not count', [line(1, { selected: true }), line(2, { selected: true, sku_deleted_at: 'x', price: 99 })], { allSelected: true, totalCount: 1, totalPrice: 10 }],
    ['a ticked over-stock line does not count', [line(1, { selected: true, quantity: 7, stock: 5 })], { allSelected: true, totalCount: 0, totalPrice: 0 }],
    ['no line with stock: all selected', [line(1, { stock: 0 })], { allSelected: true, totalCount: 0, totalPrice: 0 }],
    ['an empty cart', [], { allSelected: true, totalCount: 0, totalPrice: 0 }],
  ])('%s', (_case, lines, expected) => {
    expect(cartTotals(lines)).toEqual(expected);
  });
});

describe('cart quantities and removal', () => {
  it('a step ticks the line; it never goes below 1, nor up past the stock', () => {
    const lines = [line(1, { quantity: 1, stock: 2 })];
    // changeQuantity guards only the lower bound; the upper one is canIncrease's job, so a caller
    // has to ask it before stepping up.
    const more = changeQuantity(lines, 1, +1)!;
    expect(more[0]).toMatchObject({ quantity: 2, selected: true });
    expect(canIncrease(more[0])).toBe(false);
    expect(changeQuantity(more, 1, -1)![0].quantity).toBe(1);
    // The earlier step left this list untouched, so its line still holds 1 unit, and 1 − 1 = 0 is
    // refused with null.
    expect(changeQuantity(lines, 1, -1)).toBeNull();
  });

  it('removes the ticked lines, withdrawn ones too, and gives their ids', () => {
    const lines = [line(1, { selected: true }), line(2), line(3, { selected: true, sku_deleted_at: 'x' })];
    // Removal goes by the tick alone, which lets withdrawn lines be cleared out although they can
    // never be ordered.
    expect(removeTicked(lines)).toEqual({ kept: [lines[1]], removedIds: [1, 3] });
  });
});

describe('the order of the cart', () => {
  it('takes the ticked orderable lines in list order, with their ids', () => {
    const lines = [
      line(1, { selected: true, quantity: 2, price: 20 }),
      line(2),
      line(3, { selected: true, sku_deleted_at: 'x' }),
      line(4, { selected: true, quantity: 8, stock: 3 }),
      line(5, { selected: true, price: 10, stock: 1 }),
    ];
    const order = getOrder(lines);
    // These are SKU ids, 100 and 500, whereas getSelectedIds below gives the cart line ids 1 and
    // 5; the two must not be swapped. The specification starts with a blank because each value
    // brings its own.
    expect(order.skus.map((sku) => [sku.id, sku.num1, sku.stock, sku.pic, sku.name, sku.price, sku.specification])).toEqual([
      [100, 2, 5, '/p1.png', '商品1', 20, ' 红 L'],
      [500, 1, 1, '/p5.png', '商品5', 10, ' 红 L'],
    ]);
    // 2 × 20 + 1 × 10, from the picked lines only.
    expect(order.price).toBe(50);
    expect(getSelectedIds(lines)).toEqual([1, 5]);
  });

  it('holds no SKU when nothing orderable is ticked', () => {
    // An empty SKU list is what the cart page tests for before it opens the checkout.
    expect(getOrder([line(1), line(2, { selected: true, stock: 0 })]).skus).toEqual([]);
  });
});
