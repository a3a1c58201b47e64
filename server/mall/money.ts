import Decimal from 'decimal.js';

// Money is kept in integer cents; yuan figures are made from cents only where a reply is written.

/** A yuan figure as the wire's JSON number (49.9, 58). */
export function yuanNumber(cents: number): number {
  return new Decimal(cents).div(100).toNumber();
}

/** A figure that the wire declares an integer: the whole yuan of an amount that has no cents. */
export function wholeYuan(cents: number): number {
  if (!Number.isSafeInteger(cents) || cents % 100 !== 0) throw new Error(`${cents} cents is not a whole yuan`);
  return cents / 100;
}

/** An amount with two decimals, as payment texts show it ("58.00"). */
export function yuanText(cents: number): string {
  return new Decimal(cents).div(100).toFixed(2);
}

/** Cents of a yuan text such as "10", "10.0" or "12.50"; null for anything else (signs, exponents, "NaN"). */
export function centsOfYuanText(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  return new Decimal(text).mul(100).toNumber();
}
