/*
 * Exercises the mall cart from adding lines to listing, deleting and paging them. The services are
 * started and seeded once and one buyer is used throughout, so lines left by earlier tests are
 * still there in later ones. The paging test at the end relies on that, as it adds no lines of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonTypes } from '../../api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import type { MallSeed } from '../seed/mall_seed';
import { MallTestClient, type MallBuyer } from '../testing/mall_test_client';

describe('mall cart', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  let seed: MallSeed;
  let buyer: MallBuyer;
  // Finds a product's SKU by its position in the seed, the first one unless told otherwise. It
  // works only after the seed has been loaded.
  const skuOf = (productId: number, n = 0) => seed.products.find((p) => p.id === productId)!.skus[n];
  const lines = () => mall.ok<Record<string, unknown>[]>('GET', '/cart/list/1/20', undefined, buyer.token);
  const create = (body: object) => mall.post('/cart/create', body, buyer.token);

  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    let buyers: MallBuyer[];
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment.
    ({ seed, buyers } = await mall.seed());
    buyer = buyers[0];
  });
  afterAll(() => services.close());

  it('adds to one line per SKU and lists lines with the kinds the app reads', async () => {
    // Adding 2 and then 1 of the same SKU must return the same line id and leave a single line
    // with quantity 3.
    const tee = skuOf(104, 5);
    const first = await mall.ok<number>('POST', '/cart/create', { product_sku_id: tee.id, quantity: 2 }, buyer.token);
    expect(await mall.ok<number>('POST', '/cart/create', { product_sku_id: tee.id, quantity: 1 }, buyer.token)).toBe(first);
    const [line] = await lines();
    expect(line).toMatchObject({
      ID: first, product_sku_id: tee.id, product_id: 104, quantity: 3, price: 59, sku_deleted_at: '', user_id: buyer.user.userID,
      sp_data: [{ key: '颜色', value: '黑色' }, { key: '尺码', value: 'M' }], stock: 30, member_nick_name: buyer.user.nickName,
    });
    expect(jsonTypes(line)).toMatchObject({ ID: 'integer', price: 'integer', quantity: 'integer', stock: 'integer', user_id: 'text', sku_deleted_at: 'text', sp_data: 'list' });
    expect(line.product_pic).toMatch(/^\/oss\/zhiyutong\/mall\/products\/104\/sku-1\.png$/);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before beforeAll has filled the seed. They are called inside the test.
  it.each([
    ['more units than the stock', () => ({ product_sku_id: skuOf(110).id, quantity: 11 }), 409],
    ['the sold-out product', () => ({ product_sku_id: skuOf(111).id, quantity: 1 }), 409],
    ['an unknown SKU', () => ({ product_sku_id: 4242, quantity: 1 }), 404],
    ['a quantity of 0', () => ({ product_sku_id: skuOf(110).id, quantity: 0 }), 400],
    ['a quantity as text', () => ({ product_sku_id: skuOf(110).id, quantity: '1' }), 400],
  ])('refuses to add %s', async (_case, body, status) => {
    const before = await lines();
    expect(await create(body())).toMatchObject({ status, data: null });
    expect(await lines()).toEqual(before);
  });

  it('marks the line of a SKU that is no longer sold, and refuses to order it', async () => {
    const cable = skuOf(112, 1);
    const id = await mall.ok<number>('POST', '/cart/create', { product_sku_id: cable.id, quantity: 1 }, buyer.token);
    // The SKU is marked as deleted directly in the database, after its line is in the cart, so the
    // line outlives the SKU's sale.
    services.ctx.db.prepare('UPDATE mall_skus SET deleted_ms = ? WHERE id = ?').run(Date.parse('2024-05-01T08:00:00Z'), cable.id);
    const line = (await lines()).find((l) => l.ID === id)!;
    // The stored milliseconds come back as an ISO text with milliseconds, where a SKU still on
    // sale has an empty text.
    expect(line.sku_deleted_at).toBe('2024-05-01T08:00:00.000Z');
    expect((await create({ product_sku_id: cable.id, quantity: 1 })).status).toBe(404);
  });

  it('deletes the user\'s own lines all together, or none when one id is not theirs', async () => {
    const cup = await mall.ok<number>('POST', '/cart/create', { product_sku_id: skuOf(109).id, quantity: 1 }, buyer.token);
    const before = await lines();
    // One id is the buyer's and the other is unknown. The 404 must leave the valid line in place
    // too, which the unchanged list confirms.
    expect((await mall.post('/cart/delete', { ids: [cup, 999_999] }, buyer.token)).status).toBe(404);
    expect(await lines()).toEqual(before);
    expect((await mall.post('/cart/delete', { ids: [cup] }, buyer.token)).code).toBe(200);
    expect((await lines()).map((l) => l.ID)).not.toContain(cup);
  });

  it('pages the lines by the path, newest first', async () => {
    const all = await lines();
    // With one line to a page, page 2 holds the second line of the full list. At least two lines
    // must remain from the earlier tests: the shirt's and the withdrawn cable's.
    const second = await mall.ok<{ ID: number }[]>('GET', '/cart/list/2/1', undefined, buyer.token);
    expect(second.map((l) => l.ID)).toEqual([all[1].ID]);
    // A page past the end is an empty list, while page 0 is refused because pages count from 1.
    expect(await mall.ok('GET', '/cart/list/9/20', undefined, buyer.token)).toEqual([]);
    expect((await mall.get('/cart/list/0/20', buyer.token)).status).toBe(400);
  });
});
