import { safeFileName } from '../../../protocol/safe_file_name';
import type { ImClient } from '../im_client';
import { imFailure } from '../../../protocol/im/error_texts';
import type { SequencedEvent } from '../../../protocol/im/events';
import type { ImOpName, OpPayload, OpResult } from '../../../protocol/im/ops';
import {
  ImError,
  ImErrorCode,
  type ImChatListener,
  type ImChatRoomListener,
  type ImConnectionListener,
  type ImContactListener,
  type ImGroupListener,
  type ImOptions,
} from '../types';
import { ChatManagerImpl } from './chat_manager';
import { ChatRoomManagerImpl } from './chat_room_manager';
import type { ClientContext, ClientListeners } from './client_context';
import { ContactManagerImpl } from './contact_manager';
import { ConversationRegistry } from './conversation';
import { DeviceStore, type SavedLogin } from './device_store';
import { EventApplier } from './event_applier';
import { GroupManagerImpl } from './group_manager';
import { ListenerSet } from './listener_set';
import type { LocalStore } from './local_store';
import { MessageRegistry } from './message_registry';
import { PushManagerImpl } from './push_manager';
import { ServiceHistory, type SessionCall } from './service_history';
import { reportError } from './tasks';
import type { ImConnection, ImTransport } from './transport';

export interface ImClientSettings {
  transport: ImTransport;
  /** Prefix of this client's IndexedDB names; tests give each simulated device its own. */
  storagePrefix?: string;
  /** Reconnection after a lost connection: the first delay, doubled up to the last. */
  reconnect?: { firstDelayMs: number; maxDelayMs: number };
  /** How long an operation waits for a connection that is being restored before it fails with 2. */
  waitForConnectionMs?: number;
}

type LinkState = 'signedOut' | 'connecting' | 'online' | 'offline' | 'dead';

const SYNC_PAGE = 200;
const ACK_DELAY_MS = 100;

/** A refusal by the service, as against a network failure. */
function refusalCode(error: unknown): number | null {
  if (!(error instanceof ImError)) return null;
  return error.code === ImErrorCode.NETWORK || error.code === ImErrorCode.SERVER_UNREACHABLE ? null : error.code;
}

/**
 * The IM client over a transport: the session with its saved login, automatic login and
 * reconnection, the sync of the user's event log after every (re)connect, and the managers the app
 * uses. Events are applied one after another, so listeners hear them in order.
 */
export class ImClientCore implements ImClient, ClientContext {
  readonly transport: ImTransport;
  readonly listeners: ClientListeners = {
    connection: new ListenerSet<ImConnectionListener>(),
    chat: new ListenerSet<ImChatListener>(true),
    contact: new ListenerSet<ImContactListener>(true),
    group: new ListenerSet<ImGroupListener>(),
    room: new ListenerSet<ImChatRoomListener>(),
  };
  readonly messages = new MessageRegistry();
  readonly conversations: ConversationRegistry;
  readonly joinedRooms = new Set<string>();
  readonly sentHere = new Set<string>();
  readonly chat: ChatManagerImpl;
  readonly contacts: ContactManagerImpl;
  readonly groups: GroupManagerImpl;
  readonly chatRooms: ChatRoomManagerImpl;
  readonly push: PushManagerImpl;

  readonly #prefix: string;
  readonly #reconnectDelays: { firstDelayMs: number; maxDelayMs: number };
  readonly #waitForConnectionMs: number;
  readonly #device: DeviceStore;
  readonly #applier: EventApplier;
  readonly #history: ServiceHistory;
  #options: ImOptions | null = null;
  #init: Promise<void> | null = null;
  #deviceId = '';
  #saved: SavedLogin | null = null;
  #user: string | null = null;
  #store: LocalStore | null = null;
  /** Loaded by init(), so that the database library is not part of the first screen's code. */
  #LocalStore: typeof LocalStore | null = null;
  #state: LinkState = 'signedOut';
  #connection: ImConnection | null = null;
  #cursor: number | null = null;
  #pipeline: Promise<void> = Promise.resolve();
  /** Moves on at every sign-in and sign-out; work of an earlier epoch stops. */
  #epoch = 0;
  readonly #stateWaiters = new Set<() => void>();
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  #reconnectAttempt = 0;
  #ackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(settings: ImClientSettings) {
    this.transport = settings.transport;
    this.#prefix = settings.storagePrefix ?? 'zhiyutong';
    this.#reconnectDelays = settings.reconnect ?? { firstDelayMs: 1000, maxDelayMs: 30_000 };
    this.#waitForConnectionMs = settings.waitForConnectionMs ?? 15_000;
    this.#device = new DeviceStore(`${this.#prefix}-im-device`);
    this.conversations = new ConversationRegistry(this);
    this.#applier = new EventApplier(this, (from) => this.#onInvitation(from));
    this.#history = new ServiceHistory(this);
    this.chat = new ChatManagerImpl(this);
    this.contacts = new ContactManagerImpl(this);
    this.groups = new GroupManagerImpl(this);
    this.chatRooms = new ChatRoomManagerImpl(this);
    this.push = new PushManagerImpl(this);
  }

  // ---- the app's side

  /** Reads the saved login and, with automatic login on, resumes it before resolving. */
  init(options: ImOptions): Promise<void> {
    this.#init ??= this.#initialise({ ...options });
    return this.#init;
  }

  hasSavedLogin(): boolean {
    return this.#saved !== null;
  }

  get currentUserName(): string | null {
    return this.#user;
  }

  async login(userName: string, password: string): Promise<void> {
    const options = await this.#ready();
    if (this.#user !== null && this.#user !== userName) await this.logout(false);
    const reuse = this.#state === 'online' && this.#user === userName ? this.#connection : null;
    const wasReconnecting = this.#user === userName && this.#state === 'offline';
    if (!reuse) this.#restart('connecting')?.close();
    const epoch = this.#epoch;
    const entered = this.#user === null;
    if (entered) await this.#enter(userName);
    let token: string;
    try {
      const connection = reuse ?? (await this.#open());
      if (epoch !== this.#epoch) {
        // Given up while the connection was being opened (a logout, another login).
        if (!reuse) connection.close();
        throw imFailure(ImErrorCode.GENERAL);
      }
      this.#connection = connection;
      ({ token } = await connection.request('auth.login', { appKey: options.appKey, userName, password, deviceId: this.#deviceId }));
      if (epoch !== this.#epoch) throw imFailure(ImErrorCode.GENERAL);
    } catch (error) {
      if (epoch === this.#epoch && !reuse) {
        this.#dropConnection();
        if (entered) this.#leave();
        // A refused login leaves the saved session as it was: still worth reconnecting to, or over.
        this.#setState(this.#user === null ? 'signedOut' : wasReconnecting ? 'offline' : 'dead');
        if (wasReconnecting) this.#scheduleReconnect();
      }
      throw error;
    }
    this.#saved = { userName, token };
    await this.#device.saveLogin(options.appKey, this.#saved);
    this.#goOnline();
    this.listeners.connection.emit((l) => l.onConnected?.());
  }

  /**
   * Ends the session on the service when it can be reached and always on this device: a session the
   * service ended already (kicked, replaced) is logged out too. Throws 201 when nobody is logged in.
   */
  async logout(unbindDeviceToken: boolean): Promise<boolean> {
    const options = await this.#ready();
    if (this.#user === null) throw imFailure(ImErrorCode.NOT_LOGGED_IN);
    const online = this.#state === 'online';
    const connection = this.#restart('signedOut');
    if (connection && online) {
      try {
        await connection.request('auth.logout', { unbindDeviceToken });
      } catch (error) {
        console.warn(`[im] the service did not confirm the logout: ${error instanceof ImError ? error.code : String(error)}`);
      }
    }
    connection?.close();
    this.#saved = null;
    await this.#device.forgetLogin(options.appKey);
    this.#leave();
    return true;
  }

  /**
   * Stops this client without logging out, as a page that goes away does: the saved login stays and
   * the next client on this device resumes it. For tests and benchmarks.
   */
  shutdown(): void {
    this.#restart('signedOut')?.close();
  }

  addConnectionListener(listener: ImConnectionListener): void {
    this.listeners.connection.add(listener);
  }

  removeConnectionListener(listener: ImConnectionListener): void {
    this.listeners.connection.remove(listener);
  }

  // ---- what the managers share

  options(): ImOptions {
    if (!this.#options) throw new ImError(ImErrorCode.GENERAL, 'the IM client is not initialised');
    return this.#options;
  }

  user(): string {
    if (this.#user === null) throw imFailure(ImErrorCode.NOT_LOGGED_IN);
    return this.#user;
  }

  token(): string {
    if (!this.#saved || this.#state === 'dead') throw imFailure(ImErrorCode.NOT_LOGGED_IN);
    return this.#saved.token;
  }

  store(): LocalStore {
    if (!this.#store) throw imFailure(ImErrorCode.NOT_LOGGED_IN);
    return this.#store;
  }

  attachmentFolder(): string {
    return `/internal/im/${safeFileName(this.user())}/`;
  }

  call<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>> {
    // Online, the request leaves now rather than after a turn of the promise queue.
    if (this.#state === 'online' && this.#connection) return this.#connection.request(op, p);
    return this.#online().then((connection) => connection.request(op, p));
  }

  /**
   * Older messages of a conversation from the service's history, taken in turn with the user's
   * events, so that a recall arriving meanwhile is applied after them. Offline, the device has what it has.
   */
  async olderHistory(conversationId: string, needed: number): Promise<boolean> {
    if (this.#state !== 'online' || !(await this.#history.holdsOlder(conversationId))) return false;
    return this.#inTurn((epoch) => this.#history.older(this.#sessionCall(epoch), conversationId, needed), false);
  }

  // ---- session

  /** The options once init() has completed; before init() is called, `options()` refuses. */
  async #ready(): Promise<ImOptions> {
    await this.#init;
    return this.options();
  }

  async #initialise(options: ImOptions): Promise<void> {
    this.#options = options;
    ({ LocalStore: this.#LocalStore } = await import('./local_store'));
    this.#deviceId = await this.#device.deviceId();
    this.#saved = await this.#device.savedLogin(options.appKey);
    if (!this.#saved || !options.autoLogin) return;
    await this.#enter(this.#saved.userName);
    const epoch = this.#epoch;
    const outcome = await this.#resume();
    if (epoch !== this.#epoch) return;
    if (outcome === 'unreachable') this.#scheduleReconnect();
    else if (outcome !== 'online') {
      // The service ended this session meanwhile: there is no saved login any more.
      this.#saved = null;
      await this.#device.forgetLogin(options.appKey);
      this.#leave();
      this.#setState('signedOut');
    }
  }

  async #enter(userName: string): Promise<void> {
    if (!this.#LocalStore) throw new Error('the IM client enters a user only after init()');
    const store = new this.#LocalStore(`${this.#prefix}-im-${this.options().appKey}-${userName}`);
    this.#store = store;
    this.#user = userName;
    this.#cursor = await store.cursor();
  }

  /**
   * Forgets the signed-in user. The user's database stays open for the page being applied, which
   * writes that user's own data, and closes after it; work that reaches it later opens it again.
   */
  #leave(): void {
    const store = this.#store;
    if (store) void this.#pipeline.then(() => store.close());
    this.#store = null;
    this.#user = null;
    this.#cursor = null;
    this.messages.clear();
    this.conversations.clear();
    this.joinedRooms.clear();
    this.sentHere.clear();
    this.listeners.chat.dropHeld();
    this.listeners.contact.dropHeld();
    if (this.#ackTimer) clearTimeout(this.#ackTimer);
    this.#ackTimer = null;
  }

  /**
   * Starts a new epoch: the reconnection and the queued work of the last one end, and its
   * connection is handed back (no longer listened to) for the caller to close.
   */
  #restart(state: LinkState): ImConnection | null {
    this.#epoch += 1;
    if (this.#reconnectTimer) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
    this.#reconnectAttempt = 0;
    const connection = this.#connection;
    this.#connection = null;
    this.#setState(state);
    return connection;
  }

  #dropConnection(): void {
    const connection = this.#connection;
    this.#connection = null;
    connection?.close();
  }

  #setState(state: LinkState): void {
    this.#state = state;
    const waiters = [...this.#stateWaiters];
    this.#stateWaiters.clear();
    waiters.forEach((wake) => wake());
  }

  /** The connection once the session is online; fails with 201 without a session, 2 after the wait. */
  async #online(): Promise<ImConnection> {
    const deadline = Date.now() + this.#waitForConnectionMs;
    for (;;) {
      if (this.#state === 'online' && this.#connection) return this.#connection;
      if (this.#state === 'signedOut' || this.#state === 'dead') throw imFailure(ImErrorCode.NOT_LOGGED_IN);
      const left = deadline - Date.now();
      if (left <= 0) throw imFailure(ImErrorCode.NETWORK);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(wake, left);
        function wake() {
          clearTimeout(timer);
          resolve();
        }
        this.#stateWaiters.add(wake);
      });
    }
  }

  async #open(): Promise<ImConnection> {
    let opened: ImConnection | null = null;
    const current = () => opened !== null && opened === this.#connection;
    opened = await this.transport.connect({
      onEvent: (event) => {
        if (current()) this.#enqueue((epoch) => this.#applyLive(event, epoch));
      },
      onKick: (code) => {
        if (current()) this.#die(code);
      },
      onLost: () => {
        if (current() && this.#state === 'online') this.#lost();
      },
    });
    return opened;
  }

  /** Resumes the saved login on a new connection. */
  async #resume(): Promise<'online' | 'unreachable' | number> {
    const saved = this.#saved;
    if (!saved) return ImErrorCode.NOT_LOGGED_IN;
    const epoch = this.#epoch;
    this.#setState('connecting');
    try {
      const connection = await this.#open();
      if (epoch !== this.#epoch) {
        connection.close();
        return 'unreachable';
      }
      this.#connection = connection;
      await connection.request('auth.resume', {
        appKey: this.options().appKey,
        userName: saved.userName,
        token: saved.token,
        deviceId: this.#deviceId,
      });
    } catch (error) {
      if (epoch !== this.#epoch) return 'unreachable';
      this.#dropConnection();
      const refused = refusalCode(error);
      if (refused === null) {
        this.#setState('offline');
        return 'unreachable';
      }
      return refused === ImErrorCode.AUTH_FAILED ? ImErrorCode.NOT_LOGGED_IN : refused;
    }
    if (epoch !== this.#epoch) return 'unreachable';
    this.#goOnline();
    return 'online';
  }

  #goOnline(): void {
    this.#setState('online');
    this.#reconnectAttempt = 0;
    this.#enqueue((epoch) => this.#sync(epoch));
    this.#enqueue((epoch) => this.#importHistory(epoch));
    if (this.joinedRooms.size > 0) this.#enqueue((epoch) => this.#rejoinRooms(epoch));
  }

  /** The session is over: kicked, or refused at a resume. The saved login stays until `logout`. */
  #die(code: number): void {
    this.#restart('dead')?.close();
    this.listeners.connection.emit((l) => l.onDisconnected?.(code));
  }

  #lost(): void {
    this.#connection = null;
    this.#setState('offline');
    this.listeners.connection.emit((l) => l.onDisconnected?.(ImErrorCode.NETWORK));
    this.#scheduleReconnect();
  }

  #scheduleReconnect(): void {
    if (this.#reconnectTimer) return;
    const { firstDelayMs, maxDelayMs } = this.#reconnectDelays;
    const delay = Math.min(firstDelayMs * 2 ** this.#reconnectAttempt, maxDelayMs);
    this.#reconnectAttempt += 1;
    const epoch = this.#epoch;
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      void this.#resume().then((outcome) => {
        if (epoch !== this.#epoch) return;
        if (outcome === 'online') this.listeners.connection.emit((l) => l.onConnected?.());
        else if (outcome === 'unreachable') this.#scheduleReconnect();
        else this.#die(outcome);
      });
    }, delay);
  }

  #onInvitation(from: string): boolean {
    if (!this.options().autoAcceptContactInvitations) return true;
    this.contacts.acceptInvitation(from).catch(reportError);
    return false;
  }

  // ---- the event log

  /** Queues work of this epoch; the work gets the epoch, to stop at once when another begins. */
  #enqueue(task: (epoch: number) => Promise<void>): void {
    this.#inTurn(task, undefined).catch(reportError);
  }

  /**
   * Runs work of this epoch after the work queued before it and resolves with its result, or with
   * `otherwise` when another epoch began first or the work failed with an `ImError` (a connection
   * that broke or a session that ended meanwhile: the next connection goes on from the kept cursor).
   */
  #inTurn<T>(task: (epoch: number) => Promise<T>, otherwise: T): Promise<T> {
    const epoch = this.#epoch;
    const run = this.#pipeline.then(() => (epoch === this.#epoch ? task(epoch) : otherwise));
    const settled = run.catch((error: unknown) => {
      if (error instanceof ImError) return otherwise;
      throw error;
    });
    this.#pipeline = settled.then(
      () => undefined,
      () => undefined,
    );
    return settled;
  }

  #sessionCall(epoch: number): SessionCall {
    return (op, p) => this.#callIn(epoch, op, p);
  }

  /**
   * `call` for work of an epoch: an answer that comes when another epoch has begun (the user signed
   * out, or another signed in) is not that work's any more, and the work ends with 201.
   */
  async #callIn<K extends ImOpName>(epoch: number, op: K, p: OpPayload<K>): Promise<OpResult<K>> {
    const result = await this.call(op, p);
    if (epoch !== this.#epoch) throw imFailure(ImErrorCode.NOT_LOGGED_IN);
    return result;
  }

  async #sync(epoch: number): Promise<void> {
    if (this.#cursor === null) {
      // A device the user signs in on after others: the history comes from the service.
      const cursor = await this.#history.begin(this.#sessionCall(epoch));
      if (epoch !== this.#epoch) return;
      this.#cursor = cursor;
    }
    for (;;) {
      const page = await this.#callIn(epoch, 'sync.pull', { since: this.#cursor, limit: SYNC_PAGE });
      await this.#applier.apply(page.events, page.next);
      if (epoch !== this.#epoch) return;
      this.#advance(page.next);
      if (!page.hasMore) return;
    }
  }

  /** The rest of an import of the user's history, one page of conversations at a time between the events. */
  async #importHistory(epoch: number): Promise<void> {
    if (await this.#history.importNext(this.#sessionCall(epoch))) this.#enqueue((next) => this.#importHistory(next));
  }

  async #applyLive(event: SequencedEvent, epoch: number): Promise<void> {
    if (event.seq === null) return this.#applier.apply([event], null);
    if (this.#cursor !== null && event.seq <= this.#cursor) return;
    if (this.#cursor !== null && event.seq === this.#cursor + 1) {
      await this.#applier.apply([event], event.seq);
      if (epoch === this.#epoch) this.#advance(event.seq);
      return;
    }
    // A gap, or a device that has not synced yet: pull what is missing.
    return this.#sync(epoch);
  }

  /** Moves the cursor; shortly after, the service hears how far this device got and the cursor is kept. */
  #advance(cursor: number): void {
    this.#cursor = cursor;
    const store = this.#store;
    this.#ackTimer ??= setTimeout(() => {
      this.#ackTimer = null;
      const applied = this.#cursor;
      if (applied === null || !store || store !== this.#store) return;
      store.setCursor(applied).catch(reportError);
      if (this.#state === 'online') this.#connection?.ack(applied);
    }, ACK_DELAY_MS);
  }

  /** Joined rooms are per connection: join them again and hand over what was missed. */
  async #rejoinRooms(epoch: number): Promise<void> {
    for (const roomId of [...this.joinedRooms]) {
      try {
        const { recent } = await this.#callIn(epoch, 'room.join', { roomId });
        const missed = (await this.chatRooms.keepRecent(roomId, recent)).filter((m) => m.direction === 'receive');
        if (epoch !== this.#epoch) return;
        const shown = missed.map((m) => this.messages.adopt(m));
        if (shown.length > 0) this.listeners.chat.emit((l) => l.onMessagesReceived?.(shown));
      } catch (error) {
        if (!(error instanceof ImError) || error.code !== ImErrorCode.CHATROOM_NOT_FOUND) throw error;
        this.joinedRooms.delete(roomId);
      }
    }
  }
}
