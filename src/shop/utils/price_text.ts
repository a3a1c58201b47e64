/** The full-width yen sign of the goods list, the detail page and the sheet. */
export const FULL_WIDTH_YEN = '\uFFE5';
/** The plain yen sign of the home tiles. */
export const YEN = '\u00A5';

/** A price as its decimal text: whole numbers without a fraction, others with theirs; nothing when there is none. */
export function priceText(price: number | undefined): string {
  return price === undefined ? '' : String(price);
}

/** A price after its sign, "￥99" or "¥99.5". */
export function yuanText(sign: string, price: number | undefined): string {
  return sign + priceText(price);
}
