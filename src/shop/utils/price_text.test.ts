/*
 * Runs one table of prices through both signs and the bare text, so the signed forms may differ
 * only in their first character.
 */
import { describe, expect, it } from 'vitest';
import { FULL_WIDTH_YEN, priceText, YEN, yuanText } from './price_text';

describe('price texts', () => {
  it.each([
    { price: 99, row: '\uFFE599', tile: '\u00A599' },
    { price: 99.5, row: '\uFFE599.5', tile: '\u00A599.5' },
    { price: 0.01, row: '\uFFE50.01', tile: '\u00A50.01' },
    { price: 1999, row: '\uFFE51999', tile: '\u00A51999' },
    { price: undefined, row: '\uFFE5', tile: '\u00A5' },
  ])('$price reads $row in a goods row and $tile on a home tile', ({ price, row, tile }) => {
    expect(yuanText(FULL_WIDTH_YEN, price)).toBe(row);
    expect(yuanText(YEN, price)).toBe(tile);
    // Both signs are one UTF-16 unit long, so cutting one off leaves the bare number.
    expect(priceText(price)).toBe(row.slice(1));
  });
});
