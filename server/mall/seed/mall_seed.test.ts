/*
 * Runs the seed against started test services and checks both what it returns and what the mall's
 * endpoints answer afterwards. The services and the first seeding are shared by both tests; the
 * second test spends stock, points and balance, seeds again and compares with the starting values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import { MallTestClient, type MallBuyer } from '../testing/mall_test_client';
import type { MallSeed } from './mall_seed';

describe('mall seed', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  let seed: MallSeed;
  let li: MallBuyer;
  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    let buyers: MallBuyer[];
    ({ seed, buyers } = await mall.seed());
    li = buyers.find((b) => b.user.phone === '13800000002')!;
  });
  afterAll(() => services.close());

  it('holds products with specifications, SKUs for every combination, and one product without stock', () => {
    const tee = seed.products.find((p) => p.id === 104)!;
    expect(tee.skus).toHaveLength(3 * 4);
    // A Set compares arrays by identity, so each combination is joined into text before duplicates
    // are counted.
    expect(new Set(tee.skus.map((s) => s.values.join('/'))).size).toBe(12);
    const soldOut = seed.products.find((p) => p.id === seed.soldOutProductId)!;
    expect(soldOut.skus.every((s) => s.stock === 0)).toBe(true);
    // Together with the check above, this leaves exactly one product with empty stock and no
    // product that is only partly sold out.
    expect(seed.products.filter((p) => p.skus.every((s) => s.stock > 0))).toHaveLength(seed.products.length - 1);
  });

  it('puts stock, points and balance back when seeded again, and keeps the orders', async () => {
    const [address] = await mall.ok<{ ID: number }[]>('GET', '/user/address/list', undefined, li.token);
    const bedding = seed.products.find((p) => p.id === 110)!.skus[0];
    // 200 of the 250 points are used, two whole steps of 100, and four units leave one SKU.
    // Without the second seeding 50 points would remain.
    await mall.ok('POST', '/order/add', {
      receiver_address_id: address.ID, note: '', coupon_id: null, use_integration: 200, skus: [{ id: bedding.id, num: 4 }], cart_ids: [],
    }, li.token);
    await mall.ok('POST', '/user/withdrawal', { amount: '30' }, li.token);

    await mall.seed();
    expect(await mall.ok('GET', '/user/info', undefined, li.token)).toMatchObject({ integral: 250, balance: 100, account_status: 1 });
    expect((await mall.ok<{ stock: number }>('GET', '/product/110')).stock).toBe(4 * 10);
    // The order was never paid, so it is still found under status 0.
    expect((await mall.ok<{ total: number }>('POST', '/order/list', { page: 1, page_size: 20, status: 0 }, li.token)).total).toBe(1);
    expect(await mall.ok('GET', '/user/address/list', undefined, li.token)).toHaveLength(1);
  });
});
