/*
 * Drives the SKU sheet as a shopper would: opens it on a mounted stage, taps specification values,
 * steps the quantity and then confirms or closes. The small table holds a sold-out combination and
 * lacks another, and its prices differ from the product's own, so the text on screen tells which
 * SKU is in use. The hand-back callback shows whether a request left the sheet, and with which
 * choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SkuStockList } from '../../../model/detail_model';
import type { OrderRequest } from '../../../model/order_request';
import type { SpecificationChoice } from '../../../components/select_text';
import { clearMallStage, mallStage, shownToasts } from '../../../testing/mall_stage';
import { showSpecificationsDialog } from './specifications_dialog';

afterEach(clearMallStage);

const sku = (id: number, colour: string, size: string, stock: number, price: number) => ({
  id, stock, price, pic: '', spu_data: [{ key: '颜色', value: colour }, { key: '尺码', value: size }],
});
/**
 * Blue in XL has no SKU at all, which the refusal test relies on; red in XL exists with stock 0.
 */
const table = SkuStockList.fromJson({
  sku_stock_obj: { 红色: [sku(1, '红色', 'M', 3, 59), sku(2, '红色', 'XL', 0, 69)], 蓝色: [sku(3, '蓝色', 'M', 8, 79)] },
  specification: [{ key: '颜色', value: ['红色', '蓝色'] }, { key: '尺码', value: ['M', 'XL'] }],
});

function openSheet(choice: SpecificationChoice | null = null) {
  mallStage();
  const handedBack: [OrderRequest, SpecificationChoice][] = [];
  const onHandBack = vi.fn((request: OrderRequest, chosen: SpecificationChoice) => void handedBack.push([request, chosen]));
  // Opening the sheet updates the mounted stage, so it is wrapped in `act` to have it rendered
  // before the first query.
  act(() => void showSpecificationsDialog({ table, picture: 'product.png', name: 'T恤', stock: 30, price: '49', choice, onHandBack }));
  return { handedBack, onHandBack };
}

/**
 * A query that returns null instead of throwing, so the same helper can check that the sheet has
 * closed.
 */
const sheet = () => screen.queryByTestId('sku-sheet');
/**
 * The button is looked up inside its specification's region, so a value is tapped under the
 * heading it belongs to.
 */
const chip = (specification: string, value: string) =>
  fireEvent.click(within(screen.getByRole('region', { name: specification })).getByRole('button', { name: value }));
const confirm = () => fireEvent.click(within(sheet()!).getByRole('button', { name: '确定' }));

describe('the SKU sheet', () => {
  it('names the missing specification at "确定" and stays open', () => {
    const { onHandBack } = openSheet();
    // Until a SKU is determined, the sheet shows the product's own price and stock, 49 and 30.
    expect(within(sheet()!).getByText('￥49')).toBeTruthy();
    expect(within(sheet()!).getByText('库存30')).toBeTruthy();
    chip('颜色', '红色');
    confirm();
    expect(shownToasts()).toEqual(['请选择尺码']);
    expect(sheet()).not.toBeNull();
    expect(onHandBack).not.toHaveBeenCalled();
  });

  it('shows the chosen SKU’s price and stock, steps within them, and hands the request and the choice back', () => {
    const { handedBack } = openSheet();
    chip('颜色', '红色');
    chip('尺码', 'M');
    expect(within(sheet()!).getByText('￥59')).toBeTruthy();
    expect(within(sheet()!).getByText('库存3')).toBeTruthy();
    // Starting at 1, four taps would give 5, but the chosen SKU has a stock of 3 and the count
    // stops there.
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('sku-count').textContent).toBe('3');
    confirm();
    expect(sheet()).toBeNull();
    const [[request, chosen]] = handedBack;
    // The specification text puts a space before each value, hence the leading one.
    expect(request).toMatchObject({ price: 59, skus: [{ id: 1, num1: 3, specification: ' 红色 M' }] });
    expect(Object.fromEntries(chosen)).toEqual({ 颜色: '红色', 尺码: 'M' });
  });

  it('refuses "确定" for a choice that no SKU carries', () => {
    const { onHandBack } = openSheet();
    chip('颜色', '蓝色');
    chip('尺码', 'XL');
    const button = within(sheet()!).getByRole<HTMLButtonElement>('button', { name: '确定' });
    expect(button.disabled).toBe(true);
    // Clicking the disabled button must change nothing: the sheet stays, and the price is still
    // the product's 49, as no SKU matches.
    confirm();
    expect(sheet()).not.toBeNull();
    expect(within(sheet()!).getByText('￥49')).toBeTruthy();
    expect(onHandBack).not.toHaveBeenCalled();
  });

  it('reopened with the kept choice, shows its SKU at quantity 1, and "确定" hands the same choice back', () => {
    const kept: SpecificationChoice = new Map([['颜色', '蓝色'], ['尺码', 'M']]);
    const { handedBack } = openSheet(kept);
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['蓝色', 'M']);
    expect(within(sheet()!).getByText('￥79')).toBeTruthy();
    expect(screen.getByTestId('sku-count').textContent).toBe('1');
    confirm();
    // Compared by identity: with no value tapped, the very map passed in has to come back, not an
    // equal copy.
    expect(handedBack[0][1]).toBe(kept);
    expect(handedBack[0][0].skus[0].id).toBe(3);
  });

  it.each([
    { by: 'its close icon', close: () => fireEvent.click(screen.getByRole('button', { name: '关闭' })) },
    { by: 'a tap above it', close: () => fireEvent.click(screen.getByTestId('sku-sheet-mask')) },
  ])('closes by $by without handing anything back', ({ close }) => {
    const { onHandBack } = openSheet();
    // A complete, valid choice is made first, so that only the way of closing can explain why
    // nothing is handed back.
    chip('颜色', '红色');
    chip('尺码', 'M');
    close();
    expect(sheet()).toBeNull();
    expect(onHandBack).not.toHaveBeenCalled();
  });
});
