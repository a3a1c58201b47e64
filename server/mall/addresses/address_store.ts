/*
 * Stores delivery addresses in one table and keeps at most one default per user. Writes that set
 * the default first clear the old one, inside the same transaction. Lookups and changes by id also
 * match the user id, so a foreign id behaves like an unknown one.
 */
import { statement, type Db } from '../../db/database';

// A user's delivery addresses; at most one is the default.

export interface AddressFields {
  isDefault: boolean;
  receiverName: string;
  receiverPhone: string;
  receiverProvince: string;
  receiverCity: string;
  receiverRegion: string;
  receiverDetailAddress: string;
}

/** The receiver's columns, which an order copies from its address. */
export interface ReceiverColumns {
  receiver_name: string;
  receiver_phone: string;
  receiver_province: string;
  receiver_city: string;
  receiver_region: string;
  receiver_detail_address: string;
}

export interface AddressRow extends ReceiverColumns {
  id: number;
  user_id: string;
  is_default: number;
  created_ms: number;
  updated_ms: number;
}

/**
 * Ordering by id keeps each address in its place when the default moves.
 */
export function addressesOf(db: Db, userId: string): AddressRow[] {
  return statement(db, 'SELECT * FROM mall_addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[];
}

/** The user's own address; null for another user's or an unknown id. */
export function ownAddress(db: Db, userId: string, id: number): AddressRow | null {
  return (statement(db, 'SELECT * FROM mall_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined) ?? null;
}

/**
 * Has to run before the new flag is written; run afterwards, it would clear that flag too.
 */
const clearDefault = (db: Db, userId: string) =>
  statement(db, 'UPDATE mall_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);

/**
 * The order must match the column lists of both the INSERT and the UPDATE below, since the
 * placeholders are filled by position.
 */
const values = (fields: AddressFields) => [
  fields.isDefault ? 1 : 0,
  fields.receiverName,
  fields.receiverPhone,
  fields.receiverProvince,
  fields.receiverCity,
  fields.receiverRegion,
  fields.receiverDetailAddress,
];

export function insertAddress(db: Db, userId: string, fields: AddressFields, nowMs: number): number {
  // Clearing and inserting succeed or fail together, so a failed insert does not cost the user the
  // old default.
  return db.transaction(() => {
    if (fields.isDefault) clearDefault(db, userId);
    const result = statement(db, 
        `INSERT INTO mall_addresses (user_id, is_default, receiver_name, receiver_phone, receiver_province, receiver_city,
           receiver_region, receiver_detail_address, created_ms, updated_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, ...values(fields), nowMs, nowMs);
    return Number(result.lastInsertRowid);
  })();
}

/** Changes the user's own address; false when it is not theirs. */
export function updateAddress(db: Db, userId: string, id: number, fields: AddressFields, nowMs: number): boolean {
  return db.transaction(() => {
    // Ownership is checked before the default is cleared. Returning false still commits, so the
    // other order would drop the user's default for an id that is not theirs.
    if (!ownAddress(db, userId, id)) return false;
    // This may also clear the row being updated, which the UPDATE then sets back to 1. Without the
    // flag, updating the default address leaves the user with no default.
    if (fields.isDefault) clearDefault(db, userId);
    statement(db, 
      `UPDATE mall_addresses SET is_default = ?, receiver_name = ?, receiver_phone = ?, receiver_province = ?,
         receiver_city = ?, receiver_region = ?, receiver_detail_address = ?, updated_ms = ? WHERE id = ? AND user_id = ?`,
    ).run(...values(fields), nowMs, id, userId);
    return true;
  })();
}

/** Removes the user's own address; false when it is not theirs. */
export function deleteAddress(db: Db, userId: string, id: number): boolean {
  // Deleting the default address does not promote another one.
  return statement(db, 'DELETE FROM mall_addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
}
