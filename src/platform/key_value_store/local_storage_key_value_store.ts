import type { StoredValue } from './key_value_store_types';
import { TypedKeyValueStore } from './typed_key_value_store';

const PREFIX = 'prefs:';

function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // Not written by this store: reads as absent.
  }
  return undefined;
}

/** The preferences in the browser's localStorage, each value as JSON under a prefixed key. */
export class LocalStorageKeyValueStore extends TypedKeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  protected read(key: string): StoredValue | undefined {
    return decode(this.storage.getItem(PREFIX + key));
  }

  protected write(key: string, value: StoredValue): boolean {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage disabled: the caller learns it from the result.
      return false;
    }
  }

  protected delete(key: string): boolean {
    this.storage.removeItem(PREFIX + key);
    return true;
  }
}
