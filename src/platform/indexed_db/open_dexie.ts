import type Dexie from 'dexie';

/**
 * A database of one schema version, the library loaded on first use: the stores the first screen
 * touches open it only when they are first read or written, so it is not part of that screen's code.
 */
export async function openDexie<T extends Dexie>(name: string, stores: Record<string, string>): Promise<T> {
  const { default: DexieClass } = await import('dexie');
  const db = new DexieClass(name);
  db.version(1).stores(stores);
  return db as T;
}
