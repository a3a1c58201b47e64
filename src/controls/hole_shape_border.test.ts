// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HoleShapeBorder } from './hole_shape_border';

describe('HoleShapeBorder', () => {
  it('cuts two 16-wide holes 3 % in from each side and 10 % down', () => {
    // Left hole: 10 + 300 × 0.03 = 19. Right hole: 10 + 300 − 9 − 16 = 285. Both tops: 20 + 120 ×
    // 0.1 = 32.
    expect(HoleShapeBorder.holes({ left: 10, top: 20, width: 300, height: 120 })).toEqual([
      { left: 19, top: 32, diameter: 16 },
      { left: 285, top: 32, diameter: 16 },
    ]);
  });

  it('outlines the rounded rectangle and both circles in one path', () => {
    const path = HoleShapeBorder.outerPath({ left: 0, top: 0, width: 200, height: 100 });
    expect(path.match(/M/g)).toHaveLength(3);
    expect(path.startsWith('M6 0H194A6 6 0 0 1 200 6')).toBe(true);
    // A circle starts at its leftmost point, one radius below its top: 10 + 8 = 18.
    expect(path).toContain('M6 18a8 8 0 1 0 16 0');
    expect(path).toContain('M178 18a8 8 0 1 0 16 0');
  });
});
