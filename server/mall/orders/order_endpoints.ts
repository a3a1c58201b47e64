/*
 * Serves a signed-in buyer's orders: listing, detail, a price preview, placing and cancelling.
 * Handlers check the body, then leave prices to the pricing functions and storage to the order
 * store, always passing the bearer's userId so that records are looked up per buyer. Preview and
 * placing build their figures through the same calls, so both follow the same rules for freight
 * and points.
 */
import { findUserById } from '../../accounts/users';
import type { Db } from '../../db/database';
import { requiredInteger, requiredText } from '../../api/body_fields';
import { mallAccountOf } from '../accounts/mall_accounts';
import { ownAddress } from '../addresses/address_store';
import { ownCartLines } from '../cart/cart_store';
import { idListOf } from '../id_list';
import { wholeYuan, yuanNumber } from '../money';
import { buyerEndpoint, idParam, mallFailures, type MallEndpoint } from '../mall_endpoint';
import { pageOfBody } from '../paging';
import { orderJson } from './order_json';
import {
  CENTS_PER_POINT, figuresOf, pointsUsable, POINTS_STEP, pricedLinesOf, requestedLinesOf,
} from './order_pricing';
import { cancelOrDeleteOrder, createOrder, itemsOf, orderPage, ownOrder } from './order_store';

/** Status code of the list request that stands for every order. */
const ALL_ORDERS = 6;
const MAX_NOTE_LENGTH = 200;

/**
 * Someone else's address id and an unknown one end in the same 404, so the reply doesn't tell
 * which it was.
 */
function addressOf(db: Db, userId: string, body: Record<string, unknown>) {
  const address = ownAddress(db, userId, requiredInteger(body, 'receiver_address_id'));
  if (!address) throw mallFailures.notFound();
  return address;
}

export const orderEndpoints: MallEndpoint[] = [
  buyerEndpoint('POST', '/order/list', ({ body, userId }, ctx) => {
    const { page, pageSize } = pageOfBody(body);
    const status = requiredInteger(body, 'status');
    // 0 to 5 filter by that status; 6 is turned into null below, which lifts the filter.
    if (status < 0 || status > ALL_ORDERS) throw mallFailures.invalid('参数错误：status');
    const { orders, total } = orderPage(ctx.db, userId, status === ALL_ORDERS ? null : status, page, pageSize);
    return { data: orders.map((order) => orderJson(order, itemsOf(ctx.db, order.id))), total };
  }),
  buyerEndpoint('GET', '/order/detail/:id', ({ params, userId }, ctx) => {
    const order = ownOrder(ctx.db, userId, idParam(params, 'id'));
    if (!order) throw mallFailures.notFound();
    return orderJson(order, itemsOf(ctx.db, order.id));
  }),
  buyerEndpoint('POST', '/order/prepare', ({ body, userId }, ctx) => {
    addressOf(ctx.db, userId, body);
    // Two cables at 29 yuan make 58 yuan, which costs 8 yuan of freight; the buyer's point balance
    // limits what can be used.
    const figures = figuresOf(pricedLinesOf(ctx.db, requestedLinesOf(body)), mallAccountOf(ctx.db, userId).integral);
    return {
      total_integral: figures.availablePoints,
      freight_amount: wholeYuan(figures.freightCents),
      multiple: POINTS_STEP,
      points_proportion: yuanNumber(CENTS_PER_POINT),
    };
  }),
  buyerEndpoint('POST', '/order/add', ({ body, userId }, ctx) => {
    if (body.coupon_id !== undefined && body.coupon_id !== null) throw mallFailures.invalid('优惠券不可用');
    const note = requiredText(body, 'note');
    if (note.length > MAX_NOTE_LENGTH) throw mallFailures.invalid('参数错误：note');
    const points = requiredInteger(body, 'use_integration');
    const requested = requestedLinesOf(body);
    const cartLineIds = idListOf(body, 'cart_ids');
    // Checks and createOrder share one transaction, so the order is stored against the same
    // address, prices, cart and balance that were checked, and a throw leaves nothing half done.
    return ctx.db.transaction(() => {
      const address = addressOf(ctx.db, userId, body);
      const lines = pricedLinesOf(ctx.db, requested);
      const skuIds = new Set(requested.map((line) => line.skuId));
      const cartLines = ownCartLines(ctx.db, userId, cartLineIds);
      // Each cart line must be the buyer's own and be one of the SKUs ordered.
      if (cartLines.length !== cartLineIds.length || cartLines.some((line) => !skuIds.has(line.sku_id))) {
        throw mallFailures.notFound();
      }
      const figures = figuresOf(lines, mallAccountOf(ctx.db, userId).integral);
      if (!pointsUsable(points, figures)) throw mallFailures.invalid('积分不可用');
      // The non-null assertion relies on the login check, which lets a request through only if the
      // bearer's user exists.
      const userName = findUserById(ctx.db, userId)!.nickName;
      return createOrder(ctx.db, { userId, userName, address, lines, figures, points, note, cartLineIds }, ctx.clock.now());
    })();
  }),
  buyerEndpoint('POST', '/order/cancel', ({ body, userId }, ctx) => {
    cancelOrDeleteOrder(ctx.db, userId, requiredInteger(body, 'id'), ctx.clock.now());
    return null;
  }),
];
