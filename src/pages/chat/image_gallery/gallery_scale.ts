// The gallery's zoom: where a picture starts and how far it may be zoomed and panned.

export const MIN_SCALE = 0.7;
export const MAX_SCALE = 5;

/**
 * The starting zoom of a picture fitted whole into the screen: fill the screen's width when the
 * picture is relatively taller than the screen, its height when it is at least four times flatter,
 * else 1. A picture of unknown size starts at 1.
 */
export function galleryInitialScale(imageWidth: number, imageHeight: number, screenWidth: number, screenHeight: number): number {
  if (!(imageWidth > 0 && imageHeight > 0 && screenWidth > 0 && screenHeight > 0)) return 1;
  const fit = Math.min(screenWidth / imageWidth, screenHeight / imageHeight);
  const fittedWidth = imageWidth * fit;
  const fittedHeight = imageHeight * fit;
  const a = imageHeight / imageWidth;
  const b = screenHeight / screenWidth;
  if (a > b) return screenWidth / fittedWidth;
  if (a / b < 0.25) return screenHeight / fittedHeight;
  return 1;
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * How far a picture of `content` length (already zoomed) may be moved off centre along one axis of a
 * `view` length: half the overhang, 0 when it is no longer than the view.
 */
export function panLimit(content: number, view: number): number {
  return Math.max(0, (content - view) / 2);
}

/**
 * Splits a drag along the pager's axis between the picture and the pager: the picture moves until it
 * reaches its edge, the rest moves the pages.
 */
export function splitDrag(offset: number, delta: number, limit: number): { offset: number; rest: number } {
  const wanted = offset + delta;
  const kept = Math.min(limit, Math.max(-limit, wanted));
  return { offset: kept, rest: wanted - kept };
}
