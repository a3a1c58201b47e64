import { int, listOf, number, text, texts, wireRecord, type Fields } from './wire_record';

const goodsListSchema = {
  ID: int,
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
  price: number,
  promotion_price: number,
  gift_growth: int,
  gift_point: int,
  use_point_limit: int,
  sub_title: text,
  description: text,
  original_price: number,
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
  promotion_per_limit: int,
  brand_name: text,
  product_category_name: text,
};

/** One product of a goods page: the home blocks, search and category results. Prices as they came. */
export type GoodsList = Fields<typeof goodsListSchema, 'album_pics'>;
export const GoodsList = wireRecord(goodsListSchema, { mandatory: ['album_pics'] });

const searchModelSchema = { data: listOf(GoodsList), total: int };

/** A page of products and how many there are in all. */
export type SearchModel = Fields<typeof searchModelSchema, 'data'>;
export const SearchModel = wireRecord(searchModelSchema, { mandatory: ['data'] });
