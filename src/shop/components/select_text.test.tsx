/*
 * Mounts the specification chooser on a small two-heading SKU table and taps its chips, then
 * compares three views of one choice: the pressed chips, the reported contents and the map itself.
 * The choice is a single mutable map for the chooser's whole life, so the tests check identity as
 * well as contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { SkuStockList } from '../model/detail_model';
import { MultiSelectText, type SpecificationChoice } from './select_text';

const table = SkuStockList.fromJson({
  sku_stock_obj: {},
  specification: [{ key: '颜色', value: ['红色', '蓝色'] }, { key: '尺码', value: ['M', 'XL'] }],
});

/**
 * Searches only within the section labelled with the specification's key, so a value that appears
 * under two headings would still find one chip.
 */
const chip = (specification: string, value: string) => within(screen.getByRole('region', { name: specification })).getByRole('button', { name: value });
/**
 * The texts come in document order, and getAllByRole throws when no chip is pressed, so this
 * cannot report an empty choice.
 */
const chosen = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('the specification chooser', () => {
  it.each([
    { taps: [['颜色', '红色']], reported: [{ 颜色: '红色' }] },
    { taps: [['颜色', '红色'], ['尺码', 'XL']], reported: [{ 颜色: '红色' }, { 颜色: '红色', 尺码: 'XL' }] },
    { taps: [['颜色', '红色'], ['尺码', 'XL'], ['颜色', '蓝色']], reported: [{ 颜色: '红色' }, { 颜色: '红色', 尺码: 'XL' }, { 颜色: '蓝色', 尺码: 'XL' }] },
    { taps: [['颜色', '红色'], ['颜色', '红色']], reported: [{ 颜色: '红色' }, { 颜色: '红色' }] },
  ])('reports the choice after each of the taps $taps', ({ taps, reported }) => {
    const seen: Record<string, string>[] = [];
    const maps = new Set<SpecificationChoice>();
    // Each report is copied into a plain object, because the same map arrives every time and later
    // taps would otherwise rewrite the earlier entries.
    render(<MultiSelectText skuStockList={table} onChange={(choice) => (maps.add(choice), seen.push(Object.fromEntries(choice)))} />);
    for (const [specification, value] of taps) fireEvent.click(chip(specification, value));
    expect(seen).toEqual(reported);
    expect(maps.size).toBe(1);
    // Compares the map's insertion order with the chips' order on screen. It holds because each
    // row taps 颜色 first; a row starting with 尺码 would give the same choice in a different order
    // and fail.
    expect(chosen()).toEqual(Object.values(reported.at(-1)!));
  });

  it('writes into the map it was given, shows its choice at once, and keeps keys it has no chips for', () => {
    const given: SpecificationChoice = new Map([['尺码', 'M'], ['版本', '旧']]);
    const onChange = vi.fn();
    render(<MultiSelectText skuStockList={table} initialChoice={given} onChange={onChange} />);
    expect(chosen()).toEqual(['M']);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(chip('颜色', '蓝色'));
    expect(onChange).toHaveBeenCalledWith(given);
    expect(Object.fromEntries(given)).toEqual({ 尺码: 'M', 版本: '旧', 颜色: '蓝色' });
  });

  it('takes its map once: a later map does not replace it', () => {
    const first: SpecificationChoice = new Map([['颜色', '红色']]);
    const { rerender } = render(<MultiSelectText skuStockList={table} initialChoice={first} onChange={() => undefined} />);
    // The new map is ignored because a useState initializer runs only on the first render; the
    // next tap therefore still lands in the first map.
    rerender(<MultiSelectText skuStockList={table} initialChoice={new Map([['颜色', '蓝色']])} onChange={() => undefined} />);
    fireEvent.click(chip('尺码', 'XL'));
    expect(Object.fromEntries(first)).toEqual({ 颜色: '红色', 尺码: 'XL' });
    expect(chosen()).toEqual(['红色', 'XL']);
  });

  it('shows nothing for a product without specifications', () => {
    const { container } = render(
      <MultiSelectText skuStockList={SkuStockList.fromJson({ sku_stock_obj: {}, specification: [] })} onChange={() => undefined} />,
    );
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});
