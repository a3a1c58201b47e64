import { int, text, texts, type Kind } from './wire_record';

/**
 * The keys a product summary and the product detail share, in their order. The three prices are
 * numbers in a summary and integers in the detail.
 */
export function productKeys(price: Kind<number>) {
  return {
    BrandId: int,
    product_category_id: int,
    feight_template_id: int,
    product_attribute_category_id: int,
    name: text,
    pic: text,
    product_sn: text,
    publish_status: int,
    new_status: int,
    recommand_status: int,
    verify_status: int,
    sort: int,
    sale: int,
    price,
    promotion_price: price,
    gift_growth: int,
    gift_point: int,
    use_point_limit: int,
    sub_title: text,
    description: text,
    original_price: price,
    stock: int,
    low_stock: int,
    unit: text,
    weight: int,
    preview_status: int,
    service_ids: text,
    keywords: text,
    note: text,
    album_pics: texts,
    detail_title: text,
    detail_desc: text,
  };
}
