import { useSyncExternalStore } from 'react';

/** The size of the app's frame in CSS pixels: the phone's screen, or the phone column on a desktop. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The size every layout is designed for; design values are scaled from it. */
export const DESIGN_SIZE: ScreenSize = { width: 375, height: 812 };

let current: ScreenSize = DESIGN_SIZE;
const listeners = new Set<() => void>();

export function screenSize(): ScreenSize {
  return current;
}

/**
 * Set by the frame whenever it changes size. A frame that is not laid out (0 wide or high) keeps the
 * last size, so nothing scales to zero while the page is hidden.
 */
export function setScreenSize(width: number, height: number): void {
  if (!(width > 0 && height > 0)) return;
  if (width === current.width && height === current.height) return;
  current = { width, height };
  for (const listener of [...listeners]) listener();
}

export function subscribeScreenSize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The frame size, re-rendering the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeScreenSize, screenSize, screenSize);
}
