/*
 * Checks that a climbing file name is cut to its last part, while a relative or climbing path
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { normalizePath, safePathIn } from './file_paths';

describe('paths of the virtual file system', () => {
  it('puts the safe name inside its folder', () => {
    expect(safePathIn('/external/Download/', '../../x')).toBe('/external/Download/x');
  });

  it.each([['relative/x'], ['/a/../b'], ['/a/./b']])('refuses the path %j', (path) => {
    expect(() => normalizePath(path)).toThrow();
  });
});
