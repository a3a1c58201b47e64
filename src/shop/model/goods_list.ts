import { productKeys } from './product_keys';
import { int, listOf, number, text, wireRecord, type Fields } from './wire_record';

const goodsListSchema = {
  ID: int,
  ...productKeys(number),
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
