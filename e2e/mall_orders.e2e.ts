/*
 * Checks the order list, cancelling, parcel tracking and withdrawals that start from the mall's
 * personal centre. Orders are prepared by direct calls for a freshly registered buyer, and the
 * mall is then opened on a phone with that buyer's token, so the order lists can be compared with
 * exact ids. The withdrawal test differs: it logs in as a person of the seed, binds an account and
 * spends the balance, so it needs the state that the seeding in beforeAll leaves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { md5 } from '../server/api/testing/api_test_client';
import { api, registerAccount, waitForToast } from './support/app_phone';
import { launchChromium, openPhone, servicesUrl, testHook, type Phone } from './support/phone';

// The orders and the personal centre on the real local mall, entered from a page of the app as the app
// enters it.

const MALL = '/__fixtures/mall/';

interface SeededProduct {
  id: number;
  skus: { id: number }[];
}

/** A call of the mall as the app makes it. */
async function mall<T>(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<T> {
  // The body is left out when there is none, because fetch throws for a GET that carries one.
  const res = await fetch(`${servicesUrl()}/mall/api/app${path}`, {
    method,
    headers: { 'accept-version': '1.0.0', 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The service reports its outcome as a code inside the JSON. Anything but 200 is thrown with the
  // path, so a failed preparation stops the test at its cause instead of at a later missing
  // element.
  const reply = (await res.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path} answered ${reply.code}`);
  return reply.data;
}

const loginToken = async (phone: string, passwordMd5: string) => String((await api('/api/login', { userName: phone, passWord: passwordMd5 })).data);

describe('the mall’s orders and personal centre', () => {
  let browser: Browser;
  let products: SeededProduct[];
  const phones: Phone[] = [];

  /** A phone with the mall open on the personal centre, for the holder of the token. */
  async function openCentre(token: string): Promise<Page> {
    const phone = await openPhone(browser, MALL);
    phones.push(phone);
    const { page } = phone;
    // The fixture object that opens the mall belongs to this page, so the page has to be up before
    // it is called.
    await page.getByTestId('app-page').waitFor();
    await page.evaluate((bearer) => globalThis.mallFixture.open(bearer), token);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('manage-page').waitFor();
    return page;
  }

  /** A new buyer with an address and one unpaid order of each of the given products. */
  async function buyerWithOrders(productIds: number[]): Promise<{ token: string; orderIds: number[] }> {
    const buyer = await registerAccount('买家');
    const token = await loginToken(buyer.phone, buyer.passwordMd5);
    // The reply is the new address's id, which each order below refers to.
    const address = await mall<number>('POST', '/user/address/add', token, {
      default: 1, receiver_city: '杭州市', receiver_detail_address: '文一西路1号', receiver_name: '买家', receiver_phone: buyer.phone,
      receiver_province: '浙江省', receiver_region: '余杭区',
    });
    const orderIds: number[] = [];
    // The orders are made one after another, so their ids come back in the order of the given
    // products. The tests rely on this when they take the ids apart by position.
    for (const id of productIds) {
      // An id that the seed does not contain fails right here, before an order is sent.
      const sku = products.find((product) => product.id === id)!.skus[0];
      orderIds.push(await mall<number>('POST', '/order/add', token, {
        receiver_address_id: address, note: '', coupon_id: null, use_integration: 0, skus: [{ id: sku.id, num: 1 }], cart_ids: [],
      }));
    }
    return { token, orderIds };
  }

  // The same word can appear on a tab, a shortcut and an order card, so tabs are looked up inside
  // the tab list and by their exact title.
  const tab = (page: Page, title: string) => page.getByRole('tablist').getByRole('tab', { name: title, exact: true });
  // One order can show under several tabs, for example under "全部" and under its own status, so
  // cards are looked up within the panel of a given tab.
  const pane = (page: Page, title: string) => page.getByRole('tabpanel', { name: title });

  beforeAll(async () => {
    browser = await launchChromium();
    ({ products } = await testHook<{ products: SeededProduct[] }>('/test/mall/seed', {}));
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    await browser?.close();
  });

  it('opens the order list on the tab of the shortcut', async () => {
    const { token, orderIds } = await buyerWithOrders([112]);
    const page = await openCentre(token);
    const shortcuts = page.getByRole('group', { name: '我的订单' });
    await shortcuts.getByRole('button', { name: '待付款' }).click();
    await expect.poll(() => tab(page, '待付款').getAttribute('aria-selected')).toBe('true');
    // The cards arrive after the tab is selected, hence the poll. The card's data attribute is a
    // string and is made a number to compare with the ids from the service.
    await expect.poll(() => pane(page, '待付款').getByTestId('order-card').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.order)))).toEqual(orderIds);
    // The end of the pattern fixes both buttons of an unpaid order, which the cancelling test
    // later expects to be gone.
    expect(await pane(page, '待付款').getByTestId('order-card').textContent()).toMatch(/知语官方旗舰店.*待付款.*共计1件商品.*取消订单立即支付$/);
    await page.goBack();
    await page.getByTestId('manage-page').waitFor();
    // The shortcut locator is resolved anew at each use, so it still works after going to the list
    // and back.
    await shortcuts.getByRole('button', { name: '已完成' }).click();
    await expect.poll(() => tab(page, '已完成').getAttribute('aria-selected')).toBe('true');
    // The new buyer has just the one unpaid order, so this tab must show its empty message.
    await pane(page, '已完成').getByText('没有相关订单哦~').waitFor();
  });

  it('cancels an unpaid order, which then shows under 已关闭', async () => {
    // The first id belongs to the first product given, 112, and stays unpaid; the second, for
    // product 110, is the one to cancel.
    const { token, orderIds: [kept, cancelled] } = await buyerWithOrders([112, 110]);
    const page = await openCentre(token);
    await page.getByRole('group', { name: '我的订单' }).getByRole('button', { name: '全部' }).click();
    // The card is found by its order id and looked up again at each use, so the same locator also
    // finds it after the list has reloaded with new elements.
    const card = pane(page, '全部').locator(`[data-order="${cancelled}"]`);
    await card.getByRole('button', { name: '取消订单' }).click();
    const dialog = page.getByTestId('mall-dialog');
    await dialog.getByText('取消订单').waitFor();
    // Nothing is cancelled until the dialog is confirmed; the toast comes after that.
    await dialog.getByRole('button', { name: '确定' }).click();
    await waitForToast(page, '取消成功');
    // The tab reloads from page 1: the order is closed and offers neither button.
    await expect.poll(() => card.textContent()).toMatch(/已关闭.*共计1件商品/);
    expect(await card.locator('button').count()).toBe(0);
    // Looking at both tabs shows that the order has moved: the closed tab holds only the cancelled
    // one, the unpaid tab only the other.
    await tab(page, '已关闭').click();
    await expect.poll(() => pane(page, '已关闭').getByTestId('order-card').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.order)))).toEqual([cancelled]);
    await tab(page, '待付款').click();
    await expect.poll(() => pane(page, '待付款').getByTestId('order-card').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.order)))).toEqual([kept]);
  });

  it('shows a delivered parcel’s steps newest first', async () => {
    const { token, orderIds: [id] } = await buyerWithOrders([112]);
    // The call helper has already unwrapped the outer data; the order string for the payment sits
    // in a data field of its own inside it.
    const { data: orderString } = await mall<{ data: string }>('POST', '/pay/generatetradepre', token, { order_id: id });
    // Confirming directly stands in for the payment app on the page. This address lies outside the
    // mall's own path and its reply has no code to unwrap, so it is a plain fetch.
    const paid = await fetch(`${servicesUrl()}/pay/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: orderString }) });
    expect(await paid.json()).toMatchObject({ resultStatus: '9000' });
    // Each call moves the order on by one status, first to 2 and then to 3. It has to be paid
    // before, and both steps are needed before the parcel counts as delivered.
    expect(await testHook('/test/mall/order/advance', { id })).toEqual({ status: 2 });
    expect(await testHook('/test/mall/order/advance', { id })).toEqual({ status: 3 });

    // The order is opened directly through the fixture, so the personal centre is not visited. The
    // wait for the mall's own button makes sure that the mall is up before an order is opened in
    // it.
    const phone = await openPhone(browser, MALL);
    phones.push(phone);
    const { page } = phone;
    await page.getByTestId('app-page').waitFor();
    await page.evaluate((bearer) => globalThis.mallFixture.open(bearer), token);
    await page.getByRole('button', { name: '我的' }).waitFor();
    await page.evaluate((order) => globalThis.mallFixture.openOrder(order), id);
    const block = page.getByTestId('delivery');
    // textContent joins the labels and values without line breaks, so the pattern runs straight
    // from the carrier to the number, the button and the date.
    expect(await block.textContent()).toMatch(/物流名称： 顺丰物流编号： SF\d+查看详情发货时间： \d{4}-\d{2}-\d{2}/);
    await block.getByRole('button', { name: '查看详情' }).click();
    const steps = page.getByTestId('tracking-steps').locator('li');
    // The signing comes first and the pick-up last. Only the newest step carries a heading before
    // its time, which is why the first pattern starts with a word and the second with the date.
    await expect.poll(() => steps.allTextContents()).toEqual([
      expect.stringMatching(/^已签收\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}已签收，签收人：本人$/),
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}顺丰速运 已收取快件$/),
    ]);
  });

  it('binds a payout account from 提现, withdraws, and lists the application as unreviewed', async () => {
    // 张三 of the seed: a balance of 35 and no payout account.
    const token = await loginToken('13800000001', md5('zhangsan001'));
    const page = await openCentre(token);
    await page.getByText('可提现金额：35元').waitFor();
    // The exact name is needed because "提现记录" contains the same word. Without a payout account the
    // button leads to the binding page, not to the form.
    await page.getByRole('button', { name: '提现', exact: true }).click();
    const bind = page.locator('[data-title="绑定支付宝账号"]');
    await bind.getByRole('button', { name: '绑定' }).click();
    await waitForToast(page, '请输入支付账号');
    await bind.getByPlaceholder('填写支付宝账号设置的姓名').fill('张三');
    // This placeholder is the beginning of the one for the name, so without the exact match both
    // fields would be found.
    await bind.getByPlaceholder('填写支付宝账号', { exact: true }).fill('13800000001');
    await bind.getByRole('button', { name: '绑定' }).click();
    await page.getByTestId('mall-dialog').getByRole('button', { name: '确认' }).click();
    await waitForToast(page, '绑定成功');
    await bind.waitFor({ state: 'detached' });

    // The centre reloaded its record: 提现 now opens the form.
    await page.getByRole('button', { name: '提现', exact: true }).click();
    const form = page.locator('[data-title="提现"]');
    await form.getByText('￥35').waitFor();
    await form.getByRole('button', { name: '填入' }).click();
    expect(await form.getByPlaceholder('填写需要提现的金额').inputValue()).toBe('35');
    // One cent more than the balance of 35 must be refused, and the form stays open for the next
    // try.
    await form.getByPlaceholder('填写需要提现的金额').fill('35.01');
    await form.getByRole('button', { name: '提交' }).click();
    await waitForToast(page, '提现金额必须大于0小于可提现金额');
    // Withdrawing 20 of 35 leaves the 15 that the service is asked for at the end.
    await form.getByPlaceholder('填写需要提现的金额').fill('20');
    await form.getByRole('button', { name: '提交' }).click();
    await waitForToast(page, '提现申请成功');
    await form.waitFor({ state: 'detached' });

    await page.getByRole('group', { name: '我的服务' }).getByRole('button', { name: '提现记录' }).click();
    const record = page.getByTestId('withdraw-record');
    // The row's texts run together: the date, then the account 13800000001, directly followed by
    // the amount 20, then the state. The digits in the middle are therefore two values.
    await expect.poll(() => record.allTextContents()).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}1380000000120未审核$/)]);
    // The service holds the money back at once.
    expect((await mall<{ balance: number }>('GET', '/user/info', token)).balance).toBe(15);
  });
});
