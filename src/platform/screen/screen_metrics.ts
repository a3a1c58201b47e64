import { StateHolder } from '../../common/state_holder';
import { useSnapshot } from '../../common/use_state_holder';

/** The size of the app's frame in CSS pixels: the phone's screen, or the phone column on a desktop. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The size every layout is designed for; design values are scaled from it. */
export const DESIGN_SIZE: ScreenSize = { width: 375, height: 812 };

class ScreenMetrics extends StateHolder<ScreenSize> {
  set(width: number, height: number): void {
    if (width !== this.state.width || height !== this.state.height) this.setState({ width, height });
  }
}

const metrics = new ScreenMetrics(DESIGN_SIZE);

export function screenSize(): ScreenSize {
  return metrics.state;
}

/**
 * Set by the frame whenever it changes size. A frame that is not laid out (0 wide or high) keeps the
 * last size, so nothing scales to zero while the page is hidden.
 */
export function setScreenSize(width: number, height: number): void {
  if (width > 0 && height > 0) metrics.set(width, height);
}

export function subscribeScreenSize(listener: () => void): () => void {
  return metrics.subscribe(listener);
}

/** The frame size, re-rendering the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSnapshot(metrics);
}
