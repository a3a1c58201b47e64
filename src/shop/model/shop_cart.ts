/*
 * Reads and writes cart lines by a schema, adding a `selected` flag that exists only in memory:
 * fromJson starts it at false and toJson strips it.
 */
import { SpuData } from './spu_data';
import { int, listOf, text, wireRecord, type Fields, type WireRecordType } from './wire_record';

const shopCartSchema = {
  ID: int,
  CreatedAt: text,
  UpdatedAt: text,
  sku_deleted_at: text,
  product_id: int,
  product_sku_id: int,
  user_id: text,
  quantity: int,
  price: int,
  sp_data: listOf(SpuData),
  product_pic: text,
  product_name: text,
  product_brand: text,
  product_sn: text,
  product_sub_title: text,
  product_sku_code: text,
  member_nick_name: text,
  product_category_id: int,
  stock: int,
};

/**
 * `sku_deleted_at` is read when the reply has it but never written back; the other keys keep the
 * schema's order.
 */
const shopCartRecord = wireRecord(shopCartSchema, {
  written: (Object.keys(shopCartSchema) as (keyof typeof shopCartSchema)[]).filter((key) => key !== 'sku_deleted_at'),
});

/** One line of the cart; `selected` is the cart screen's tick, not part of the reply. */
export type ShopCart = Fields<typeof shopCartSchema> & { selected: boolean };
export const ShopCart: WireRecordType<ShopCart> = {
  fromJson: (json) => ({ ...shopCartRecord.fromJson(json), selected: false }),
  // `selected` is split off here, so `line` holds wire fields only.
  toJson: ({ selected: _selected, ...line }) => shopCartRecord.toJson(line),
};
