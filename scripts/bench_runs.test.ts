/*
 * Pins resultLine against sample outputs: the closing RESULT line comes back whole, or null when
 * the output does not qualify.
 */
import { describe, expect, it } from 'vitest';
import { resultLine } from './bench_runs';

describe('the quick benchmark runs', () => {
  // In `a=1 b` the stray `b` has no `=`, so the anchored pattern rejects the line.
  it.each([
    ['a last RESULT line', 'warming up\nRESULT env=jsdom ms=1.5 ok=true\n', 'RESULT env=jsdom ms=1.5 ok=true'],
    ['a RESULT line followed by more output', 'RESULT a=1\ndone\n', null],
    ['a RESULT line without values', 'RESULT\n', null],
    ['a value with a space', 'RESULT a=1 b\n', null],
    ['no output', '', null],
  ])('accept only output ending in one RESULT line: %s', (_case, stdout, expected) => {
    expect(resultLine(stdout)).toBe(expected);
  });
});
