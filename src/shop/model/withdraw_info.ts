/*
 * Reads and writes a withdrawal application by its schema; `change_amount` may be an integer or a
 * real, while `status` must be an integer.
 */
import { int, number, text, wireRecord, type Fields } from './wire_record';

const withdrawInfoSchema = {
  ID: int,
  CreatedAt: text,
  UpdatedAt: text,
  change_amount: number,
  applicant_id: text,
  reason: text,
  income_account: text,
  payee_name: text,
  status: int,
};

/** One withdrawal application and its review state. */
export type WithdrawInfo = Fields<typeof withdrawInfoSchema>;
export const WithdrawInfo = wireRecord(withdrawInfoSchema);
