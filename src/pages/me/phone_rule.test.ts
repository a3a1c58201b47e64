/*
 * Checks isPhone with a table of accepted prefixes, near misses and blank or absent input.
 */
import { describe, expect, it } from 'vitest';
import { isPhone } from './phone_rule';

describe('the phone-number rule', () => {
  // "19|12345678" has 11 characters and would pass if the prefix class held a literal bar; the
  // full-width "８" fails because \d matches ASCII digits alone.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['19812345678', true],
    ['14512345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['19712345678', false],
    ['16512345678', false],
    ['12812345678', false],
    ['19|12345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567８', false],
    ['   ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is a phone number: %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected);
  });
});
