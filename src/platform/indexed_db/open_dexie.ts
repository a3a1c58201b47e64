import type Dexie from 'dexie';

const loadDexie = async (): Promise<typeof Dexie> => (await import('dexie')).default;

/**
 * A database of one schema version, opened on first use with the library loaded then: the stores the
 * first screen touches do not make it part of that screen's code. Calls made together share one
 * opening; a failed load (a chunk the network lost) is tried again at the next call.
 */
export function lazyDexie<T extends Dexie>(name: string, stores: Record<string, string>, load = loadDexie): () => Promise<T> {
  let opened: Promise<T> | null = null;
  return () => {
    opened ??= load().then((DexieClass) => {
      const db = new DexieClass(name);
      db.version(1).stores(stores);
      return db as T;
    });
    opened.catch(() => (opened = null));
    return opened;
  };
}
