// The process-wide key-value preference store.

import type { KeyValueStore, StoredValue } from './key_value_store_types';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';

export type { KeyValueStore, StoredValue };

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
