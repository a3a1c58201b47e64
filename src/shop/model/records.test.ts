/*
 * Pins down how the mall's records read and write JSON. Most cases turn a literal into JSON text,
 * decode it with the app's own decoder and hand the result to a record's reader, so they take the
 * path a reply takes. The first table covers input that must be refused; the later cases cover
 * defaults, number kinds, member order and what is written back. The last one checks that an order
 * request shares its SKU records with the caller.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../protocol/json';
import { decodeJson } from '../utils/ordered_json';
import { Address } from './address';
import { Banner } from './banner';
import { CateGoryModel, CategoryDatum } from './category';
import { DetailModel, SkuStockList } from './detail_model';
import { ExpressResponse } from './express';
import { GoodsList, SearchModel } from './goods_list';
import { Order, OrderResponse } from './order';
import { OrderAddition } from './order_addition';
import { OrderRequest, Skus } from './order_request';
import { ShopCart } from './shop_cart';
import { UserInfo } from './user_info';

/**
 * The shared fixtures are valid as they stand. Failure cases spread one of them and spoil a single
 * member, so a new mandatory key in a record has to be added here too.
 */
const sku = { id: 1, product_id: 9, sku_code: 'A-1', price: 19, stock: 3, spu_data: [{ key: '颜色', value: '红' }], pic: '' };
const table = { sku_stock_obj: { 红: [sku] }, specification: [{ key: '颜色', value: ['红'] }] };
const detail = { id: 9, name: '杯子', price: 19, album_pics: ['/a.png'], skuStockList: table };
/**
 * A price of 19.5 is valid here because summaries take reals; the detail fixture has to keep an
 * integer price.
 */
const goods = { ID: 9, name: '杯子', price: 19.5, album_pics: ['/a.png'] };

/** Parses one record from a JSON text, as the services do. */
const parse = <T>(record: { fromJson(json: JsonObject): T }, json: unknown) => record.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);

describe('mall records', () => {
  // Each row breaks one rule: a wrong kind, a missing mandatory key or a null in its place.
  // Setting `skuStockList` to undefined amounts to leaving it out, since JSON.stringify drops such
  // members.
  it.each<[string, () => unknown]>([
    ['a text where an integer is declared', () => parse(Order, { status: '1' })],
    ['a real where an integer is declared', () => parse(DetailModel, { ...detail, price: 99.5 })],
    ['a real balance', () => parse(UserInfo, { balance: 12.5 })],
    ['a number where a text is declared', () => parse(Banner, { name: 7 })],
    ['a text where a list is declared', () => parse(GoodsList, { ...goods, album_pics: '/a.png' })],
    ['a list element of the wrong kind', () => parse(GoodsList, { ...goods, album_pics: ['/a.png', 3] })],
    ['a malformed product in a page', () => parse(SearchModel, { data: [goods, { ...goods, ID: '9' }], total: 2 })],
    ['a boolean that is a number', () => parse(UserInfo, { activated: 1 })],
    ['a prepared freight of 8.5', () => parse(OrderAddition, { freight_amount: 8.5 })],
    ['a points proportion as text', () => parse(OrderAddition, { points_proportion: '0.01' })],
    ['an address whose user id is a number', () => parse(Address, { ID: 1, user_id: 7 })],
    ['a cart price of 19.9', () => parse(ShopCart, { ID: 1, price: 19.9 })],
    ['a SKU table member that is no list', () => parse(SkuStockList, { sku_stock_obj: { 红: sku } })],
    ['no album pictures', () => parse(GoodsList, { ID: 9 })],
    ['album pictures null', () => parse(DetailModel, { ...detail, album_pics: null })],
    ['no SKU table', () => parse(DetailModel, { ...detail, skuStockList: undefined })],
    ['a SKU table without sku_stock_obj', () => parse(SkuStockList, { specification: [] })],
    ['a specification without values', () => parse(SkuStockList, { sku_stock_obj: {}, specification: [{ key: '颜色' }] })],
    ['an attribute without values', () => parse(DetailModel, { ...detail, productAttributeValueList: [{ ID: 1, name: '产地' }] })],
    ['a goods page without data', () => parse(SearchModel, { total: 0 })],
    ['a category tree without data', () => parse(CateGoryModel, {})],
    ['a category without children', () => parse(CateGoryModel, { data: [{ id: 1, name: '数码' }] })],
  ])('fails the whole record on %s', (_case, read) => {
    // Any error satisfies this, so a row with a second mistake in its input would pass without
    // testing the rule it names.
    expect(read).toThrow();
  });

  // The flag is compared strictly with the number 1. The text 1.0 decodes to that same number and
  // counts, while true and "1" do not.
  it.each([
    ['1', true], ['1.0', true], ['0', false], ['true', false], ['"1"', false], ['null', false],
  ])('reads an address whose default is %s as default: %s', (flag, isDefault) => {
    // The JSON is written by hand so that 1.0 reaches the decoder as typed; JSON.stringify would
    // have turned it into 1.
    expect(Address.fromJson(decodeJson(`{"ID":3,"default":${flag},"user_id":"12"}`) as JsonObject).isDefault).toBe(isDefault);
  });

  it('reads an address without a default flag or user id as not the default', () => {
    expect(parse(Address, { ID: 3, receiver_name: '张三' })).toMatchObject({ id: 3, isDefault: false, name: '张三' });
  });

  it('keeps the SKU table in the order of the reply, members named like numbers included', () => {
    // A JavaScript object lists integer-like keys in ascending order, so building this from a
    // literal would give 39, 40, 42 before the decoder ever ran. The raw text keeps 42 first.
    const text = '{"sku_stock_obj":{"42":[],"39":[{"id":1}],"40":[{"id":2},{"id":3}]},"specification":[{"key":"尺码","value":["42","39","40"]}]}';
    const skus = SkuStockList.fromJson(decodeJson(text) as JsonObject);
    expect([...skus.sku_stock_obj.keys()]).toEqual(['42', '39', '40']);
    expect(skus.sku_stock_obj.get('40')!.map((s) => s.id)).toEqual([2, 3]);
    expect(SkuStockList.fromJson({ sku_stock_obj: {} }).specification).toEqual([]);
  });

  it('leaves absent and null keys unset, with the few stated defaults', () => {
    // An explicit null overrides nothing else in the fixture and must end up like an absent key.
    const parsed = parse(DetailModel, { ...detail, brand_name: null });
    expect(parsed.brand_name).toBeUndefined();
    expect(parsed.productAttributeValueList).toBeUndefined();
    expect(parsed.skuStockList.sku_stock_obj.get('红')![0].spu_data).toEqual([{ key: '颜色', value: '红' }]);
    // `selected` does not come from the input: a line read from the backend starts unticked.
    expect(parse(ShopCart, { ID: 1 })).toEqual({ ID: 1, selected: false });
    const tree = parse(CateGoryModel, { data: [{ id: 1, name: '数码', children: [{ id: 11, name: '手机' }] }] });
    expect(tree.data[0].icon).toBe('');
    // Only top-level categories get the "" icon; a child without one stays undefined.
    expect(tree.data[0].children[0].icon).toBeUndefined();
    expect(parse(OrderResponse, { data: null, total: 0 })).toEqual({ data: [], total: 0 });
    expect(parse(OrderAddition, {})).toEqual({ total_integral: 0, freight_amount: 0, multiple: 0, points_proportion: 0 });
  });

  it('keeps numbers as they came: integer or real where both are allowed', () => {
    // The same 19.5 would fail in a product detail, whose prices are declared as integers.
    expect(parse(GoodsList, goods).price).toBe(19.5);
    expect(parse(Order, { total_amount: 99 }).total_amount).toBe(99);
    expect(parse(Order, { total_amount: 99.5 }).total_amount).toBe(99.5);
    expect(parse(OrderAddition, { points_proportion: 0.01 }).points_proportion).toBe(0.01);
    expect(parse(OrderAddition, { points_proportion: 1, multiple: 100 })).toMatchObject({ points_proportion: 1, multiple: 100 });
  });

  it('gives values of "any" keys back untouched', () => {
    const deletedAt = { Time: '2024-05-01T00:00:00Z', Valid: true };
    const order = parse(Order, { ID: 1, DeletedAt: deletedAt, mall_order_item: [{ ID: 2, product_attr: [1, 'a'] }] });
    expect(order.DeletedAt).toEqual(deletedAt);
    // Writing must return the nested object as it came, not flatten it or turn it into text.
    expect(Order.toJson(order).DeletedAt).toEqual(deletedAt);
    expect(order.mall_order_item![0].product_attr).toEqual([1, 'a']);
  });

  it('writes unset fields as null but leaves unset lists of records out', () => {
    const bare = Order.toJson(parse(Order, { ID: 1 }));
    expect(bare.status).toBeNull();
    // Unset scalars and unset record lists are treated differently: `status` is written as null,
    // while `mall_order_item` is absent. The next check shows that an empty list is still written
    // as [], so the two states stay apart.
    expect(bare).not.toHaveProperty('mall_order_item');
    expect(Order.toJson(parse(Order, { ID: 1, mall_order_item: [] })).mall_order_item).toEqual([]);
    expect(ExpressResponse.toJson(parse(ExpressResponse, { no: 'SF1' }))).not.toHaveProperty('list');
  });

  it.each<[string, () => JsonObject, string[]]>([
    ['a banner', () => Banner.toJson({ ID: 1 }), ['ID', 'name', 'pic', 'product_id', 'is_show', 'sort']],
    ['an order page, total first', () => OrderResponse.toJson({ data: [], total: 0 }), ['total', 'data']],
    ['a category', () => CategoryDatum.toJson({ id: 1, icon: '', children: [] }), ['name', 'icon', 'id', 'children']],
    ['a cart line, without sku_deleted_at or the tick', () => ShopCart.toJson({ ID: 1, selected: true }), [
      'ID', 'CreatedAt', 'UpdatedAt', 'product_id', 'product_sku_id', 'user_id', 'quantity', 'price', 'product_pic', 'product_name',
      'product_brand', 'product_sn', 'product_sub_title', 'product_sku_code', 'member_nick_name', 'product_category_id', 'stock',
    ]],
    ['prepared figures', () => OrderAddition.toJson(parse(OrderAddition, { multiple: 100 })), ['total_integral', 'freight_amount', 'multiple', 'points_proportion']],
  ])('writes %s with its keys in order', (_case, write, keys) => {
    // Comparing arrays checks position as well as presence, so moving a key in a schema or in its
    // `written` list can fail here.
    expect(Object.keys(write())).toEqual(keys);
  });

  it('writes a product summary with all 36 keys and a user record with all 19', () => {
    // The fixture sets four keys, yet all 36 are written: the ID, 32 shared product keys and three
    // more of the summary's own.
    expect(Object.keys(GoodsList.toJson(parse(GoodsList, goods)))).toHaveLength(36);
    expect(Object.keys(UserInfo.toJson({}))).toHaveLength(19);
  });

  it('changes the quantity of the very SKU record the order request holds', () => {
    const chosen = new Skus(7, 1, 3, '/p.png', '杯子', 19, ' 红');
    const request = new OrderRequest([chosen], 19);
    // `toBe` compares identity: the quantity changes in place, and the request made earlier sees
    // it without being rebuilt.
    expect(chosen.copyCount(3)).toBe(chosen);
    // The quantity is now 3 but `price` stays 19, because the request keeps the figure it was
    // constructed with and does not recompute it.
    expect(request.toJson()).toEqual({ coupon_id: 0, note: '', receiver_address_id: 0, skus: [{ id: 7, num: 3 }], use_integration: 0, price: 19 });
    expect(Object.keys(chosen.toJson())).toEqual(['id', 'num']);
  });
});
