// The mall's replies are written by hand so that a `Map` becomes a JSON object with its members in
// the map's order: a plain object would move member names such as "64" to the front.

export type WireValue = string | number | boolean | null | readonly WireValue[] | WireObject | ReadonlyMap<string, WireValue>;
export interface WireObject {
  readonly [key: string]: WireValue | undefined;
}

export function jsonText(value: WireValue): string {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('a reply number is not finite');
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((item: WireValue) => jsonText(item)).join(',')}]`;
  const entries: [string, WireValue | undefined][] =
    value instanceof Map ? [...value.entries()] : Object.entries(value as WireObject);
  const members = entries
    .filter((entry): entry is [string, WireValue] => entry[1] !== undefined)
    .map(([key, member]) => `${JSON.stringify(key)}:${jsonText(member)}`);
  return `{${members.join(',')}}`;
}
