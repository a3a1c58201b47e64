import { statement, type Db } from '../../db/database';

// A user's cart: one line per SKU; adding a SKU again adds to its line.

export interface CartLineRow {
  id: number;
  user_id: string;
  sku_id: number;
  quantity: number;
  created_ms: number;
  updated_ms: number;
}

/** Quantities a cart line may hold. */
export const MAX_LINE_QUANTITY = 999;

export function cartPage(db: Db, userId: string, page: number, pageSize: number): CartLineRow[] {
  return statement(db, 'SELECT * FROM mall_cart_lines WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (page - 1) * pageSize) as CartLineRow[];
}

export function cartLineFor(db: Db, userId: string, skuId: number): CartLineRow | null {
  return (statement(db, 'SELECT * FROM mall_cart_lines WHERE user_id = ? AND sku_id = ?').get(userId, skuId) as CartLineRow | undefined) ?? null;
}

/** Sets the quantity of the user's line of a SKU, making the line when there is none; its id. */
export function putCartLine(db: Db, userId: string, skuId: number, quantity: number, nowMs: number): number {
  statement(db, 
    `INSERT INTO mall_cart_lines (user_id, sku_id, quantity, created_ms, updated_ms) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, sku_id) DO UPDATE SET quantity = excluded.quantity, updated_ms = excluded.updated_ms`,
  ).run(userId, skuId, quantity, nowMs, nowMs);
  return cartLineFor(db, userId, skuId)!.id;
}

/** The user's own lines among these ids. */
export function ownCartLines(db: Db, userId: string, ids: readonly number[]): CartLineRow[] {
  if (ids.length === 0) return [];
  return statement(db, `SELECT * FROM mall_cart_lines WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
    .all(userId, ...ids) as CartLineRow[];
}

export function deleteCartLines(db: Db, userId: string, ids: readonly number[]): void {
  const remove = statement(db, 'DELETE FROM mall_cart_lines WHERE id = ? AND user_id = ?');
  for (const id of ids) remove.run(id, userId);
}
