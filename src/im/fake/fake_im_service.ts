import { safeFileName } from '../../platform/file_store';
import { imFailure } from '../protocol/error_texts';
import {
  FILE_PATH_PREFIX,
  MAX_GROUP_SIZE,
  MAX_HISTORY_CONVERSATIONS,
  MAX_HISTORY_PER_CONVERSATION,
  MAX_MESSAGE_JSON,
  MAX_PAGE_SIZE,
  MAX_SYNC_PAGE,
  RECALL_WINDOW_MS,
  ROOM_RECENT_COUNT,
  attachmentAddresses,
  pageLimit,
} from '../protocol/limits';
import type { ImEventName, ImEventPayloads } from '../protocol/events';
import type { HistoryEntry } from '../protocol/history';
import { groupRefusal, isPublicStyle, type GroupAction, type GroupRole } from '../protocol/group_rights';
import type { ImOpName, OpPayload, OpResult, PushDisplayStyle } from '../protocol/ops';
import { conversationIdFor, type OutgoingMessage, type WireGroup, type WireGroupOptions, type WireGroupStyle, type WireMessage, type WireRoom } from '../protocol/wire';
import { ImChatType, ImErrorCode as C, ImGroupStyle } from '../types';
import { FakeLog, type FakeSocket } from './fake_sockets';

interface FakeGroup {
  groupId: string;
  name: string;
  description: string;
  announcement: string;
  owner: string;
  style: WireGroupStyle;
  maxMembers: number;
  extension: string;
  allMuted: boolean;
  created: number;
  members: Array<{ userName: string; joinedAt: number }>;
  requests: Map<string, string>;
}

interface FakeMessage {
  wire: WireMessage;
  recalled: boolean;
  readAcked: boolean;
}

interface FakeSession {
  userName: string;
  ended: number | null;
}

/** Who asks: a socket's user, or a hook posting for anyone (no membership checks). */
interface Actor {
  userName: string;
  socket: FakeSocket | null;
}

type SessionOp = Exclude<ImOpName, 'auth.login' | 'auth.resume' | 'auth.logout'>;
type Handlers = { [K in SessionOp]: (actor: Actor & { socket: FakeSocket }, p: OpPayload<K>) => OpResult<K> };

let idCounter = 0;
function numericId(): string {
  idCounter += 1;
  return `${Date.now()}${String(idCounter).padStart(5, '0')}`.slice(-15);
}

/**
 * The IM service in memory, with the rules of the real one: accounts and sessions, per-user event
 * logs, messages, contacts, groups, chat rooms and push settings. Fake clients talk to it through
 * `FakeTransport`; tests drive it directly where the real service has test hooks.
 */
export class FakeImService {
  #clockOffset = 0;
  readonly #accounts = new Map<string, string>();
  readonly #sessions = new Map<string, FakeSession>();
  readonly #live = new Map<string, FakeSocket>();
  readonly #logs = new Map<string, FakeLog>();
  readonly #messages = new Map<string, FakeMessage>();
  readonly #contacts = new Map<string, Array<{ peer: string; since: number }>>();
  readonly #invitations = new Map<string, string>();
  readonly #groups = new Map<string, FakeGroup>();
  readonly #rooms = new Map<string, WireRoom & { created: number }>();
  readonly #push = new Map<string, { displayStyle: PushDisplayStyle; nickname: string; deviceToken: string | null }>();
  readonly #noDisturb = new Map<string, Set<string>>();
  readonly #outbox: Array<() => void> = [];
  readonly #files = new Map<string, { secret: string; file: Blob }>();
  #created = 0;

  constructor(readonly appKey = 'fake#zhiyutong') {}

  now(): number {
    return Date.now() + this.#clockOffset;
  }

  shiftClock(ms: number): void {
    this.#clockOffset += ms;
  }

  // ---- what tests do where the real service has hooks

  createAccount(userName: string, password: string): void {
    this.#accounts.set(userName, password);
  }

  hasAccount(userName: string): boolean {
    return this.#accounts.has(userName);
  }

  /** A message from anyone (also "admin"), any body, without membership checks. */
  postMessage(from: string, message: OutgoingMessage): { msgId: string; serverTime: number } {
    return this.#perform(() => this.#send({ userName: from, socket: null }, message));
  }

  makeContacts(a: string, b: string): void {
    this.#connect(a, b);
  }

  /** The end of the user's log and how far the user's devices got in it. */
  logPosition(userName: string): { last: number; reached: number } {
    const log = this.#log(userName);
    return { last: log.last, reached: log.delivered };
  }

  kick(userName: string, code: number): void {
    for (const session of this.#sessions.values()) if (session.userName === userName && session.ended === null) session.ended = code;
    const socket = this.#live.get(userName);
    if (socket) {
      this.#perform(() => this.closed(socket));
      this.#kickSocket(socket, code);
    }
  }

  /** Cuts the user's connection as a network loss would; the session stays open. */
  drop(userName: string): void {
    const socket = this.#live.get(userName);
    if (!socket) return;
    this.#perform(() => this.closed(socket));
    socket.send(() => socket.handlers.onLost());
    socket.closed = true;
  }

  createGroup(p: { owner: string; name: string; style: WireGroupStyle; members?: string[]; maxMembers?: number; description?: string }): WireGroup {
    return this.#perform(() =>
      this.#createGroup(p.owner, {
        name: p.name,
        description: p.description ?? '',
        members: p.members ?? [],
        options: { style: p.style, maxMembers: p.maxMembers ?? 200, inviteNeedsConfirmation: false, extension: '' },
      }),
    );
  }

  /** What the operator backend sets: member invitations (the style) and the avatar address. */
  setGroupStyleAndDescription(groupId: string, style: WireGroupStyle, description: string): void {
    this.#perform(() => {
      const group = this.#group(groupId);
      group.style = style;
      group.description = description;
      this.#announceUpdate(group);
    });
  }

  groupMembers(groupId: string): string[] {
    return this.#group(groupId).members.map((m) => m.userName);
  }

  createRoom(name: string): WireRoom {
    const room = { roomId: numericId(), name, created: (this.#created += 1) };
    this.#rooms.set(room.roomId, room);
    return { roomId: room.roomId, name };
  }

  dissolveRoom(roomId: string): void {
    this.#perform(() => {
      const room = this.#room(roomId);
      this.#rooms.delete(roomId);
      for (const socket of this.#roomSockets(roomId)) {
        socket.rooms.delete(roomId);
        this.#liveEvent(socket, 'room.dissolved', { roomId, name: room.name });
      }
    });
  }

  // ---- the socket side (FakeTransport)

  /** Runs one request of a socket; the answer goes out before the events it caused. */
  handle(socket: FakeSocket, op: ImOpName, p: OpPayload<ImOpName>): OpResult<ImOpName> {
    try {
      return this.#dispatch(socket, op, p);
    } catch (error) {
      this.#outbox.length = 0;
      throw error;
    }
  }

  /** Sends the events the last request caused. */
  flush(): void {
    for (const send of this.#outbox.splice(0)) send();
  }

  closed(socket: FakeSocket): void {
    if (!socket.userName || this.#live.get(socket.userName) !== socket) return;
    this.#live.delete(socket.userName);
    for (const roomId of [...socket.rooms]) {
      socket.rooms.delete(roomId);
      for (const other of this.#roomSockets(roomId)) this.#liveEvent(other, 'room.memberLeft', { roomId, userName: socket.userName });
    }
  }

  /** Keeps an uploaded file under a new capability address; null without an open session. */
  storeFile(token: string, name: string, file: Blob): string | null {
    if (this.userOfToken(token) === null) return null;
    const fileId = crypto.randomUUID().replaceAll('-', '');
    const secret = crypto.randomUUID().replaceAll('-', '');
    this.#files.set(fileId, { secret, file });
    return `${FILE_PATH_PREFIX}${fileId}/${secret}/${encodeURIComponent(safeFileName(name))}`;
  }

  file(address: string): Blob | null {
    const [fileId, secret] = address.slice(FILE_PATH_PREFIX.length).split('/');
    const stored = address.startsWith(FILE_PATH_PREFIX) ? this.#files.get(fileId) : undefined;
    return stored && stored.secret === secret ? stored.file : null;
  }

  userOfToken(token: string): string | null {
    const session = this.#sessions.get(token);
    return session && session.ended === null ? session.userName : null;
  }

  #perform<T>(change: () => T): T {
    try {
      const result = change();
      this.flush();
      return result;
    } catch (error) {
      this.#outbox.length = 0;
      throw error;
    }
  }

  #dispatch(socket: FakeSocket, op: ImOpName, p: OpPayload<ImOpName>): OpResult<ImOpName> {
    switch (op) {
      case 'auth.login':
        return this.#login(socket, p as OpPayload<'auth.login'>);
      case 'auth.resume':
        return this.#resume(socket, p as OpPayload<'auth.resume'>);
      default: {
        const userName = socket.userName;
        if (!userName || this.#live.get(userName) !== socket) throw imFailure(C.NOT_LOGGED_IN);
        if (op === 'auth.logout') {
          this.#end(socket.token, C.NOT_LOGGED_IN);
          if ((p as OpPayload<'auth.logout'>).unbindDeviceToken) this.#pushOf(userName).deviceToken = null;
          this.closed(socket);
          socket.userName = null;
          return {};
        }
        const handler = this.#handlers[op] as (actor: Actor & { socket: FakeSocket }, p: OpPayload<ImOpName>) => OpResult<ImOpName>;
        return handler({ userName, socket }, p);
      }
    }
  }

  // ---- sessions

  #login(socket: FakeSocket, p: OpPayload<'auth.login'>): OpResult<'auth.login'> {
    if (p.appKey !== this.appKey) throw imFailure(C.INVALID_APP_KEY);
    if (p.userName === '' || p.deviceId === '') throw imFailure(C.INVALID_ARGUMENT);
    const password = this.#accounts.get(p.userName);
    if (password === undefined) throw imFailure(C.USER_NOT_FOUND);
    if (password !== p.password) throw imFailure(C.AUTH_FAILED);
    if (socket.userName) {
      this.#end(socket.token, C.NOT_LOGGED_IN);
      this.closed(socket);
    }
    for (const session of this.#sessions.values()) {
      if (session.userName === p.userName && session.ended === null) session.ended = C.LOGGED_IN_ELSEWHERE;
    }
    const token = `t${crypto.randomUUID()}`;
    this.#sessions.set(token, { userName: p.userName, ended: null });
    this.#bind(socket, p.userName, token);
    return { token, serverTime: this.now() };
  }

  #resume(socket: FakeSocket, p: OpPayload<'auth.resume'>): OpResult<'auth.resume'> {
    if (p.appKey !== this.appKey) throw imFailure(C.INVALID_APP_KEY);
    const session = this.#sessions.get(p.token);
    if (!session || session.userName !== p.userName) throw imFailure(C.AUTH_FAILED);
    if (session.ended !== null) throw imFailure(session.ended);
    this.closed(socket);
    this.#bind(socket, p.userName, p.token);
    return { serverTime: this.now() };
  }

  #bind(socket: FakeSocket, userName: string, token: string): void {
    const previous = this.#live.get(userName);
    if (previous && previous !== socket) {
      this.closed(previous);
      this.#kickSocket(previous, C.LOGGED_IN_ELSEWHERE);
    }
    socket.userName = userName;
    socket.token = token;
    this.#live.set(userName, socket);
  }

  #end(token: string | null, code: number): void {
    const session = token === null ? undefined : this.#sessions.get(token);
    if (session && session.ended === null) session.ended = code;
  }

  #kickSocket(socket: FakeSocket, code: number): void {
    socket.send(() => socket.handlers.onKick(code));
    socket.closed = true;
  }

  // ---- event logs

  #log(userName: string): FakeLog {
    let log = this.#logs.get(userName);
    if (!log) this.#logs.set(userName, (log = new FakeLog()));
    return log;
  }

  #append<K extends ImEventName>(userName: string, ev: K, p: ImEventPayloads[K]): void {
    const log = this.#log(userName);
    const event = { seq: log.last + 1, ev, p: structuredClone(p) } as (typeof log.events)[number];
    log.events.push(event);
    this.#outbox.push(() => this.#live.get(userName)?.sendEvent(event));
  }

  #liveEvent<K extends ImEventName>(socket: FakeSocket, ev: K, p: ImEventPayloads[K]): void {
    const event = { seq: null, ev, p: structuredClone(p) } as Parameters<FakeSocket['sendEvent']>[0];
    this.#outbox.push(() => socket.sendEvent(event));
  }

  #pull(userName: string, since: number | null, limit: number): OpResult<'sync.pull'> {
    const log = this.#log(userName);
    const start = since !== null && since <= log.last ? since : log.delivered;
    const after = log.events.filter((e) => (e.seq ?? 0) > start);
    const page = after.slice(0, limit);
    if (since !== null && since === start) this.ack(userName, since);
    return { events: structuredClone(page), next: page.at(-1)?.seq ?? start, hasMore: after.length > limit };
  }

  ack(userName: string, seq: number): void {
    const log = this.#log(userName);
    log.delivered = Math.min(log.last, Math.max(log.delivered, seq));
  }

  // ---- messages

  #send(actor: Actor, message: OutgoingMessage): { msgId: string; serverTime: number } {
    if (JSON.stringify(message.body).length + JSON.stringify(message.attributes).length > MAX_MESSAGE_JSON) throw imFailure(C.INVALID_MESSAGE);
    const known = this.#messages.get(message.msgId);
    if (known) {
      if (known.wire.from !== actor.userName) throw imFailure(C.INVALID_MESSAGE);
      return { msgId: message.msgId, serverTime: known.wire.serverTime };
    }
    const trusted = actor.socket === null;
    if (!trusted && attachmentAddresses(message.body).some((path) => !path.startsWith(FILE_PATH_PREFIX))) throw imFailure(C.INVALID_MESSAGE);
    const recipients = this.#recipients(actor, message, trusted);
    const wire: WireMessage = { ...structuredClone(message), from: actor.userName, serverTime: this.now() };
    this.#messages.set(wire.msgId, { wire, recalled: false, readAcked: false });
    if (wire.chatType === ImChatType.ChatRoom) {
      for (const socket of this.#roomSockets(wire.to)) if (socket !== actor.socket) this.#liveEvent(socket, 'message', { message: wire });
    } else {
      for (const user of recipients) this.#append(user, 'message', { message: wire });
    }
    return { msgId: wire.msgId, serverTime: wire.serverTime };
  }

  #recipients(actor: Actor, message: OutgoingMessage, trusted: boolean): string[] {
    switch (message.chatType) {
      case ImChatType.OneToOne:
        if (message.to !== actor.userName && !this.#accounts.has(message.to)) throw imFailure(C.USER_NOT_FOUND);
        return [...new Set([message.to, actor.userName])];
      case ImChatType.Group: {
        const group = this.#group(message.to);
        if (!trusted) {
          if (!this.#isMember(group, actor.userName)) throw imFailure(C.NOT_GROUP_MEMBER);
          if (group.allMuted && group.owner !== actor.userName) throw imFailure(C.SEND_FORBIDDEN);
        }
        return group.members.map((m) => m.userName);
      }
      case ImChatType.ChatRoom:
        this.#room(message.to);
        if (!trusted && !actor.socket?.rooms.has(message.to)) throw imFailure(C.CHATROOM_NOT_JOINED);
        return [];
      default:
        throw imFailure(C.INVALID_MESSAGE);
    }
  }

  #recall(actor: Actor, msgId: string): void {
    const stored = this.#messages.get(msgId);
    if (!stored || stored.recalled) throw imFailure(C.MESSAGE_NOT_FOUND);
    const { wire } = stored;
    if (wire.from !== actor.userName) throw imFailure(C.NOT_MESSAGE_SENDER);
    if (this.now() - wire.serverTime > RECALL_WINDOW_MS) throw imFailure(C.RECALL_WINDOW_PASSED);
    stored.recalled = true;
    switch (wire.chatType) {
      case ImChatType.OneToOne:
        for (const user of new Set([wire.to, wire.from])) this.#append(user, 'recalled', { message: wire });
        break;
      case ImChatType.Group:
        for (const m of this.#groups.get(wire.to)?.members ?? []) this.#append(m.userName, 'recalled', { message: wire });
        break;
      case ImChatType.ChatRoom:
        for (const socket of this.#roomSockets(wire.to)) if (socket !== actor.socket) this.#liveEvent(socket, 'recalled', { message: wire });
        break;
    }
  }

  #readAck(actor: Actor, msgId: string): void {
    const stored = this.#messages.get(msgId);
    if (!stored || stored.recalled) throw imFailure(C.MESSAGE_NOT_FOUND);
    const { wire } = stored;
    if (wire.chatType !== ImChatType.OneToOne || wire.to !== actor.userName) throw imFailure(C.READ_ACK_NOT_ALLOWED);
    if (stored.readAcked) return;
    stored.readAcked = true;
    for (const user of new Set([wire.from, actor.userName])) this.#append(user, 'readAck', { msgIds: [msgId], by: actor.userName });
  }

  // ---- history

  /** The user's messages as filed under the user's conversations, newest first, recalled ones left out. */
  #filed(userName: string): Array<{ conversationId: string; entry: HistoryEntry }> {
    const filed: Array<{ conversationId: string; entry: HistoryEntry }> = [];
    for (const event of this.#log(userName).events) {
      if (event.ev !== 'message' || event.seq === null) continue;
      const stored = this.#messages.get(event.p.message.msgId);
      if (!stored || stored.recalled || stored.wire.chatType === ImChatType.ChatRoom || stored.wire.body.type === 6) continue;
      const entry = { seq: event.seq, message: structuredClone(stored.wire), readAck: stored.readAcked };
      filed.push({ conversationId: conversationIdFor(stored.wire, userName), entry });
    }
    return filed.reverse();
  }

  #historyConversations(userName: string, p: OpPayload<'history.conversations'>): OpResult<'history.conversations'> {
    const upTo = p.upTo ?? this.#log(userName).delivered;
    const before = p.before ?? upTo + 1;
    const limit = pageLimit(p.limit, MAX_HISTORY_CONVERSATIONS);
    const perConversation = pageLimit(p.perConversation, MAX_HISTORY_PER_CONVERSATION);
    const byConversation = new Map<string, HistoryEntry[]>();
    for (const { conversationId, entry } of this.#filed(userName)) {
      if (entry.seq > upTo) continue;
      const entries = byConversation.get(conversationId);
      if (entries) entries.push(entry);
      else byConversation.set(conversationId, [entry]);
    }
    const member = (groupId: string) => {
      const group = this.#groups.get(groupId);
      return group !== undefined && this.#isMember(group, userName);
    };
    const listed = [...byConversation].filter(
      ([id, entries]) => entries[0].seq < before && (entries[0].message.chatType === ImChatType.OneToOne || member(id)),
    );
    const page = listed.slice(0, limit);
    return {
      upTo,
      conversations: page.map(([conversationId, entries]) => ({
        conversationId,
        entries: entries.slice(0, perConversation),
        hasMore: entries.length > perConversation,
      })),
      next: page.at(-1)?.[1][0].seq ?? before,
      hasMore: listed.length > limit,
    };
  }

  #historyMessages(userName: string, p: OpPayload<'history.messages'>): OpResult<'history.messages'> {
    const limit = pageLimit(p.limit, MAX_PAGE_SIZE);
    const older = this.#filed(userName).filter((f) => f.conversationId === p.conversationId && f.entry.seq < p.before);
    return { entries: older.slice(0, limit).map((f) => f.entry), hasMore: older.length > limit };
  }

  #roomRecent(roomId: string): WireMessage[] {
    return [...this.#messages.values()]
      .filter((m) => m.wire.chatType === ImChatType.ChatRoom && m.wire.to === roomId && !m.recalled)
      .map((m) => m.wire)
      .sort((a, b) => a.serverTime - b.serverTime || (a.msgId < b.msgId ? -1 : 1))
      .slice(-ROOM_RECENT_COUNT);
  }

  // ---- contacts

  #contactsOf(userName: string): Array<{ peer: string; since: number }> {
    let list = this.#contacts.get(userName);
    if (!list) this.#contacts.set(userName, (list = []));
    return list;
  }

  #isContact(a: string, b: string): boolean {
    return this.#contactsOf(a).some((c) => c.peer === b);
  }

  #connect(a: string, b: string): void {
    const now = this.now();
    if (!this.#isContact(a, b)) this.#contactsOf(a).push({ peer: b, since: now });
    if (!this.#isContact(b, a)) this.#contactsOf(b).push({ peer: a, since: now });
    this.#invitations.delete(`${a}\n${b}`);
    this.#invitations.delete(`${b}\n${a}`);
  }

  // ---- groups

  #group(groupId: string): FakeGroup {
    const group = this.#groups.get(groupId);
    if (!group) throw imFailure(C.GROUP_NOT_FOUND);
    return group;
  }

  #isMember(group: FakeGroup, userName: string): boolean {
    return group.members.some((m) => m.userName === userName);
  }

  #role(group: FakeGroup, userName: string): GroupRole {
    if (group.owner === userName) return 'owner';
    return this.#isMember(group, userName) ? 'member' : 'outsider';
  }

  #authorize(actor: Actor, groupId: string, action: GroupAction): FakeGroup {
    const group = this.#group(groupId);
    const refusal = groupRefusal(action, this.#role(group, actor.userName), group.style);
    if (refusal !== null) throw imFailure(refusal);
    return group;
  }

  #wireGroup(group: FakeGroup): WireGroup {
    return {
      groupId: group.groupId,
      name: group.name,
      description: group.description,
      announcement: group.announcement,
      owner: group.owner,
      memberCount: group.members.length,
      isAllMembersMuted: group.allMuted,
      options: { style: group.style, maxMembers: group.maxMembers, inviteNeedsConfirmation: false, extension: group.extension },
    };
  }

  #createGroup(owner: string, p: { name: string; description: string; members: string[]; options: WireGroupOptions }): WireGroup {
    const { options } = p;
    if (options.inviteNeedsConfirmation) throw imFailure(C.INVALID_ARGUMENT);
    if (!Number.isInteger(options.maxMembers) || options.maxMembers < 1 || options.maxMembers > MAX_GROUP_SIZE) throw imFailure(C.INVALID_ARGUMENT);
    const members = [...new Set(p.members)].filter((m) => m !== owner);
    if (members.length + 1 > options.maxMembers) throw imFailure(C.GROUP_FULL);
    if (members.some((m) => !this.#accounts.has(m))) throw imFailure(C.USER_NOT_FOUND);
    const now = this.now();
    const group: FakeGroup = {
      groupId: numericId(),
      name: p.name,
      description: p.description,
      announcement: '',
      owner,
      style: options.style,
      maxMembers: options.maxMembers,
      extension: options.extension,
      allMuted: false,
      created: (this.#created += 1),
      members: [owner, ...members].map((userName) => ({ userName, joinedAt: now })),
      requests: new Map(),
    };
    this.#groups.set(group.groupId, group);
    const wire = this.#wireGroup(group);
    for (const m of group.members) this.#append(m.userName, 'group.joined', { group: wire });
    return wire;
  }

  #admit(group: FakeGroup, users: string[]): void {
    if (users.some((u) => this.#isMember(group, u))) throw imFailure(C.ALREADY_GROUP_MEMBER);
    if (group.members.length + users.length > group.maxMembers) throw imFailure(C.GROUP_FULL);
    if (users.some((u) => !this.#accounts.has(u))) throw imFailure(C.USER_NOT_FOUND);
    const now = this.now();
    for (const userName of users) {
      group.members.push({ userName, joinedAt: now });
      group.requests.delete(userName);
    }
    const wire = this.#wireGroup(group);
    for (const m of group.members) {
      if (users.includes(m.userName)) this.#append(m.userName, 'group.joined', { group: wire });
      else this.#append(m.userName, 'group.membersAdded', { groupId: group.groupId, members: users, group: wire });
    }
  }

  #announceUpdate(group: FakeGroup): void {
    const wire = this.#wireGroup(group);
    for (const m of group.members) this.#append(m.userName, 'group.updated', { group: wire });
  }

  #update(actor: Actor, groupId: string, action: GroupAction, change: (group: FakeGroup) => void): Record<string, never> {
    const group = this.#authorize(actor, groupId, action);
    change(group);
    this.#announceUpdate(group);
    return {};
  }

  #joined(userName: string, pageNum: number, pageSize: number): WireGroup[] {
    checkPage(pageSize);
    if (!Number.isInteger(pageNum) || pageNum < 0) throw imFailure(C.INVALID_ARGUMENT);
    return [...this.#groups.values()]
      .flatMap((g) => g.members.filter((m) => m.userName === userName).map((m) => ({ g, at: m.joinedAt })))
      .sort((a, b) => a.at - b.at || (a.g.groupId < b.g.groupId ? -1 : 1))
      .slice(pageNum * pageSize, (pageNum + 1) * pageSize)
      .map(({ g }) => this.#wireGroup(g));
  }

  #publicPage(pageSize: number, cursor: string): OpResult<'group.publicPage'> {
    checkPage(pageSize);
    const after = cursor === '' ? 0 : Number(cursor);
    if (!Number.isSafeInteger(after) || after < 0) throw imFailure(C.INVALID_ARGUMENT);
    const page = [...this.#groups.values()]
      .filter((g) => isPublicStyle(g.style) && g.created > after)
      .sort((a, b) => a.created - b.created)
      .slice(0, pageSize);
    const last = page.at(-1);
    return { groups: page.map((g) => this.#wireGroup(g)), cursor: last ? String(last.created) : cursor };
  }

  // ---- rooms

  #room(roomId: string): WireRoom {
    const room = this.#rooms.get(roomId);
    if (!room) throw imFailure(C.CHATROOM_NOT_FOUND);
    return { roomId: room.roomId, name: room.name };
  }

  #roomSockets(roomId: string): FakeSocket[] {
    return [...this.#live.values()].filter((s) => s.rooms.has(roomId));
  }

  // ---- push

  #pushOf(userName: string) {
    let push = this.#push.get(userName);
    if (!push) this.#push.set(userName, (push = { displayStyle: 'simple', nickname: '', deviceToken: null }));
    return push;
  }

  readonly #handlers: Handlers = {
    'sync.pull': (a, p) => this.#pull(a.userName, p.since, pageLimit(p.limit, MAX_SYNC_PAGE)),
    'history.conversations': (a, p) => this.#historyConversations(a.userName, p),
    'history.messages': (a, p) => this.#historyMessages(a.userName, p),
    'msg.send': (a, p) => ({ serverTime: this.#send(a, p.message).serverTime }),
    'msg.recall': (a, p) => (this.#recall(a, p.msgId), {}),
    'msg.readAck': (a, p) => (this.#readAck(a, p.msgId), {}),
    'contact.list': (a) => ({
      userNames: [...this.#contactsOf(a.userName)].sort((x, y) => x.since - y.since || (x.peer < y.peer ? -1 : 1)).map((c) => c.peer),
    }),
    'contact.add': (a, p) => {
      if (p.userName === a.userName) throw imFailure(C.CANNOT_ADD_SELF);
      if (!this.#accounts.has(p.userName)) throw imFailure(C.USER_NOT_FOUND);
      if (this.#isContact(a.userName, p.userName)) throw imFailure(C.ALREADY_CONTACT);
      this.#invitations.set(`${a.userName}\n${p.userName}`, p.reason);
      this.#append(p.userName, 'contact.invited', { from: a.userName, reason: p.reason });
      return {};
    },
    'contact.accept': (a, p) => {
      if (!this.#invitations.delete(`${p.userName}\n${a.userName}`)) throw imFailure(C.NO_PENDING_INVITATION);
      this.#connect(a.userName, p.userName);
      this.#append(p.userName, 'contact.accepted', { by: a.userName });
      this.#append(p.userName, 'contact.added', { userName: a.userName });
      this.#append(a.userName, 'contact.added', { userName: p.userName });
      return {};
    },
    'contact.delete': (a, p) => {
      if (!this.#isContact(a.userName, p.userName)) throw imFailure(C.NOT_A_CONTACT);
      this.#contacts.set(a.userName, this.#contactsOf(a.userName).filter((c) => c.peer !== p.userName));
      this.#contacts.set(p.userName, this.#contactsOf(p.userName).filter((c) => c.peer !== a.userName));
      this.#append(p.userName, 'contact.deleted', { userName: a.userName });
      this.#append(a.userName, 'contact.deleted', { userName: p.userName });
      return { answer: 'ok' };
    },
    'group.create': (a, p) => ({ group: this.#createGroup(a.userName, p) }),
    'group.get': (_a, p) => ({ group: this.#wireGroup(this.#group(p.groupId)) }),
    'group.joinedPage': (a, p) => ({ groups: this.#joined(a.userName, p.pageNum, p.pageSize) }),
    'group.publicPage': (_a, p) => this.#publicPage(p.pageSize, p.cursor),
    'group.addMembers': (a, p) => {
      const group = this.#authorize(a, p.groupId, 'addMembers');
      const users = [...new Set(p.members)];
      if (users.length === 0) throw imFailure(C.INVALID_ARGUMENT);
      this.#admit(group, users);
      return {};
    },
    'group.removeMembers': (a, p) => {
      const group = this.#authorize(a, p.groupId, 'removeMembers');
      const users = [...new Set(p.members)];
      if (users.length === 0) throw imFailure(C.INVALID_ARGUMENT);
      if (users.includes(group.owner)) throw imFailure(C.GROUP_PERMISSION_DENIED);
      if (users.some((u) => !this.#isMember(group, u))) throw imFailure(C.NOT_GROUP_MEMBER);
      group.members = group.members.filter((m) => !users.includes(m.userName));
      for (const user of users) this.#append(user, 'group.removed', { groupId: group.groupId, name: group.name });
      const wire = this.#wireGroup(group);
      for (const m of group.members) this.#append(m.userName, 'group.membersRemoved', { groupId: group.groupId, members: users, group: wire });
      return {};
    },
    'group.leave': (a, p) => {
      const group = this.#authorize(a, p.groupId, 'leave');
      group.members = group.members.filter((m) => m.userName !== a.userName);
      const wire = this.#wireGroup(group);
      for (const m of group.members) this.#append(m.userName, 'group.membersRemoved', { groupId: group.groupId, members: [a.userName], group: wire });
      return {};
    },
    'group.destroy': (a, p) => {
      const group = this.#authorize(a, p.groupId, 'destroy');
      this.#groups.delete(group.groupId);
      for (const set of this.#noDisturb.values()) set.delete(group.groupId);
      for (const m of group.members) {
        if (m.userName !== a.userName) this.#append(m.userName, 'group.destroyed', { groupId: group.groupId, name: group.name });
      }
      return {};
    },
    'group.setName': (a, p) => this.#update(a, p.groupId, 'setName', (g) => (g.name = p.name)),
    'group.setAnnouncement': (a, p) => this.#update(a, p.groupId, 'setAnnouncement', (g) => (g.announcement = p.announcement)),
    'group.setOwner': (a, p) => {
      const group = this.#authorize(a, p.groupId, 'setOwner');
      if (!this.#isMember(group, p.newOwner)) throw imFailure(C.NOT_GROUP_MEMBER);
      group.owner = p.newOwner;
      this.#announceUpdate(group);
      return {};
    },
    'group.muteAll': (a, p) => this.#update(a, p.groupId, 'muteAll', (g) => (g.allMuted = true)),
    'group.unmuteAll': (a, p) => this.#update(a, p.groupId, 'unmuteAll', (g) => (g.allMuted = false)),
    'group.join': (a, p) => {
      const group = this.#group(p.groupId);
      if (this.#role(group, a.userName) !== 'outsider') throw imFailure(C.ALREADY_GROUP_MEMBER);
      if (group.style !== ImGroupStyle.PublicOpen) throw imFailure(C.GROUP_NOT_JOINABLE);
      this.#admit(group, [a.userName]);
      return {};
    },
    'group.requestJoin': (a, p) => {
      const group = this.#group(p.groupId);
      if (this.#role(group, a.userName) !== 'outsider') throw imFailure(C.ALREADY_GROUP_MEMBER);
      if (group.style !== ImGroupStyle.PublicNeedsApproval) throw imFailure(C.GROUP_NOT_JOINABLE);
      group.requests.set(a.userName, p.reason);
      this.#append(group.owner, 'group.joinRequest', { groupId: group.groupId, applicant: a.userName, reason: p.reason });
      return {};
    },
    'room.page': (_a, p) => {
      if (!Number.isInteger(p.pageNum) || p.pageNum < 0) throw imFailure(C.INVALID_ARGUMENT);
      checkPage(p.pageSize);
      const rooms = [...this.#rooms.values()].sort((x, y) => x.created - y.created);
      const page = rooms.slice(p.pageNum * p.pageSize, (p.pageNum + 1) * p.pageSize).map(({ roomId, name }) => ({ roomId, name }));
      return { rooms: page, count: p.pageNum + 1 };
    },
    'room.get': (_a, p) => ({ room: this.#room(p.roomId) }),
    'room.join': (a, p) => {
      const room = this.#room(p.roomId);
      if (!a.socket.rooms.has(p.roomId)) {
        for (const other of this.#roomSockets(p.roomId)) this.#liveEvent(other, 'room.memberJoined', { roomId: p.roomId, userName: a.userName });
        a.socket.rooms.add(p.roomId);
      }
      return { room, recent: this.#roomRecent(p.roomId) };
    },
    'room.leave': (a, p) => {
      if (a.socket.rooms.delete(p.roomId)) {
        for (const other of this.#roomSockets(p.roomId)) this.#liveEvent(other, 'room.memberLeft', { roomId: p.roomId, userName: a.userName });
      }
      return {};
    },
    'push.getConfig': (a) => {
      const { displayStyle, nickname } = this.#pushOf(a.userName);
      return { displayStyle, nickname };
    },
    'push.getNoDisturbGroups': (a) => ({ groupIds: [...(this.#noDisturb.get(a.userName) ?? [])].sort() }),
    'push.setGroupNoDisturb': (a, p) => {
      let set = this.#noDisturb.get(a.userName);
      if (!set) this.#noDisturb.set(a.userName, (set = new Set()));
      if (p.enabled) set.add(p.groupId);
      else set.delete(p.groupId);
      return {};
    },
    'push.setDisplayStyle': (a, p) => ((this.#pushOf(a.userName).displayStyle = p.style), {}),
    'push.setNickname': (a, p) => ((this.#pushOf(a.userName).nickname = p.nickname), {}),
    'push.setDeviceToken': (a, p) => ((this.#pushOf(a.userName).deviceToken = p.token), {}),
  };
}

function checkPage(pageSize: number): void {
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw imFailure(C.INVALID_ARGUMENT);
}
