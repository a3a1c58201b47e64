import { text, wireRecord, type Fields } from './wire_record';

const pairSchema = { key: text, value: text };

/** One specification pair of a SKU or a cart line: a specification's name and one of its values. */
export type SpuData = Fields<typeof pairSchema>;
export const SpuData = wireRecord(pairSchema);

/** The same pair on an order line: a record of its own. */
export type OrderSpuData = Fields<typeof pairSchema>;
export const OrderSpuData = wireRecord(pairSchema);
