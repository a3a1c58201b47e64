import type { Info } from '../../models/response/info';

export interface ContactSelectionOptions {
  /** Ticked from the start and never untoggled (the members of what is being edited), in this order. */
  readonly locked?: readonly string[];
  /** Ticked from the start like any tap, after the locked ones (a forward's targets so far). */
  readonly ticked?: readonly string[];
  /** At most one id: a tap makes its row the only one ticked. */
  readonly single?: boolean;
}

/**
 * The ticks of a people picker: user ids in the order they were ticked. Ids are kept once each; a tap
 * costs the same whatever the number of rows, and little more with the number of ticks.
 */
export class ContactSelection {
  readonly #locked: ReadonlySet<string>;
  readonly #single: boolean;
  #ids: string[];
  #set: Set<string>;

  constructor({ locked = [], ticked = [], single = false }: ContactSelectionOptions = {}) {
    this.#locked = new Set(locked);
    this.#single = single;
    this.#set = new Set([...locked, ...ticked]);
    this.#ids = [...this.#set];
  }

  /** The ticked ids in ticking order, the locked ones first. */
  get ids(): readonly string[] {
    return this.#ids;
  }

  has(id: string): boolean {
    return this.#set.has(id);
  }

  /**
   * A tap on a row. In single mode the ticks are cleared first, so the tapped row becomes the only one
   * (a second tap keeps it); a locked id is left as it is; any other id is toggled.
   */
  tap(id: string): void {
    if (this.#single) {
      this.#ids = [];
      this.#set = new Set();
    }
    if (this.#locked.has(id)) return;
    if (this.#set.delete(id)) this.#ids = this.#ids.filter((ticked) => ticked !== id);
    else {
      this.#set.add(id);
      this.#ids = [...this.#ids, id];
    }
  }
}

/** The records of `ids` among `records`, in the order of `ids`, keyed by user id; ids without a record are left out. */
export function pickedRecords(ids: readonly string[], records: readonly Info[]): Map<string, Info> {
  const byId = new Map(records.map((info) => [info.userName, info]));
  const picked = new Map<string, Info>();
  for (const id of ids) {
    const info = byId.get(id);
    if (info && !picked.has(id)) picked.set(id, info);
  }
  return picked;
}
