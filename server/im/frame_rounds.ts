/** Frames a socket takes per turn of a round, so that no socket's burst makes the others wait. */
export const FRAMES_PER_TURN = 16;
/** A round ends after this long, what is left going on in the next one, so that answers are not held back. */
const ROUND_BUDGET_MS = 20;

/** A socket's frames waiting for their turn. */
export interface FrameTurn {
  /** Frames are waiting and may be served now. */
  readonly waiting: boolean;
  /** Serves up to `limit` of them. */
  serve(limit: number): void;
}

/**
 * Serves the sockets' frames in rounds, one after another on the event loop: each socket with
 * frames waiting gets a turn of a few frames, in the order they came to wait, the served ones going
 * to the back. A round is one unit of work for `run` (one transaction), so the disk is flushed once
 * for everything the round changed, and what arrives meanwhile waits for the next round.
 */
export class FrameRounds {
  #waiting = new Set<FrameTurn>();
  #scheduled = false;

  constructor(private readonly run: (serve: () => void) => void) {}

  /** The socket has frames to be served. */
  wake(turn: FrameTurn): void {
    this.#waiting.add(turn);
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => this.#round());
  }

  #round(): void {
    this.#scheduled = false;
    const turns = [...this.#waiting];
    this.#waiting.clear();
    const deadline = performance.now() + ROUND_BUDGET_MS;
    let served = 0;
    this.run(() => {
      for (; served < turns.length && (served === 0 || performance.now() < deadline); served += 1) turns[served].serve(FRAMES_PER_TURN);
    });
    const behind = [...turns.slice(served), ...turns.slice(0, served)].filter((turn) => turn.waiting);
    for (const turn of behind) this.wake(turn);
  }
}
