import type { ServiceContext } from '../context';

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

const gates = new WeakMap<ServiceContext, { subject: KeyedGate; address: KeyedGate }>();

/**
 * Runs a try of a secret (a password, an SMS code) one at a time per subject and a few at a time
 * per address, so each is judged knowing how the earlier ones ended: a burst of guesses cannot slip
 * past a limit (past one of an address by at most the few that run together), and a burst of right
 * ones from one address (people behind one router) only waits its turn.
 */
export function oneTryAtATime<T>(ctx: ServiceContext, kind: string, subject: string, address: string, task: () => Promise<T>): Promise<T> {
  let found = gates.get(ctx);
  if (!found) gates.set(ctx, (found = { subject: new KeyedGate(1), address: new KeyedGate(4) }));
  const { subject: bySubject, address: byAddress } = found;
  return bySubject.run(`${kind}:${subject}`, () => byAddress.run(`${kind}:${address}`, task));
}
