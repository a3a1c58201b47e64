import { createStore, type StoreApi } from 'zustand/vanilla';
import { PayAPI } from '../../../services/pay_api';
import { formatDouble } from '../../../utils/format_double';

export interface WithdrawState {
  /** The text the amount field shows. */
  readonly amount: string;
  /** Counts the changes of `amount`, so the field is filled again also when the text stays the same. */
  readonly revision: number;
  /** "填入": the whole balance. */
  fillAll(balance: number): void;
  /** Applies for the amount; the callback hears whether the service took it. The field then shows it as sent. */
  withdraw(amount: number, onResult: (done: boolean) => void): Promise<void>;
}

/** The withdrawal form's holder. It loads nothing. */
export function createWithdrawProvider(send: (amount: number) => Promise<number | null> = PayAPI.withdraw): StoreApi<WithdrawState> {
  return createStore<WithdrawState>()((set) => ({
    amount: '',
    revision: 0,
    fillAll(balance) {
      set((state) => ({ amount: String(balance), revision: state.revision + 1 }));
    },
    async withdraw(amount, onResult) {
      set((state) => ({ amount: formatDouble(amount), revision: state.revision + 1 }));
      onResult((await send(amount)) === 200);
    },
  }));
}
