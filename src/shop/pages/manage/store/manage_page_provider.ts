import { createStore, type StoreApi } from 'zustand/vanilla';
import type { UserInfo } from '../../../model/user_info';
import { UserAPI } from '../../../services/user_api';

/** Where "提现" leads: the withdrawal form for a balance, or the payout binding, awaited until it closes. */
export interface WithdrawPages {
  withdraw(balance: number): void;
  bind(): Promise<unknown>;
}

export interface ManagePageState {
  /** The mall's record of the user; null until loaded, and after a load that failed. */
  readonly userInfo: UserInfo | null;
  readonly loading: boolean;
  initData(): Promise<void>;
  /**
   * "提现": with a bound payout account (account status 1) the form for the balance; else the binding,
   * after which the record is loaded again.
   */
  withdraw(pages: WithdrawPages): Promise<void>;
}

/** The personal centre's holder; its first load starts at once. */
export function createManagePageProvider(getData: () => Promise<UserInfo | null> = UserAPI.getData): StoreApi<ManagePageState> {
  const store = createStore<ManagePageState>()((set, get) => ({
    userInfo: null,
    loading: true,
    async initData() {
      set({ loading: true });
      set({ userInfo: await getData(), loading: false });
    },
    async withdraw(pages) {
      const { userInfo } = get();
      if (!userInfo) return;
      if (userInfo.account_status === 1) {
        pages.withdraw(userInfo.balance ?? 0);
        return;
      }
      await pages.bind();
      await get().initData();
    },
  }));
  void store.getState().initData();
  return store;
}
