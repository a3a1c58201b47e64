/*
 * Drives PayPageController.aliPay through its whole course with scripted answers in place of the
 * backend and the payment app. A Stage lists those answers, payPage turns them into dependencies
 * that record what they were asked, and each test compares the records after the tap has settled.
 * The overlay is a real OverlayService, so toasts and the loading indicator are read from its own
 * history and state.
 */
import { describe, expect, it } from 'vitest';
import { OverlayService } from '../../platform/overlay/overlay_service';
import { TOKEN_ERROR } from '../../utils/api_client';
import { PayPageController, type PayPageDeps } from './pay_page_controller';

interface Stage {
  /** The backend's answers to the order requests, in turn: an order string or an error text. */
  orders: ({ order: string } | { error: string })[];
  installed?: boolean;
  /** The payment app's answers, in turn. */
  results?: string[];
}

/**
 * Orders and results are queues that the calls use up in turn, so a test with two taps lists two
 * of each. The counters are handed out as functions because a plain number would be copied at
 * zero, before the tap.
 */
function payPage({ orders, installed = true, results = [] }: Stage) {
  const overlay = new OverlayService();
  const asked: number[] = [];
  const paid: string[] = [];
  let pops = 0;
  let expired = 0;
  const deps: PayPageDeps = {
    repositories: {
      getOrder: async ({ memberLevelSdlcId, onError }) => {
        asked.push(memberLevelSdlcId);
        // Each order request needs its own entry: with the queue empty, next is undefined and the
        // "in" check below throws.
        const next = orders.shift()!;
        if ('error' in next) {
          onError(next.error);
          return undefined;
        }
        return next.order;
      },
    },
    overlay,
    handleLoginExpiry: (text) => {
      // Keeps the contract of the real handler: true means the text was dealt with, and the
      // controller then shows no toast for it.
      if (text !== TOKEN_ERROR) return false;
      expired += 1;
      return true;
    },
    payment: {
      isInstalled: async () => installed,
      pay: async (orderString) => {
        paid.push(orderString);
        // With no scripted result left, the answer is a status that the controller takes as
        // unpaid, so the page stays open.
        return { resultStatus: results.shift() ?? '6001' };
      },
    },
    pop: () => (pops += 1),
  };
  const controller = new PayPageController(5, deps);
  const toasts = () => overlay.history.flatMap((event) => (event.kind === 'toast' ? [event.text] : []));
  const loading = () => overlay.state.loading;
  return { controller, asked, paid, pops: () => pops, expired: () => expired, toasts, loading };
}

describe('the membership payment', () => {
  it('hands a new order of the option to the payment app and closes once it is paid', async () => {
    const page = payPage({ orders: [{ order: 'o1' }], results: ['9000'] });
    await page.controller.aliPay();
    expect({ asked: page.asked, paid: page.paid, pops: page.pops(), toasts: page.toasts(), loading: page.loading() }).toEqual({
      asked: [5], paid: ['o1'], pops: 1, toasts: [], loading: null,
    });
  });

  // The second tap gets through because aliPay clears its running flag in a finally block,
  // whatever the payment's outcome.
  it('stays after a payment that failed, and a second tap asks for a new order', async () => {
    const page = payPage({ orders: [{ order: 'o1' }, { order: 'o2' }], results: ['6001', '9000'] });
    await page.controller.aliPay();
    expect({ pops: page.pops(), toasts: page.toasts() }).toEqual({ pops: 0, toasts: ['支付失败6001'] });
    await page.controller.aliPay();
    expect({ paid: page.paid, pops: page.pops() }).toEqual({ paid: ['o1', 'o2'], pops: 1 });
  });

  it.each<[string, Stage, string[]]>([
    ['an order the backend refused', { orders: [{ error: '会员价格不存在' }] }, ['订单生成失败：会员价格不存在']],
    ['an order refused without a text', { orders: [{ error: '' }] }, ['订单生成失败']],
    ['no payment app', { orders: [{ order: 'o1' }], installed: false }, ['请先安装支付宝']],
  ])('pays nothing after %s', async (_case, stage, toasts) => {
    const page = payPage(stage);
    await page.controller.aliPay();
    expect({ paid: page.paid, pops: page.pops(), toasts: page.toasts(), loading: page.loading() }).toEqual({ paid: [], pops: 0, toasts, loading: null });
  });

  it('leaves an expired login to the app’s handling', async () => {
    const page = payPage({ orders: [{ error: TOKEN_ERROR }] });
    await page.controller.aliPay();
    expect({ expired: page.expired(), toasts: page.toasts(), paid: page.paid }).toEqual({ expired: 1, toasts: [], paid: [] });
  });

  // The first call sets the running flag before its first await, so the second returns at once.
  // Two orders are queued so that a lost guard would show as [5, 5] here and not as an error from
  // an empty queue.
  it('ignores a tap while an order is under way', async () => {
    const page = payPage({ orders: [{ order: 'o1' }, { order: 'o2' }], results: ['6001', '6001'] });
    await Promise.all([page.controller.aliPay(), page.controller.aliPay()]);
    expect(page.asked).toEqual([5]);
  });
});
