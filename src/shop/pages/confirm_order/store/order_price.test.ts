/*
 * Checks the price arithmetic with tables of cases: goods amount, points options, payable amount
 * and the clamping of points. Nearly all cases vary one base set of figures, 250 points in steps
 * of 100 worth 0.01 each with a freight of 8, against goods of 50. Amounts are compared as money
 * text, so the rounding to the cent is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { OrderAddition } from '../../../model/order_addition';
import { Skus } from '../../../model/order_request';
import { moneyText } from '../../../utils/money';
import { clampPoints, goodsAmount, optionInUse, payableAmount, pointsOptions, pointsSheetHeight } from './order_price';

/**
 * Only price and quantity matter to the goods amount; the other arguments are fillers.
 */
const sku = (price: number, quantity: number) => new Skus(1, quantity, 99, '', '', price, '');
const figures = (fields: Partial<OrderAddition> = {}): OrderAddition => ({
  total_integral: 250, freight_amount: 8, multiple: 100, points_proportion: 0.01, ...fields,
});
const rows = (options: ReturnType<typeof pointsOptions>) => options.map((o) => [o.points, moneyText(o.discount)]);

describe('the goods amount', () => {
  // Plain floats would add 0.1 and 0.2 to 0.30000000000000004; the decimal sum has to come out
  // exact.
  it.each<[string, Skus[], string]>([
    ['2 × 20 and 1 × 10', [sku(20, 2), sku(10, 1)], '50.00'],
    ['prices whose float sum is not exact', [sku(19.9, 3), sku(0.1, 1)], '59.80'],
    ['0.1 and 0.2', [sku(0.1, 1), sku(0.2, 1)], '0.30'],
  ])('%s', (_case, skus, text) => {
    expect(moneyText(goodsAmount(skus))).toBe(text);
  });
});

describe('the points options', () => {
  const goods = goodsAmount([sku(20, 2), sku(10, 1)]);
  // In the capped case 100,000 points hold 100 steps of 1000, but each step takes off 10 and the
  // goods cost 50, so 5 steps remain, six rows with option 0. In the half-cent case 3 points are
  // worth 0.015, which rounds to 0.02.
  it.each<[string, OrderAddition | null, [number, string][]]>([
    ['250 points in steps of 100 at 0.01', figures(), [[0, '0.00'], [100, '1.00'], [200, '2.00']]],
    ['no points', figures({ total_integral: 0 }), []],
    ['fewer points than one step', figures({ total_integral: 99 }), []],
    ['a step of 0 (a reply without "multiple")', figures({ multiple: 0 }), []],
    ['no figures', null, []],
    ['more points than the goods are worth: capped at the goods amount', figures({ total_integral: 100_000, multiple: 1000, points_proportion: 0.01 }), [
      [0, '0.00'], [1000, '10.00'], [2000, '20.00'], [3000, '30.00'], [4000, '40.00'], [5000, '50.00'],
    ]],
    ['a discount of fractions of a cent, rounded half up', figures({ total_integral: 3, multiple: 1, points_proportion: 0.005 }), [
      [0, '0.00'], [1, '0.01'], [2, '0.01'], [3, '0.02'],
    ]],
  ])('%s', (_case, given, expected) => {
    expect(rows(pointsOptions(given, goods))).toEqual(expected);
  });

  it('makes a sheet of 56 a row and 96 besides', () => {
    // Options 0, 100 and 200 make three rows: 3 × 56 + 96 = 264.
    expect(pointsSheetHeight(pointsOptions(figures(), goods))).toBe(264);
  });
});

describe('the payable amount and the points used', () => {
  const goods = goodsAmount([sku(20, 2), sku(10, 1)]);
  // The base sum is 50 + 8 = 58. With 150 points available, a request for 200 counts as 100 and
  // takes off 1, giving 57. A step worth 100 exceeds the goods, so no option exists and 58 stays.
  it.each<[string, OrderAddition | null, number, string]>([
    ['no points used', figures(), 0, '58.00'],
    ['200 points lower it by 2', figures(), 200, '56.00'],
    ['no figures: the goods alone, whatever points were used', null, 200, '50.00'],
    ['a step of 0: no points count', figures({ multiple: 0 }), 200, '58.00'],
    ['points worth more than the goods: never below the freight', figures({ total_integral: 100_000, multiple: 1, points_proportion: 1 }), 100_000, '8.00'],
    ['a step worth more than the goods: no points count', figures({ multiple: 100, points_proportion: 1 }), 200, '58.00'],
    ['points past the new figures\' most count only up to it', figures({ total_integral: 150 }), 200, '57.00'],
  ])('%s', (_case, given, points, text) => {
    expect(moneyText(payableAmount(goods, given, points))).toBe(text);
  });

  // With a step of 250, 300 points round down to one whole step, 250, although 1000 would be
  // available.
  it.each<[string, number, OrderAddition | null, number]>([
    ['within the offer', 200, figures(), 200],
    ['fewer points available now', 200, figures({ total_integral: 150 }), 100],
    ['a larger step', 300, figures({ total_integral: 1000, multiple: 250 }), 250],
    ['no usable step', 200, figures({ multiple: 0 }), 0],
    ['no figures: kept for when they are back', 200, null, 200],
  ])('clamped when the figures change: %s', (_case, points, given, expected) => {
    expect(clampPoints(points, given, goods)).toBe(expected);
  });

  it.each<[number, OrderAddition | null, number]>([
    [200, figures(), 2],
    [250, figures(), 2],
    [200, figures({ multiple: 0 }), 0],
    [200, null, 0],
  ])('%i points are option %#', (points, given, expected) => {
    expect(optionInUse(points, given)).toBe(expected);
  });
});
