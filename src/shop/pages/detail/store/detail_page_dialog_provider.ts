import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SpecificationChoice } from '../../../components/select_text';
import type { SkuStockList, SkuStockObj } from '../../../model/detail_model';
import { OrderRequest, Skus } from '../../../model/order_request';

/** What the SKU sheet is opened with. */
export interface SkuSheetArgs {
  readonly table: SkuStockList;
  /** The product's picture, shown until a SKU is chosen and for SKUs without one. */
  readonly picture: string;
  readonly name: string;
  /** The product's stock, shown until a SKU is chosen. */
  readonly stock: number;
}

export interface DetailPageDialogState {
  readonly count: number;
  readonly stock: number;
  readonly request: OrderRequest | null;
  readonly sku: Skus | null;
  readonly choice: SpecificationChoice | null;
  /** The first specification still without a value. */
  readonly tip: string | null;
  /** Every specification has a value, but no SKU carries that choice. */
  readonly unmatched: boolean;
  select(choice: SpecificationChoice): void;
  addCount(): void;
  reduceCount(): void;
}

/** What "确定" does: name the missing specification, refuse, or hand back the request and the choice. */
export type SkuConfirm =
  | { readonly kind: 'tip'; readonly tip: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'confirmed'; readonly request: OrderRequest; readonly choice: SpecificationChoice };

/** The first specification key, in the table's order, that the choice has no value for. */
function missingKey(table: SkuStockList, choice: SpecificationChoice | null): string | null {
  const keys = table.specification.map((specification) => specification.key ?? '');
  return keys.find((key) => !choice?.has(key)) ?? null;
}

/** The last SKU listed under the choice's first value whose every pair the choice carries. */
export function matchSku(table: SkuStockList, choice: SpecificationChoice): SkuStockObj | null {
  const firstKey = table.specification[0]?.key;
  const firstValue = firstKey === undefined ? undefined : choice.get(firstKey);
  const skus = firstValue === undefined ? undefined : table.sku_stock_obj.get(firstValue);
  const matches = (skus ?? []).filter((sku) => (sku.spu_data ?? []).every((pair) => choice.get(pair.key ?? '') === pair.value));
  return matches.at(-1) ?? null;
}

/** The SKU's values, each after one blank: " 红色 XL". */
export function specificationText(sku: SkuStockObj): string {
  return (sku.spu_data ?? []).map((pair) => ` ${pair.value ?? ''}`).join('');
}

/**
 * The SKU sheet's holder: the tip names the first specification without a value; a full choice names
 * its SKU, whose request holds the quantity of the stepper. A full choice that no SKU carries leaves no
 * SKU, so that "确定" cannot hand back one the chips do not show.
 */
export function createDetailPageDialogProvider(args: SkuSheetArgs): StoreApi<DetailPageDialogState> {
  const { table, picture, name, stock } = args;
  return createStore<DetailPageDialogState>()((set, get) => ({
    count: 1,
    stock,
    request: null,
    sku: null,
    choice: null,
    tip: missingKey(table, null),
    unmatched: false,
    select(choice) {
      const missing = missingKey(table, choice);
      if (missing !== null) set({ tip: missing });
      const matched = matchSku(table, choice);
      if (!matched) {
        if (missing === null) set({ tip: null, sku: null, request: null, unmatched: true, stock, count: 1, choice });
        return;
      }
      const sku = new Skus(
        matched.id ?? 0,
        1,
        matched.stock ?? 0,
        matched.pic === undefined || matched.pic === '' ? picture : matched.pic,
        name,
        matched.price ?? 0,
        specificationText(matched),
      );
      set({ tip: null, unmatched: false, sku, request: new OrderRequest([sku], sku.price), stock: sku.stock, count: 1, choice });
    },
    addCount() {
      const { sku, count, stock: limit } = get();
      if (!sku || count >= limit) return;
      sku.copyCount(count + 1);
      set({ count: count + 1 });
    },
    reduceCount() {
      const { sku, count } = get();
      if (!sku || count <= 1) return;
      sku.copyCount(count - 1);
      set({ count: count - 1 });
    },
  }));
}

/** "确定" on the sheet's state. */
export function confirmSku(state: DetailPageDialogState): SkuConfirm {
  if (state.tip !== null) return { kind: 'tip', tip: state.tip };
  if (!state.request || !state.choice || state.choice.size === 0) return { kind: 'refused' };
  return { kind: 'confirmed', request: state.request, choice: state.choice };
}
