/*
 * Turns catalogue rows into the product records of the replies. goodsJson and detailJson both
 * spread sharedKeys and pass it the price form they need, so a key added there appears in both
 * records. The detail also holds the attributes and the SKU table, whose groups are kept in a Map
 * because their order matters to the reply.
 */
import { wholeYuan, yuanNumber } from '../money';
import type { WireObject, WireValue } from '../json_text';
import { storedPairs, storedTexts, wireTime } from '../stored_json';
import type { AttributeRow, ProductRow, SkuRow, SpecRow } from './catalogue_store';

// The product records of the wire: a goods summary (prices as numbers) and the detail (prices as
// integers, with the SKU table). Seeded prices are whole yuan, so both forms hold.

const FREIGHT_TEMPLATE_ID = 1;
const ATTRIBUTE_CATEGORY_ID = 1;

/** The keys a summary and the detail share, in the detail's order, with the given price form. */
function sharedKeys(product: ProductRow, price: (cents: number) => number): WireObject {
  // The object's key order is the order on the wire, since the reply writer keeps insertion order
  // for names like these. Prices go through the given function; the other values are the same in
  // both records.
  return {
    BrandId: product.brand_id,
    product_category_id: product.category_id,
    feight_template_id: FREIGHT_TEMPLATE_ID,
    product_attribute_category_id: ATTRIBUTE_CATEGORY_ID,
    name: product.name,
    pic: product.pic,
    product_sn: product.product_sn,
    publish_status: product.publish_status,
    new_status: product.new_status,
    recommand_status: product.recommand_status,
    verify_status: 1,
    sort: product.sort,
    sale: product.sale,
    price: price(product.price_cents),
    promotion_price: price(product.promotion_price_cents),
    gift_growth: product.gift_growth,
    gift_point: product.gift_point,
    use_point_limit: product.use_point_limit,
    sub_title: product.sub_title,
    description: product.description,
    original_price: price(product.original_price_cents),
    stock: product.stock,
    low_stock: product.low_stock,
    unit: product.unit,
    weight: product.weight,
    preview_status: 0,
    service_ids: '1,2',
    keywords: product.keywords,
    note: product.note,
    album_pics: storedTexts(product.album_pics),
    detail_title: product.detail_title,
    detail_desc: product.detail_desc,
  };
}

/** A product of a goods page. */
export function goodsJson(product: ProductRow): WireObject {
  // ID is written in capitals here, while the detail uses a lower-case id, so the key stays
  // outside sharedKeys.
  return {
    ID: product.id,
    ...sharedKeys(product, yuanNumber),
    promotion_per_limit: 0,
    brand_name: product.brand_name,
    product_category_name: product.category_name,
  };
}

function skuJson(sku: SkuRow): WireObject {
  return {
    id: sku.id,
    product_id: sku.product_id,
    sku_code: sku.sku_code,
    price: yuanNumber(sku.price_cents),
    stock: sku.stock,
    low_stock: sku.low_stock,
    spu_data: storedPairs(sku.spu_data),
    pic: sku.pic,
    sale: sku.sale,
    lock_stock: 0,
    promotion_price: yuanNumber(sku.promotion_price_cents),
  };
}

/** The SKU table: the SKUs grouped under their value of the first specification, in that value order. */
function skuStockListJson(specs: SpecRow[], skus: SkuRow[]): WireObject {
  // Specifications arrive by position, so the first one here is the one the table is grouped by.
  const specification = specs.map((spec) => ({ key: spec.name, value: storedTexts(spec.vals) }));
  const groups = new Map<string, WireValue[]>();
  const first = specification[0];
  if (first) {
    // Every value gets its group before any SKU is placed. This fixes the group order to the
    // specification's, and a value without SKUs still shows up with an empty list. With sizes 39
    // and 40, a SKU of size 40 read first still lands in the second group.
    for (const value of first.value) groups.set(value, []);
    for (const sku of skus) {
      const value = storedPairs(sku.spu_data).find((pair) => pair.key === first.key)?.value;
      // A SKU without a pair for the first specification, or with a value the specification does
      // not list, is left out of the table.
      if (value !== undefined) groups.get(value)?.push(skuJson(sku));
    }
  }
  // Without any specification the groups stay empty, and so does sku_stock_obj, whatever SKUs were
  // passed.
  return { sku_stock_obj: groups, specification };
}

function attributeJson(attribute: AttributeRow): WireObject {
  // The row stores only its creation time, so both time keys show it.
  const at = wireTime(attribute.created_ms);
  return {
    ID: attribute.id,
    CreatedAt: at,
    UpdatedAt: at,
    product_id: attribute.product_id,
    name: attribute.name,
    product_attribute_id: attribute.id,
    value: storedTexts(attribute.vals),
  };
}

/** The product detail. */
export function detailJson(product: ProductRow, specs: SpecRow[], skus: SkuRow[], attributes: AttributeRow[]): WireObject {
  // Same shared keys as the summary, but with integer prices through wholeYuan.
  return {
    id: product.id,
    ...sharedKeys(product, wholeYuan),
    detail_html: product.detail_html,
    detail_mobile_html: product.detail_html,
    promotion_start_time: null,
    promotion_end_time: null,
    promotion_per_limit: 0,
    promotion_type: product.promotion_status,
    brand_name: product.brand_name,
    product_category_name: product.category_name,
    productAttributeValueList: attributes.map(attributeJson),
    skuStockList: skuStockListJson(specs, skus),
  };
}
