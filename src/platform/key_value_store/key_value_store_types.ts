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
