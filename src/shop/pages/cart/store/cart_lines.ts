import type { ShopCart } from '../../../model/shop_cart';
import { OrderRequest, Skus } from '../../../model/order_request';

// The cart's decisions on its lines, as plain functions of immutable lists: what a line's state is, what
// a tick, a quantity step or a removal does, the totals and the order built from the ticked lines.

/** The preference that remembers which lines were ticked: their IDs as texts, in the order ticked. */
export const CHECKED_IDS_KEY = 'checked_ids';

/** The line's SKU was withdrawn. */
export const isInvalid = (line: ShopCart): boolean => line.sku_deleted_at !== '';

/** More units in the cart than the SKU has. */
export const isOverStock = (line: ShopCart): boolean => (line.stock ?? 0) < (line.quantity ?? 0);

/** A line that can be bought: only these count in the totals and go into an order. */
export const isOrderable = (line: ShopCart): boolean => !isInvalid(line) && !isOverStock(line) && (line.quantity ?? 0) > 0;

const inStock = (line: ShopCart) => (line.stock ?? 0) > 0;
const idText = (line: ShopCart) => String(line.ID);

/** The ticks of a first load: exactly the orderable lines whose IDs were remembered. */
export function ticksFromRemembered(lines: readonly ShopCart[], remembered: readonly string[]): ShopCart[] {
  if (remembered.length === 0) return [...lines];
  return lines.map((line) => ({ ...line, selected: remembered.includes(idText(line)) && isOrderable(line) }));
}

export interface CartTotals {
  /** Every line with stock is ticked (also when there is none). */
  allSelected: boolean;
  /** Σ quantity of the ticked orderable lines. */
  totalCount: number;
  /** Σ price × quantity of the ticked orderable lines. */
  totalPrice: number;
}

export function cartTotals(lines: readonly ShopCart[]): CartTotals {
  const counted = lines.filter((line) => line.selected && isOrderable(line));
  return {
    allSelected: lines.filter(inStock).every((line) => line.selected),
    totalCount: counted.reduce((sum, line) => sum + (line.quantity ?? 0), 0),
    totalPrice: counted.reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0),
  };
}

/** Whether a tap on the line's check mark ticks it: orderable lines always, any line in edit mode. */
export const canTick = (line: ShopCart, editMode: boolean): boolean => editMode || isOrderable(line);

/** The line flipped, and the remembered ids after it: its id appended when ticked, its first occurrence dropped when not. */
export function toggleLine(lines: readonly ShopCart[], id: number, remembered: readonly string[]) {
  const line = lines.find((candidate) => candidate.ID === id);
  if (!line) return { lines: [...lines], remembered: [...remembered] };
  const selected = !line.selected;
  const text = idText(line);
  const index = remembered.indexOf(text);
  return {
    lines: lines.map((candidate) => (candidate === line ? { ...candidate, selected } : candidate)),
    remembered: selected ? [...remembered, text] : index < 0 ? [...remembered] : remembered.toSpliced(index, 1),
  };
}

/** "全选": every line with stock takes the new flag; lines without stock keep theirs. */
export function selectAll(lines: readonly ShopCart[], selected: boolean): ShopCart[] {
  return lines.map((line) => (inStock(line) ? { ...line, selected } : line));
}

/** Whether "+" may add a unit: only below the stock. */
export const canIncrease = (line: ShopCart): boolean => (line.quantity ?? 0) < (line.stock ?? 0);

/** The line's quantity changed by `n` and ticked; null when it would drop below 1. */
export function changeQuantity(lines: readonly ShopCart[], id: number, n: number): ShopCart[] | null {
  const line = lines.find((candidate) => candidate.ID === id);
  if (!line || (line.quantity ?? 0) + n <= 0) return null;
  return lines.map((candidate) => (candidate === line ? { ...line, quantity: (line.quantity ?? 0) + n, selected: true } : candidate));
}

/** Edit mode's "删除": the ticked lines leave the list; their ids wait to be sent. */
export function removeTicked(lines: readonly ShopCart[]): { kept: ShopCart[]; removedIds: number[] } {
  return {
    kept: lines.filter((line) => !line.selected),
    removedIds: lines.flatMap((line) => (line.selected && line.ID !== undefined ? [line.ID] : [])),
  };
}

/** The specification text of a line: each value after one blank. */
export const specificationText = (line: ShopCart): string => (line.sp_data ?? []).map((pair) => ` ${pair.value ?? ''}`).join('');

const ordered = (lines: readonly ShopCart[]) => lines.filter((line) => line.selected && isOrderable(line));

/** The order request of the ticked orderable lines, in list order. */
export function getOrder(lines: readonly ShopCart[]): OrderRequest {
  const picked = ordered(lines);
  const skus = picked.map(
    (line) => new Skus(line.product_sku_id ?? 0, line.quantity ?? 0, line.stock ?? 0, line.product_pic ?? '', line.product_name ?? '', line.price ?? 0, specificationText(line)),
  );
  return new OrderRequest(skus, cartTotals(picked).totalPrice);
}

/** The IDs of the lines that `getOrder` takes, in list order: the cart lines the order empties. */
export function getSelectedIds(lines: readonly ShopCart[]): number[] {
  return ordered(lines).flatMap((line) => (line.ID === undefined ? [] : [line.ID]));
}
