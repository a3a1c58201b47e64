/*
 * Keeps preference values in a Map that lasts as long as the instance; the inherited typed
 * operations reach it through the three protected methods.
 */
import type { StoredValue } from './key_value_store';
import { TypedKeyValueStore } from './typed_key_value_store';

/** A store that lives in memory only (tests, and hosts without persistent storage). */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  readonly #values = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    // Goes through write so that initial lists are copied too.
    for (const [key, value] of Object.entries(initial)) this.write(key, value);
  }

  protected read(key: string): StoredValue | undefined {
    return this.#values.get(key);
  }

  protected write(key: string, value: StoredValue): boolean {
    this.#values.set(key, Array.isArray(value) ? [...value] : value);
    return true;
  }

  protected delete(key: string): boolean {
    this.#values.delete(key);
    // True even when the key held nothing.
    return true;
  }

  /** Forgets every value. */
  clear(): void {
    this.#values.clear();
  }
}
