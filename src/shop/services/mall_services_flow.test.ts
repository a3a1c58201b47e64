// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MallTestClient } from '../../../server/mall/testing/mall_test_client';
import { confirmMallPayment } from '../../../server/mall/orders/order_payment';
import type { MallSeed } from '../../../server/mall/seed/mall_seed';
import { startTestServices, type RunningServices } from '../../../server/testing/test_services';
import { Skus } from '../model/order_request';
import { env } from '../utils/env';
import { ErrorEntity } from '../utils/error_entity';
import { AddressAPI } from './address_api';
import { CateGoryAPI } from './category_api';
import { DetailAPI } from './detail_api';
import { ExpressAPI } from './express_api';
import { HomeAPI } from './home_api';
import { OrderAPI } from './order_api';
import { PayAPI } from './pay_api';
import { SearchAPI } from './search_api';
import { ShopCartAPI } from './shop_cart_api';
import { UserAPI } from './user_api';

// The services against the real local mall: every reply must read into its record.

let services: RunningServices;
/**
 * Both are set once for the whole file, and the tests build on the state earlier ones leave
 * behind, so their order matters.
 */
let mall: MallTestClient;
let seed: MallSeed;

// The services must run before the seed can be loaded, and the seed supplies the buyer's token.
// Only then can `env` be pointed at them.
beforeAll(async () => {
  services = await startTestServices();
  mall = new MallTestClient(services);
  const seeded = await mall.seed();
  seed = seeded.seed;
  env.mallBase = `${services.baseUrl}/mall`;
  env.token = seeded.buyers.find((b) => b.user.phone === '13800000001')!.token;
});
afterAll(() => services.close());

describe('mall services against the local mall', () => {
  it('read the catalogue', async () => {
    expect(await HomeAPI.getBannerData()).toHaveLength(3);
    expect((await HomeAPI.getHotData(1)).total).toBe(12);
    expect((await HomeAPI.getRecommandData()).data).toHaveLength(7);
    expect((await HomeAPI.getNewData()).data).toHaveLength(6);
    expect((await HomeAPI.getPromotionData()).data).toHaveLength(4);
    // An empty search text does not narrow the result; the category alone selects the product.
    expect((await SearchAPI.searchData(22, '', 1)).data.map((g) => g.ID)).toEqual([105]);
    const shoes = await DetailAPI.getData(105);
    expect([...shoes.skuStockList.sku_stock_obj.keys()]).toEqual(['39', '40', '41', '42']);
    expect(shoes.skuStockList.specification.map((s) => s.key)).toEqual(['尺码', '颜色']);
    const tree = await CateGoryAPI.getData();
    expect(tree.data.map((c) => c.children.length)).toEqual([3, 3, 2, 2]);
    // An unknown product rejects with the 404 instead of giving null, as `DetailAPI` has no
    // fallback.
    await expect(DetailAPI.getData(999)).rejects.toEqual(new ErrorEntity(404, '无法连接服务器'));
  });

  it('keep a cart and addresses', async () => {
    const tee = seed.products.find((p) => p.id === 104)!.skus[0];
    const line = await ShopCartAPI.add(2, tee.id);
    const [cartLine] = (await ShopCartAPI.getData(1))!;
    // Adding returns the id under which the line is then listed, and that id is what removal
    // takes.
    expect(cartLine).toMatchObject({ ID: line, quantity: 2, price: 59, sku_deleted_at: '', selected: false });
    expect(await ShopCartAPI.delete([line!])).toBe(200);
    // An empty list, not null: null would mean that the page could not be loaded.
    expect(await ShopCartAPI.getData(1)).toEqual([]);

    const form = { isDefault: true, name: '张三', phone: '13800000001', province: '浙江省', city: '杭州市', region: '余杭区', detailAddress: '文一西路1号' };
    const id = await AddressAPI.add(form);
    expect(await AddressAPI.update(id!, { ...form, name: '张三丰' })).toBe(id);
    expect(await AddressAPI.getData()).toEqual([{ id, isDefault: true, province: '浙江省', city: '杭州市', region: '余杭区', detailAddress: '文一西路1号', phone: '13800000001', name: '张三丰' }]);
    // The spare address is removed again, which leaves the default one for the order test to pick
    // up.
    const spare = await AddressAPI.add({ ...form, isDefault: false });
    expect(await AddressAPI.delete(spare!)).toBe(spare);
  });

  it('order, pay, track and withdraw', async () => {
    // Relies on the address saved by the test before.
    const [address] = (await AddressAPI.getData())!;
    const bedding = seed.products.find((p) => p.id === 110)!.skus[0];
    const request = [new Skus(bedding.id, 2, bedding.stock, '', '全棉四件套', bedding.priceYuan, ' 1.5m 米白')];
    expect(await OrderAPI.getPrepare(address.id!, request)).toEqual({ total_integral: 1000, freight_amount: 0, multiple: 100, points_proportion: 0.01 });
    const orderId = (await OrderAPI.submit(address.id!, null, 300, '', request))!;
    const order = (await OrderAPI.getDetail(orderId))!;
    // Two sets come to 798. The 300 points, a multiple of 100, are worth 300 × 0.01 = 3, which
    // leaves 795 to pay.
    expect(order).toMatchObject({ status: 0, total_amount: 798, pay_amount: 795, use_integration: 300 });
    expect((await OrderAPI.getList(1, 0))!.total).toBe(1);
    // Status 0 finds the unpaid order, and 6 lists orders of every status.
    expect((await OrderAPI.getList(1, 6))!.data.map((o) => o.ID)).toEqual([orderId]);

    const param = (await PayAPI.getParam(orderId))!;
    expect(param.TotalAmount).toBe('795.00');
    // Confirms the payment directly in the server's context, using the data the payment parameters
    // carried, so no payment app is involved.
    expect(confirmMallPayment(services.ctx, param.data!)).toMatchObject({ ok: true, orderId });
    // Once paid, the order gives no payment parameters and cannot be cancelled; both refusals
    // arrive as null.
    expect(await PayAPI.getParam(orderId)).toBeNull();
    expect(await OrderAPI.cancel(orderId)).toBeNull();
    // Tracking needs the delivery company and number, so the order is moved on before its detail
    // is read again.
    await mall.api.hook('/test/mall/order/advance', { id: orderId });
    const shipped = (await OrderAPI.getDetail(orderId))!;
    const track = (await ExpressAPI.getData(shipped.delivery_company!, shipped.delivery_sn!, shipped.receiver_phone!))!;
    expect(track).toMatchObject({ company: '顺丰', status_detail: 'TAKING', list: [{ zone: '深圳市' }] });

    // The 300 points spent are gone from the original 1000.
    expect((await UserAPI.getData())).toMatchObject({ integral: 700, balance: 35, account_status: 0 });
    expect(await PayAPI.bind('zhang@example.com', '张三')).toBe(200);
    expect(await PayAPI.withdraw(10)).toBe(200);
    // After 10 is withdrawn, 25 of the 35 is left, so 35 is refused. The refusal leaves no record
    // and does not change the balance.
    expect(await PayAPI.withdraw(35)).toBeNull();
    expect((await PayAPI.getRecord())!.map((r) => [r.change_amount, r.status])).toEqual([[10, 0]]);
    expect((await UserAPI.getData())!.balance).toBe(25);
  });

  // Has to stay last, because it clears the shared token and nothing sets it again.
  it('get nothing of the user\'s own data without a login', async () => {
    env.token = '';
    expect(await UserAPI.getData()).toBeNull();
    expect(await ShopCartAPI.delete([1])).toBe(400);
  });
});
