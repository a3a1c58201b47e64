import { createStore, type StoreApi } from 'zustand/vanilla';
import { PayAPI } from '../../../services/pay_api';

export interface BindPayState {
  /** The texts last sent, which the fields show again after a failed binding. */
  readonly fullName: string;
  readonly account: string;
  bind(account: string, fullName: string, onResult: (done: boolean) => void): Promise<void>;
}

/** The form's checks, in order: the toast of the first that fails, or null. */
export function bindPayCheck(account: string, fullName: string): string | null {
  if (account === '') return '请输入支付账号';
  if (fullName === '') return '请输入支付账号姓名';
  return null;
}

/** The payout binding's holder. It loads nothing. */
export function createBindPayProvider(send: (account: string, fullName: string) => Promise<number | null> = PayAPI.bind): StoreApi<BindPayState> {
  return createStore<BindPayState>()((set) => ({
    fullName: '',
    account: '',
    async bind(account, fullName, onResult) {
      set({ account, fullName });
      onResult((await send(account, fullName)) === 200);
    },
  }));
}
