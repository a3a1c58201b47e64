import { statement, type Db } from '../../db/database';

// Reading the catalogue. A product's stock and sales are those of its live SKUs.

export interface ProductRow {
  id: number;
  category_id: number;
  category_name: string;
  brand_id: number;
  brand_name: string;
  name: string;
  sub_title: string;
  description: string;
  pic: string;
  album_pics: string;
  product_sn: string;
  publish_status: number;
  new_status: number;
  recommand_status: number;
  promotion_status: number;
  sort: number;
  price_cents: number;
  promotion_price_cents: number;
  original_price_cents: number;
  gift_growth: number;
  gift_point: number;
  use_point_limit: number;
  low_stock: number;
  unit: string;
  weight: number;
  keywords: string;
  note: string;
  detail_title: string;
  detail_desc: string;
  detail_html: string;
  stock: number;
  sale: number;
}

export interface SkuRow {
  id: number;
  product_id: number;
  sku_code: string;
  price_cents: number;
  promotion_price_cents: number;
  stock: number;
  low_stock: number;
  sale: number;
  pic: string;
  /** JSON text of the SKU's specification pairs, [{key, value}]. */
  spu_data: string;
  deleted_ms: number | null;
}

export interface SpecRow {
  name: string;
  /** JSON text of the values, in display order. */
  vals: string;
}

export interface AttributeRow {
  id: number;
  product_id: number;
  name: string;
  vals: string;
  created_ms: number;
}

export interface BannerRow {
  id: number;
  name: string;
  pic: string;
  product_id: number;
  sort: number;
  is_show: number;
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string;
}

/** Which products a goods page lists; every condition given must hold. */
export interface ProductFilter {
  newOnly?: boolean;
  recommendedOnly?: boolean;
  promotionOnly?: boolean;
  /** Part of the name or the keywords. */
  text?: string;
  /** A category, or a top-level category and its children. */
  categoryId?: number;
}

export type ProductOrder = 'sort' | 'sales';

const PRODUCT_SELECT = `
  SELECT p.*, c.name AS category_name,
    (SELECT COALESCE(SUM(s.stock), 0) FROM mall_skus s WHERE s.product_id = p.id AND s.deleted_ms IS NULL) AS stock,
    (SELECT COALESCE(SUM(s.sale), 0) FROM mall_skus s WHERE s.product_id = p.id) AS sale
  FROM mall_products p JOIN mall_categories c ON c.id = p.category_id`;

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function whereOf(filter: ProductFilter): { sql: string; args: (string | number)[] } {
  const clauses = ['p.publish_status = 1'];
  const args: (string | number)[] = [];
  if (filter.newOnly) clauses.push('p.new_status = 1');
  if (filter.recommendedOnly) clauses.push('p.recommand_status = 1');
  if (filter.promotionOnly) clauses.push('p.promotion_status = 1');
  if (filter.text) {
    clauses.push(`(p.name LIKE ? ESCAPE '\\' OR p.keywords LIKE ? ESCAPE '\\')`);
    args.push(likePattern(filter.text), likePattern(filter.text));
  }
  if (filter.categoryId !== undefined) {
    clauses.push('(p.category_id = ? OR c.parent_id = ?)');
    args.push(filter.categoryId, filter.categoryId);
  }
  return { sql: clauses.join(' AND '), args };
}

/** One page (counted from 1) of the products that pass the filter, and how many pass it. */
export function productPage(
  db: Db,
  filter: ProductFilter,
  order: ProductOrder,
  page: number,
  pageSize: number,
): { products: ProductRow[]; total: number } {
  const where = whereOf(filter);
  const orderBy = order === 'sales' ? 'sale DESC, p.id' : 'p.sort, p.id';
  const products = statement(db, `${PRODUCT_SELECT} WHERE ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.args, pageSize, (page - 1) * pageSize) as ProductRow[];
  const total = statement(db, `SELECT COUNT(*) FROM mall_products p JOIN mall_categories c ON c.id = p.category_id WHERE ${where.sql}`)
    .pluck()
    .get(...where.args) as number;
  return { products, total };
}

/** A published product. */
export function findProduct(db: Db, id: number): ProductRow | null {
  return (statement(db, `${PRODUCT_SELECT} WHERE p.id = ? AND p.publish_status = 1`).get(id) as ProductRow | undefined) ?? null;
}

/** The product's live SKUs in table order. */
export function liveSkusOf(db: Db, productId: number): SkuRow[] {
  return statement(db, 'SELECT * FROM mall_skus WHERE product_id = ? AND deleted_ms IS NULL ORDER BY id').all(productId) as SkuRow[];
}

/** A SKU, deleted or not, with the product it belongs to. */
export function findSkuWithProduct(db: Db, skuId: number): { sku: SkuRow; product: ProductRow } | null {
  const sku = statement(db, 'SELECT * FROM mall_skus WHERE id = ?').get(skuId) as SkuRow | undefined;
  if (!sku) return null;
  const product = statement(db, `${PRODUCT_SELECT} WHERE p.id = ?`).get(sku.product_id) as ProductRow | undefined;
  return product ? { sku, product } : null;
}

export function specsOf(db: Db, productId: number): SpecRow[] {
  return statement(db, 'SELECT name, vals FROM mall_product_specs WHERE product_id = ? ORDER BY position').all(productId) as SpecRow[];
}

export function attributesOf(db: Db, productId: number): AttributeRow[] {
  return statement(db, 'SELECT * FROM mall_product_attributes WHERE product_id = ? ORDER BY id').all(productId) as AttributeRow[];
}

export function listBanners(db: Db): BannerRow[] {
  return statement(db, 'SELECT * FROM mall_banners WHERE is_show = 1 ORDER BY sort, id').all() as BannerRow[];
}

/** All categories, parents before their children, each level in its own order. */
export function listCategories(db: Db): CategoryRow[] {
  return statement(db, 'SELECT id, parent_id, name, icon FROM mall_categories ORDER BY parent_id IS NOT NULL, sort, id')
    .all() as CategoryRow[];
}
