/*
 * Runs orders through the real endpoints of a started test service, from the price preview to
 * payment, shipping, completion and deletion. One buyer, one seed and one clock are shared by all
 * tests, and nothing resets them in between, so the order of tests matters: the first expects the
 * full 1000 points, the second leaves 800, and clock shifts add up. Payments are confirmed by
 * calling confirmMallPayment directly with the order string that the pay endpoint returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonTypes } from '../../api/testing/api_test_client';
import { issuePaymentOrder, PAYMENT_ORDER_TTL_MS } from '../../payments/payment_order_string';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import type { MallSeed, SeededSku } from '../seed/mall_seed';
import { mallSnapshot } from '../testing/mall_snapshot';
import { MallTestClient, type MallBuyer } from '../testing/mall_test_client';
import { confirmMallPayment } from './order_payment';
import { SAMPLE_ADDRESS } from '../testing/mall_fixtures';

/**
 * Just the fields these tests read; the reply itself has 46.
 */
interface Order {
  ID: number;
  status: number;
  total_amount: number;
  freight_amount: number;
  integration_amount: number;
  pay_amount: number;
  use_integration: number;
  payment_time: string | null;
  delivery_company: string | null;
  delivery_sn: string | null;
  mall_order_item: Record<string, unknown>[];
}

describe('an order\'s life', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  let seed: MallSeed;
  /** 张三: 1000 points, no address yet. */
  let buyer: MallBuyer;
  // Id of the address added in beforeAll; every order is sent to it unless a test overrides it.
  let address: number;
  // Reads the seed when called, so it works only after beforeAll has run. n picks among the
  // product's SKUs, starting at 0.
  const sku = (productId: number, n = 0): SeededSku => seed.products.find((p) => p.id === productId)!.skus[n];

  // A valid body without points, coupon or cart lines. extra is spread last, so a test can replace
  // any field or add ones the endpoint doesn't expect.
  const order = (skus: { id: number; num: number }[], extra: Record<string, unknown> = {}) => ({
    receiver_address_id: address, note: '', coupon_id: null, use_integration: 0, skus, cart_ids: [], ...extra,
  });
  // Gives back the whole reply with its status and code, so that refusals can be checked too;
  // mall.ok yields only the data of a successful call.
  const add = (body: object, token = buyer.token) => mall.post('/order/add', body, token);
  const detail = (id: number) => mall.ok<Order>('GET', `/order/detail/${id}`, undefined, buyer.token);
  // Stock is read from the public product page. Its SKUs come as lists grouped under keys, so they
  // are flattened before the search by id.
  const stockOf = async (productId: number, skuId: number) => {
    const table = (await mall.ok<{ skuStockList: { sku_stock_obj: Record<string, { id: number; stock: number }[]> } }>('GET', `/product/${productId}`)).skuStockList;
    return Object.values(table.sku_stock_obj).flat().find((s) => s.id === skuId)!.stock;
  };
  // TotalAmount is the amount as text; data is the order string that confirmMallPayment takes.
  const payString = async (orderId: number) =>
    (await mall.ok<{ TotalAmount: string; data: string }>('POST', '/pay/generatetradepre', { order_id: orderId }, buyer.token));

  // Each step needs the one before: the client needs the services, the buyer comes from the seed,
  // and adding the address needs the buyer's token.
  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    let buyers: MallBuyer[];
    ({ seed, buyers } = await mall.seed());
    buyer = buyers.find((b) => b.user.phone === '13800000001')!;
    address = await mall.ok<number>('POST', '/user/address/add', SAMPLE_ADDRESS, buyer.token);
  });
  afterAll(() => services.close());

  it('prepares the figures from the mall\'s own records', async () => {
    const cable = sku(112);
    const figures = await mall.ok('POST', '/order/prepare', { receiver_address_id: address, skus: [{ id: cable.id, num: 2 }] }, buyer.token);
    // 2 × 29 = 58 yuan stays below the 99 yuan from which freight is free, hence 8. One point is
    // worth 0.01 yuan, and points are used in steps of 100.
    expect(figures).toEqual({ total_integral: 1000, freight_amount: 8, multiple: 100, points_proportion: 0.01 });
    expect(jsonTypes(figures as object)).toEqual({ total_integral: 'integer', freight_amount: 'integer', multiple: 'integer', points_proportion: 'number' });
    const phone = sku(101);
    // A single phone already reaches the free-freight limit.
    expect(await mall.ok('POST', '/order/prepare', { receiver_address_id: address, skus: [{ id: phone.id, num: 1 }] }, buyer.token))
      .toMatchObject({ freight_amount: 0 });
  });

  it('prices an order itself and ignores the amounts a client sends', async () => {
    const cable = sku(112);
    const tee = sku(104);
    // The four amounts are what a client might claim; the order must come out as if they weren't
    // there.
    const id = (await add(order([{ id: cable.id, num: 2 }, { id: tee.id, num: 1 }], {
      use_integration: 200, price: 0.01, pay_amount: 0.01, total_amount: 0.01, freight_amount: 0,
    }))).data as number;
    const placed = await detail(id);
    // 2 × 29 + 59 = 117 ≥ 99: no freight; 200 points take 2 yuan off.
    expect(placed).toMatchObject({ status: 0, total_amount: 117, freight_amount: 0, integration_amount: 2, pay_amount: 115, use_integration: 200 });
    // Items keep the order of the request, and product_price is the price of one unit, not of the
    // line.
    expect(placed.mall_order_item.map((item) => [item.product_sku_id, item.product_quantity, item.product_price])).toEqual([
      [cable.id, 2, 29], [tee.id, 1, 59],
    ]);
    // The payment text always has two decimals, while the order's JSON has the number 115.
    expect((await payString(id)).TotalAmount).toBe('115.00');
    // Points are taken when the order is placed, before any payment: 1000 − 200 = 800.
    expect((await mall.ok<{ integral: number }>('GET', '/user/info', undefined, buyer.token)).integral).toBe(800);
  });

  it('writes an order with the exact kinds the app reads', async () => {
    const id = (await add(order([{ id: sku(112).id, num: 1 }], { note: '请尽快发货' }))).data as number;
    // The order of the previous test is still unpaid and in this list as well, so the new one is
    // picked by id.
    const placed = (await mall.ok<{ data: Order[] }>('POST', '/order/list', { page: 1, page_size: 20, status: 0 }, buyer.token)).data.find((o) => o.ID === id)!;
    // pay_amount counts as an integer because this order comes to whole yuan; payment_time is null
    // until the order is paid.
    expect(jsonTypes(placed)).toMatchObject({
      ID: 'integer', CreatedAt: 'text', user_id: 'text', order_sn: 'text', status: 'integer', pay_amount: 'integer',
      freight_amount: 'integer', use_integration: 'integer', payment_time: 'null', note: 'text', mall_order_item: 'list',
    });
    expect(Object.keys(placed)).toHaveLength(46);
    expect(jsonTypes(placed.mall_order_item[0])).toMatchObject({
      ID: 'integer', order_id: 'integer', product_price: 'integer', product_quantity: 'integer', spu_data: 'list', product_pic: 'text',
    });
    // One cable at 29 yuan plus 8 yuan of freight.
    expect(placed.pay_amount).toBe(37);
  });

  // Bodies are functions because the table is built while tests are collected, before beforeAll
  // has set seed and address. The last row puts a line that could be sold ahead of one that can't,
  // so it shows that the whole order is undone and not just the failing line.
  it.each([
    ['more points than the buyer has', () => order([{ id: sku(101).id, num: 1 }], { use_integration: 1100 }), 400],
    ['points that are no whole step', () => order([{ id: sku(101).id, num: 1 }], { use_integration: 150 }), 400],
    ['negative points', () => order([{ id: sku(101).id, num: 1 }], { use_integration: -100 }), 400],
    ['more units than the stock', () => order([{ id: sku(110).id, num: 11 }]), 409],
    ['the sold-out product', () => order([{ id: sku(111).id, num: 1 }]), 409],
    ['a SKU that does not exist', () => order([{ id: 999_999, num: 1 }]), 404],
    ['the same SKU twice', () => order([{ id: sku(112).id, num: 1 }, { id: sku(112).id, num: 1 }]), 400],
    ['no SKU', () => order([]), 400],
    ['a quantity of 0', () => order([{ id: sku(112).id, num: 0 }]), 400],
    ['a quantity as text', () => order([{ id: sku(112).id, num: '1' as unknown as number }]), 400],
    ['a coupon', () => order([{ id: sku(112).id, num: 1 }], { coupon_id: 3 }), 400],
    ['a note of 201 characters', () => order([{ id: sku(112).id, num: 1 }], { note: '字'.repeat(201) }), 400],
    ['an address that does not exist', () => order([{ id: sku(112).id, num: 1 }], { receiver_address_id: 999_999 }), 404],
    ['a second line that lacks stock', () => order([{ id: sku(112).id, num: 1 }, { id: sku(110).id, num: 11 }]), 409],
  ])('refuses an order with %s and changes nothing', async (_case, body, status) => {
    const before = await mallSnapshot(mall, buyer.token, [110, 111, 112]);
    // A refusal carries the same number as HTTP status and as envelope code, with null data.
    expect(await add(body())).toMatchObject({ status, code: status, data: null });
    expect(await mallSnapshot(mall, buyer.token, [110, 111, 112])).toEqual(before);
  });

  it('takes the ordered cart lines out of the cart, and only lines of the SKUs ordered', async () => {
    const watch = sku(103);
    const cup = sku(109);
    const watchLine = await mall.ok<number>('POST', '/cart/create', { product_sku_id: watch.id, quantity: 1 }, buyer.token);
    const cupLine = await mall.ok<number>('POST', '/cart/create', { product_sku_id: cup.id, quantity: 1 }, buyer.token);
    // The cup's line is the buyer's own, but no cup is ordered, so the whole order is refused and
    // the watch's line stays usable for the next call.
    expect((await add(order([{ id: watch.id, num: 1 }], { cart_ids: [watchLine, cupLine] }))).status).toBe(404);
    expect((await add(order([{ id: watch.id, num: 1 }], { cart_ids: [watchLine] }))).code).toBe(200);
    const cart = await mall.ok<{ ID: number }[]>('GET', '/cart/list/1/20', undefined, buyer.token);
    // Holds only if the cart was empty when this test began.
    expect(cart.map((line) => line.ID)).toEqual([cupLine]);
  });

  it('closes an unpaid order on cancel, giving back its stock and points, and then refuses to pay it', async () => {
    const bedding = sku(110);
    const pointsBefore = (await mall.ok<{ integral: number }>('GET', '/user/info', undefined, buyer.token)).integral;
    const stockBefore = await stockOf(110, bedding.id);
    // Placing the order takes 3 units and 100 points at once; the cancel below must return both.
    const id = (await add(order([{ id: bedding.id, num: 3 }], { use_integration: 100 }))).data as number;
    // Fetched before the cancel, since a closed order no longer gets an order string.
    const { data: orderString } = await payString(id);
    expect(await stockOf(110, bedding.id)).toBe(stockBefore - 3);

    expect((await mall.post('/order/cancel', { id }, buyer.token)).code).toBe(200);
    expect((await detail(id)).status).toBe(4);
    expect(await stockOf(110, bedding.id)).toBe(stockBefore);
    expect((await mall.ok<{ integral: number }>('GET', '/user/info', undefined, buyer.token)).integral).toBe(pointsBefore);

    expect((await mall.post('/order/cancel', { id }, buyer.token)).status).toBe(409);
    expect((await mall.post('/pay/generatetradepre', { order_id: id }, buyer.token)).status).toBe(409);
    // The string is still genuine and in time; it is the closed order that makes it not payable,
    // which is why the reason differs from invalid or expired.
    expect(confirmMallPayment(services.ctx, orderString)).toEqual({ ok: false, reason: 'not-payable' });
    expect((await detail(id)).status).toBe(4);
  });

  it('pays a pending order once, ships it, completes it, and deletes it on cancel', async () => {
    const id = (await add(order([{ id: sku(107).id, num: 1 }]))).data as number;
    const { data: orderString } = await payString(id);
    const first = confirmMallPayment(services.ctx, orderString);
    expect(first).toMatchObject({ ok: true, orderId: id, amount: '228.00', alreadyPaid: false });
    const paid = await detail(id);
    expect(paid.status).toBe(1);
    // The check of first.ok narrows the result type so that paidAtMs can be read.
    expect(Date.parse(paid.payment_time!)).toBe(first.ok && first.paidAtMs);

    // With the clock a minute further on, a second confirmation that wrote the payment time again
    // would show up in the comparisons below.
    services.ctx.clock.shift(60_000);
    expect(confirmMallPayment(services.ctx, orderString)).toEqual({ ...first, alreadyPaid: true });
    expect(await detail(id)).toEqual(paid);
    expect((await mall.post('/pay/generatetradepre', { order_id: id }, buyer.token)).status).toBe(409);
    // A paid or shipped order can't be cancelled; only an unpaid one is closed and only a
    // completed one is deleted.
    expect((await mall.post('/order/cancel', { id }, buyer.token)).status).toBe(409);

    // The hook moves one step per call: paid (1) to shipped (2), then shipped to completed (3).
    expect(await mall.api.hook('/test/mall/order/advance', { id })).toEqual({ status: 2 });
    expect((await mall.post('/order/cancel', { id }, buyer.token)).status).toBe(409);
    expect(await mall.api.hook('/test/mall/order/advance', { id })).toEqual({ status: 3 });
    expect((await mall.post('/order/cancel', { id }, buyer.token)).code).toBe(200);
    expect((await mall.get(`/order/detail/${id}`, buyer.token)).status).toBe(404);
    // Status 6 asks for orders of every status, so the deleted one can't be missing merely because
    // of a filter.
    const all = await mall.ok<{ data: Order[] }>('POST', '/order/list', { page: 1, page_size: 100, status: 6 }, buyer.token);
    expect(all.data.map((o) => o.ID)).not.toContain(id);
  });

  // Each row turns a valid order string into one that must be refused, and the order must stay
  // unpaid.
  it.each([
    ['a changed amount', (s: string) => {
      // The string is a base64url JSON payload, a dot and a MAC. Changing the amount while keeping
      // the old MAC leaves the two no longer matching.
      const [payload, mac] = s.split('.');
      const order = JSON.parse(Buffer.from(payload, 'base64url').toString());
      return `${Buffer.from(JSON.stringify({ ...order, amount: '0.01' })).toString('base64url')}.${mac}`;
    }, 'invalid'],
    ['another key', (s: string) => {
      const order = JSON.parse(Buffer.from(s.split('.')[0], 'base64url').toString());
      return issuePaymentOrder(new Uint8Array(16), 'mall', order.ref, order.amount, Date.now());
    }, 'invalid'],
    ['garbage', () => 'not.an-order', 'invalid'],
  ])('refuses to confirm an order string with %s', async (_case, forge, reason) => {
    const id = (await add(order([{ id: sku(112).id, num: 1 }]))).data as number;
    const { data } = await payString(id);
    expect(confirmMallPayment(services.ctx, forge(data))).toEqual({ ok: false, reason });
    expect((await detail(id)).status).toBe(0);
  });

  it('refuses to confirm an expired order string', async () => {
    const id = (await add(order([{ id: sku(112).id, num: 1 }]))).data as number;
    const { data } = await payString(id);
    // One second past the lifetime of the string.
    services.ctx.clock.shift(PAYMENT_ORDER_TTL_MS + 1000);
    expect(confirmMallPayment(services.ctx, data)).toEqual({ ok: false, reason: 'expired' });
    expect((await detail(id)).status).toBe(0);
    // Expiry belongs to the string and not to the order: a newly issued one still pays the same
    // order.
    expect(confirmMallPayment(services.ctx, (await payString(id)).data)).toMatchObject({ ok: true, orderId: id });
  });

  it('sells a SKU\'s last units once under concurrent orders', async () => {
    const bedding = sku(110, 3);
    const stock = await stockOf(110, bedding.id);
    // Three times as many single-unit orders as there are units: a stock of 5 would mean 15
    // requests, 5 accepted and 10 refused with 409. The stock is read first, so the test doesn't
    // depend on the seeded figure.
    const replies = await Promise.all(Array.from({ length: stock * 3 }, () => add(order([{ id: bedding.id, num: 1 }]))));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(stock);
    expect(replies.filter((r) => r.code === 409)).toHaveLength(stock * 2);
    expect(await stockOf(110, bedding.id)).toBe(0);
  });

  it('tracks a shipped parcel along its route and shows it signed once the order is completed', async () => {
    const id = (await add(order([{ id: sku(102).id, num: 1 }]))).data as number;
    // Only a paid order can be shipped, so the payment has to come before the hook.
    confirmMallPayment(services.ctx, (await payString(id)).data);
    await mall.api.hook('/test/mall/order/advance', { id });
    const shipped = await detail(id);
    expect(shipped).toMatchObject({ status: 2, delivery_company: 'sf', delivery_sn: expect.stringMatching(/^SF\d{12}$/) });
    // Starts from the matching number, carrier and phone; a test passes just the field it wants to
    // be wrong.
    const track = (body: object = {}) => mall.post('/express/info', { no: shipped.delivery_sn, com: 'sf', receiver_phone: SAMPLE_ADDRESS.receiver_phone, ...body }, buyer.token);

    const first = (await track()).data as { list: Record<string, unknown>[]; status_detail: string };
    expect(first).toMatchObject({ company: '顺丰', com: 'sf', no: shipped.delivery_sn, status_detail: 'TAKING' });
    expect(jsonTypes(first.list[0])).toEqual({ datetime: 'text', remark: 'text', zone: 'text' });
    // Thirty hours later the same parcel has moved on to DELIVERING, with four entries in its
    // list.
    services.ctx.clock.shift(30 * 3600_000);
    expect(((await track()).data as { list: unknown[]; status_detail: string })).toMatchObject({ status_detail: 'DELIVERING', list: { length: 4 } });
    // The clock stands still here, so it is the completed order that turns the parcel to SIGNED.
    await mall.api.hook('/test/mall/order/advance', { id });
    expect(((await track()).data as { status_detail: string }).status_detail).toBe('SIGNED');

    // A parcel is found only if phone and carrier both match; either one wrong gives 404 although
    // the number is right.
    expect((await track({ receiver_phone: '13900000000' })).status).toBe(404);
    expect((await track({ com: 'yt' })).status).toBe(404);
  });
});
