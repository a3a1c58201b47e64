/*
 * Tests the cashier's holder with its backend calls and payment app passed in as fakes. `cashier`
 * builds the holder and records in `handed` each order string that reaches the app, which lets a
 * test prove that nothing was handed over, or just once. Toasts and the loading overlay are read
 * from the shared overlay service, so the stage is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/overlay_service';
import type { PaymentApp } from '../../../../platform/payment_app/payment_app';
import type { PayParam } from '../../../model/pay_param';
import { clearMallStage, shownToasts } from '../../../testing/mall_stage';
import { createPayProvider } from './pay_provider';

/** A promise the test settles. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A cashier whose payment app answers `resultStatus` (after `answer`, when given) and leaves the order in `status`. */
function cashier({ param = { TotalAmount: '58.00', data: 'signed.order' } as PayParam | null, installed = true, resultStatus = '9000', status = 1, answer = null as Promise<void> | null } = {}) {
  const handed: string[] = [];
  const app: PaymentApp = {
    isInstalled: async () => installed,
    pay: async (orderString) => {
      handed.push(orderString);
      // Without `answer` this awaits null and goes on at once; with it, the payment stays open
      // until the test resolves it.
      await answer;
      return { resultStatus };
    },
  };
  const holder = createPayProvider(8, { getParam: async () => param, getDetail: async () => ({ status }), app: () => app });
  return { holder, handed };
}

afterEach(() => {
  vi.restoreAllMocks();
  clearMallStage();
});

describe('the cashier holder', () => {
  it('shows the amount and pays with the order string, leaving no loading overlay', async () => {
    const { holder, handed } = cashier();
    // No test code has asked for a load here, so the amount can only come from one the holder
    // starts itself.
    await vi.waitFor(() => expect(holder.getState().totalAmount).toBe('58.00'));
    expect(await holder.getState().pay()).toBe(true);
    expect(handed).toEqual(['signed.order']);
    expect(overlay().state.loading).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  it.each<[string, Parameters<typeof cashier>[0], string[]]>([
    ['cancelled', { resultStatus: '6001', status: 0 }, ['支付失败6001']],
    ['no payment app', { installed: false }, ['请先安装支付宝']],
  ])('tells when the order is not paid: %s', async (_case, given, toasts) => {
    const { holder } = cashier(given);
    const toast = vi.spyOn(overlay(), 'toast');
    await vi.waitFor(() => expect(holder.getState().orderString).not.toBe(''));
    expect(await holder.getState().pay()).toBe(false);
    // The second try must give the same result and toast as the first, which shows that a payment
    // that did not succeed leaves the holder ready for another.
    expect(await holder.getState().pay()).toBe(false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([...toasts, ...toasts]);
    expect(overlay().state.loading).toBeNull();
  });

  it('waits for its payment order: nothing is handed over before the parameters came', async () => {
    const { holder, handed } = cashier({ param: null });
    // Awaiting the load makes sure the null reply has been handled, so the refusal below is not
    // just a matter of timing.
    await holder.getState().initData();
    expect(await holder.getState().pay()).toBe(false);
    expect(handed).toEqual([]);
    expect(overlay().history).toEqual([]);
  });

  it('hands the order over once while a payment runs', async () => {
    const answer = deferred<void>();
    const { holder, handed } = cashier({ answer: answer.promise });
    await vi.waitFor(() => expect(holder.getState().orderString).not.toBe(''));
    const first = holder.getState().pay();
    // The second tap has to come after the app received the order and before it answers; otherwise
    // the test would not cover a running payment.
    await vi.waitFor(() => expect(handed).toHaveLength(1));
    expect(await holder.getState().pay()).toBe(false);
    answer.resolve();
    expect(await first).toBe(true);
    // Checked again after the first payment ended, so an order handed over late would show too.
    expect(handed).toHaveLength(1);
  });
});
