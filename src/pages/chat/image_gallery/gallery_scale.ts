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
