/*
 * Checks the arithmetic of figuresOf and the bounds of pointsUsable on plain numbers, so no
 * database or catalogue is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRow, SkuRow } from '../catalogue/catalogue_store';
import { figuresOf, pointsUsable, type PricedLine } from './order_pricing';

/**
 * figuresOf reads nothing of a line but amountCents, so empty objects can stand for the SKU and
 * the product.
 */
const line = (amountCents: number): PricedLine => ({ sku: {} as SkuRow, product: {} as ProductRow, quantity: 1, amountCents });

describe('order figures', () => {
  it.each([
    ['goods under the free-freight amount pay freight', [2900, 5000], 1000, { goodsCents: 7900, freightCents: 800, availablePoints: 1000 }],
    ['goods at the free-freight amount travel free', [9900], 250, { goodsCents: 9900, freightCents: 0, availablePoints: 250 }],
    ['points are never worth more than the goods', [500], 100_000, { goodsCents: 500, freightCents: 800, availablePoints: 500 }],
    ['a buyer without points has none to spend', [2900], 0, { goodsCents: 2900, freightCents: 800, availablePoints: 0 }],
  ])('%s', (_case, amounts, buyerPoints, figures) => {
    expect(figuresOf(amounts.map(line), buyerPoints)).toEqual(figures);
  });

  // 250 is within the limit yet fails, because 250 % 100 leaves 50; 300 is a whole step but
  // exceeds the limit, so 200 is the largest amount accepted here.
  it.each([
    [0, true], [100, true], [200, true], [250, false], [300, false], [-100, false], [100.5, false],
  ])('%d points on an order that can take 250 → %s', (points, usable) => {
    expect(pointsUsable(points, { goodsCents: 10_000, freightCents: 0, availablePoints: 250 })).toBe(usable);
  });
});
