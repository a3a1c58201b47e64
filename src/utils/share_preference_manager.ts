import { config } from '../common/config';
import { CurrentUser } from '../common/current_user';
import { ImError, ImErrorCode } from '../im';
import { imClient } from '../im/instance';
import { keyValueStore, type KeyValueStore } from '../platform/key_value_store/key_value_store';
import { FriendRequest } from './friend_request';

const USER_KEY = 'user';
const FIRST_KEY = 'isFirst';
const AUTO_KEY = 'isAuto';
const FRIEND_REQUEST_CALLBACK_DELAY_MS = 2000;

// Chat backgrounds live under the conversation id and friend requests under the IM user id, so the two
// kinds can meet under one key: each is read with its own type and never written over the other kind.

function holdsOtherKind(store: KeyValueStore, key: string, sameKind: (store: KeyValueStore, key: string) => boolean) {
  return store.containsKey(key) && !sameKind(store, key);
}
const holdsText = (store: KeyValueStore, key: string) => store.getString(key) !== undefined;
const holdsTextList = (store: KeyValueStore, key: string) => store.getStringList(key) !== undefined;

/** The process-wide state: the store once loaded, the friend-request key and its callback. */
class Preferences {
  store: KeyValueStore | undefined;
  requestKey: string | undefined;
  requestCallback: (() => void) | undefined;
  /** Settles once the store is open, so reads and writes take effect. */
  readonly opened: Promise<void>;

  constructor() {
    this.opened = keyValueStore().then((store) => {
      this.store = store;
    });
  }

  /** The stored requests; an unreadable entry makes the whole list read as absent. */
  readRequests(): FriendRequest[] {
    if (!this.store || this.requestKey === undefined) return [];
    const texts = this.store.getStringList(this.requestKey);
    if (!texts) return [];
    try {
      return texts.map(FriendRequest.fromJsonText);
    } catch {
      return [];
    }
  }

  /** Writes the list back when the store is loaded; friend requests never replace a chat background. */
  writeRequests(requests: readonly FriendRequest[]): void {
    const { store, requestKey } = this;
    if (!store || requestKey === undefined || holdsOtherKind(store, requestKey, holdsTextList)) return;
    void store.setStringList(requestKey, requests.map((request) => JSON.stringify(request.toJson())));
  }
}

let preferences: Preferences | undefined;
const instance = (): Preferences => (preferences ??= new Preferences());

/** The app's local persistence: stored account, first-start flag, chat backgrounds, friend requests. */
export const SharePreferenceManager = {
  /** The stored account: [account, password MD5]. */
  async loadUser(): Promise<string[] | undefined> {
    return (await keyValueStore()).getStringList(USER_KEY);
  },

  async saveUser(account: string, passwordMd5: string): Promise<boolean> {
    return (await keyValueStore()).setStringList(USER_KEY, [account, passwordMd5]);
  },

  /**
   * The logout: leaves the IM service (unbinding the push token), forgets the stored account, the
   * signed-in user's record and muted groups. Yields true when both the IM logout and the removal
   * succeeded; "not logged in" counts as logged out. Another IM error leaves everything in place and yields false.
   */
  async deleteUser(): Promise<boolean> {
    let loggedOut: boolean;
    try {
      loggedOut = await imClient().logout(true);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      if (error.code !== ImErrorCode.NOT_LOGGED_IN) return false;
      loggedOut = true;
    }
    const store = await keyValueStore();
    const user = store.getStringList(USER_KEY);
    const removed = !user || user.length === 0 ? true : await store.remove(USER_KEY);
    CurrentUser.clear();
    // The muted groups are the account's own: the next account must not start with them.
    config.noDisturbGroupIdsList = [];
    return loggedOut && removed;
  },

  /** Whether the privacy consent is still to be asked. */
  async loadFirst(): Promise<boolean> {
    return (await keyValueStore()).getBool(FIRST_KEY) ?? true;
  },

  async saveFirst(): Promise<boolean> {
    return (await keyValueStore()).setBool(FIRST_KEY, false);
  },

  /** Whether old messages are deleted when a chat loads its history; nothing in the app turns it on. */
  async loadAuto(): Promise<boolean> {
    return (await keyValueStore()).getBool(AUTO_KEY) ?? false;
  },

  async loadChatBg(conversationId: string): Promise<string | undefined> {
    return (await keyValueStore()).getString(conversationId);
  },

  /** Yields false, storing nothing, when the key holds another kind of value. */
  async saveChatBg(conversationId: string, path: string): Promise<boolean> {
    const store = await keyValueStore();
    if (holdsOtherKind(store, conversationId, holdsText)) return false;
    await store.remove(conversationId);
    return store.setString(conversationId, path);
  },

  async removeChatBg(conversationId: string): Promise<void> {
    const store = await keyValueStore();
    if (holdsText(store, conversationId)) await store.remove(conversationId);
  },

  /**
   * Sets the friend-request key (the IM user id) and the callback; the callback runs 2 s later, when the
   * store has had time to load, unless `clear` was called meanwhile.
   */
  load(key: string, callback?: () => void): void {
    const state = instance();
    state.requestKey = key;
    state.requestCallback = callback;
    if (!callback) return;
    setTimeout(() => state.requestCallback?.(), FRIEND_REQUEST_CALLBACK_DELAY_MS);
  },

  /** Settles once friend requests are read and written: before that, reads give none and writes are lost. */
  whenOpen(): Promise<void> {
    return instance().opened;
  },

  /** Newest first; empty while the store is still loading. */
  loadAllRequests(): FriendRequest[] {
    return instance().readRequests();
  },

  addRequest(id: string, reason: string): void {
    const state = instance();
    const requests = state.readRequests();
    const index = requests.findIndex((request) => request.id === id);
    if (index >= 0) requests.splice(index, 1);
    requests.unshift(new FriendRequest({ id, reason, userName: CurrentUser.nickName, avtar: CurrentUser.avtar }));
    state.writeRequests(requests);
  },

  updateRequest(id: string): void {
    const state = instance();
    const requests = state.readRequests();
    const request = requests.find((candidate) => candidate.id === id);
    if (request) request.agree = true;
    state.writeRequests(requests);
  },

  removeAllRequest(): void {
    instance().writeRequests([]);
  },

  loadUnreadCount(): number {
    return instance()
      .readRequests()
      .filter((request) => request.agree === undefined).length;
  },

  /** Drops the friend-request callback; the key stays. */
  clear(): void {
    instance().requestCallback = undefined;
  },
};
