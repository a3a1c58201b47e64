/*
 * Runs the same checks on the localStorage and the in-memory store through their common interface,
 * so both must behave alike. The second group covers what only the localStorage store has:
 * prefixed keys, decoding of stored text and writes that the browser refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key_value_store';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';
import { MemoryKeyValueStore } from './memory_key_value_store';

beforeEach(() => localStorage.clear());

describe.each<[string, () => KeyValueStore]>([
  ['localStorage', () => new LocalStorageKeyValueStore(localStorage)],
  ['memory', () => new MemoryKeyValueStore()],
])('the %s preference store', (_name, open) => {
  it('reads each value only in the form it was written', async () => {
    const store = open();
    await store.setString('bg', '/a.png');
    // Stored as false on purpose: it must read back as false and not as an absent key.
    await store.setBool('flag', false);
    await store.setStringList('list', ['{"id":"1"}', '中文']);
    expect([store.getString('bg'), store.getBool('flag'), store.getStringList('list')]).toEqual(['/a.png', false, ['{"id":"1"}', '中文']]);
    // Each key is read in a form other than its own and gives undefined, not a converted value
    // such as "false".
    expect([store.getStringList('bg'), store.getString('list'), store.getString('flag'), store.getBool('bg')]).toEqual([
      undefined, undefined, undefined, undefined,
    ]);
    expect([store.containsKey('bg'), store.containsKey('none')]).toEqual([true, false]);
    await store.remove('bg');
    expect(store.containsKey('bg')).toBe(false);
  });

  it('hands out copies of lists', async () => {
    const store = open();
    const list = ['a'];
    await store.setStringList('list', list);
    // One push changes the list handed in, the next the list handed out; either would show up in
    // the last read if the store shared its array.
    list.push('b');
    store.getStringList('list')?.push('c');
    expect(store.getStringList('list')).toEqual(['a']);
  });
});

describe('the localStorage preference store', () => {
  it('keeps its values apart from other users of localStorage and across reopening', async () => {
    localStorage.setItem('user', 'someone else’s');
    await new LocalStorageKeyValueStore(localStorage).setStringList('user', ['13800000000', 'md5']);
    expect(localStorage.getItem('user')).toBe('someone else’s');
    // A new instance holds no values itself, so this list must come from localStorage.
    expect(new LocalStorageKeyValueStore(localStorage).getStringList('user')).toEqual(['13800000000', 'md5']);
  });

  it('reads a value it did not write as absent', () => {
    // Three kinds of foreign value: text that does not parse, JSON of a form the store lacks, and
    // a list where a single non-text item rules out the whole.
    localStorage.setItem('prefs:broken', '{not json');
    localStorage.setItem('prefs:number', '5');
    localStorage.setItem('prefs:mixed', '["a",1]');
    const store = new LocalStorageKeyValueStore(localStorage);
    expect([store.containsKey('broken'), store.containsKey('number'), store.getStringList('mixed')]).toEqual([false, false, undefined]);
  });

  it('answers false when the browser refuses a write', async () => {
    // The throw is caught inside the write, so the promise resolves to false and does not reject.
    const full = { ...localStorage, getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as Storage;
    await expect(new LocalStorageKeyValueStore(full).setString('k', 'v')).resolves.toBe(false);
  });
});
