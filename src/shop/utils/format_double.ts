/** A real number as decimal text in its shortest form, whole numbers with one zero decimal ("10.0", "12.5"). */
export function formatDouble(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
