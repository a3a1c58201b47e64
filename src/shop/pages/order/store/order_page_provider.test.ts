/*
 * Checks one order tab's paging, failure handling and cancelling against a fake service. The
 * service records each list request and leaves it open until the test answers or fails it, so
 * replies can arrive in a chosen order. Creating the store already sends the request for page 1,
 * which is therefore `asked[0]`. After a reply the tests wait for the promise callbacks before
 * reading the state.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderResponse } from '../../../model/order';
import { createOrderPageProvider, type OrderPageServices } from './order_page_provider';
import { orderTabStatus, ORDER_TAB_TITLES } from './order_tabs';

/**
 * IDs run on from `from`, so a missing, repeated or misplaced page shows in the IDs.
 */
const orders = (count: number, from: number): Order[] => Array.from({ length: count }, (_, i) => ({ ID: from + i }));

/** `total` orders of the tab's status, 20 a page; each request is answered, or failed, when the test says. */
function orderService(total: number) {
  const asked: { page: number; status: number; answer: () => void; fail: () => void }[] = [];
  const service: OrderPageServices = {
    getList: (page, status) =>
      new Promise<OrderResponse | null>((resolve) =>
        asked.push({
          page,
          status,
          // For a total of 45, page 3 holds min(20, 45 - 40) = 5 orders with IDs from 41. The
          // lower bound of 0 covers a page past the end, such as page 2 of 20 orders.
          answer: () => resolve({ data: orders(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20 + 1), total }),
          fail: () => resolve(null),
        }),
      ),
    cancel: async () => 200,
  };
  return { asked, service };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('an order tab', () => {
  // The "all" tab comes first and asks for 6, so the later positions are one ahead of their
  // status: tab 1 asks for 0.
  it.each(ORDER_TAB_TITLES.map((title, index) => [index, title, [6, 0, 1, 2, 3, 4][index]] as const))(
    'tab %i (%s) asks for status %i',
    async (index, _title, status) => {
      const { asked, service } = orderService(0);
      createOrderPageProvider(orderTabStatus(index), service);
      expect(asked.map((request) => [request.page, request.status])).toEqual([[1, status]]);
    },
  );

  // With 45 orders the second pull-up raises the counter to 3; the list then reaches the total, so
  // the counter returns to 2 and the footer ends. With 20, the first page leaves the footer idle
  // without comparing totals, so page 2 is still asked for and comes back empty.
  it.each([
    // total, pull-ups, pages asked, page counter, orders shown, footer
    [45, 2, [1, 2, 3], 2, 45, 'noMore'],
    [45, 1, [1, 2], 2, 40, 'idle'],
    [20, 1, [1, 2], 1, 20, 'noMore'],
    [21, 1, [1, 2], 1, 21, 'noMore'],
    [0, 1, [1, 2], 1, 0, 'noMore'],
  ] as const)('pages by the total: %i orders after %i pull-ups', async (total, pullUps, pages, page, shown, footer) => {
    const { asked, service } = orderService(total);
    const tab = createOrderPageProvider(0, service);
    asked[0].answer();
    await settled();
    for (let n = 1; n <= pullUps; n += 1) {
      // `loadData` sends its request before its first await, so `asked[n]` exists on the next
      // line. The reply must settle before the next round, because a pull-up while the footer is
      // loading is ignored.
      void tab.getState().loadData();
      asked[n].answer();
      await settled();
    }
    expect(asked.map((request) => request.page)).toEqual(pages);
    expect(tab.getState()).toMatchObject({ page, footer });
    expect(tab.getState().orders).toHaveLength(shown);
  });

  // The failed request raised the counter to 2 and put it back to 1, so the retry asks for page 2
  // again. The final IDs run from 1 to 40 without a gap or repeat.
  it('takes back the page counter of a page that failed, and asks for that page again', async () => {
    const { asked, service } = orderService(45);
    const tab = createOrderPageProvider(0, service);
    asked[0].answer();
    await settled();
    void tab.getState().loadData();
    asked[1].fail();
    await settled();
    expect(tab.getState()).toMatchObject({ page: 1, footer: 'failed' });
    expect(tab.getState().orders).toHaveLength(20);
    void tab.getState().loadData();
    asked[2].answer();
    await settled();
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2]);
    expect(tab.getState().orders.map((order) => order.ID)).toEqual(orders(40, 1).map((order) => order.ID));
  });

  // A failed first page leaves the footer idle, not failed, so a pull-up is still accepted
  // afterwards.
  it('is empty after a first page that failed, and a reload drops the pages asked for before it', async () => {
    const { asked, service } = orderService(45);
    const tab = createOrderPageProvider(0, service);
    asked[0].fail();
    await settled();
    expect(tab.getState()).toMatchObject({ orders: [], footer: 'idle', page: 1 });
    void tab.getState().loadData();
    void tab.getState().initData();
    // `asked[2]` is the reload and `asked[1]` the older request for page 2. Answering the older
    // one last shows that its 20 orders are not appended: the reload has moved the generation on,
    // so the list stays at 20.
    asked[2].answer();
    asked[1].answer();
    await settled();
    expect(tab.getState()).toMatchObject({ page: 1, footer: 'idle' });
    expect(tab.getState().orders).toHaveLength(20);
  });

  // Only the code 200 counts as done; another code and a missing reply both report false.
  it.each([
    [200, true],
    [400, false],
    [null, false],
  ])('a cancel answered %s tells the page %s', async (code, done) => {
    const results: boolean[] = [];
    const tab = createOrderPageProvider(1, { getList: async () => null, cancel: async () => code });
    await tab.getState().cancel(9, (result) => results.push(result));
    expect(results).toEqual([done]);
  });
});
