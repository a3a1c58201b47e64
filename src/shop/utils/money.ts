import Decimal from 'decimal.js';

// Mall money is computed in decimals, never in binary floats, and rounded to cents only where it is shown
// or paid: 0.1 + 0.2 is 0.3 here.

export { Decimal };

export const ZERO = new Decimal(0);

/** Σ unit price × quantity. */
export function amountOf(lines: readonly { price: number; quantity: number }[]): Decimal {
  return lines.reduce((sum, line) => sum.plus(new Decimal(line.price).times(line.quantity)), ZERO);
}

/** A money figure to the cent (half up), as it is shown and paid. */
export const toCents = (amount: Decimal): Decimal => amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** A money figure as the checkout shows it: two decimals ("58.00"). */
export const moneyText = (amount: Decimal): string => toCents(amount).toFixed(2);
