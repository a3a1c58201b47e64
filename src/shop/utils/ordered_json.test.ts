/*
 * Holds `decodeJson` to the values and refusals of `JSON.parse`, then checks the two points where
 * it takes extra care: member order and a member named "__proto__".
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../protocol/json';
import { decodeJson, membersInOrder } from './ordered_json';

describe('ordered JSON decoding', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e\\u00e9\\n\\"x\\""}}',
    ' [ -1.5e3 , 0 , 12.25 , "" , {} , [] ] ',
    '"只有文字"',
    '0',
  ])('decodes %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // "01" fails only at the end of the document: the number pattern takes "0" and leaves "1"
  // unread.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '{"a" 1}', "{'a':1}", 'nul', '"tab\there"', '1 2', 'NaN'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps the members of every object in the order of the text, names like numbers included', () => {
    // `JSON.parse` would list these inner keys as 64, 128, L, and put "2" before "outer".
    const decoded = decodeJson('{"outer":{"128":1,"64":2,"L":3},"2":0}') as JsonObject;
    expect(membersInOrder(decoded).map(([key]) => key)).toEqual(['outer', '2']);
    expect(membersInOrder(decoded.outer as JsonObject)).toEqual([['128', 1], ['64', 2], ['L', 3]]);
  });

  it('keeps a member named __proto__ as a plain member', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as JsonObject;
    // A plain assignment would have replaced the object's prototype instead of adding a member.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
