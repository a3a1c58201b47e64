import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LoadState } from '../../../components/my_custom_footer';
import type { Order, OrderResponse } from '../../../model/order';
import { OrderAPI } from '../../../services/order_api';

export interface OrderPageServices {
  getList(page: number, status: number): Promise<OrderResponse | null>;
  /** The reply's code, or null when there was none. */
  cancel(id: number): Promise<number | null>;
}

const services: OrderPageServices = { getList: OrderAPI.getList, cancel: OrderAPI.cancel };

export interface OrderPageProviderState {
  /** The status code the tab asks for. */
  readonly status: number;
  /** The last page asked for, or the one before when that page reached the total or failed. */
  readonly page: number;
  readonly orders: readonly Order[];
  readonly footer: LoadState;
  /** Page 1 in place of the list. */
  initData(): Promise<void>;
  /** The next page, appended. */
  loadData(): Promise<void>;
  /** Asks the service to cancel (or, for a completed order, delete) the order; the callback hears whether it did. */
  cancel(id: number, onResult: (done: boolean) => void): Promise<void>;
}

/**
 * One tab's holder of the order page, paged by the reply's total; its first page loads at once. A page
 * that fails is not counted, so the next pull-up asks for it again; a first page that fails leaves the tab
 * empty. A reload drops the replies of pages asked for before it.
 */
export function createOrderPageProvider(status: number, { getList, cancel } = services): StoreApi<OrderPageProviderState> {
  let generation = 0;
  const store = createStore<OrderPageProviderState>()((set, get) => ({
    status,
    page: 1,
    orders: [],
    footer: 'idle',
    async initData() {
      generation += 1;
      const current = generation;
      set({ page: 1 });
      const reply = await getList(1, status);
      if (current !== generation) return;
      set({ orders: reply?.data ?? [], footer: 'idle' });
    },
    async loadData() {
      if (get().footer !== 'idle' && get().footer !== 'failed') return;
      const current = generation;
      set((state) => ({ page: state.page + 1, footer: 'loading' }));
      const reply = await getList(get().page, status);
      if (current !== generation) return;
      if (!reply) {
        set((state) => ({ page: state.page - 1, footer: 'failed' }));
        return;
      }
      set((state) => {
        const orders = [...state.orders, ...reply.data];
        return orders.length < (reply.total ?? 0) ? { orders, footer: 'idle' } : { orders, footer: 'noMore', page: state.page - 1 };
      });
    },
    async cancel(id, onResult) {
      onResult((await cancel(id)) === 200);
    },
  }));
  void store.getState().initData();
  return store;
}
