/*
 * Runs the catalogue endpoints against started services and one seeded mall, shared by all cases
 * and set up once. The cases only read, so they do not depend on each other's order. Expected
 * counts, ids and texts are those of the seed data, so a change to the seed can require new
 * numbers here. Together they cover banners, goods pages, the product detail, the category tree
 * and the picture files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonTypes } from '../../api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../../testing/test_services';
import type { MallSeed } from '../seed/mall_seed';
import { MallTestClient } from '../testing/mall_test_client';

interface Page {
  data: Record<string, unknown>[];
  total: number;
}

describe('mall catalogue', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  let seed: MallSeed;
  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    ({ seed } = await mall.seed());
  });
  afterAll(() => services.close());

  it('answers banners in order, each naming a product, without a login', async () => {
    const banners = await mall.ok<Record<string, unknown>[]>('GET', '/banner/list');
    // The sort values double as the check of order: the reply must already be ascending, since
    // nothing is sorted here.
    expect(banners.map((b) => b.sort)).toEqual([0, 1, 2]);
    for (const banner of banners) {
      expect(jsonTypes(banner)).toEqual({ ID: 'integer', name: 'text', pic: 'text', product_id: 'integer', sort: 'integer', is_show: 'integer' });
      // A banner leads to a product, so its product_id must be one the detail endpoint answers,
      // which means a published one.
      expect((await mall.get(`/product/${banner.product_id}`)).code).toBe(200);
    }
  });

  // Each row gives the case name, path, body, expected length of the page and expected total over
  // all pages. For the hot goods these differ: 12 in total with 10 to a page leaves 2 on page 2.
  // The search for "100%_" holds both LIKE wildcards, which the store escapes so that they match
  // only as literal characters.
  it.each([
    ['recommended', '/product/list', { new_status: 0, recommand_status: 1, page: 1, page_size: 7 }, 7, 7],
    ['new', '/product/list', { new_status: 1, recommand_status: 0, page: 1, page_size: 6 }, 6, 6],
    ['promotion', '/product/promotion', { page: 1, page_size: 20 }, 4, 4],
    ['hot, a short second page', '/product/hot', { page: 2, page_size: 10 }, 2, 12],
    ['a text search', '/product/list', { search_text: '运动', page: 1, page_size: 20 }, 2, 2],
    ['a search within a category', '/product/list', { search_text: '', page: 1, page_size: 20, product_category_id: 12 }, 2, 2],
    ['a top-level category takes in its children', '/product/list', { search_text: '', page: 1, page_size: 20, product_category_id: 1 }, 4, 4],
    ['a search matching nothing', '/product/list', { search_text: '100%_', page: 1, page_size: 20 }, 0, 0],
  ])('lists %s goods with the total', async (_case, path, body, count, total) => {
    const page = await mall.ok<Page>('POST', path, body);
    expect(page.data).toHaveLength(count);
    expect(page.total).toBe(total);
  });

  it('writes goods with the kinds the app reads: integer ids and stock, number prices, a picture list', async () => {
    const [goods] = (await mall.ok<Page>('POST', '/product/hot', { page: 1, page_size: 20 })).data;
    // The 36 keys are the 32 that a summary shares with the detail and 4 of its own, so adding or
    // dropping a key in goodsJson or sharedKeys changes this number.
    expect(Object.keys(goods)).toHaveLength(36);
    expect(jsonTypes(goods)).toMatchObject({ ID: 'integer', price: 'integer', original_price: 'integer', stock: 'integer', album_pics: 'list', name: 'text' });
    // A product whose stock is 0 stays in the list; the filter looks at the publish status, not at
    // stock.
    const soldOut = (await mall.ok<Page>('POST', '/product/list', { search_text: '限量', page: 1, page_size: 20 })).data[0];
    expect(soldOut).toMatchObject({ ID: seed.soldOutProductId, stock: 0 });
  });

  // Paging values are refused rather than converted or clamped: the text "1" is not taken as a
  // number, and pages count from 1.
  it.each([
    ['a text page number', { page: '1', page_size: 20 }],
    ['page 0', { page: 0, page_size: 20 }],
    ['a page of 1000', { page: 1, page_size: 1000 }],
  ])('refuses %s', async (_case, body) => {
    expect(await mall.post('/product/hot', body)).toMatchObject({ status: 400, code: 400, data: null });
  });

  it('answers a product with its SKU table grouped by the first specification, in its value order', async () => {
    const detail = await mall.ok<Record<string, unknown>>('GET', '/product/105');
    expect(jsonTypes(detail)).toMatchObject({
      id: 'integer', price: 'integer', original_price: 'integer', stock: 'integer', detail_html: 'text', brand_name: 'text',
      album_pics: 'list', productAttributeValueList: 'list', skuStockList: 'map',
    });
    const table = detail.skuStockList as { sku_stock_obj: Record<string, { spu_data: { key: string; value: string }[] }[]>; specification: { key: string; value: string[] }[] };
    expect(table.specification).toEqual([{ key: '尺码', value: ['39', '40', '41', '42'] }, { key: '颜色', value: ['白色', '黑色'] }]);
    for (const [size, skus] of Object.entries(table.sku_stock_obj)) {
      // Within a size the SKUs must come in colour order, and each must carry its own size first,
      // which shows that it was put in the right group.
      expect(skus.map((sku) => sku.spu_data)).toEqual(['白色', '黑色'].map((colour) => [{ key: '尺码', value: size }, { key: '颜色', value: colour }]));
    }
    // Four sizes times two colours make 8 SKUs with 12 pieces each, so the product's stock is
    // their sum, 96.
    expect(detail.stock).toBe(8 * 12);
  });

  it('answers an unknown product with 404', async () => {
    // An id that is not a number gets the same 404 as a number without a product.
    for (const id of ['999', 'abc', '0']) expect((await mall.get(`/product/${id}`)).status).toBe(404);
  });

  it('answers the category tree with a list of children under each, and an empty icon where none is set', async () => {
    const tree = await mall.ok<{ id: number; icon: string; children: { id: number; icon: string; name: string }[] }[]>('GET', '/category/withChildren');
    expect(tree.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(tree.every((c) => Array.isArray(c.children) && c.children.length > 0)).toBe(true);
    expect(tree[3].icon).toBe('');
    expect(jsonTypes(tree[0].children[0])).toEqual({ name: 'text', icon: 'text', id: 'integer' });
  });

  it('serves every seeded picture from the object store', async () => {
    const detail = await mall.ok<{ pic: string; album_pics: string[] }>('GET', '/product/101');
    for (const address of [detail.pic, ...detail.album_pics]) {
      const res = await fetch(`${services.baseUrl}${address}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });
});
