import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/overlay_service';
import type { Address } from '../../../model/address';
import type { OrderAddition } from '../../../model/order_addition';
import { OrderRequest, Skus } from '../../../model/order_request';
import { clearMallStage, shownToasts } from '../../../testing/mall_stage';
import { createConfirmOrderPageProvider, PREPARE_DEBOUNCE_MS, type ConfirmOrderServices } from './confirm_order_page_provider';

/**
 * The default address is second in the list, so choosing it shows that the flag decides and not
 * the position.
 */
const home: Address = { id: 1, isDefault: false, name: '张三' };
const office: Address = { id: 2, isDefault: true, name: '李四' };
/**
 * With steps of 100 points, a total of 250 allows 200 points and a total of 150 allows 100.
 */
const figures = (total_integral = 250): OrderAddition => ({ total_integral, freight_amount: 8, multiple: 100, points_proportion: 0.01 });

/** A promise the test settles. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns,
  // which the `!` tells the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Calls {
  prepare: [number, number[]][];
  submit: unknown[][];
}

/** The checkout of 2 × 20 and (optionally) 1 × 10 on services that answer as given. */
function checkout(given: Partial<ConfirmOrderServices> = {}, { cartIds = null as number[] | null, twoSkus = false } = {}) {
  const calls: Calls = { prepare: [], submit: [] };
  const skus = [new Skus(7, 2, 5, '', '杯子', 20, ' 红'), ...(twoSkus ? [new Skus(9, 1, 3, '', '壶', 10, ' 蓝')] : [])];
  const services: ConfirmOrderServices = {
    getAddresses: async () => [home, office],
    getPrepare: async (id, list) => {
      // Quantities are copied out as numbers at call time, because `changeCount` alters the same
      // SKU objects later and a kept reference would show the newer quantity.
      calls.prepare.push([id, list.map((s) => s.num1)]);
      return figures();
    },
    submit: async (...args) => {
      calls.submit.push(args);
      return 88;
    },
    ...given,
  };
  const holder = createConfirmOrderPageProvider(new OrderRequest(skus, 50), cartIds, services);
  return { holder, calls };
}

// Runs after a failing test too, so fake timers and a loading overlay left up on purpose do not
// reach the next test.
afterEach(() => {
  vi.useRealTimers();
  clearMallStage();
});

describe('the checkout holder', () => {
  it('chooses the default address and asks for its figures', async () => {
    const { holder, calls } = checkout();
    // Figures are the last thing the first load sets, so once they are there the address is
    // settled as well.
    await vi.waitFor(() => expect(holder.getState().figures).toEqual(figures()));
    expect(holder.getState()).toMatchObject({ started: true, address: office, addressId: 2 });
    expect(calls.prepare).toEqual([[2, [2]]]);
  });

  it('has no address without a list, and then submits nothing', async () => {
    const { holder, calls } = checkout({ getAddresses: async () => null });
    // `started` is set before the list is awaited; `addressId` is null from the beginning and a
    // null list keeps it so, hence `submit` stops at the toast.
    await vi.waitFor(() => expect(holder.getState().started).toBe(true));
    expect(await holder.getState().submit('')).toBeNull();
    expect(shownToasts()).toEqual(['需要收货地址']);
    expect(calls.submit).toEqual([]);
  });

  it('lets the address load started last decide, whatever answers last', async () => {
    const first = deferred<Address[] | null>();
    const lists = [first.promise, Promise.resolve([home, office])];
    const { holder } = checkout({ getAddresses: () => lists.shift()! });
    // The holder's own load took the pending first list; this one takes the second and finishes
    // with address 1. The late reply would choose the default, address 2, if it were not dropped.
    await holder.getState().changeAddress(home);
    first.resolve([home, office]);
    await first.promise;
    expect(holder.getState()).toMatchObject({ address: home, addressId: 1 });
  });

  it('asks for the figures again once the quantity rests, and once only', async () => {
    vi.useFakeTimers();
    const { holder, calls } = checkout();
    await vi.waitFor(() => expect(calls.prepare).toHaveLength(1));
    holder.getState().changeCount(3);
    // The second change cancels the first one's timer, so only quantity 4 is asked for, 400 ms
    // after this call.
    holder.getState().changeCount(4);
    expect(holder.getState().skus[0].num1).toBe(4);
    await vi.advanceTimersByTimeAsync(PREPARE_DEBOUNCE_MS - 1);
    expect(calls.prepare).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.prepare).toEqual([[2, [2]], [2, [4]]]);
  });

  it('brings the points used within new figures', async () => {
    const replies = [figures(250), figures(150)];
    const { holder } = checkout({ getPrepare: async () => replies.shift() ?? null });
    await vi.waitFor(() => expect(holder.getState().figures).not.toBeNull());
    holder.getState().changeIntegral(200);
    // A load without an id chooses the default address again and takes the second reply: 150
    // points hold one whole step of 100, so 200 becomes 100.
    await holder.getState().getAddress();
    expect(holder.getState()).toMatchObject({ integral: 100, figures: figures(150) });
  });

  it('submits once: not while a submission runs, nor after an order was made', async () => {
    const answer = deferred<number | null>();
    // This `submit` replaces the recording one, so it records the arguments itself before
    // returning the pending answer.
    const { holder, calls } = checkout({ submit: async (...args) => (calls.submit.push(args), answer.promise) }, { cartIds: [11, 12], twoSkus: true });
    await vi.waitFor(() => expect(holder.getState().figures).not.toBeNull());
    holder.getState().changeIntegral(200);
    const submitted = holder.getState().submit('请尽快发货');
    // `submitting` is set before the service answers, so this second call returns null at once;
    // after the answer, the stored order id refuses the third.
    expect(await holder.getState().submit('请尽快发货')).toBeNull();
    answer.resolve(88);
    expect(await submitted).toBe(88);
    expect(await holder.getState().submit('请尽快发货')).toBeNull();
    expect(calls.submit).toEqual([[2, [11, 12], 200, '请尽快发货', holder.getState().skus]]);
    // The loading overlay stays for the success dialog to follow.
    expect(overlay().state.loading).toEqual({ text: '提交中...' });
  });

  it('may try again after a failed submission, which removes the loading overlay', async () => {
    const answers = [null, 89];
    const { holder } = checkout({ submit: async () => answers.shift()! });
    await vi.waitFor(() => expect(holder.getState().addressId).toBe(2));
    expect(await holder.getState().submit('')).toBeNull();
    expect(overlay().state.loading).toBeNull();
    expect(await holder.getState().submit('')).toBe(89);
  });

  it('sends no points while it has no figures, as the payable shown counts none', async () => {
    const { holder, calls } = checkout({ getPrepare: async () => null });
    await vi.waitFor(() => expect(holder.getState().addressId).toBe(2));
    holder.getState().changeIntegral(200);
    await holder.getState().submit('');
    // Index 2 is the points argument. The 200 stay in the state, but without figures 0 is sent.
    expect(calls.submit[0][2]).toBe(0);
  });
});
