import { asJsonObject, JsonTypeError, type JsonObject } from '../../../protocol/json';
import { membersInOrder } from '../utils/ordered_json';
import { productKeys } from './product_keys';
import { SpuData } from './spu_data';
import { int, listOf, number, recordOf, text, texts, wireRecord, type Fields, type WireRecordType } from './wire_record';

const skuStockObjSchema = {
  id: int,
  product_id: int,
  sku_code: text,
  price: number,
  stock: int,
  low_stock: int,
  spu_data: listOf(SpuData),
  pic: text,
  sale: int,
  lock_stock: int,
  promotion_price: number,
};

/** One SKU: its id is what an order carries; `pic` empty means the product's picture. */
export type SkuStockObj = Fields<typeof skuStockObjSchema>;
export const SkuStockObj = wireRecord(skuStockObjSchema);

const specificationSchema = { key: text, value: texts };

/** A specification (a colour or size heading) and its values in display order. */
export type Specification = Fields<typeof specificationSchema, 'value'>;
export const Specification = wireRecord(specificationSchema, { mandatory: ['value'] });

/** The SKU table: SKUs under the value of the first specification that they carry, in the reply's order. */
export interface SkuStockList {
  sku_stock_obj: Map<string, SkuStockObj[]>;
  specification: Specification[];
}

export const SkuStockList: WireRecordType<SkuStockList> = {
  fromJson(json) {
    const members = Object.hasOwn(json, 'sku_stock_obj') ? json.sku_stock_obj : null;
    if (members === null) throw new JsonTypeError('sku_stock_obj', 'present');
    const table = new Map<string, SkuStockObj[]>();
    for (const [value, skus] of membersInOrder(asJsonObject(members, 'sku_stock_obj'))) {
      if (!Array.isArray(skus)) throw new JsonTypeError(`sku_stock_obj.${value}`, 'a list');
      table.set(value, skus.map((sku) => SkuStockObj.fromJson(asJsonObject(sku, `sku_stock_obj.${value}[]`))));
    }
    return { sku_stock_obj: table, specification: listOf(Specification).read(json, 'specification') ?? [] };
  },
  toJson(list) {
    const table: JsonObject = {};
    for (const [value, skus] of list.sku_stock_obj) table[value] = skus.map(SkuStockObj.toJson);
    return { sku_stock_obj: table, specification: list.specification.map(Specification.toJson) };
  },
};

const attributeSchema = { ID: int, CreatedAt: text, UpdatedAt: text, product_id: int, name: text, product_attribute_id: int, value: texts };

/** One attribute of a product and its values. */
export type ProductAttributeValueList = Fields<typeof attributeSchema, 'value'>;
export const ProductAttributeValueList = wireRecord(attributeSchema, {
  mandatory: ['value'],
  written: ['ID', 'CreatedAt', 'UpdatedAt', 'product_id', 'product_attribute_id', 'value'],
});

const detailModelSchema = {
  id: int,
  ...productKeys(int),
  detail_html: text,
  detail_mobile_html: text,
  promotion_start_time: text,
  promotion_end_time: text,
  promotion_per_limit: int,
  promotion_type: int,
  brand_name: text,
  product_category_name: text,
  productAttributeValueList: listOf(ProductAttributeValueList),
  skuStockList: recordOf(SkuStockList),
};

/** The whole product of the detail reply; its prices are integers. */
export type DetailModel = Fields<typeof detailModelSchema, 'album_pics' | 'skuStockList'>;
export const DetailModel = wireRecord(detailModelSchema, { mandatory: ['album_pics', 'skuStockList'] });
