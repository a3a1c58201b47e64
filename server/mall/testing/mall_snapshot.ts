import type { MallTestClient } from './mall_test_client';

/** Everything a buyer's mall calls can change, as the buyer reads it, and the stock of the given SKUs. */
export async function mallSnapshot(mall: MallTestClient, token: string, productIds: readonly number[] = []) {
  const stock = await Promise.all(productIds.map(async (id) => (await mall.ok<{ stock: number }>('GET', `/product/${id}`)).stock));
  return {
    cart: await mall.ok('GET', '/cart/list/1/100', undefined, token),
    addresses: await mall.ok('GET', '/user/address/list', undefined, token),
    orders: await mall.ok('POST', '/order/list', { page: 1, page_size: 100, status: 6 }, token),
    user: await mall.ok('GET', '/user/info', undefined, token),
    withdrawals: await mall.ok('GET', '/user/withdrawal_record/1/20', undefined, token),
    stock,
  };
}
