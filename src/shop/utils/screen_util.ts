import { screenSize, type ScreenSize } from '../../platform/screen/screen_metrics';

/** The size the mall's screens are designed for. */
export const MALL_DESIGN_SIZE: ScreenSize = { width: 375, height: 734 };

/** A design width on the screen. */
export function duSetWidth(width: number): number {
  return (width * screenSize().width) / MALL_DESIGN_SIZE.width;
}

/** A design height on the screen. */
export function duSetHeight(height: number): number {
  return (height * screenSize().height) / MALL_DESIGN_SIZE.height;
}
