/*
 * Builds the typed preference operations on three raw ones that a subclass supplies. A getter
 * returns the value only if its form matches and converts nothing, while a setter passes on the
 * subclass's answer as a promise. Lists are copied on the way in and out.
 */
import type { KeyValueStore, StoredValue } from './key_value_store_types';

/** Reads and writes decoded values; the typed operations are built on it. */
export abstract class TypedKeyValueStore implements KeyValueStore {
  /**
   * Must give undefined for an absent or undecodable value, as containsKey relies on it.
   */
  protected abstract read(key: string): StoredValue | undefined;
  protected abstract write(key: string, value: StoredValue): boolean;
  protected abstract delete(key: string): boolean;

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.read(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  containsKey(key: string): boolean {
    // Compared with undefined, so false and an empty text count as present.
    return this.read(key) !== undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    return this.delete(key);
  }
}
