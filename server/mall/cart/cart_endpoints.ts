/*
 * Serves a buyer's cart: a page of lines, adding a SKU and deleting lines. Each handler gets the
 * user id from buyerEndpoint and passes it to the cart store, whose queries are all limited to
 * that user. Adding and deleting do their checks and their write in one transaction, so a refusal
 * thrown midway leaves the cart unchanged.
 */
import { findUserById } from '../../accounts/users';
import { requiredInteger } from '../../api/body_fields';
import { findSkuWithProduct } from '../catalogue/catalogue_store';
import { idListOf } from '../id_list';
import { wholeYuan } from '../money';
import { buyerEndpoint, mallFailures, type MallEndpoint } from '../mall_endpoint';
import { pageOfPath } from '../paging';
import { storedPairs, wireTime } from '../stored_json';
import { cartLineFor, cartPage, deleteCartLines, MAX_LINE_QUANTITY, ownCartLines, putCartLine } from './cart_store';

export const cartEndpoints: MallEndpoint[] = [
  buyerEndpoint('GET', '/cart/list/:page/:size', ({ params, userId }, ctx) => {
    const { page, pageSize } = pageOfPath(params);
    const nickName = findUserById(ctx.db, userId)!.nickName;
    return cartPage(ctx.db, userId, page, pageSize).map((line) => {
      // A line stores only the SKU id and the quantity, so price, stock and names are the
      // catalogue's current ones. The lookup also returns deleted SKUs, which keeps their lines in
      // the list.
      const { sku, product } = findSkuWithProduct(ctx.db, line.sku_id)!;
      return {
        ID: line.id,
        CreatedAt: wireTime(line.created_ms),
        UpdatedAt: wireTime(line.updated_ms),
        // The empty text marks a live SKU; a line without one is shown as no longer sold.
        sku_deleted_at: wireTime(sku.deleted_ms) ?? '',
        product_id: product.id,
        product_sku_id: sku.id,
        user_id: userId,
        quantity: line.quantity,
        price: wholeYuan(sku.price_cents),
        sp_data: storedPairs(sku.spu_data),
        product_pic: sku.pic || product.pic,
        product_name: product.name,
        product_brand: product.brand_name,
        product_sn: product.product_sn,
        product_sub_title: product.sub_title,
        product_sku_code: sku.sku_code,
        member_nick_name: nickName,
        product_category_id: product.category_id,
        stock: sku.stock,
      };
    });
  }),
  buyerEndpoint('POST', '/cart/create', ({ body, userId }, ctx) => {
    const skuId = requiredInteger(body, 'product_sku_id');
    const quantity = requiredInteger(body, 'quantity');
    // This is the amount to add, not the new total, so a call can raise a line but never lower it.
    if (quantity < 1 || quantity > MAX_LINE_QUANTITY) throw mallFailures.invalid('参数错误：quantity');
    return ctx.db.transaction(() => {
      const found = findSkuWithProduct(ctx.db, skuId);
      if (!found || found.sku.deleted_ms !== null || found.product.publish_status !== 1) throw mallFailures.notFound();
      // putCartLine overwrites the quantity, so it must get the sum: a line of 3 plus 2 more is
      // checked against the stock, and stored, as 5.
      const total = (cartLineFor(ctx.db, userId, skuId)?.quantity ?? 0) + quantity;
      if (total > found.sku.stock || total > MAX_LINE_QUANTITY) throw mallFailures.conflict('库存不足');
      return putCartLine(ctx.db, userId, skuId, total, ctx.clock.now());
    })();
  }),
  buyerEndpoint('POST', '/cart/delete', ({ body, userId }, ctx) => {
    // idListOf refuses duplicates, which the length comparison below relies on: [4, 4] would match
    // one row for two ids.
    const ids = idListOf(body, 'ids');
    ctx.db.transaction(() => {
      // All or nothing: one id that is not the user's line refuses the whole call.
      if (ownCartLines(ctx.db, userId, ids).length !== ids.length) throw mallFailures.notFound();
      deleteCartLines(ctx.db, userId, ids);
    })();
    return null;
  }),
];
