import { StateHolder } from '../common/state_holder';

/** The count-up's length. */
export const COUNT_UP_MS = 800;
const FRAME_MS = 16;

/**
 * A tween from 0 to 1 over `durationMs` (its state), run forward once: the shown number is the whole
 * part of t × the number, so a number given after the run has ended shows at once.
 */
export class CountUp extends StateHolder<number> {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly durationMs = COUNT_UP_MS) {
    super(0);
  }

  shown(number: number): number {
    return Math.trunc(this.state * number);
  }

  forward(): void {
    if (this.closed || this.#timer !== null || this.state === 1) return;
    const startedAt = Date.now();
    this.#timer = setInterval(() => {
      const t = Math.min(1, (Date.now() - startedAt) / this.durationMs);
      if (t === 1) this.#stop();
      this.setState(t);
    }, FRAME_MS);
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#stop();
  }

  #stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
