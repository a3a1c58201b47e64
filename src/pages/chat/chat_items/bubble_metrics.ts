// Sizes and texts of the picture, voice and file bubbles, in scaled units.
import { sWidth } from '../../../controls/common_controls';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** A size the body does not know (0, negative, missing) cannot give a proportion. */
const knownSide = (side: number): boolean => Number.isFinite(side) && side > 0;

/**
 * The picture bubble's size: the longer side fills `box`, the other keeps the picture's proportion;
 * a picture of unknown size gets the square box.
 */
export function imageBoxSize(width: number, height: number, box: number): BoxSize {
  if (!knownSide(width) || !knownSide(height)) return { width: box, height: box };
  if (height > width) return { width: (box / height) * width, height: box };
  return { width: box, height: (box / width) * height };
}

/** The voice bubble's width: 65 per 15 seconds, between 65 and 220 (design units, scaled). */
export function voiceBubbleWidth(durationSeconds: number): number {
  const min = sWidth(65);
  const max = sWidth(220);
  return Math.min(max, Math.max(min, (min * durationSeconds) / 15));
}

/** The period of the voice ripple while a voice plays. */
export const RIPPLE_PERIOD_MS = 2000;

export const RIPPLE_FRAMES = [
  'images/chat_bubble_voice_ripple00.png',
  'images/chat_bubble_voice_ripple01.png',
  'images/chat_bubble_voice_ripple02.png',
] as const;

/** The ripple frame for an animation value running from 0 to 3: its whole part 1 or 2, else frame 00. */
export function voiceRippleFrame(value: number): (typeof RIPPLE_FRAMES)[number] {
  const whole = Math.floor(value);
  return whole === 1 || whole === 2 ? RIPPLE_FRAMES[whole] : RIPPLE_FRAMES[0];
}

/** The animation value (0 to 3) `elapsedMs` into a playback. */
export function rippleValueAt(elapsedMs: number): number {
  return ((elapsedMs % RIPPLE_PERIOD_MS) / RIPPLE_PERIOD_MS) * 3;
}

/** "1.00M" above one megabyte, "1.00K" from one kilobyte, else the bytes with "B". */
export function fileSizeText(size: number): string {
  const k = size / 1024;
  if (k / 1024 > 1) return `${(k / 1024).toFixed(2)}M`;
  if (k >= 1) return `${k.toFixed(2)}K`;
  return `${size}B`;
}
