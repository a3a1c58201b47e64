/** The count-up's length. */
export const COUNT_UP_MS = 800;
const FRAME_MS = 16;

/**
 * A tween from 0 to 1 over `durationMs`, run forward once: the shown number is the whole part of
 * t × the number, so a number given after the run has ended shows at once.
 */
export class CountUp {
  #t = 0;
  #timer: ReturnType<typeof setInterval> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly durationMs = COUNT_UP_MS) {}

  /** The tween's value, 0 to 1. */
  get t(): number {
    return this.#t;
  }

  shown(number: number): number {
    return Math.trunc(this.#t * number);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  forward(): void {
    if (this.#timer !== null || this.#t === 1) return;
    const startedAt = Date.now();
    this.#timer = setInterval(() => {
      this.#t = Math.min(1, (Date.now() - startedAt) / this.durationMs);
      if (this.#t === 1) this.#stop();
      for (const listener of [...this.#listeners]) listener();
    }, FRAME_MS);
  }

  /** Stops a run under way; a later `forward` runs it from the start. */
  dispose(): void {
    this.#stop();
  }

  #stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
