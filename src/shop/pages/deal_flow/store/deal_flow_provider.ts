import { createStore, type StoreApi } from 'zustand/vanilla';
import type { WithdrawInfo } from '../../../model/withdraw_info';
import { PayAPI } from '../../../services/pay_api';

export interface DealFlowState {
  readonly loading: boolean;
  /** The first 20 records; null until loaded and after a load that failed. */
  readonly records: readonly WithdrawInfo[] | null;
  /** Loads the records again; a refresh keeps the list on screen meanwhile. */
  initData(options?: { refresh?: boolean }): Promise<void>;
}

/** The review state of a withdrawal record. */
export function withdrawStatusText(status: number | undefined): string {
  switch (status) {
    case 0:
      return '未审核';
    case 1:
      return '审核通过';
    case 2:
      return '审核失败';
    default:
      return '无记录';
  }
}

/** The withdrawal records' holder; its first load starts at once. */
export function createDealFlowProvider(getRecord: () => Promise<WithdrawInfo[] | null> = PayAPI.getRecord): StoreApi<DealFlowState> {
  const store = createStore<DealFlowState>()((set) => ({
    loading: true,
    records: null,
    async initData({ refresh = false } = {}) {
      if (!refresh) set({ loading: true });
      set({ records: await getRecord(), loading: false });
    },
  }));
  void store.getState().initData();
  return store;
}
