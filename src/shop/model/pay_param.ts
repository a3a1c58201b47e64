import { text, wireRecord, type Fields } from './wire_record';

const payParamSchema = { TotalAmount: text, data: text };

/** An order's payment parameters: the amount as the backend writes it, and the opaque payment order string. */
export type PayParam = Fields<typeof payParamSchema>;
export const PayParam = wireRecord(payParamSchema);
