import { int, text, wireRecord, type Fields } from './wire_record';

const bannerSchema = { ID: int, name: text, pic: text, product_id: int, sort: int, is_show: int };

/** One picture of the home carousel; a tap opens its product. */
export type Banner = Fields<typeof bannerSchema>;
export const Banner = wireRecord(bannerSchema, { written: ['ID', 'name', 'pic', 'product_id', 'is_show', 'sort'] });
