/*
 * Exercises the SKU sheet's store without rendering anything: the tests call its methods and
 * confirmSku directly and compare the resulting state. They share one table, while each case opens
 * its own store, so no selection leaks from one to the next. State is read again with getState
 * after an action, because the store replaces its state object instead of changing the one read
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import { SkuStockList } from '../../../model/detail_model';
import { confirmSku, createDetailPageDialogProvider } from './detail_page_dialog_provider';

/**
 * The pairs run colour first, then size, and that order decides the specification text: " 红色 M",
 * not " M 红色".
 */
const sku = (id: number, colour: string, size: string, stock: number, price: number, pic = '') => ({
  id, stock, price, pic, spu_data: [{ key: '颜色', value: colour }, { key: '尺码', value: size }],
});

/** Red M twice (the later one is the SKU), red XL sold out without a picture, blue M; blue XL is carried by none. */
const table = SkuStockList.fromJson({
  sku_stock_obj: {
    红色: [sku(1, '红色', 'M', 3, 10), sku(2, '红色', 'XL', 0, 12), sku(4, '红色', 'M', 3, 10.5, 'red-m.png')],
    蓝色: [sku(3, '蓝色', 'M', 5, 11, 'blue-m.png')],
  },
  specification: [{ key: '颜色', value: ['红色', '蓝色'] }, { key: '尺码', value: ['M', 'XL'] }],
});

/**
 * The default stock of 9 differs from the stock of every SKU in the table (3, 0 and 5), so an
 * expected stock tells whether the product's or a SKU's is shown.
 */
const open = (stock = 9) => createDetailPageDialogProvider({ table, picture: 'product.png', name: '衬衫', stock });
const choice = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the SKU sheet', () => {
  // Partial choices keep the product's stock and name the first gap in table order, so a size
  // alone still asks for 颜色. Red M fits SKUs 1 and 4; the later one wins, hence id 4 at 10.5.
  it.each<{ chosen: Record<string, string>; tip: string | null; sku: { id: number; price: number; pic: string; specification: string } | null; stock: number }>([
    { chosen: {}, tip: '颜色', sku: null, stock: 9 },
    { chosen: { 颜色: '红色' }, tip: '尺码', sku: null, stock: 9 },
    { chosen: { 尺码: 'M' }, tip: '颜色', sku: null, stock: 9 },
    { chosen: { 颜色: '红色', 尺码: 'M' }, tip: null, sku: { id: 4, price: 10.5, pic: 'red-m.png', specification: ' 红色 M' }, stock: 3 },
    { chosen: { 颜色: '红色', 尺码: 'XL' }, tip: null, sku: { id: 2, price: 12, pic: 'product.png', specification: ' 红色 XL' }, stock: 0 },
    { chosen: { 颜色: '蓝色', 尺码: 'M' }, tip: null, sku: { id: 3, price: 11, pic: 'blue-m.png', specification: ' 蓝色 M' }, stock: 5 },
  ])('names the tip and the SKU of $chosen', ({ chosen, tip, sku, stock }) => {
    const sheet = open();
    // The sheet does not call select for an empty choice, so that row checks the store's initial
    // state.
    if (Object.keys(chosen).length > 0) sheet.getState().select(choice(chosen));
    const state = sheet.getState();
    expect(state.tip).toBe(tip);
    expect(state.stock).toBe(stock);
    // Only the fields listed in the table are compared; a null SKU passes through as null and
    // matches the rows that expect none.
    expect(state.sku && { id: state.sku.id, price: state.sku.price, pic: state.sku.pic, specification: state.sku.specification }).toEqual(sku);
    if (sku) expect(state.request).toMatchObject({ price: sku.price, skus: [state.sku] });
  });

  it('clears the SKU for a full choice that no SKU carries, and refuses to confirm it', () => {
    const sheet = open();
    sheet.getState().select(choice({ 颜色: '红色', 尺码: 'M' }));
    // Red M comes first so that there is a SKU to clear. Blue XL has both values, but the only SKU
    // under 蓝色 is an M, so the stock falls back to the product's 9.
    sheet.getState().select(choice({ 颜色: '蓝色', 尺码: 'XL' }));
    const state = sheet.getState();
    expect(state).toMatchObject({ tip: null, sku: null, request: null, unmatched: true, stock: 9, count: 1 });
    expect(confirmSku(state)).toEqual({ kind: 'refused' });
    // A choice that a SKU carries is accepted again.
    sheet.getState().select(choice({ 颜色: '蓝色', 尺码: 'M' }));
    expect(sheet.getState()).toMatchObject({ unmatched: false, sku: { id: 3 } });
  });

  it('confirms a full choice with its request and the very map it was given, and names the missing specification otherwise', () => {
    const sheet = open();
    expect(confirmSku(sheet.getState())).toEqual({ kind: 'tip', tip: '颜色' });
    const chosen = choice({ 颜色: '红色' });
    sheet.getState().select(chosen);
    expect(confirmSku(sheet.getState())).toEqual({ kind: 'tip', tip: '尺码' });
    // Changing the map in place does not reach the store by itself; the tip is worked out again
    // only when select runs.
    chosen.set('尺码', 'XL');
    sheet.getState().select(chosen);
    const outcome = confirmSku(sheet.getState());
    expect(outcome).toMatchObject({ kind: 'confirmed', request: { skus: [{ id: 2 }] } });
    // toBe checks identity, not equal content: the map handed back must be the same object that
    // was selected.
    expect(outcome.kind === 'confirmed' && outcome.choice).toBe(chosen);
  });

  it('a product without specifications never has a tip and confirms nothing', () => {
    const bare = SkuStockList.fromJson({ sku_stock_obj: {}, specification: [] });
    const sheet = createDetailPageDialogProvider({ table: bare, picture: 'p.png', name: '礼盒', stock: 2 });
    expect(sheet.getState().tip).toBeNull();
    // With no specification keys nothing is missing, so there is no tip; the refusal comes from
    // the request and choice that are still null.
    expect(confirmSku(sheet.getState())).toEqual({ kind: 'refused' });
  });

  it('steps the quantity within the SKU stock, in its request too, and starts again at 1 with a new SKU', () => {
    const sheet = open();
    sheet.getState().addCount();
    // The step is ignored because no SKU is chosen yet, although the product's stock of 9 would
    // allow it.
    expect(sheet.getState().count).toBe(1);
    sheet.getState().select(choice({ 颜色: '红色', 尺码: 'M' }));
    // Five steps up from 1 stop at 3, the stock of SKU 4, and five steps down stop at 1.
    for (let i = 0; i < 5; i++) sheet.getState().addCount();
    expect(sheet.getState().count).toBe(3);
    expect(sheet.getState().request?.skus[0].num1).toBe(3);
    for (let i = 0; i < 5; i++) sheet.getState().reduceCount();
    expect(sheet.getState().count).toBe(1);
    sheet.getState().addCount();
    sheet.getState().select(choice({ 颜色: '蓝色', 尺码: 'M' }));
    expect(sheet.getState()).toMatchObject({ count: 1, request: { skus: [{ id: 3, num1: 1 }] } });
  });

  it('keeps a sold-out SKU at quantity 1, still to be confirmed', () => {
    const sheet = open();
    sheet.getState().select(choice({ 颜色: '红色', 尺码: 'XL' }));
    // With stock 0 the count of 1 is already at or above the limit, so the step does nothing.
    // Confirming does not look at the stock.
    sheet.getState().addCount();
    expect(sheet.getState().count).toBe(1);
    expect(confirmSku(sheet.getState()).kind).toBe('confirmed');
  });
});
