/*
 * Maps the catalogue's paths to store queries and shapes the rows for the reply. The goods lists
 * all go through goodsPage and differ only in filter and order, while a single product is put
 * together from four queries. No handler here uses a user id.
 */
import type { Db } from '../../db/database';
import { optionalText, requiredInteger } from '../../api/body_fields';
import type { WireObject } from '../json_text';
import { catalogueEndpoint, idParam, mallFailures, type MallEndpoint } from '../mall_endpoint';
import { pageOfBody } from '../paging';
import {
  attributesOf, findProduct, listBanners, listCategories, liveSkusOf, productPage, specsOf,
  type CategoryRow, type ProductFilter, type ProductOrder,
} from './catalogue_store';
import { detailJson, goodsJson } from './product_json';

/** A flag of the goods list body: 1 asks for it, 0 or absent does not filter. */
function flag(body: Record<string, unknown>, key: string): boolean {
  // An absent or null key must be caught first, because requiredInteger insists on a value.
  // Integers other than 1 also mean no filter.
  return body[key] !== undefined && body[key] !== null && requiredInteger(body, key) === 1;
}

function goodsPage(db: Db, body: Record<string, unknown>, filter: ProductFilter, order: ProductOrder): WireObject {
  const { page, pageSize } = pageOfBody(body);
  const { products, total } = productPage(db, filter, order, page, pageSize);
  return { data: products.map(goodsJson), total };
}

/**
 * Builds exactly two levels: rows without a parent, and the rows directly under each. Filtering
 * keeps the order of the rows, so listCategories decides the order on both levels.
 */
function categoryTree(rows: CategoryRow[]): WireObject[] {
  const children = (parentId: number) =>
    rows.filter((row) => row.parent_id === parentId).map((row) => ({ name: row.name, icon: row.icon, id: row.id }));
  return rows
    .filter((row) => row.parent_id === null)
    .map((row) => ({ id: row.id, name: row.name, icon: row.icon, children: children(row.id) }));
}

export const catalogueEndpoints: MallEndpoint[] = [
  catalogueEndpoint('GET', '/banner/list', (_request, ctx) =>
    listBanners(ctx.db).map((banner) => ({
      ID: banner.id, name: banner.name, pic: banner.pic, product_id: banner.product_id, sort: banner.sort, is_show: banner.is_show,
    })),
  ),
  catalogueEndpoint('POST', '/product/hot', ({ body }, ctx) => goodsPage(ctx.db, body, {}, 'sales')),
  catalogueEndpoint('POST', '/product/promotion', ({ body }, ctx) => goodsPage(ctx.db, body, { promotionOnly: true }, 'sort')),
  catalogueEndpoint('POST', '/product/list', ({ body }, ctx) => {
    // Absent and null both mean every category; undefined is what makes the store leave out the
    // category condition.
    const categoryId = body.product_category_id === undefined || body.product_category_id === null
      ? undefined
      : requiredInteger(body, 'product_category_id');
    // A search text of blanks is trimmed to the empty text, which the store treats as no text
    // condition.
    const filter: ProductFilter = {
      newOnly: flag(body, 'new_status'),
      recommendedOnly: flag(body, 'recommand_status'),
      text: optionalText(body, 'search_text')?.trim(),
      categoryId,
    };
    return goodsPage(ctx.db, body, filter, 'sort');
  }),
  catalogueEndpoint('GET', '/product/:id', ({ params }, ctx) => {
    // findProduct finds only published products, so an unpublished one is answered as not found,
    // like an unknown id.
    const product = findProduct(ctx.db, idParam(params, 'id'));
    if (!product) throw mallFailures.notFound();
    return detailJson(product, specsOf(ctx.db, product.id), liveSkusOf(ctx.db, product.id), attributesOf(ctx.db, product.id));
  }),
  catalogueEndpoint('GET', '/category/withChildren', (_request, ctx) => categoryTree(listCategories(ctx.db))),
];
