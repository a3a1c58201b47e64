/** `--quick`: small sizes that still exercise the real path, in seconds; `npm test` runs every benchmark so. */
export const quick = process.argv.includes('--quick');

/** The full run's size, or the quick run's. */
export function sized<T>(full: T, small: T): T {
  return quick ? small : full;
}
