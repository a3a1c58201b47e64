import Dexie, { type Table } from 'dexie';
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

class DeviceDatabase extends Dexie {
  entries!: Table<Entry, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ entries: 'key' });
  }
}

function readSavedLogin(value: unknown): SavedLogin | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userName, token } = value as Record<string, unknown>;
  return typeof userName === 'string' && typeof token === 'string' && userName !== '' ? { userName, token } : null;
}

/** What this browser keeps outside any user's data: its device id and the saved login per app key. */
export class DeviceStore {
  readonly #db: DeviceDatabase;

  constructor(databaseName: string) {
    this.#db = new DeviceDatabase(databaseName);
  }

  async deviceId(): Promise<string> {
    const known = (await this.#db.entries.get('deviceId'))?.value;
    if (typeof known === 'string') return known;
    const id = newDeviceId();
    await this.#db.entries.put({ key: 'deviceId', value: id });
    return id;
  }

  async savedLogin(appKey: string): Promise<SavedLogin | null> {
    return readSavedLogin((await this.#db.entries.get(`login:${appKey}`))?.value);
  }

  async saveLogin(appKey: string, login: SavedLogin): Promise<void> {
    await this.#db.entries.put({ key: `login:${appKey}`, value: login });
  }

  async forgetLogin(appKey: string): Promise<void> {
    await this.#db.entries.delete(`login:${appKey}`);
  }
}
