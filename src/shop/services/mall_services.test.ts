// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Skus } from '../model/order_request';
import { env } from '../utils/env';
import { ErrorEntity } from '../utils/error_entity';
import { TransportFailure } from '../utils/transport_failure';
import { AddressAPI, type AddressForm } from './address_api';
import { CateGoryAPI } from './category_api';
import { DetailAPI } from './detail_api';
import { ExpressAPI } from './express_api';
import { HomeAPI } from './home_api';
import { OrderAPI } from './order_api';
import { PayAPI } from './pay_api';
import { SearchAPI } from './search_api';
import { ShopCartAPI } from './shop_cart_api';
import { UserAPI } from './user_api';

/**
 * One request as the server received it. The body is kept as raw text, so the tests also catch a
 * change in key order or number format, such as "10.0" becoming 10.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
  /**
   * Undefined when the request had no such header, which is how calls without the bearer are
   * recognised.
   */
  authorization: string | undefined;
  /**
   * Filled through `String()`, so a missing header would show up as the text "undefined" and fail
   * the comparison with "1.0.0".
   */
  acceptVersion: string | undefined;
}

/** A loopback stand-in that records each request and answers what the test sets. */
let seen: Seen[] = [];
/**
 * What the server does with the next requests: send this status and body, or drop the connection
 * without a reply. The initial value is a well-formed reply without data, enough for tests that
 * look at the request alone.
 */
let answer: { status: number; body: string } | 'hang up' = { status: 200, body: '{"code":200,"data":null}' };
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // The request is recorded once its body has ended and before it is answered, so `seen` is
    // complete by the time a call settles, also when the connection is dropped.
    req.on('end', () => {
      seen.push({
        method: req.method!, path: req.url!, body, authorization: req.headers.authorization, acceptVersion: String(req.headers['accept-version']),
      });
      // Destroying the socket leaves the client without a status or body, so the call fails in
      // transport and not over a bad reply.
      if (answer === 'hang up') req.socket.destroy();
      else res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 makes the system pick a free port. It is known only once the server listens, so the
  // base address below has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `env` is shared by all the services, so setting it here directs every call of this file to the
  // loopback server. The base ends in "/mall", and the client adds "/api/app" before the service's
  // own path.
  env.mallBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mall`;
});
afterAll(() => {
  // Connections the client keeps open would hold the server up, so they are cut before it is
  // closed.
  server.closeAllConnections();
  server.close();
});
// Each test starts with an empty record, the default answer and the first token. Without this, a
// dropped connection or a changed token set by one test would carry over into the next.
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{"code":200,"data":null}' };
  env.token = 'token-1';
});

/**
 * Only the default flag varies; the texts have to match those in `receiver` below, which the
 * address bodies are compared with.
 */
const form = (isDefault: boolean): AddressForm => ({
  isDefault, name: '张三', phone: '13800000001', province: '浙江省', city: '杭州市', region: '余杭区', detailAddress: '文一西路1号',
});
/**
 * The address fields as they appear in the body, in the key order the service writes them. It has
 * no braces because it is spliced in after "default" for a new address and after "id" for an
 * update.
 */
const receiver = '"receiver_city":"杭州市","receiver_detail_address":"文一西路1号","receiver_name":"张三","receiver_phone":"13800000001","receiver_province":"浙江省","receiver_region":"余杭区"';
/**
 * Builds new objects at each call, so no two cases share a `Skus`.
 */
const skus = () => [new Skus(7, 2, 5, '/p.png', '杯子', 19, ' 红'), new Skus(9, 1, 3, '/q.png', '壶', 29, ' 蓝')];
/**
 * Of each `Skus` only the id and the number ordered go out: the first, with id 7, number 2, stock
 * 5 and price 19, becomes {"id":7,"num":2}.
 */
const skusJson = '[{"id":7,"num":2},{"id":9,"num":1}]';

/** Each service call: the request it makes, its body text exactly, and whether it carries the bearer. */
const calls: [string, () => Promise<unknown>, string, string, string, boolean][] = [
  ['banners', () => HomeAPI.getBannerData(), 'GET', '/banner/list', '', false],
  ['hot goods', () => HomeAPI.getHotData(2), 'POST', '/product/hot', '{"page":2,"page_size":20}', false],
  ['recommended goods', () => HomeAPI.getRecommandData(), 'POST', '/product/list', '{"new_status":0,"recommand_status":1,"page":1,"page_size":7}', false],
  ['recommended goods, a page of 20', () => HomeAPI.getRecommandData({ page: 2, pageSize: 20 }), 'POST', '/product/list', '{"new_status":0,"recommand_status":1,"page":2,"page_size":20}', false],
  ['new goods', () => HomeAPI.getNewData(), 'POST', '/product/list', '{"new_status":1,"recommand_status":0,"page":1,"page_size":6}', false],
  ['promotion goods', () => HomeAPI.getPromotionData(), 'POST', '/product/promotion', '{"page":1,"page_size":20}', false],
  ['a search', () => SearchAPI.searchData(null, '杯', 1), 'POST', '/product/list', '{"search_text":"杯","page":1,"page_size":20}', false],
  ['a search in a category', () => SearchAPI.searchData(12, '', 2), 'POST', '/product/list', '{"search_text":"","page":2,"page_size":20,"product_category_id":12}', false],
  ['a product', () => DetailAPI.getData(9), 'GET', '/product/9', '', false],
  ['the category tree', () => CateGoryAPI.getData(), 'GET', '/category/withChildren', '', false],
  ['a cart page', () => ShopCartAPI.getData(3), 'GET', '/cart/list/3/20', '', true],
  ['adding to the cart', () => ShopCartAPI.add(2, 77), 'POST', '/cart/create', '{"product_sku_id":77,"quantity":2}', true],
  ['removing cart lines', () => ShopCartAPI.delete([1, 2]), 'POST', '/cart/delete', '{"ids":[1,2]}', true],
  ['the addresses', () => AddressAPI.getData(), 'GET', '/user/address/list', '', true],
  ['a new default address', () => AddressAPI.add(form(true)), 'POST', '/user/address/add', `{"default":1,${receiver}}`, true],
  ['an address no longer default', () => AddressAPI.update(5, form(false)), 'POST', '/user/address/update', `{"default":0,"id":5,${receiver}}`, true],
  ['deleting an address', () => AddressAPI.delete(5), 'POST', '/user/address/delete', '{"id":5}', true],
  ['the user record', () => UserAPI.getData(), 'GET', '/user/info', '', true],
  ['all orders', () => OrderAPI.getList(1, 6), 'POST', '/order/list', '{"page":1,"page_size":20,"status":6}', true],
  ['an order', () => OrderAPI.getDetail(8), 'GET', '/order/detail/8', '', true],
  ['prepared figures', () => OrderAPI.getPrepare(3, skus()), 'POST', '/order/prepare', `{"receiver_address_id":3,"skus":${skusJson}}`, true],
  ['an order from the product sheet', () => OrderAPI.submit(3, undefined, 0, '', skus()), 'POST', '/order/add',
    `{"receiver_address_id":3,"note":"","coupon_id":null,"use_integration":0,"skus":${skusJson},"cart_ids":[]}`, true],
  ['an order from the cart', () => OrderAPI.submit(3, [11, 12], 200, '快点', skus()), 'POST', '/order/add',
    `{"receiver_address_id":3,"note":"快点","coupon_id":null,"use_integration":200,"skus":${skusJson},"cart_ids":[11,12]}`, true],
  ['cancelling an order', () => OrderAPI.cancel(8), 'POST', '/order/cancel', '{"id":8}', true],
  ['payment parameters', () => PayAPI.getParam(8), 'POST', '/pay/generatetradepre', '{"order_id":8}', true],
  ['binding a payout account', () => PayAPI.bind('a@example.com', '张三'), 'POST', '/user/account/set', '{"account":"a@example.com","full_name":"张三","account_type":0}', true],
  ['withdrawing 10', () => PayAPI.withdraw(10), 'POST', '/user/withdrawal', '{"amount":"10.0"}', true],
  ['withdrawing 12.5', () => PayAPI.withdraw(12.5), 'POST', '/user/withdrawal', '{"amount":"12.5"}', true],
  ['the withdrawal records', () => PayAPI.getRecord(), 'GET', '/user/withdrawal_record/1/20', '', true],
  ['parcel tracking', () => ExpressAPI.getData('sf', 'SF1', '13800000001'), 'POST', '/express/info', '{"no":"SF1","com":"sf","receiver_phone":"13800000001"}', true],
];

describe('mall services', () => {
  it.each(calls)('%s: sends its request with the exact body', async (_case, call, method, path, body, authorised) => {
    // Some calls may reject over the default answer's null data, after their request has gone out.
    // The rejection is dropped because this table checks requests, not results.
    await call().catch(() => undefined);
    // Comparing the whole array also proves that a call sends exactly one request. For the banners
    // the path becomes "/mall/api/app/banner/list", and the authorization must be absent.
    expect(seen).toEqual([{
      method, path: `/mall/api/app${path}`, body, authorization: authorised ? 'Bearer token-1' : undefined, acceptVersion: '1.0.0',
    }]);
  });

  // `bearer` builds its header inside each call, so a login or logout takes effect at the next
  // request. A header built once when the module loads would send "token-1" twice here.
  it('sends the token as it is at each call', async () => {
    await UserAPI.getData();
    env.token = 'token-2';
    await UserAPI.getData();
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
  });

  // These services resolve even without a reply, so their callers test the value and need no
  // catch. The fallbacks differ: removing cart lines gives 400, and the category tree gives an
  // empty list of categories. The null of a withdrawal is what the form's holder reads as not
  // done, since it is not 200.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a cart page', () => ShopCartAPI.getData(1), null],
    ['adding to the cart', () => ShopCartAPI.add(1, 7), null],
    ['removing cart lines: 400, not null', () => ShopCartAPI.delete([1]), 400],
    ['the addresses', () => AddressAPI.getData(), null],
    ['a new address', () => AddressAPI.add(form(true)), null],
    ['an address update', () => AddressAPI.update(1, form(true)), null],
    ['an address removal', () => AddressAPI.delete(1), null],
    ['the user record', () => UserAPI.getData(), null],
    ['an order page', () => OrderAPI.getList(1, 0), null],
    ['an order', () => OrderAPI.getDetail(1), null],
    ['prepared figures', () => OrderAPI.getPrepare(1, skus()), null],
    ['an order submission', () => OrderAPI.submit(1, [], 0, '', skus()), null],
    ['a cancellation', () => OrderAPI.cancel(1), null],
    ['payment parameters', () => PayAPI.getParam(1), null],
    ['a payout binding', () => PayAPI.bind('a', 'b'), null],
    ['a withdrawal', () => PayAPI.withdraw(1), null],
    ['withdrawal records', () => PayAPI.getRecord(), null],
    ['the category tree: an empty one', () => CateGoryAPI.getData(), { data: [] }],
  ])('%s falls back when the mall cannot be reached', async (_case, call, fallback) => {
    answer = 'hang up';
    expect(await call()).toEqual(fallback);
  });

  // These calls have no fallback for a failed request, so their callers must handle the rejection.
  // The error's class differs: the two GET calls here reject with an `ErrorEntity`, the three POST
  // calls with a `TransportFailure`. The `never[]` parameters let classes with any constructor fit
  // the type.
  it.each<[string, () => Promise<unknown>, new (...args: never[]) => Error]>([
    ['banners, as an ErrorEntity', () => HomeAPI.getBannerData(), ErrorEntity],
    ['a product, as an ErrorEntity', () => DetailAPI.getData(1), ErrorEntity],
    ['hot goods, as the client\'s failure', () => HomeAPI.getHotData(1), TransportFailure],
    ['a search, as the client\'s failure', () => SearchAPI.searchData(null, '', 1), TransportFailure],
    ['parcel tracking, as the client\'s failure', () => ExpressAPI.getData('sf', 'SF1', '1'), TransportFailure],
  ])('%s: the failure reaches the caller', async (_case, call, kind) => {
    answer = 'hang up';
    await expect(call()).rejects.toBeInstanceOf(kind);
  });

  // Replies that arrive with HTTP status 200 but hold unusual bodies. The text "200" is no integer
  // code, so the removal gives 400. Parcel data that is a text fails to parse and gives null,
  // unlike a failed request, which rejects. The category tree is read although its body says code
  // 500, and a missing icon becomes an empty text.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['banners without data', '{"code":200,"data":null}', () => HomeAPI.getBannerData(), []],
    ['banners of an empty reply', '', () => HomeAPI.getBannerData(), []],
    ['an order that is not there', '{"code":404,"data":null}', () => OrderAPI.getDetail(1), null],
    ['a user record that is a list', '{"code":200,"data":[]}', () => UserAPI.getData(), null],
    ['a cart page with an empty list', '{"code":200,"data":[]}', () => ShopCartAPI.getData(1), []],
    ['a removal whose code is a text', '{"code":"200"}', () => ShopCartAPI.delete([1]), 400],
    ['a cancellation without a code', '{"data":null}', () => OrderAPI.cancel(1), null],
    ['a parcel whose data is a text', '{"code":200,"data":"none"}', () => ExpressAPI.getData('sf', 'SF1', '1'), null],
    ['a category tree under an error code', '{"code":500,"data":[{"id":1,"name":"数码","children":[]}]}', () => CateGoryAPI.getData(), {
      data: [{ id: 1, name: '数码', icon: '', children: [] }],
    }],
  ])('reads %s', async (_case, body, call, result) => {
    answer = { status: 200, body };
    expect(await call()).toEqual(result);
  });

  it('fails a catalogue call whose data does not fit the record', async () => {
    // The object has a total but lacks the list of goods, so parsing throws, and `HomeAPI` passes
    // that on.
    answer = { status: 200, body: '{"code":200,"data":{"total":3}}' };
    await expect(HomeAPI.getHotData(1)).rejects.toThrow(/data/);
    // Tracking posts its request outside its `try`, so an HTTP error keeps its kind and status on
    // the way to the caller; null is left for replies that arrived but cannot be read.
    answer = { status: 500, body: '{}' };
    await expect(ExpressAPI.getData('sf', 'SF1', '1')).rejects.toMatchObject({ kind: 'badResponse', reply: { status: 500 } });
  });
});
