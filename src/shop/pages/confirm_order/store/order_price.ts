import type { OrderAddition } from '../../../model/order_addition';
import type { Skus } from '../../../model/order_request';
import { amountOf, Decimal, toCents, ZERO } from '../../../utils/money';

// The price block's figures: the goods amount, the points options and the payable amount, in decimals.
// The points options never discount more than the goods cost, and none exist without a usable step.

export interface PointsOption {
  /** 0 for "不使用积分". */
  readonly index: number;
  readonly points: number;
  /** What the points take off, to the cent. */
  readonly discount: Decimal;
}

/** Σ unit price × quantity of the request's SKUs. */
export const goodsAmount = (skus: readonly Skus[]): Decimal => amountOf(skus.map((sku) => ({ price: sku.price, quantity: sku.num1 })));

/** What these points take off under these figures, to the cent. */
export const discountOf = (points: number, figures: OrderAddition): Decimal => toCents(new Decimal(points).times(figures.points_proportion));

/**
 * The options of the points sheet, option 0 first; none without figures or without a step of at least
 * one point, and none past the points available or past what makes the discount exceed the goods.
 */
export function pointsOptions(figures: OrderAddition | null, goods: Decimal): PointsOption[] {
  if (!figures || figures.multiple < 1 || figures.total_integral < figures.multiple || figures.points_proportion < 0) return [];
  let count = Math.floor(figures.total_integral / figures.multiple);
  if (figures.points_proportion > 0) {
    count = Math.min(count, goods.div(new Decimal(figures.multiple).times(figures.points_proportion)).floor().toNumber());
  }
  // A discount rounded up to the cent may still pass the goods by that cent.
  while (count > 0 && discountOf(figures.multiple * count, figures).greaterThan(goods)) count--;
  if (count === 0) return [];
  return Array.from({ length: count + 1 }, (_, index) => {
    const points = figures.multiple * index;
    return { index, points, discount: discountOf(points, figures) };
  });
}

/** The most points these figures let this order use. */
export const maxPoints = (options: readonly PointsOption[]): number => options.at(-1)?.points ?? 0;

/**
 * The points used, brought within what new figures offer: down to a whole step and to the most
 * usable. Without figures they stay as they are, to count again once figures are back.
 */
export function clampPoints(points: number, figures: OrderAddition | null, goods: Decimal): number {
  if (!figures) return points;
  const options = pointsOptions(figures, goods);
  if (options.length === 0) return 0;
  return Math.min(Math.floor(points / figures.multiple) * figures.multiple, maxPoints(options));
}

/** The index of the option in use for these points; 0 without figures or a usable step. */
export const optionInUse = (points: number, figures: OrderAddition | null): number =>
  figures && figures.multiple >= 1 ? Math.floor(points / figures.multiple) : 0;

/** The payable amount: goods + freight − the points' discount, never below zero; the goods alone without figures. */
export function payableAmount(goods: Decimal, figures: OrderAddition | null, points: number): Decimal {
  if (!figures) return toCents(goods);
  const used = clampPoints(points, figures, goods);
  return Decimal.max(ZERO, toCents(goods.plus(figures.freight_amount).minus(discountOf(used, figures))));
}

/** Height of the points sheet: 56 for each option row and 96 for the rest. */
export const pointsSheetHeight = (options: readonly PointsOption[]): number => options.length * 56 + 96;
