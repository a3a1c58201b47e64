/*
 * Routes each request to the part that owns its rules, and holds what the parts share: the clock,
 * the creation counter, the accounts and the map of live sockets. `handle` runs a request through
 * `#dispatch`, which treats the three auth operations itself and looks the others up in
 * `handlers`. The events a request causes go out with a separate `flush`, or are discarded when it
 * throws. Test hooks run outside `handle`, so several of them wrap their work in `log.perform`.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import { MAX_SYNC_PAGE, pageLimit } from '../../../protocol/im/limits';
import type { ImOpName, OpPayload, OpResult } from '../../../protocol/im/ops';
import type { OutgoingMessage, WireGroup, WireGroupStyle, WireRoom } from '../../../protocol/im/wire';
import { ImErrorCode as C } from '../types';
import { FakeContacts } from './fake_contacts';
import { FakeEventLog } from './fake_event_log';
import { FakeFiles } from './fake_files';
import { FakeGroups } from './fake_groups';
import { FakeHistory } from './fake_history';
import { FakeMessages } from './fake_messages';
import { FakePushSettings } from './fake_push_settings';
import { FakeRooms } from './fake_rooms';
import type { Actor, FakeDeps } from './fake_service_deps';
import { FakeSessions } from './fake_sessions';
import type { FakeSocket } from './fake_sockets';

/**
 * The operations that go through the `handlers` table. `Handlers` maps over this union, so a new
 * name in `ImOpName` fails to compile until it has an entry there.
 */
type SessionOp = Exclude<ImOpName, 'auth.login' | 'auth.resume' | 'auth.logout'>;
/**
 * Narrows the socket to non-null: the room handlers need one, and a client request can therefore
 * never pass for a hook in `FakeMessages.send`.
 */
type SessionActor = Actor & { socket: FakeSocket };
type Handlers = { [K in SessionOp]: (im: FakeImService, a: SessionActor, p: OpPayload<K>) => OpResult<K> };

/**
 * The acting user comes from `a`, which `#dispatch` fills from the socket; a `userName` in a
 * payload names the other party. Where a part's result is not part of the answer, a comma
 * expression runs the call and then yields the answer object. The order matters in
 * `group.destroy`: if `destroy` throws, `forgetGroup` does not run and the do-not-disturb lists
 * keep the group.
 */
const handlers: Handlers = {
  'sync.pull': (im, a, p) => im.log.pull(a.userName, p.since, pageLimit(p.limit, MAX_SYNC_PAGE)),
  'history.conversations': (im, a, p) => im.history.conversations(a.userName, p),
  'history.messages': (im, a, p) => im.history.messages(a.userName, p),
  'msg.send': (im, a, p) => ({ serverTime: im.messages.send(a, p.message).serverTime }),
  'msg.recall': (im, a, p) => (im.messages.recall(a, p.msgId), {}),
  'msg.readAck': (im, a, p) => (im.messages.readAck(a, p.msgId), {}),
  'contact.list': (im, a) => ({ userNames: im.contacts.list(a.userName) }),
  'contact.add': (im, a, p) => (im.contacts.invite(a.userName, p.userName, p.reason), {}),
  'contact.accept': (im, a, p) => (im.contacts.accept(a.userName, p.userName), {}),
  'contact.decline': (im, a, p) => (im.contacts.decline(a.userName, p.userName), {}),
  'contact.delete': (im, a, p) => (im.contacts.remove(a.userName, p.userName), { answer: 'ok' }),
  'group.create': (im, a, p) => ({ group: im.groups.create(a.userName, p) }),
  'group.get': (im, _a, p) => ({ group: im.groups.get(p.groupId) }),
  'group.joinedPage': (im, a, p) => ({ groups: im.groups.joinedPage(a.userName, p.pageNum, p.pageSize) }),
  'group.publicPage': (im, _a, p) => im.groups.publicPage(p.pageSize, p.cursor),
  'group.addMembers': (im, a, p) => (im.groups.addMembers(a, p.groupId, p.members), {}),
  'group.removeMembers': (im, a, p) => (im.groups.removeMembers(a, p.groupId, p.members), {}),
  'group.leave': (im, a, p) => (im.groups.leave(a, p.groupId), {}),
  'group.destroy': (im, a, p) => (im.groups.destroy(a, p.groupId), im.push.forgetGroup(p.groupId), {}),
  'group.setName': (im, a, p) => (im.groups.setName(a, p.groupId, p.name), {}),
  'group.setAnnouncement': (im, a, p) => (im.groups.setAnnouncement(a, p.groupId, p.announcement), {}),
  'group.setOwner': (im, a, p) => (im.groups.setOwner(a, p.groupId, p.newOwner), {}),
  'group.muteAll': (im, a, p) => (im.groups.setAllMuted(a, p.groupId, true), {}),
  'group.unmuteAll': (im, a, p) => (im.groups.setAllMuted(a, p.groupId, false), {}),
  'group.join': (im, a, p) => (im.groups.join(a, p.groupId), {}),
  'group.requestJoin': (im, a, p) => (im.groups.requestJoin(a, p.groupId, p.reason), {}),
  'room.page': (im, _a, p) => im.rooms.page(p.pageNum, p.pageSize),
  'room.get': (im, _a, p) => ({ room: im.rooms.get(p.roomId) }),
  'room.join': (im, a, p) => ({ room: im.rooms.join(a.socket, a.userName, p.roomId), recent: im.messages.roomRecent(p.roomId) }),
  'room.leave': (im, a, p) => (im.rooms.leave(a.socket, a.userName, p.roomId), {}),
  'push.getConfig': (im, a) => im.push.config(a.userName),
  'push.getNoDisturbGroups': (im, a) => ({ groupIds: im.push.noDisturbGroups(a.userName) }),
  'push.setGroupNoDisturb': (im, a, p) => (im.push.setNoDisturb(a.userName, p.groupId, p.enabled), {}),
  'push.setDisplayStyle': (im, a, p) => (im.push.setDisplayStyle(a.userName, p.style), {}),
  'push.setNickname': (im, a, p) => (im.push.setNickname(a.userName, p.nickname), {}),
  'push.setDeviceToken': (im, a, p) => (im.push.setDeviceToken(a.userName, p.token), {}),
};

/**
 * The IM service in memory, with the rules of the real one: accounts and sessions, per-user event
 * logs, messages, contacts, groups, chat rooms and push settings, each in a part of its own. Fake
 * clients talk to it through `FakeTransport`; tests drive it directly where the real service has
 * test hooks.
 */
export class FakeImService {
  /**
   * Milliseconds added to the real time.
   */
  #clockOffset = 0;
  /**
   * Raised before it is handed out, so the first group or chat room gets 1.
   */
  #created = 0;
  readonly #deps: FakeDeps;
  readonly log: FakeEventLog;
  readonly sessions: FakeSessions;
  readonly messages: FakeMessages;
  readonly contacts: FakeContacts;
  readonly groups: FakeGroups;
  readonly history: FakeHistory;
  readonly rooms: FakeRooms;
  readonly push = new FakePushSettings();
  readonly files = new FakeFiles();

  /**
   * The parts are built in the order they need each other: the log first, then the shared deps
   * that contain it, groups and rooms before messages, and history last, since it reads messages
   * and groups. `push` and `files` are field initialisers and so exist before this body runs,
   * which `FakeSessions` depends on.
   */
  constructor(readonly appKey = 'fake#zhiyutong') {
    // One map object is shared by the log and the deps, so a socket that `FakeSessions` binds or
    // removes changes for both at once.
    const live = new Map<string, FakeSocket>();
    this.log = new FakeEventLog(live);
    this.#deps = {
      // Reads the clock at each call, so a later `shiftClock` reaches the parts already built.
      now: () => this.now(),
      nextCreated: () => (this.#created += 1),
      accounts: new Map(),
      log: this.log,
      live,
    };
    this.groups = new FakeGroups(this.#deps);
    this.rooms = new FakeRooms(this.#deps);
    this.messages = new FakeMessages(this.#deps, this.groups, this.rooms);
    this.contacts = new FakeContacts(this.#deps);
    this.sessions = new FakeSessions(this.#deps, appKey, this.push, this.rooms);
    this.history = new FakeHistory(this.#deps, this.messages, this.groups);
  }

  now(): number {
    return Date.now() + this.#clockOffset;
  }

  /**
   * Shifts add up, and time goes on running from there: two calls with 1000 put the service 2000
   * ms ahead. Stored server times stay as they are, so a test can age a message past the recall
   * window without waiting.
   */
  shiftClock(ms: number): void {
    this.#clockOffset += ms;
  }

  // ---- what tests do where the real service has hooks

  createAccount(userName: string, password: string): void {
    // A second call for the same name replaces the password; sessions that are already open stay
    // open.
    this.#deps.accounts.set(userName, password);
  }

  hasAccount(userName: string): boolean {
    return this.#deps.accounts.has(userName);
  }

  /** A message from anyone (also "admin"), any body, without membership checks. */
  postMessage(from: string, message: OutgoingMessage): { msgId: string; serverTime: number } {
    // The null socket is what `send` takes as the mark of a hook. The size limit and the duplicate
    // check still apply: the same `msgId` from the same sender returns the first answer.
    return this.log.perform(() => this.messages.send({ userName: from, socket: null }, message));
  }

  makeContacts(a: string, b: string): void {
    this.contacts.connect(a, b);
  }

  /** The end of the user's log and how far the user's devices got in it. */
  logPosition(userName: string): { last: number; reached: number } {
    return this.log.position(userName);
  }

  /**
   * The code becomes the end reason of the user's open session, so a later `auth.resume` with its
   * token fails with that same code.
   */
  kick(userName: string, code: number): void {
    this.sessions.kick(userName, code);
  }

  /** Cuts the user's connection as a network loss would; the session stays open. */
  drop(userName: string): void {
    this.sessions.drop(userName);
  }

  createGroup(p: { owner: string; name: string; style: WireGroupStyle; members?: string[]; maxMembers?: number; description?: string }): WireGroup {
    // Goes through the same `create` as a client's `group.create`, with defaults filled in: no
    // members besides those given, and a limit of 200.
    return this.log.perform(() =>
      this.groups.create(p.owner, {
        name: p.name,
        description: p.description ?? '',
        members: p.members ?? [],
        options: { style: p.style, maxMembers: p.maxMembers ?? 200, inviteNeedsConfirmation: false, extension: '' },
      }),
    );
  }

  /** What the operator backend sets: member invitations (the style) and the avatar address. */
  setGroupStyleAndDescription(groupId: string, style: WireGroupStyle, description: string): void {
    this.log.perform(() => this.groups.setStyleAndDescription(groupId, style, description));
  }

  groupMembers(groupId: string): string[] {
    return this.groups.memberNames(groupId);
  }

  createRoom(name: string): WireRoom {
    return this.rooms.create(name);
  }

  dissolveRoom(roomId: string): void {
    this.log.perform(() => this.rooms.dissolve(roomId));
  }

  // ---- the socket side (FakeTransport)

  /** Runs one request of a socket; the answer goes out before the events it caused. */
  handle(socket: FakeSocket, op: ImOpName, p: OpPayload<ImOpName>): OpResult<ImOpName> {
    try {
      return this.#dispatch(socket, op, p);
    } catch (error) {
      // Events queued before the throw belong to a request that failed and must not go out with
      // the next flush. No other state is rolled back here, so a part has to finish its checks
      // before its first change.
      this.log.discard();
      throw error;
    }
  }

  /** Sends the events the last request caused. */
  flush(): void {
    this.log.flush();
  }

  /**
   * Ends the connection but not the session, so the token can still resume. For a socket that
   * another one has already replaced, this does nothing.
   */
  closed(socket: FakeSocket): void {
    this.sessions.closed(socket);
  }

  ack(userName: string, seq: number): void {
    this.log.ack(userName, seq);
  }

  /** Keeps an uploaded file under a new capability address; null without an open session. */
  storeFile(token: string, name: string, file: Blob): string | null {
    // Checked before storing, so a refused upload leaves no file behind. The token of an ended
    // session counts as none.
    if (this.userOfToken(token) === null) return null;
    return this.files.store(name, file);
  }

  file(address: string): Blob | null {
    return this.files.get(address);
  }

  userOfToken(token: string): string | null {
    return this.sessions.userOfToken(token);
  }

  /**
   * Login and resume come first because they are what gives a socket its user; everything under
   * `default` needs one already.
   */
  #dispatch(socket: FakeSocket, op: ImOpName, p: OpPayload<ImOpName>): OpResult<ImOpName> {
    switch (op) {
      case 'auth.login':
        return this.sessions.login(socket, p as OpPayload<'auth.login'>);
      case 'auth.resume':
        return this.sessions.resume(socket, p as OpPayload<'auth.resume'>);
      default: {
        // Also null for a socket that was replaced, dropped or kicked, so its later requests fail
        // with `NOT_LOGGED_IN`.
        const userName = this.sessions.userOf(socket);
        if (!userName) throw imFailure(C.NOT_LOGGED_IN);
        if (op === 'auth.logout') {
          this.sessions.logout(socket, userName, (p as OpPayload<'auth.logout'>).unbindDeviceToken);
          return {};
        }
        // Indexing with a union of names gives a union of functions, which TypeScript will not
        // call with a plain payload union. The cast holds only as long as the caller pairs `op`
        // with its own payload.
        const handler = handlers[op] as (im: FakeImService, a: SessionActor, p: OpPayload<ImOpName>) => OpResult<ImOpName>;
        return handler(this, { userName, socket }, p);
      }
    }
  }
}
