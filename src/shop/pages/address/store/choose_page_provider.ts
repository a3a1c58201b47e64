import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Address } from '../../../model/address';
import { AddressAPI } from '../../../services/address_api';

export interface ChoosePageState {
  /** Null until a list has come. */
  readonly addresses: readonly Address[] | null;
  readonly failed: boolean;
  initData(): Promise<void>;
}

/** The address list's holder; its load starts at once. The newest load decides the list. */
export function createChoosePageProvider(getData: () => Promise<Address[] | null> = AddressAPI.getData): StoreApi<ChoosePageState> {
  let load = 0;
  const store = createStore<ChoosePageState>()((set) => ({
    addresses: null,
    failed: false,
    async initData() {
      const current = ++load;
      const addresses = await getData();
      if (current === load) set({ addresses, failed: addresses === null });
    },
  }));
  void store.getState().initData();
  return store;
}
