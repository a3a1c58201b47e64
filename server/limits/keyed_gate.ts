/** Lets at most `width` tasks of one key run at a time; the others wait their turn, in order. */
export class KeyedGate {
  readonly #lanes = new Map<string, { running: number; waiting: Array<() => void> }>();

  constructor(private readonly width: number) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let lane = this.#lanes.get(key);
    if (!lane) this.#lanes.set(key, (lane = { running: 0, waiting: [] }));
    if (lane.running >= this.width) await new Promise<void>((resolve) => lane.waiting.push(resolve));
    else lane.running += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line; an idle key is forgotten.
      const next = lane.waiting.shift();
      if (next) next();
      else if ((lane.running -= 1) === 0) this.#lanes.delete(key);
    }
  }
}
