/*
 * Checks lazyDexie with a loader passed in by the test, so that loads can be counted and a failure
 * staged without touching the real dynamic import.
 */
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { lazyDexie } from './open_dexie';

type NotesDb = Dexie & { notes: Dexie.Table<{ key: string; text: string }, string> };

describe('a database opened on first use', () => {
  it('loads the library once for calls made together, and the tables work', async () => {
    const load = vi.fn(async () => Dexie);
    const db = lazyDexie<NotesDb>('lazy-dexie-shared', { notes: 'key' }, load);
    // Creating the opener loads nothing; the first call of `db` does.
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([db(), db()]);
    expect(first).toBe(second);
    await first.notes.put({ key: 'a', text: 'kept' });
    expect([(await (await db()).notes.get('a'))?.text, load.mock.calls.length]).toEqual(['kept', 1]);
  });

  it('tries the load again after it failed', async () => {
    // Fails once and then succeeds. The failed opening is forgotten, so the second call loads
    // again, making two loads in all.
    const load = vi.fn<() => Promise<typeof Dexie>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue(Dexie);
    const db = lazyDexie<NotesDb>('lazy-dexie-retry', { notes: 'key' }, load);
    await expect(db()).rejects.toThrow('chunk gone');
    await (await db()).notes.put({ key: 'b', text: 'after' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
