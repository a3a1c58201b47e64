/*
 * Checks that whole numbers gain one zero decimal, while fractions and 1e21 keep their plain
 * `String` form.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble } from './format_double';

describe('double text', () => {
  it.each([[10, '10.0'], [35, '35.0'], [0, '0.0'], [12.5, '12.5'], [0.1, '0.1'], [35.01, '35.01'], [1e21, '1e+21']])('%d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});
