import { createStore, type StoreApi } from 'zustand/vanilla';
import { reasonOf } from '../../../../../protocol/error_reason';
import type { Order } from '../../../model/order';
import { OrderAPI } from '../../../services/order_api';

export interface OrderDetailState {
  readonly loading: boolean;
  /** The order as last loaded; null until a reply held one. */
  readonly order: Order | null;
  initData(): Promise<void>;
  /** Asks the backend to cancel (unpaid) or delete (completed) the order; true when it did. */
  cancel(): Promise<boolean>;
}

export interface OrderDetailServices {
  getDetail(id: number): Promise<Order | null>;
  cancel(id: number): Promise<number | null>;
}

const services: OrderDetailServices = { getDetail: OrderAPI.getDetail, cancel: OrderAPI.cancel };

/** The order detail's holder: it loads the order once, when it is made. */
export function createOrderDetailProvider(orderId: number, { getDetail, cancel } = services): StoreApi<OrderDetailState> {
  const store = createStore<OrderDetailState>()((set) => ({
    loading: true,
    order: null,

    async initData() {
      try {
        const order = await getDetail(orderId);
        set((state) => ({ loading: false, order: order ?? state.order }));
      } catch (error) {
        console.debug(`[mall] order detail failed: ${reasonOf(error)}`);
        set({ loading: false });
      }
    },

    async cancel() {
      return (await cancel(orderId)) === 200;
    },
  }));
  void store.getState().initData();
  return store;
}
