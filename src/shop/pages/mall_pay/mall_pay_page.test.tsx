/*
 * Drives the cashier page through its buttons and checks which pages remain on the navigator. The
 * backend calls and the payment app are replaced before each test, so a payment succeeds by
 * default. `openCashier` builds a stack of three pages, app page, opener and cashier, and the
 * tests count from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installPaymentApp } from '../../../platform/payment_app/payment_app';
import { OrderAPI } from '../../services/order_api';
import { PayAPI } from '../../services/pay_api';
import { clearMallStage, mallStage } from '../../testing/mall_stage';
import { installMallPageLinks } from '../../utils/mall_page_links';
import { MyNavigator } from '../../utils/my_navigator';
import { MallPayPage } from './mall_pay_page';

beforeEach(() => {
  installMallPageLinks({ detailPage: (id) => <p>product {id}</p>, orderDetailPage: (id) => <p>{`order ${id}`}</p> });
  // Both halves are needed for a paid outcome: the app's answer here, and the order read back with
  // status 1 below.
  installPaymentApp({ isInstalled: async () => true, pay: async () => ({ resultStatus: '9000' }) });
  vi.spyOn(PayAPI, 'getParam').mockResolvedValue({ TotalAmount: '58.00', data: 'signed.order' });
  vi.spyOn(OrderAPI, 'getDetail').mockResolvedValue({ status: 1 });
});
// Spies, the payment app and the stage are shared by the whole module, so each is reset to keep
// one test from affecting the next.
afterEach(() => {
  vi.restoreAllMocks();
  installPaymentApp(null);
  clearMallStage();
});

/** The cashier on top of the page that opened it (the order list or the order detail), above the app's page. */
async function openCashier(fromDetail: boolean) {
  const navigator = mallStage();
  // Pushes and pops go through this context, so it must be set before the first push.
  MyNavigator.ctx = { navigator, mainRoute: navigator.pages[0].settings, setTabBarSelectedIndex: vi.fn() };
  act(() => {
    MyNavigator.push(<p>opener</p>);
    MyNavigator.push(<MallPayPage orderId={8} fromDetail={fromDetail} />);
  });
  // The amount arrives asynchronously; waiting for it keeps a test from tapping before the
  // parameters are there.
  await waitFor(() => expect(screen.getByTestId('pay-amount').textContent).toBe('￥58.00'));
  return navigator;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Searching inside the dialog keeps a button of the page below from matching.
 */
const inDialog = (name: string) => fireEvent.click(within(screen.getByTestId('mall-dialog')).getByRole('button', { name }));

describe('the cashier page', () => {
  // From three pages, "继续采购" pops two when opened from the detail (1 left) and otherwise one (2
  // left), while "查看订单" pushes one (4).
  it.each([
    { fromDetail: true, choice: '继续采购', shown: ['app page'] },
    { fromDetail: false, choice: '继续采购', shown: ['app page', 'opener'] },
    { fromDetail: false, choice: '查看订单', shown: ['app page', 'opener', '收银台', 'order 8'] },
  ])('after paying, "$choice" opened from the detail $fromDetail leaves $shown', async ({ fromDetail, choice, shown }) => {
    const navigator = await openCashier(fromDetail);
    tap('立即支付');
    await screen.findByText('支付成功');
    inDialog(choice);
    await waitFor(() => expect(navigator.pages).toHaveLength(shown.length));
    const last = shown[shown.length - 1];
    // Only the number of pages and the text of the last one are checked; the earlier names in
    // `shown` serve the count.
    expect(screen.getAllByText(last).length).toBeGreaterThan(0);
  });

  it('asks before the back arrow leaves: "继续支付" stays, "暂时放弃" leaves', async () => {
    const navigator = await openCashier(false);
    tap('返回');
    expect(await screen.findByText('确认放弃支付吗？')).toBeTruthy();
    inDialog('继续支付');
    // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw.
    await waitFor(() => expect(screen.queryByTestId('mall-dialog')).toBeNull());
    expect(navigator.pages).toHaveLength(3);
    tap('返回');
    await screen.findByText('确认放弃支付吗？');
    inDialog('暂时放弃');
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
  });
});
