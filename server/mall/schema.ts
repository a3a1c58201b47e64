/*
 * Creates the mall's tables and indexes from one SQL text handed to migrate under the name 'mall'.
 * Products refer to categories, SKUs to products, and cart lines to SKUs through REFERENCES, which
 * SQLite enforces only on connections with foreign keys switched on. Order lines refer to their
 * order alone: createOrder copies the product's name, picture, price and codes into them, so a
 * later change to the catalogue leaves old orders as they were. The CHECK constraints stand behind
 * the conditions in the stores' own queries, and a statement that breaks one fails instead of
 * writing the row.
 */
import { migrate, type Db } from '../db/database';

// The mall's tables. Money is integer cents; stock can never go below zero, whatever a query does.
export function migrateMall(db: Db): void {
  // Tables filled by the seed take fixed ids, while carts, addresses, orders, order lines and
  // withdrawals use AUTOINCREMENT, so SQLite does not hand out a deleted row's id again. order_sn
  // is UNIQUE but is built from the new id, so createOrder inserts a provisional value and must
  // replace it in the same transaction, before another order is inserted. UNIQUE (user_id, sku_id)
  // allows one cart line per SKU and buyer, so adding more has to raise its quantity. The
  // (user_id, status) index serves orderPage with a status and, through its first column, without
  // one. A null deleted_ms marks a live SKU or order.
  migrate(db, 'mall', [
    `CREATE TABLE mall_categories (
       id INTEGER PRIMARY KEY,
       parent_id INTEGER REFERENCES mall_categories(id),
       name TEXT NOT NULL,
       icon TEXT NOT NULL DEFAULT '',
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE mall_products (
       id INTEGER PRIMARY KEY,
       category_id INTEGER NOT NULL REFERENCES mall_categories(id),
       brand_id INTEGER NOT NULL,
       brand_name TEXT NOT NULL,
       name TEXT NOT NULL,
       sub_title TEXT NOT NULL DEFAULT '',
       description TEXT NOT NULL DEFAULT '',
       pic TEXT NOT NULL,
       album_pics TEXT NOT NULL,
       product_sn TEXT NOT NULL,
       publish_status INTEGER NOT NULL DEFAULT 1,
       new_status INTEGER NOT NULL DEFAULT 0,
       recommand_status INTEGER NOT NULL DEFAULT 0,
       promotion_status INTEGER NOT NULL DEFAULT 0,
       sort INTEGER NOT NULL DEFAULT 0,
       price_cents INTEGER NOT NULL,
       promotion_price_cents INTEGER NOT NULL,
       original_price_cents INTEGER NOT NULL,
       gift_growth INTEGER NOT NULL DEFAULT 0,
       gift_point INTEGER NOT NULL DEFAULT 0,
       use_point_limit INTEGER NOT NULL DEFAULT 0,
       low_stock INTEGER NOT NULL DEFAULT 0,
       unit TEXT NOT NULL DEFAULT '件',
       weight INTEGER NOT NULL DEFAULT 0,
       keywords TEXT NOT NULL DEFAULT '',
       note TEXT NOT NULL DEFAULT '',
       detail_title TEXT NOT NULL DEFAULT '',
       detail_desc TEXT NOT NULL DEFAULT '',
       detail_html TEXT NOT NULL DEFAULT '',
       created_ms INTEGER NOT NULL
     );
     CREATE INDEX mall_products_category ON mall_products (category_id);
     CREATE TABLE mall_product_specs (
       product_id INTEGER NOT NULL REFERENCES mall_products(id),
       position INTEGER NOT NULL,
       name TEXT NOT NULL,
       vals TEXT NOT NULL,
       PRIMARY KEY (product_id, position)
     );
     CREATE TABLE mall_product_attributes (
       id INTEGER PRIMARY KEY,
       product_id INTEGER NOT NULL REFERENCES mall_products(id),
       name TEXT NOT NULL,
       vals TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     );
     CREATE TABLE mall_skus (
       id INTEGER PRIMARY KEY,
       product_id INTEGER NOT NULL REFERENCES mall_products(id),
       sku_code TEXT NOT NULL,
       price_cents INTEGER NOT NULL,
       promotion_price_cents INTEGER NOT NULL,
       stock INTEGER NOT NULL CHECK (stock >= 0),
       low_stock INTEGER NOT NULL DEFAULT 0,
       sale INTEGER NOT NULL DEFAULT 0,
       pic TEXT NOT NULL DEFAULT '',
       spu_data TEXT NOT NULL,
       deleted_ms INTEGER
     );
     CREATE INDEX mall_skus_product ON mall_skus (product_id);
     CREATE TABLE mall_banners (
       id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       pic TEXT NOT NULL,
       product_id INTEGER NOT NULL REFERENCES mall_products(id),
       sort INTEGER NOT NULL,
       is_show INTEGER NOT NULL DEFAULT 1
     );
     CREATE TABLE mall_accounts (
       user_id TEXT PRIMARY KEY,
       uuid TEXT NOT NULL,
       integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
       balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
       payout_account TEXT,
       payout_name TEXT
     );
     CREATE TABLE mall_cart_lines (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id TEXT NOT NULL,
       sku_id INTEGER NOT NULL REFERENCES mall_skus(id),
       quantity INTEGER NOT NULL CHECK (quantity > 0),
       created_ms INTEGER NOT NULL,
       updated_ms INTEGER NOT NULL,
       UNIQUE (user_id, sku_id)
     );
     CREATE TABLE mall_addresses (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id TEXT NOT NULL,
       is_default INTEGER NOT NULL,
       receiver_name TEXT NOT NULL,
       receiver_phone TEXT NOT NULL,
       receiver_province TEXT NOT NULL,
       receiver_city TEXT NOT NULL,
       receiver_region TEXT NOT NULL,
       receiver_detail_address TEXT NOT NULL,
       created_ms INTEGER NOT NULL,
       updated_ms INTEGER NOT NULL
     );
     CREATE INDEX mall_addresses_user ON mall_addresses (user_id);
     CREATE TABLE mall_orders (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id TEXT NOT NULL,
       order_sn TEXT NOT NULL UNIQUE,
       user_name TEXT NOT NULL,
       status INTEGER NOT NULL,
       total_cents INTEGER NOT NULL,
       freight_cents INTEGER NOT NULL,
       integration_cents INTEGER NOT NULL,
       pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
       use_integration INTEGER NOT NULL,
       pay_type INTEGER NOT NULL DEFAULT 0,
       note TEXT NOT NULL,
       receiver_name TEXT NOT NULL,
       receiver_phone TEXT NOT NULL,
       receiver_province TEXT NOT NULL,
       receiver_city TEXT NOT NULL,
       receiver_region TEXT NOT NULL,
       receiver_detail_address TEXT NOT NULL,
       delivery_company TEXT,
       delivery_sn TEXT,
       created_ms INTEGER NOT NULL,
       updated_ms INTEGER NOT NULL,
       payment_ms INTEGER,
       delivery_ms INTEGER,
       receive_ms INTEGER,
       deleted_ms INTEGER
     );
     CREATE INDEX mall_orders_user ON mall_orders (user_id, status);
     CREATE TABLE mall_order_items (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       order_id INTEGER NOT NULL REFERENCES mall_orders(id),
       product_id INTEGER NOT NULL,
       product_pic TEXT NOT NULL,
       product_name TEXT NOT NULL,
       product_brand TEXT NOT NULL,
       product_sn TEXT NOT NULL,
       price_cents INTEGER NOT NULL,
       quantity INTEGER NOT NULL,
       sku_id INTEGER NOT NULL,
       sku_code TEXT NOT NULL,
       category_id INTEGER NOT NULL,
       spu_data TEXT NOT NULL,
       created_ms INTEGER NOT NULL
     );
     CREATE INDEX mall_order_items_order ON mall_order_items (order_id);
     CREATE TABLE mall_withdrawals (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id TEXT NOT NULL,
       amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
       status INTEGER NOT NULL DEFAULT 0,
       reason TEXT NOT NULL DEFAULT '',
       income_account TEXT NOT NULL,
       payee_name TEXT NOT NULL,
       created_ms INTEGER NOT NULL,
       updated_ms INTEGER NOT NULL
     );
     CREATE INDEX mall_withdrawals_user ON mall_withdrawals (user_id);`,
  ]);
}
