import { LocalStorageKeyValueStore } from './local_storage_key_value_store';

// The platform's key-value preference store. Values keep their form (text, boolean, list of texts); a
// typed read of a key that holds another form reads as absent.

export type StoredValue = string | boolean | string[];

export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** Whether the key holds a value of any form. */
  containsKey(key: string): boolean;
  /** Each write yields whether the store kept it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

let opening: Promise<KeyValueStore> | undefined;

async function openBrowserStore(): Promise<KeyValueStore> {
  if (typeof globalThis.localStorage === 'undefined') throw new Error('this host has no localStorage; install a KeyValueStore');
  return new LocalStorageKeyValueStore(globalThis.localStorage);
}

/** The process-wide store, opened on first use (the browser's localStorage unless another is installed). */
export function keyValueStore(): Promise<KeyValueStore> {
  opening ??= openBrowserStore();
  return opening;
}

/** Puts another store in place (tests install an in-memory one, possibly still opening). */
export function installKeyValueStore(store: KeyValueStore | Promise<KeyValueStore>): void {
  opening = Promise.resolve(store);
}
