import { ShopCart } from '../model/shop_cart';
import { RequestUtil } from '../utils/request_util';
import { bearer, codeOf, dataInt, dataList, dataOf, orFallback } from './mall_reply';

/** Code that `delete` gives when the call failed. */
export const CART_DELETE_FAILED = 400;

/** The user's cart. Every failure gives the fallback. */
export const ShopCartAPI = {
  /** One page of 20 lines; null on failure. */
  getData(page: number): Promise<ShopCart[] | null> {
    return orFallback('cart list', async () => {
      const reply = await RequestUtil.instance.get(`/cart/list/${page}/20`, bearer());
      console.debug('[mall] cart lines', dataOf(reply));
      return dataList(reply, ShopCart.fromJson);
    }, null);
  },

  /** The line's id; null on failure. */
  add(quantity: number, productSkuId: number): Promise<number | null> {
    return orFallback('cart add', async () =>
      dataInt(await RequestUtil.instance.post('/cart/create', { product_sku_id: productSkuId, quantity }, bearer())), null);
  },

  /** The reply's code (200 = done); 400 on failure. */
  delete(ids: readonly number[]): Promise<number> {
    return orFallback('cart delete', async () =>
      codeOf(await RequestUtil.instance.post('/cart/delete', { ids: [...ids] }, bearer())), CART_DELETE_FAILED);
  },
};
