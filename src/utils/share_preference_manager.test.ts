/*
 * Exercises the local persistence against one in-memory store and a fake IM client. The manager
 * keeps a single state object for the whole file, holding the store, the friend-request key and
 * the callback, so each test starts by emptying the store and setting the key again. The groups
 * cover plain values, the logout, the friend-request list with its timing, and the case where
 * backgrounds and requests meet under one key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../common/config';
import { CurrentUser } from '../common/current_user';
import { type ImClient, ImError } from '../im';
import { installImClient } from '../im/testing';
import { installKeyValueStore } from '../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory_key_value_store';
import { FriendRequest } from './friend_request';
import { SharePreferenceManager as Prefs } from './share_preference_manager';

const store = new MemoryKeyValueStore();
// Must come before the first call that creates the manager's state, because that state asks for
// the store once and keeps it. For the same reason tests empty this store instead of installing
// another.
installKeyValueStore(store);
/** Lets the manager finish opening the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An `ImError` outcome rejects, a boolean resolves. The mock is returned so that a test can check
 * how it was called.
 */
function imLogout(outcome: boolean | ImError) {
  const logout = vi.fn(async (_unbind: boolean) => {
    if (outcome instanceof ImError) throw outcome;
    return outcome;
  });
  // Only `logout` exists on this client; a test that reached another IM method would fail.
  installImClient({ logout } as unknown as ImClient);
  return logout;
}

beforeEach(async () => {
  store.clear();
  Prefs.load('13800000000');
  // Friend requests written before the store is open are dropped silently, so the tests wait here.
  await settle();
});
// `Prefs.clear` drops the callback only. The request key stays until the next `load` replaces it.
afterEach(() => {
  CurrentUser.clear();
  Prefs.clear();
});

describe('account, flags and chat backgrounds', () => {
  it('keeps the stored account', async () => {
    expect(await Prefs.loadUser()).toBeUndefined();
    await Prefs.saveUser('13800000000', 'e10adc3949ba59abbe56e057f20f883e');
    expect(await Prefs.loadUser()).toEqual(['13800000000', 'e10adc3949ba59abbe56e057f20f883e']);
  });

  it('asks for the privacy consent until it was given; never deletes old messages by itself', async () => {
    expect(await Prefs.loadFirst()).toBe(true);
    await Prefs.saveFirst();
    expect(await Prefs.loadFirst()).toBe(false);
    expect(await Prefs.loadAuto()).toBe(false);
  });

  it('keeps one background per conversation, replaced by the next', async () => {
    await Prefs.saveChatBg('g1', '/internal/bg/a.png');
    await Prefs.saveChatBg('g1', '/internal/bg/b.png');
    await Prefs.saveChatBg('g2', '/internal/bg/c.png');
    expect([await Prefs.loadChatBg('g1'), await Prefs.loadChatBg('g2')]).toEqual(['/internal/bg/b.png', '/internal/bg/c.png']);
    await Prefs.removeChatBg('g1');
    expect(await Prefs.loadChatBg('g1')).toBeUndefined();
  });
});

describe('deleteUser, the logout', () => {
  // The columns are the IM outcome, the value `deleteUser` yields, and whether the account data
  // stays. An answer of false and a thrown error differ: after false the local data is still
  // removed, though the result is false; after an error other than "not logged in" nothing is
  // touched.
  it.each<[string, boolean | ImError, boolean, boolean]>([
    ['IM logout succeeds', true, true, false],
    ['IM answers "not logged in"', new ImError(201, 'not logged in'), true, false],
    ['IM logout answers false', false, false, false],
    ['IM logout fails otherwise', new ImError(2, 'network'), false, true],
  ])('%s', async (_case, outcome, result, accountKept) => {
    const logout = imLogout(outcome);
    await Prefs.saveUser('13800000000', 'md5');
    CurrentUser.token = 't';
    CurrentUser.remarks = new Map([['1', { id: 1, name: 'r' }]]);
    config.noDisturbGroupIdsList = ['g1'];
    expect(await Prefs.deleteUser()).toBe(result);
    // The argument true asks the IM service to unbind the push token as well.
    expect(logout).toHaveBeenCalledExactlyOnceWith(true);
    expect(await Prefs.loadUser()).toEqual(accountKept ? ['13800000000', 'md5'] : undefined);
    // The account's data goes with the stored account.
    expect([CurrentUser.token, CurrentUser.remarks]).toEqual(accountKept ? ['t', expect.any(Map)] : [undefined, undefined]);
    expect(config.noDisturbGroupIdsList).toEqual(accountKept ? ['g1'] : []);
  });

  // With nothing stored there is nothing to remove, which counts as a successful removal.
  it('succeeds with no stored account', async () => {
    imLogout(true);
    expect(await Prefs.deleteUser()).toBe(true);
  });
});

describe('friend requests', () => {
  it('keeps one request per requester, the newest first, stored with the own display data', () => {
    CurrentUser.nickName = '我';
    CurrentUser.avtar = 'http://a/me.png';
    Prefs.addRequest('13900000001', '你好');
    Prefs.addRequest('13900000002', '我是小王');
    // Accepting marks the request in place. The repeat below then removes that entry and puts a
    // new, pending one at the front, so the accepted mark is lost.
    Prefs.updateRequest('13900000001');
    Prefs.addRequest('13900000001', '再加一次');
    expect(Prefs.loadAllRequests()).toEqual([
      new FriendRequest({ id: '13900000001', reason: '再加一次', userName: '我', avtar: 'http://a/me.png' }),
      new FriendRequest({ id: '13900000002', reason: '我是小王', userName: '我', avtar: 'http://a/me.png' }),
    ]);
    // The exact text matters, including the order of its fields: a pending request is stored with
    // "agree" as null and read back as undefined.
    expect(store.getStringList('13800000000')?.[0]).toBe(
      '{"id":"13900000001","reason":"再加一次","avtar":"http://a/me.png","userName":"我","agree":null}',
    );
  });

  // Steps: "+id reason" adds a request, "✓id" accepts it, "∅" clears the list.
  it.each<[string, string[], string[], number]>([
    ['a first request', ['+a hi'], ['a hi'], 1],
    ['a second requester goes first', ['+a hi', '+b yo'], ['b yo', 'a hi'], 2],
    ['a repeated request replaces the first and moves to the front', ['+a hi', '+b yo', '+a again'], ['a again', 'b yo'], 2],
    ['a repeat of an accepted request is pending again', ['+a hi', '✓a', '+a again'], ['a again'], 1],
    ['a repeat of a pending request leaves the count', ['+a hi', '+a hi'], ['a hi'], 1],
    ['accepting keeps the request', ['+a hi', '+b yo', '✓a'], ['b yo', 'a hi ✓'], 1],
    ['clearing drops accepted and pending alike', ['+a hi', '+b yo', '✓a', '∅'], [], 0],
  ])('%s', (_case, steps, listed, unread) => {
    // Ids in the steps are one character long: "+a hi" gives the id "a" from position 1 and the
    // reason "hi" from position 3.
    for (const step of steps) {
      if (step === '∅') Prefs.removeAllRequest();
      else if (step.startsWith('✓')) Prefs.updateRequest(step.slice(1));
      else Prefs.addRequest(step.slice(1, 2), step.slice(3));
    }
    const shown = Prefs.loadAllRequests().map((request) => `${request.id} ${request.reason}${request.agree ? ' ✓' : ''}`);
    expect([shown, Prefs.loadUnreadCount()]).toEqual([listed, unread]);
  });

  it('counts only the requests not yet accepted', () => {
    for (const id of ['a', 'b', 'c']) Prefs.addRequest(id, 'r');
    Prefs.updateRequest('b');
    // An id that is not in the list changes no request, so the count stays at 3 - 1 = 2.
    Prefs.updateRequest('unknown');
    expect(Prefs.loadUnreadCount()).toBe(2);
    expect(Prefs.loadAllRequests().map((request) => request.agree)).toEqual([undefined, true, undefined]);
    Prefs.removeAllRequest();
    expect([Prefs.loadAllRequests(), Prefs.loadUnreadCount()]).toEqual([[], 0]);
  });

  it('keeps each IM user’s list under that user', () => {
    Prefs.addRequest('a', 'r');
    // `load` only switches the key; the first user's list stays stored under its own key and is
    // back once that key is set again.
    Prefs.load('13700000000');
    expect(Prefs.loadAllRequests()).toEqual([]);
    Prefs.load('13800000000');
    expect(Prefs.loadAllRequests().map((request) => request.id)).toEqual(['a']);
  });

  it('reads a list with an unreadable entry as absent', () => {
    // The first entry is readable, yet it is not returned either: one entry that fails to parse
    // empties the whole result.
    void store.setStringList('13800000000', ['{"id":"a","reason":"r","avtar":null,"userName":null,"agree":null}', '{"id":5}']);
    expect(Prefs.loadAllRequests()).toEqual([]);
  });

  it('calls the callback 2 s after load unless clear came first', () => {
    // The fake clock has to be in place before `load`, which starts its timer at once.
    vi.useFakeTimers();
    try {
      const first = vi.fn();
      Prefs.load('13800000000', first);
      vi.advanceTimersByTime(1999);
      expect(first).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(first).toHaveBeenCalledOnce();

      const cleared = vi.fn();
      Prefs.load('13800000000', cleared);
      // `clear` does not cancel the timer. The timer looks the callback up when it fires and finds
      // none.
      Prefs.clear();
      vi.advanceTimersByTime(2000);
      expect(cleared).not.toHaveBeenCalled();
    } finally {
      // The hook before each test waits on a real `setTimeout`, so a fake clock left behind would
      // stall the next test.
      vi.useRealTimers();
    }
  });

  it('loses writes and reads nothing while the store is still opening', async () => {
    // Fresh modules are needed because the manager imported at the top has its store open already.
    // Both modules are imported again, so that the new manager asks the newly imported platform
    // module for its store.
    vi.resetModules();
    const platform = await import('../platform/key_value_store/key_value_store');
    // Assigned inside the Promise executor, which runs synchronously, so it is set before it is
    // called below.
    let open!: (store: MemoryKeyValueStore) => void;
    const late = new MemoryKeyValueStore({ me: ['{"id":"a","reason":"r","avtar":null,"userName":null,"agree":null}'] });
    platform.installKeyValueStore(new Promise<MemoryKeyValueStore>((resolve) => (open = resolve)));
    const { SharePreferenceManager: fresh } = await import('./share_preference_manager');
    fresh.load('me');
    // While the store is missing, the read gives an empty list and the write returns without
    // storing or queueing anything. That is why only "a" shows up after opening.
    fresh.addRequest('b', 'lost');
    expect(fresh.loadAllRequests()).toEqual([]);
    open(late);
    await fresh.whenOpen();
    expect(fresh.loadAllRequests().map((request) => request.id)).toEqual(['a']);
  });
});

describe('chat backgrounds and friend requests under one key', () => {
  // A's background for the chat with B sits under "B", the key of B's friend requests on this phone.
  it('a background never replaces or removes a friend-request list', async () => {
    Prefs.addRequest('13900000001', 'r');
    // The key already holds a text list, so reading it as text gives undefined and the save is
    // refused.
    expect(await Prefs.saveChatBg('13800000000', '/internal/bg/a.png')).toBe(false);
    await Prefs.removeChatBg('13800000000');
    expect(await Prefs.loadChatBg('13800000000')).toBeUndefined();
    expect(Prefs.loadAllRequests().map((request) => request.id)).toEqual(['13900000001']);
  });

  it('friend requests never replace a background, and read as none', async () => {
    await Prefs.saveChatBg('13800000000', '/internal/bg/a.png');
    // The same guard seen from the other side: the key holds text, so both the added request and
    // the cleared list below are discarded.
    Prefs.addRequest('13900000001', 'r');
    Prefs.removeAllRequest();
    expect([Prefs.loadAllRequests(), Prefs.loadUnreadCount()]).toEqual([[], 0]);
    expect(await Prefs.loadChatBg('13800000000')).toBe('/internal/bg/a.png');
  });

  it('a background keyed like a stored flag or the account leaves them alone', async () => {
    await Prefs.saveUser('13800000000', 'md5');
    await Prefs.saveFirst();
    // "user" holds a list and "isFirst" a boolean; neither reads as text, so both saves are
    // refused before the `remove` that precedes a write.
    expect(await Prefs.saveChatBg('user', '/x.png')).toBe(false);
    expect(await Prefs.saveChatBg('isFirst', '/x.png')).toBe(false);
    expect([await Prefs.loadUser(), await Prefs.loadFirst()]).toEqual([['13800000000', 'md5'], false]);
  });
});
