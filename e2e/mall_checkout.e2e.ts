/*
 * Buys goods from the cart to the paid order and checks the outcome on both the pages and the
 * service. Each test registers its own buyer, so carts, addresses and orders do not mix, while the
 * browser, the seeded products and the switch that says whether the payment app is installed are
 * shared. The cart and checkout tests work through the pages. The payment tests make their order
 * by a direct call and start at the cashier, which keeps them independent of the checkout screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { api, registerAccount, waitForToast, type Account } from './support/app_phone';
import { enterMall, mallCall, openMallPhone } from './support/mall_phone';
import { launchChromium, testHook, type Phone } from './support/phone';

// The cart, the checkout, the cashier and the payment app on the real local mall and payment page.

interface SeededProduct {
  id: number;
  name: string;
  skus: { id: number; stock: number; priceYuan: number }[];
}

/**
 * The token stands for the buyer in both ways of acting: the phone opens the mall with it, and the
 * direct calls to the service send it.
 */
interface Buyer extends Account {
  token: string;
}

/**
 * Status 0 is an unpaid order and 1 a paid one. The payment time matters to the test with two
 * tabs, which compares whole replies.
 */
interface WireOrder {
  status: number;
  payment_time: string | null;
  use_integration: number;
}

/**
 * Drops everything but digits and dots, so "￥12.50" becomes 12.5. Null or a text without digits
 * becomes 0, which is why an amount that may not have loaded yet is first polled until it is above
 * 0.
 */
const yuanOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

describe('buying in the mall', () => {
  let browser: Browser;
  let products: SeededProduct[];
  const phones: Phone[] = [];

  // Points are granted only when asked for; with the default of 0 the hook is not called and the
  // buyer keeps what the registration gave.
  async function newBuyer(points = 0): Promise<Buyer> {
    const account = await registerAccount('买家');
    const token = String((await api('/api/login', { userName: account.phone, passWord: account.passwordMd5 })).data);
    if (points > 0) await testHook('/test/mall/points', { userID: account.userID, points });
    return { ...account, token };
  }

  async function phoneOf(buyer: Buyer): Promise<Phone> {
    const phone = await openMallPhone(browser, buyer.token);
    phones.push(phone);
    return phone;
  }

  // The tests call this before the cart page is opened, so that the page finds the lines when it
  // loads.
  const addToCart = (buyer: Buyer, skuId: number, quantity: number) =>
    mallCall<number>('/cart/create', buyer.token, { product_sku_id: skuId, quantity });

  // Marked as the default, this address is the one the checkout shows before the buyer has picked
  // any.
  const addAddress = (buyer: Buyer, name: string) =>
    mallCall<number>('/user/address/add', buyer.token, {
      default: 1, receiver_name: name, receiver_phone: '13900000000', receiver_province: '浙江省',
      receiver_city: '杭州市', receiver_region: '西湖区', receiver_detail_address: '文三路 1 号',
    });

  /** An unpaid order of one SKU, made through the service. */
  async function unpaidOrder(buyer: Buyer): Promise<number> {
    // The order refers to a stored address by its id, so the address has to be made first.
    const addressId = await addAddress(buyer, '收件人');
    // Takes the first SKU of the first seeded product, which requires that beforeAll has filled
    // the list. No cart ids are sent, as the goods do not come from the cart.
    const [sku] = products[0].skus;
    return mallCall<number>('/order/add', buyer.token, {
      receiver_address_id: addressId, note: '', coupon_id: null, use_integration: 0, skus: [{ id: sku.id, num: 1 }], cart_ids: [],
    });
  }

  const order = (buyer: Buyer, id: number) => mallCall<WireOrder>(`/order/detail/${id}`, buyer.token);
  const dialog = (page: Page) => page.getByTestId('mall-dialog');
  // The payment app runs in an iframe, whose buttons locators of the page itself do not reach.
  const payFrame = (page: Page) => page.frameLocator('[data-testid="payment-app"] iframe');
  const cartLines = (page: Page) => page.getByTestId('cart-line');

  // The cart must hold at least one line: the helper returns when the first line shows, and on an
  // empty cart it would time out.
  async function openCart(page: Page) {
    await page.getByRole('button', { name: '购物车' }).last().click();
    await cartLines(page).first().waitFor();
  }

  /** The cashier of an order, opened from its detail page. */
  async function openCashier(page: Page, orderId: number) {
    await page.evaluate((id) => globalThis.mallFixture.openOrder(id), orderId);
    // Works for an unpaid order only, since both this status and the pay button are needed to go
    // on.
    await page.getByTestId('order-detail-status').filter({ hasText: '待付款' }).waitFor();
    await page.getByRole('button', { name: '去支付' }).click();
    // The amount's element can be there before its number, so the wait is for a digit and not just
    // for the element.
    await page.getByTestId('pay-amount').filter({ hasText: /\d/ }).waitFor();
  }

  beforeAll(async () => {
    browser = await launchChromium();
    ({ products } = await testHook<{ products: SeededProduct[] }>('/test/mall/seed', {}));
  });
  afterAll(async () => {
    // The switch lives on the service and outlasts a phone, so it is set back here in addition to
    // the test that turns it off.
    await testHook('/test/pay/installed', { installed: true });
    for (const phone of phones) await phone.context.close();
    await browser?.close();
  });

  it('keeps the ticks over a reload, and removes the lines ticked in edit mode on the service', async () => {
    const buyer = await newBuyer();
    const [first, second] = products;
    // The different quantities, 1 and 2, let the count and the total below tell which of the two
    // lines is ticked.
    await addToCart(buyer, first.skus[0].id, 1);
    await addToCart(buyer, second.skus[0].id, 2);
    const phone = await phoneOf(buyer);
    const { page } = phone;
    await openCart(page);
    await expect.poll(() => cartLines(page).count()).toBe(2);
    await cartLines(page).filter({ hasText: second.name }).getByRole('button', { name: '选择' }).click();
    // The count is of pieces, not lines: one ticked line with a quantity of 2 reads 2.
    await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe('数量  2');

    // A reload throws away the page's memory and leaves the mall, which has to be entered again. A
    // tick that is still there must have been kept somewhere that outlives the page.
    await page.reload();
    await enterMall(phone, buyer.token);
    await openCart(page);
    const ticked = cartLines(page).filter({ hasText: second.name }).getByRole('button', { name: '选择' });
    await expect.poll(() => ticked.getAttribute('aria-pressed')).toBe('true');
    expect(await cartLines(page).filter({ hasText: first.name }).getByRole('button', { name: '选择' }).getAttribute('aria-pressed')).toBe('false');
    // Only the ticked line counts towards the total, so it is the second SKU's price times 2,
    // without the first product.
    expect(yuanOf(await page.getByTestId('cart-total').textContent())).toBe(second.skus[0].priceYuan * 2);

    // No line is ticked again in edit mode; the tick restored after the reload decides which line
    // is deleted.
    await page.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: /^删除/ }).click();
    await expect.poll(() => cartLines(page).count()).toBe(1);
    await page.getByRole('button', { name: '完成' }).click();
    // The page can drop the line before the service has, so the service's list is polled until
    // only the first SKU is left.
    await expect
      .poll(async () => (await mallCall<{ product_sku_id: number }[]>('/cart/list/1/20', buyer.token)).map((line) => line.product_sku_id))
      .toEqual([first.skus[0].id]);
  });

  it('orders from the cart to a new address with points, pays in the payment app and shows the order paid', async () => {
    const buyer = await newBuyer(1000);
    await addAddress(buyer, '张三');
    const [product] = products;
    await addToCart(buyer, product.skus[0].id, 3);
    const { page } = await phoneOf(buyer);
    await openCart(page);
    await cartLines(page).first().getByRole('button', { name: '选择' }).click();
    await page.getByRole('button', { name: '下单' }).click();
    await page.getByTestId('checkout-address').filter({ hasText: '张三' }).waitFor();

    // A new address through the address book, its region from the picker.
    await page.getByText('切换地址').click();
    await page.getByTestId('address-list').waitFor();
    await page.getByRole('button', { name: '新增' }).click();
    await page.getByPlaceholder('填写收件人姓名').fill('李四');
    await page.getByPlaceholder('填写收件人手机号码').fill('13700000000');
    await page.getByPlaceholder('填写收件人详细地址').fill('人民路 8 号');
    // The first attempt leaves out the region and must be refused with a toast. The form stays
    // open with its entries, so only the region has to be added.
    await page.getByRole('button', { name: '保存并使用' }).click();
    await waitForToast(page, '请填写完整信息');
    await page.getByTestId('region-box').click();
    // Confirming without turning the wheels takes the values the picker starts on. The check after
    // it asks only for three words, not for a particular place.
    await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
    await expect.poll(() => page.getByTestId('region-box').textContent()).toMatch(/^\S+ \S+ \S+$/);
    await page.getByRole('button', { name: '保存并使用' }).click();
    // Saving leads back to the checkout, where the new address has taken the place of the default
    // one.
    await page.getByTestId('checkout-address').filter({ hasText: '李四' }).waitFor();

    const payable = page.getByTestId('payable');
    // The payable amount has to be there before it is remembered, because a text without digits
    // reads as 0 and would spoil the comparisons that follow.
    await expect.poll(async () => yuanOf(await payable.textContent())).toBeGreaterThan(0);
    const before = yuanOf(await payable.textContent());
    await page.getByTestId('points-row').click();
    await page.getByTestId('points-option').filter({ hasText: '使用200积分' }).locator('.adm-checkbox').click();
    await page.getByTestId('points-sheet').getByRole('button', { name: '确定' }).click();
    // 200 points take off 2 yuan. The difference is compared in whole cents: 2 times 100 gives
    // 200, and the rounding removes the small errors of floating-point subtraction.
    await expect.poll(async () => Math.round((before - yuanOf(await payable.textContent())) * 100)).toBe(200);

    await page.getByRole('button', { name: '提交订单' }).click();
    await dialog(page).filter({ hasText: '订单提交成功' }).getByRole('button', { name: '查看订单' }).click();
    await page.getByTestId('order-detail-status').filter({ hasText: '待付款' }).waitFor();
    expect(await page.getByTestId('order-detail-address').textContent()).toContain('李四');
    // The order was made from the cart line, so the service's cart is empty once it is submitted.
    expect(await mallCall<unknown[]>('/cart/list/1/20', buyer.token)).toEqual([]);

    await page.getByRole('button', { name: '去支付' }).click();
    // The cashier must ask for the amount after the points, which is the remembered sum less 2
    // yuan.
    await expect.poll(async () => yuanOf(await page.getByTestId('pay-amount').textContent())).toBe(before - 2);
    await page.getByRole('button', { name: '立即支付' }).click();
    await payFrame(page).getByRole('button', { name: '确认付款' }).click();
    await dialog(page).filter({ hasText: '支付成功' }).getByRole('button', { name: '查看订单' }).click();
    await page.getByTestId('order-detail-status').filter({ hasText: '待发货' }).waitFor();
    expect(await page.getByRole('button', { name: '去支付' }).count()).toBe(0);
  });

  it('says 支付失败 with the status when the payer gives up, and leaves the order unpaid', async () => {
    const buyer = await newBuyer();
    const orderId = await unpaidOrder(buyer);
    const { page } = await phoneOf(buyer);
    await openCashier(page, orderId);
    await page.getByRole('button', { name: '立即支付' }).click();
    await payFrame(page).getByRole('button', { name: '取消' }).click();
    // The toast joins the message and the status that the payment app reports when the payer
    // cancels.
    await waitForToast(page, '支付失败6001');
    await page.getByTestId('payment-app').waitFor({ state: 'detached' });
    // The page's message is not enough; the order is read from the service, where it must still be
    // unpaid.
    expect((await order(buyer, orderId)).status).toBe(0);
  });

  it('asks to install the payment app when it is missing, each tap', async () => {
    const buyer = await newBuyer();
    const orderId = await unpaidOrder(buyer);
    const { page } = await phoneOf(buyer);
    await openCashier(page, orderId);
    // Switched off only after the cashier is open, so the tap has to deal with the state as it is
    // then. The finally block switches it on again, since the next test pays.
    await testHook('/test/pay/installed', { installed: false });
    try {
      await page.getByRole('button', { name: '立即支付' }).click();
      await waitForToast(page, '请先安装支付宝');
      expect(await page.getByTestId('payment-app').count()).toBe(0);
    } finally {
      await testHook('/test/pay/installed', { installed: true });
    }
  });

  it('pays an order once when two tabs pay it', async () => {
    const buyer = await newBuyer();
    const orderId = await unpaidOrder(buyer);
    const first = (await phoneOf(buyer)).page;
    const second = (await phoneOf(buyer)).page;
    // Both cashiers are opened before either pays, because the helper needs an unpaid order and
    // the second tab must still offer the payment.
    await openCashier(first, orderId);
    await openCashier(second, orderId);

    await first.getByRole('button', { name: '立即支付' }).click();
    await payFrame(first).getByRole('button', { name: '确认付款' }).click();
    await dialog(first).filter({ hasText: '支付成功' }).waitFor();
    // The whole paid order is kept as a snapshot. After the second tab has paid and been told of
    // success, the equality below also covers the payment time, so a payment booked twice with a
    // new time would show.
    const paid = await order(buyer, orderId);
    expect(paid.status).toBe(1);

    await second.getByRole('button', { name: '立即支付' }).click();
    await payFrame(second).getByRole('button', { name: '确认付款' }).click();
    await dialog(second).filter({ hasText: '支付成功' }).waitFor();
    expect(await order(buyer, orderId)).toEqual(paid);
  });
});
