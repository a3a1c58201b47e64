import type { ServerFrame } from '../../protocol/im/frames';

/** The part of a socket the service uses. */
export interface FrameSink {
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Cuts the connection without a closing handshake, as a network loss does. */
  drop(): void;
  /** Bytes sent and not yet taken by the network. */
  readonly waitingBytes: number;
  /** Holds the frames sent until `uncork`, to hand them to the network at once. */
  cork(): void;
  uncork(): void;
}

/** A logged-in socket: one per user at a time. Chat-room membership lives here, not in storage. */
export class LiveSession {
  readonly rooms = new Set<string>();

  constructor(
    readonly userName: string,
    readonly tokenHash: string,
    readonly socket: FrameSink,
  ) {}

  send(frame: ServerFrame): void {
    this.socket.send(JSON.stringify(frame));
  }
}

export class LiveSessions {
  readonly #byUser = new Map<string, LiveSession>();
  readonly #roomMembers = new Map<string, Set<LiveSession>>();

  of(userName: string): LiveSession | undefined {
    return this.#byUser.get(userName);
  }

  all(): Iterable<LiveSession> {
    return this.#byUser.values();
  }

  bind(session: LiveSession): void {
    this.#byUser.set(session.userName, session);
  }

  /** Forgets a session (closed or replaced) and returns the rooms it was in. */
  unbind(session: LiveSession): string[] {
    if (this.#byUser.get(session.userName) === session) this.#byUser.delete(session.userName);
    const rooms = [...session.rooms];
    for (const roomId of rooms) this.leaveRoom(session, roomId);
    return rooms;
  }

  isBound(session: LiveSession): boolean {
    return this.#byUser.get(session.userName) === session;
  }

  joinRoom(session: LiveSession, roomId: string): void {
    session.rooms.add(roomId);
    let members = this.#roomMembers.get(roomId);
    if (!members) this.#roomMembers.set(roomId, (members = new Set()));
    members.add(session);
  }

  /** True when the session was in the room. */
  leaveRoom(session: LiveSession, roomId: string): boolean {
    session.rooms.delete(roomId);
    const members = this.#roomMembers.get(roomId);
    const was = members?.delete(session) ?? false;
    if (members && members.size === 0) this.#roomMembers.delete(roomId);
    return was;
  }

  roomMembers(roomId: string): LiveSession[] {
    return [...(this.#roomMembers.get(roomId) ?? [])];
  }

  /** Empties a room and returns who was in it. */
  dropRoom(roomId: string): LiveSession[] {
    const members = this.roomMembers(roomId);
    for (const session of members) this.leaveRoom(session, roomId);
    return members;
  }
}
