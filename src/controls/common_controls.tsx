// Size functions: design values (375 × 812) scaled to the real frame of the app.

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;

/** Set by the root view from the app's frame, and again whenever the frame changes size. */
export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}

export const sWidth = (w: number): number => (w * screenWidth) / DESIGN_WIDTH;

export const sHeight = (h: number): number => (h * screenHeight) / DESIGN_HEIGHT;

export const sFontSize = (s: number): number => s * Math.min(screenWidth / DESIGN_WIDTH, screenHeight / DESIGN_HEIGHT);
