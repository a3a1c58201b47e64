export const ListUtil = {
  /** The elements of `first`, in its order and with repeats, that occur in `second`. */
  intersection(first: readonly string[], second: readonly string[]): string[] {
    const wanted = new Set(second);
    return first.filter((item) => wanted.has(item));
  },
};
