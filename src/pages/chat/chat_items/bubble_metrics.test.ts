/*
 * Pins the pure size and text functions of the bubbles at their limits and rounding edges; the
 * expected widths are unscaled design units.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText, imageBoxSize, rippleValueAt, voiceBubbleWidth, voiceRippleFrame } from './bubble_metrics';

describe('voice bubble width', () => {
  // One second gives 65 × 1 / 15, about 4.3, and is raised to 65; 51 seconds give 221 and are cut
  // to 220, while 50 stay just below the cap.
  it.each([
    [0, 65],
    [1, 65],
    [15, 65],
    [30, 130],
    [45, 195],
    [50, 65 * 50 / 15],
    [51, 220],
    [600, 220],
  ])('%d s → %d', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBeCloseTo(width, 6);
  });
});

describe('picture box', () => {
  it.each([
    ['portrait', 300, 600, 80, 160],
    ['landscape', 600, 300, 160, 80],
    ['square', 500, 500, 160, 160],
    ['a camera picture', 3000, 4000, 120, 160],
    ['a panorama', 4000, 500, 160, 20],
    ['no width', 0, 300, 160, 160],
    ['no height', 300, 0, 160, 160],
    ['no size at all', 0, 0, 160, 160],
    ['an unreadable size', Number.NaN, 300, 160, 160],
  ])('%s %d × %d → %d × %d', (_what, width, height, boxWidth, boxHeight) => {
    const size = imageBoxSize(width, height, 160);
    expect([size.width, size.height]).toEqual([boxWidth, boxHeight]);
  });
});

describe('file size text', () => {
  // The step to megabytes is strict: exactly 1,048,576 bytes still read 1024.00K, and one byte
  // more reads 1.00M.
  it.each([
    [0, '0B'],
    [1000, '1000B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1536, '1.50K'],
    [1_048_576, '1024.00K'],
    [1_048_577, '1.00M'],
    [10_485_760, '10.00M'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('voice ripple', () => {
  it.each([
    [0, 'ripple00'],
    [0.99, 'ripple00'],
    [1, 'ripple01'],
    [2.5, 'ripple02'],
    [3, 'ripple00'],
  ])('value %d shows %s', (value, frame) => {
    expect(voiceRippleFrame(value)).toContain(frame);
  });

  it('runs through the three frames once every two seconds', () => {
    // The slice takes the two digits before ".png". 700 ms give 0.35 × 3 = 1.05, frame 01; 2000 ms
    // wrap to 0.
    const frames = [0, 700, 1400, 2000, 2700].map((ms) => voiceRippleFrame(rippleValueAt(ms)).slice(-6, -4));
    expect(frames).toEqual(['00', '01', '02', '00', '01']);
  });
});
