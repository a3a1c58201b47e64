/*
 * Checks the reply writer on member order, undefined members and non-finite numbers.
 */
import { describe, expect, it } from 'vitest';
import { jsonText } from './json_text';

describe('mall reply text', () => {
  it('writes a map with its members in map order, even names a plain object would move to the front', () => {
    // The names "42" and "39" look like array indexes, which a plain object lists in ascending
    // order, so 39 would come first there.
    const skus = new Map([['42', [1]], ['39', [2]], ['L', []]]);
    expect(jsonText({ data: { sku_stock_obj: skus }, n: null })).toBe('{"data":{"sku_stock_obj":{"42":[1],"39":[2],"L":[]}},"n":null}');
  });

  it('leaves out undefined members and refuses numbers JSON cannot hold', () => {
    expect(jsonText({ a: 1.5, b: undefined, c: 'x"y' })).toBe('{"a":1.5,"c":"x\\"y"}');
    expect(() => jsonText({ a: Number.NaN })).toThrow();
  });
});
