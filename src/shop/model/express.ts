import { listOf, text, wireRecord, type Fields } from './wire_record';

const expressSchema = { datetime: text, remark: text, zone: text };

/** One step of a parcel's route. */
export type Express = Fields<typeof expressSchema>;
export const Express = wireRecord(expressSchema);

const expressResponseSchema = { company: text, com: text, no: text, status: text, status_detail: text, list: listOf(Express) };

/** A parcel's tracking: the carrier, the number, its state code and its steps in reply order. */
export type ExpressResponse = Fields<typeof expressResponseSchema>;
export const ExpressResponse = wireRecord(expressResponseSchema);

const expressTypeSchema = { com: text, no: text };

/** One row of the carrier table: "com" is the carrier's name, "no" its code. */
export type ExpressType = Fields<typeof expressTypeSchema>;
export const ExpressType = wireRecord(expressTypeSchema);
