// JSON texts that the mall keeps in its own columns (specification pairs, value lists, picture lists).

export type SpecPair = {
  key: string;
  value: string;
};

export function storedTexts(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new Error('stored list is not texts');
  return value;
}

export function storedPairs(text: string): SpecPair[] {
  const value: unknown = JSON.parse(text);
  const isPair = (item: unknown): item is SpecPair =>
    typeof item === 'object' && item !== null && typeof (item as SpecPair).key === 'string' && typeof (item as SpecPair).value === 'string';
  if (!Array.isArray(value) || !value.every(isPair)) throw new Error('stored pairs are not key-value pairs');
  return value.map(({ key, value: v }) => ({ key, value: v }));
}

/** A time of the wire: ISO 8601 in UTC with milliseconds; null when unset. */
export function wireTime(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}
