import { reasonOf } from '../../../../../protocol/error_reason';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Express, ExpressResponse } from '../../../model/express';
import { ExpressAPI } from '../../../services/express_api';
import { getExpressStatus } from '../../../utils/key_value_store';

export interface OrderExpressState {
  readonly loading: boolean;
  /** The parcel's steps, newest first; null until a reply with steps has come. */
  readonly steps: readonly Express[] | null;
  /** The parcel's state text, shown before the newest step. */
  readonly stateText: string | null;
  initData(): Promise<void>;
}

export type ExpressFetch = (carrierCode: string, trackingNumber: string, receiverPhone: string) => Promise<ExpressResponse | null>;

/**
 * The tracking sheet's holder, one per opening of the sheet; it asks for the parcel's route at once. A
 * request that fails ends the loading like a reply without steps, so the sheet says the load failed.
 */
export function createOrderExpressProvider(
  carrierCode: string,
  trackingNumber: string,
  receiverPhone: string,
  getData: ExpressFetch = ExpressAPI.getData,
): StoreApi<OrderExpressState> {
  const store = createStore<OrderExpressState>()((set) => ({
    loading: true,
    steps: null,
    stateText: null,
    async initData() {
      let reply: ExpressResponse | null;
      try {
        reply = await getData(carrierCode, trackingNumber, receiverPhone);
      } catch (error) {
        console.debug(`[mall] parcel tracking failed: ${reasonOf(error)}`);
        set({ loading: false });
        return;
      }
      const list = reply?.list;
      set(list ? { loading: false, steps: [...list].reverse(), stateText: getExpressStatus(reply?.status_detail) } : { loading: false });
    },
  }));
  void store.getState().initData();
  return store;
}
