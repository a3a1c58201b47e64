import { createStore, type StoreApi } from 'zustand/vanilla';
import { keyValueStore, type KeyValueStore } from '../../../../platform/key_value_store/key_value_store';
import { MyDialog } from '../../../components/my_dialog';
import type { LoadState } from '../../../components/my_custom_footer';
import { MyToast } from '../../../components/my_toast';
import type { OrderRequest } from '../../../model/order_request';
import type { ShopCart } from '../../../model/shop_cart';
import { ShopCartAPI } from '../../../services/shop_cart_api';
import {
  canIncrease, changeQuantity, CHECKED_IDS_KEY, getOrder, getSelectedIds, removeTicked, selectAll, cartTotals, ticksFromRemembered, toggleLine,
} from './cart_lines';

/** Lines a cart page holds; a shorter page is the last one. */
export const CART_PAGE_SIZE = 20;

export interface ShopingCartState {
  /** True until the first load has ended. */
  readonly loading: boolean;
  readonly lines: readonly ShopCart[];
  /** The last page asked for. */
  readonly page: number;
  readonly footer: LoadState;
  readonly editMode: boolean;
  /** The ids last read from or written to "checked_ids". */
  readonly remembered: readonly string[];
  /** Lines removed in this stay in edit mode, not yet sent. */
  readonly pending: readonly number[];
  /** The first page, the ticks remembered; whether it came. */
  initData(): Promise<boolean>;
  /** The next page, unticked. */
  loadData(): Promise<void>;
  selectSingleGood(id: number): void;
  selectAllGood(): void;
  /** Minus one unit: never below 1. */
  decrease(id: number): void;
  /** Plus one unit: never past the stock. */
  increase(id: number): void;
  /** "编辑" / "完成": leaving edit mode sends the removals made in it. */
  changeEditMode(): Promise<void>;
  deteleGood(): void;
  getOrder(): OrderRequest;
  getSelectedIds(): number[];
  /** The page closes: removals still waiting are sent all the same. */
  dispose(): void;
}

export interface CartServices {
  getData(page: number): Promise<ShopCart[] | null>;
  delete(ids: readonly number[]): Promise<number>;
  preferences(): Promise<KeyValueStore>;
}

const services: CartServices = { getData: ShopCartAPI.getData, delete: ShopCartAPI.delete, preferences: keyValueStore };

/** The cart's holder; its first load starts at once. */
export function createShopingCartProvider({ getData, delete: remove, preferences } = services): StoreApi<ShopingCartState> {
  /** The newest first load: an older one's reply is dropped. */
  let load = 0;

  const send = async (ids: readonly number[]): Promise<boolean> => (await remove(ids)) === 200;

  const store = createStore<ShopingCartState>()((set, get) => ({
    loading: true,
    lines: [],
    page: 1,
    footer: 'idle',
    editMode: false,
    remembered: [],
    pending: [],

    async initData() {
      const current = ++load;
      const prefs = await preferences();
      set({ page: 1 });
      const lines = await getData(1);
      if (current !== load) return lines !== null;
      if (lines === null) {
        set({ lines: [], loading: false, footer: 'idle' });
        return false;
      }
      const remembered = prefs.getStringList(CHECKED_IDS_KEY) ?? [];
      set({
        lines: ticksFromRemembered(lines, remembered),
        remembered,
        loading: false,
        footer: lines.length < CART_PAGE_SIZE ? 'noMore' : 'idle',
      });
      return true;
    },

    async loadData() {
      const page = get().page + 1;
      set({ page, footer: 'loading' });
      const current = load;
      const lines = await getData(page);
      if (current !== load) return;
      if (lines === null) {
        // The page is asked for again on the next pull.
        set({ page: page - 1, footer: 'failed' });
        return;
      }
      set((state) => ({
        lines: [...state.lines, ...lines.map((line) => ({ ...line, selected: false }))],
        footer: lines.length < CART_PAGE_SIZE ? 'noMore' : 'idle',
      }));
    },

    selectSingleGood(id) {
      const { lines, remembered } = toggleLine(get().lines, id, get().remembered);
      set({ lines, remembered });
      void preferences().then((prefs) => prefs.setStringList(CHECKED_IDS_KEY, remembered));
    },

    selectAllGood() {
      set((state) => ({ lines: selectAll(state.lines, !cartTotals(state.lines).allSelected) }));
    },

    decrease(id) {
      const lines = changeQuantity(get().lines, id, -1);
      if (lines) set({ lines });
      else MyToast.show('商品数量已达到最小了哟');
    },

    increase(id) {
      const line = get().lines.find((candidate) => candidate.ID === id);
      if (!line || !canIncrease(line)) return;
      set({ lines: changeQuantity(get().lines, id, +1) ?? get().lines });
    },

    async changeEditMode() {
      const { editMode, pending } = get();
      if (!editMode) {
        set({ editMode: true, pending: [] });
        return;
      }
      set({ editMode: false, pending: [] });
      if (pending.length === 0) return;
      MyDialog.showLoading('移出购物车');
      const done = await send(pending);
      MyDialog.hideLoading();
      if (!done) MyToast.show('移出购物车失败');
    },

    deteleGood() {
      const { kept, removedIds } = removeTicked(get().lines);
      set((state) => ({ lines: kept, pending: [...state.pending, ...removedIds] }));
    },

    getOrder: () => getOrder(get().lines),
    getSelectedIds: () => getSelectedIds(get().lines),

    dispose() {
      const { pending } = get();
      if (pending.length === 0) return;
      set({ pending: [] });
      void send(pending);
    },
  }));
  void store.getState().initData();
  return store;
}
