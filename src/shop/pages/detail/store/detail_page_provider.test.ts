/*
 * Tests the product page's store against stub services, so no request is made. The stubs decide
 * what the product reply holds and what the cart returns, and the tests read the outcome from the
 * store's state or from the callback.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../../protocol/json';
import { DetailModel } from '../../../model/detail_model';
import { OrderRequest, Skus } from '../../../model/order_request';
import { createDetailPageProvider, type DetailServices } from './detail_page_provider';

/**
 * It has no attribute list, which the store must turn into an empty one, and its numeric prices
 * and stock are expected back as text.
 */
const product = {
  id: 7, name: '保温杯', brand_name: '知家', price: 89, original_price: 129, stock: 35, pic: 'cup.png',
  album_pics: ['cup.png', 'cup-1.png'], detail_html: '<p>保温</p>',
  skuStockList: { sku_stock_obj: {}, specification: [] },
};

const loaded = async (services: DetailServices) => {
  const holder = createDetailPageProvider(7, services);
  // The store starts its load on creation and does not expose that promise. A zero timeout runs
  // after the pending promise callbacks, so the stubbed load has settled by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return holder;
};
const serving = (json: JsonObject, addCart: DetailServices['addCart'] = async () => 1): DetailServices => ({
  getData: async () => DetailModel.fromJson(json),
  addCart,
});

describe('the product detail holder', () => {
  it('shows the product’s texts, the attribute list empty when the reply has none', async () => {
    const { loading, failed, name, price, listPrice, stock, pictures, attributes } = (await loaded(serving(product))).getState();
    expect({ loading, failed, name, price, listPrice, stock, pictures, attributes }).toEqual({
      loading: false, failed: false, name: '保温杯', price: '89', listPrice: '129', stock: '35', pictures: ['cup.png', 'cup-1.png'], attributes: [],
    });
  });

  it.each(['name', 'brand_name', 'original_price', 'pic', 'detail_html'])('fails the load of a reply without %s', async (key) => {
    const { [key as keyof typeof product]: _left, ...rest } = product;
    expect((await loaded(serving(rest))).getState()).toMatchObject({ loading: false, failed: true });
  });

  it('fails the load when the request fails', async () => {
    // The store catches the rejection itself, so awaiting it does not throw and the failure shows
    // only in the state.
    const holder = await loaded({ getData: () => Promise.reject(new Error('offline')), addCart: async () => 1 });
    expect(holder.getState()).toMatchObject({ loading: false, failed: true });
  });

  it('shows a confirmed SKU’s price and tells whether the cart took it', async () => {
    const added: boolean[] = [];
    // A null reply means the cart refused. Quantity 1 resolves to 12 and counts as added, quantity
    // 2 resolves to null, hence true and then false.
    const holder = await loaded(serving(product, async (quantity) => (quantity > 1 ? null : 12)));
    const sku = new Skus(701, 1, 5, 'cup.png', '保温杯', 99.5, ' 蓝色');
    holder.getState().setOrder(new OrderRequest([sku], sku.price), new Map([['颜色', '蓝色']]));
    expect(holder.getState().price).toBe('99.5');
    await holder.getState().addCart((ok) => added.push(ok), 1, 701);
    await holder.getState().addCart((ok) => added.push(ok), 2, 701);
    expect(added).toEqual([true, false]);
  });
});
