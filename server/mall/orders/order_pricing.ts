import type { Db } from '../../db/database';
import { findSkuWithProduct, type ProductRow, type SkuRow } from '../catalogue/catalogue_store';
import { mallFailures } from '../mall_endpoint';
import { MAX_LINE_QUANTITY } from '../cart/cart_store';

// What an order costs, from the mall's own records only: the SKUs' prices, the freight rule and the
// buyer's points. Nothing the app sends besides SKU ids, quantities and the points it wants to spend
// enters these figures.

/** Points are spent in whole steps of this many ("multiple"). */
export const POINTS_STEP = 100;
/** What one point is worth ("points_proportion" is this in yuan). */
export const CENTS_PER_POINT = 1;
export const FREIGHT_CENTS = 800;
/** Goods of at least this amount travel free. */
export const FREE_FREIGHT_FROM_CENTS = 9900;

const MAX_ORDER_LINES = 50;

export interface RequestedLine {
  skuId: number;
  quantity: number;
}

export interface PricedLine {
  sku: SkuRow;
  product: ProductRow;
  quantity: number;
  amountCents: number;
}

export interface OrderFigures {
  goodsCents: number;
  freightCents: number;
  /** The points this order can take: what the buyer has, and never worth more than the goods. */
  availablePoints: number;
}

/** The "skus" of a request body: [{id, num}], distinct SKU ids, whole quantities within bounds. */
export function requestedLinesOf(body: Record<string, unknown>): RequestedLine[] {
  const skus = body.skus;
  const isLine = (item: unknown): item is { id: number; num: number } =>
    typeof item === 'object' && item !== null &&
    Number.isSafeInteger((item as { id: unknown }).id) && Number.isSafeInteger((item as { num: unknown }).num);
  if (!Array.isArray(skus) || skus.length === 0 || skus.length > MAX_ORDER_LINES || !skus.every(isLine)) {
    throw mallFailures.invalid('参数错误：skus');
  }
  const lines = skus.map((item) => ({ skuId: item.id, quantity: item.num }));
  if (lines.some((line) => line.quantity < 1 || line.quantity > MAX_LINE_QUANTITY) || new Set(lines.map((l) => l.skuId)).size !== lines.length) {
    throw mallFailures.invalid('参数错误：skus');
  }
  return lines;
}

/** The requested lines at the SKUs' current prices; an unknown or withdrawn SKU refuses the order. */
export function pricedLinesOf(db: Db, requested: readonly RequestedLine[]): PricedLine[] {
  return requested.map(({ skuId, quantity }) => {
    const found = findSkuWithProduct(db, skuId);
    if (!found || found.sku.deleted_ms !== null || found.product.publish_status !== 1) throw mallFailures.notFound();
    return { ...found, quantity, amountCents: found.sku.price_cents * quantity };
  });
}

export function figuresOf(lines: readonly PricedLine[], buyerPoints: number): OrderFigures {
  const goodsCents = lines.reduce((sum, line) => sum + line.amountCents, 0);
  const freightCents = goodsCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FREIGHT_CENTS;
  return { goodsCents, freightCents, availablePoints: Math.min(buyerPoints, Math.floor(goodsCents / CENTS_PER_POINT)) };
}

/** Whether these points may be spent on an order with these figures. */
export function pointsUsable(points: number, figures: OrderFigures): boolean {
  return Number.isSafeInteger(points) && points >= 0 && points % POINTS_STEP === 0 && points <= figures.availablePoints;
}
