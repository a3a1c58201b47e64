/*
 * Keeps values that belong to the browser in one IndexedDB table of key and value rows, through
 * Dexie. The public methods await the table first and then work on a single row, either `deviceId`
 * or `login:` followed by the app key.
 */
import type Dexie from 'dexie';
import type { Table } from 'dexie';
import { lazyDexie } from '../../platform/indexed_db/open_dexie';
import { newDeviceId } from './tasks';

export interface SavedLogin {
  userName: string;
  /** The session token the service gave at login; it resumes the session without the password. */
  token: string;
}

interface Entry {
  key: string;
  value: unknown;
}

type DeviceDatabase = Dexie & { entries: Table<Entry, string> };

/**
 * Rows hold unknown values, so the shape is checked on reading. A missing row, a field that is not
 * a string or an empty user name gives null, which callers see as no saved login.
 */
function readSavedLogin(value: unknown): SavedLogin | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userName, token } = value as Record<string, unknown>;
  return typeof userName === 'string' && typeof token === 'string' && userName !== '' ? { userName, token } : null;
}

/** What this browser keeps outside any user's data: its device id and the saved login per app key. */
export class DeviceStore {
  readonly #db: () => Promise<DeviceDatabase>;

  constructor(databaseName: string) {
    this.#db = lazyDexie<DeviceDatabase>(databaseName, { entries: 'key' });
  }

  async #entries(): Promise<Table<Entry, string>> {
    return (await this.#db()).entries;
  }

  async deviceId(): Promise<string> {
    const entries = await this.#entries();
    const known = (await entries.get('deviceId'))?.value;
    if (typeof known === 'string') return known;
    // Reached when no id is stored yet; storing the new one makes later calls return the same id.
    const id = newDeviceId();
    await entries.put({ key: 'deviceId', value: id });
    return id;
  }

  async savedLogin(appKey: string): Promise<SavedLogin | null> {
    const entries = await this.#entries();
    return readSavedLogin((await entries.get(`login:${appKey}`))?.value);
  }

  async saveLogin(appKey: string, login: SavedLogin): Promise<void> {
    const entries = await this.#entries();
    await entries.put({ key: `login:${appKey}`, value: login });
  }

  async forgetLogin(appKey: string): Promise<void> {
    const entries = await this.#entries();
    await entries.delete(`login:${appKey}`);
  }
}
