/*
 * Checks that a user's own data is closed to callers without a valid login and to other logged-in
 * users. The setup gives one buyer, the owner, a cart line, an address and two orders, and the
 * cases then call the endpoints with bad tokens or with the second buyer's token. Refusals are
 * compared with snapshots taken through the owner's login before and after. All cases share this
 * one setup, so they rely on the refused calls really changing nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findUserById } from '../accounts/users';
import { loginClaimsOf } from '../api/account/user_tokens';
import { issueLoginToken } from '../api/login_tokens';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { advanceOrder } from './orders/order_store';
import { confirmMallPayment } from './orders/order_payment';
import type { MallSeed } from './seed/mall_seed';
import { mallSnapshot } from './testing/mall_snapshot';
import { MallTestClient, type MallBuyer } from './testing/mall_test_client';
import { SAMPLE_ADDRESS } from './testing/mall_fixtures';

describe('mall access', () => {
  let services: RunningServices;
  let mall: MallTestClient;
  let seed: MallSeed;
  let owner: MallBuyer;
  let other: MallBuyer;
  /** The owner's cart line, address and orders (one pending, one shipped). */
  let mine: { line: number; address: number; pending: number; shipped: number; sn: string; sku: number };

  beforeAll(async () => {
    services = await startTestServices();
    mall = new MallTestClient(services);
    let buyers: MallBuyer[];
    ({ seed, buyers } = await mall.seed());
    [owner, other] = buyers;
    // Cart line and orders all use this one SKU, so its product is the one whose id the snapshots
    // are given.
    const sku = seed.products[1].skus[0].id;
    const line = await mall.ok<number>('POST', '/cart/create', { product_sku_id: sku, quantity: 2 }, owner.token);
    const address = await mall.ok<number>('POST', '/user/address/add', SAMPLE_ADDRESS, owner.token);
    // The orders name no cart line, because the later cases need the line in mine to be there
    // still.
    const order = (extra: object = {}) => mall.ok<number>('POST', '/order/add', {
      receiver_address_id: address, note: '', coupon_id: null, use_integration: 0, skus: [{ id: sku, num: 1 }], cart_ids: [], ...extra,
    }, owner.token);
    // One order is left unpaid for the cancel and pay cases. The other is paid and then sent on
    // with carrier "sf", since tracking finds only orders that have a dispatch time.
    const pending = await order();
    const shipped = await order();
    const trade = await mall.ok<{ data: string }>('POST', '/pay/generatetradepre', { order_id: shipped }, owner.token);
    confirmMallPayment(services.ctx, trade.data);
    advanceOrder(services.ctx.db, shipped, 'sf', services.ctx.clock.now());
    // The parcel number is not chosen here, so it is read back from the order for the tracking
    // calls.
    const sn = (await mall.ok<{ delivery_sn: string }>('GET', `/order/detail/${shipped}`, undefined, owner.token)).delivery_sn;
    mine = { line, address, pending, shipped, sn, sku };
  });
  afterAll(() => services.close());

  /** Every endpoint of the user's own data, with a body that would do something. */
  const privateCalls = (): [string, 'GET' | 'POST', string, object | undefined][] => [
    ['cart list', 'GET', '/cart/list/1/20', undefined],
    ['cart add', 'POST', '/cart/create', { product_sku_id: mine.sku, quantity: 1 }],
    ['cart delete', 'POST', '/cart/delete', { ids: [mine.line] }],
    ['address list', 'GET', '/user/address/list', undefined],
    ['address add', 'POST', '/user/address/add', SAMPLE_ADDRESS],
    ['address update', 'POST', '/user/address/update', { ...SAMPLE_ADDRESS, id: mine.address, receiver_name: '别人' }],
    ['address delete', 'POST', '/user/address/delete', { id: mine.address }],
    ['user info', 'GET', '/user/info', undefined],
    ['order list', 'POST', '/order/list', { page: 1, page_size: 20, status: 6 }],
    ['order detail', 'GET', `/order/detail/${mine.pending}`, undefined],
    ['order prepare', 'POST', '/order/prepare', { receiver_address_id: mine.address, skus: [{ id: mine.sku, num: 1 }] }],
    ['order add', 'POST', '/order/add', {
      receiver_address_id: mine.address, note: '', coupon_id: null, use_integration: 0, skus: [{ id: mine.sku, num: 1 }], cart_ids: [mine.line],
    }],
    ['order cancel', 'POST', '/order/cancel', { id: mine.pending }],
    ['payment parameters', 'POST', '/pay/generatetradepre', { order_id: mine.pending }],
    ['payout binding', 'POST', '/user/account/set', { account: 'x@example.com', full_name: '某人', account_type: 0 }],
    ['withdrawal', 'POST', '/user/withdrawal', { amount: '10.0' }],
    ['withdrawal records', 'GET', '/user/withdrawal_record/1/20', undefined],
    ['parcel tracking', 'POST', '/express/info', { no: mine.sn, com: 'sf', receiver_phone: SAMPLE_ADDRESS.receiver_phone }],
  ];

  it('refuses every call on a user\'s own data without the operator\'s current login, and changes nothing', async () => {
    // The snapshot is taken once before the whole loop, so a change made by any one of the calls
    // shows in the comparison at the end.
    const before = await mallSnapshot(mall, owner.token, [seed.products[1].id]);
    const user = findUserById(services.ctx.db, owner.user.userID)!;
    // Token times count in seconds, while the clock gives milliseconds.
    const now = Math.floor(services.ctx.clock.now() / 1000);
    // Each token fails for one reason. The one with another key carries the owner's real claims
    // and the current time, so only its signature is wrong. The changed one keeps the owner's
    // header and signature but names the other user in the middle part, so the signature no longer
    // fits the payload.
    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['the text null', 'null'],
      ['an expired token', (await mall.api.hook<{ token: string }>('/test/api/token', { phone: owner.user.phone, expiresInSeconds: 0 })).token],
      ['a token signed with another key', await issueLoginToken(new Uint8Array(32).fill(7), loginClaimsOf(user, []), now)],
      ['a token with its payload changed', owner.token.replace(/\.[^.]+\./, `.${Buffer.from(JSON.stringify({ userID: other.user.userID })).toString('base64url')}.`)],
    ];
    // The bodies are built here and not while the tests are being collected, because mine is
    // filled only in beforeAll. With 18 calls and 5 tokens this makes 90 requests.
    for (const [name, path, method, body] of privateCalls().map(([n, m, p, b]) => [n, p, m, b] as const)) {
      for (const [tokenCase, token] of tokens) {
        const reply = await mall.call(method, path, body, token);
        // The case names stand on both sides only so that a failure shows which call and which
        // token it was.
        expect({ name, tokenCase, status: reply.status, code: reply.code, data: reply.data }).toEqual({ name, tokenCase, status: 401, code: 401, data: null });
      }
    }
    expect(await mallSnapshot(mall, owner.token, [seed.products[1].id])).toEqual(before);
  });

  // The bodies are functions because this table is evaluated before beforeAll has filled mine.
  it.each([
    ['delete the cart line', '/cart/delete', () => ({ ids: [mine.line] })],
    ['update the address', '/user/address/update', () => ({ ...SAMPLE_ADDRESS, id: mine.address, receiver_name: '别人' })],
    ['delete the address', '/user/address/delete', () => ({ id: mine.address })],
    ['price an order to the address', '/order/prepare', () => ({ receiver_address_id: mine.address, skus: [{ id: mine.sku, num: 1 }] })],
    ['order to the address', '/order/add', () => ({
      receiver_address_id: mine.address, note: '', coupon_id: null, use_integration: 0, skus: [{ id: mine.sku, num: 1 }], cart_ids: [],
    })],
    ['cancel the order', '/order/cancel', () => ({ id: mine.pending })],
    ['pay the order', '/pay/generatetradepre', () => ({ order_id: mine.pending })],
    ['track the parcel', '/express/info', () => ({ no: mine.sn, com: 'sf', receiver_phone: SAMPLE_ADDRESS.receiver_phone })],
  ])('another user cannot %s, and nothing changes', async (_case, path, body) => {
    const before = await mallSnapshot(mall, owner.token, [seed.products[1].id]);
    // The other user has a valid login, so the refusal is 404 and not 401: someone else's row is
    // answered as if it did not exist.
    expect(await mall.post(path, body(), other.token)).toMatchObject({ status: 404, code: 404, data: null });
    expect(await mallSnapshot(mall, owner.token, [seed.products[1].id])).toEqual(before);
  });

  it('another user cannot order with the owner\'s cart line or read the owner\'s order', async () => {
    // The other user orders to an address of their own, so the owner's cart line is the only
    // foreign thing in the call and must be what refuses it.
    const address = await mall.ok<number>('POST', '/user/address/add', SAMPLE_ADDRESS, other.token);
    const before = await mallSnapshot(mall, owner.token, [seed.products[1].id]);
    const reply = await mall.post('/order/add', {
      receiver_address_id: address, note: '', coupon_id: null, use_integration: 0, skus: [{ id: mine.sku, num: 1 }], cart_ids: [mine.line],
    }, other.token);
    expect(reply.status).toBe(404);
    expect((await mall.get(`/order/detail/${mine.pending}`, other.token)).status).toBe(404);
    expect(await mallSnapshot(mall, owner.token, [seed.products[1].id])).toEqual(before);
    // A total of 0 shows both that the refused order was not stored and that the owner's orders do
    // not appear in this user's list.
    expect((await mall.ok<{ total: number }>('POST', '/order/list', { page: 1, page_size: 20, status: 6 }, other.token)).total).toBe(0);
  });
});
