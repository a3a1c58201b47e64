import { Order, OrderResponse } from '../model/order';
import { OrderAddition } from '../model/order_addition';
import type { Skus } from '../model/order_request';
import { RequestUtil } from '../utils/request_util';
import { bearer, codeOf, dataInt, dataObject, orFallback } from './mall_reply';

/** The SKUs as the backend takes them: exactly "id" and "num" each, in order. */
const skusJson = (skus: readonly Skus[]) => skus.map((sku) => sku.toJson());

/** The user's orders. Every failure gives null. */
export const OrderAPI = {
  /** One page of 20 orders of a status code (6: all orders). */
  getList(page: number, status: number): Promise<OrderResponse | null> {
    return orFallback('order list', async () =>
      OrderResponse.fromJson(dataObject(await RequestUtil.instance.post('/order/list', { page, page_size: 20, status }, bearer()))), null);
  },

  getDetail(id: number): Promise<Order | null> {
    return orFallback('order detail', async () => Order.fromJson(dataObject(await RequestUtil.instance.get(`/order/detail/${id}`, bearer()))), null);
  },

  getPrepare(receiverAddressId: number, skus: readonly Skus[]): Promise<OrderAddition | null> {
    const body = { receiver_address_id: receiverAddressId, skus: skusJson(skus) };
    return orFallback('order prepare', async () =>
      OrderAddition.fromJson(dataObject(await RequestUtil.instance.post('/order/prepare', body, bearer()))), null);
  },

  /** The new order's id. Without cart line ids (an order from the product sheet) an empty list is sent. */
  submit(
    receiverAddressId: number,
    cartIds: readonly number[] | null | undefined,
    useIntegration: number,
    note: string,
    skus: readonly Skus[],
  ): Promise<number | null> {
    const body = {
      receiver_address_id: receiverAddressId,
      note,
      coupon_id: null,
      use_integration: useIntegration,
      skus: skusJson(skus),
      cart_ids: [...(cartIds ?? [])],
    };
    return orFallback('order submit', async () => dataInt(await RequestUtil.instance.post('/order/add', body, bearer())), null);
  },

  /** The reply's code (200 = done); the backend cancels an unpaid order and deletes a completed one. */
  cancel(id: number): Promise<number | null> {
    return orFallback('order cancel', async () => codeOf(await RequestUtil.instance.post('/order/cancel', { id }, bearer())), null);
  },
};
