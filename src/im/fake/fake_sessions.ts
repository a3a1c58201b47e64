/*
 * Decides which socket speaks for which user. A session is found by its token and can outlive its
 * socket, so a device may lose the connection and `resume`; an ended session stays in the map with
 * its code. `login` and `resume` both finish in `#bind`, which enters the socket in `deps.live`
 * and pushes out the user's previous one, while `closed` takes a socket out again.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import type { OpPayload, OpResult } from '../../../protocol/im/ops';
import { ImErrorCode as C } from '../types';
import type { FakePushSettings } from './fake_push_settings';
import type { FakeRooms } from './fake_rooms';
import type { FakeDeps } from './fake_service_deps';
import type { FakeSocket } from './fake_sockets';

/**
 * Each place that sets `ended` checks for null first, so the first reason stands.
 */
interface FakeSession {
  userName: string;
  /** The error code that ended the session, null while it is open. */
  ended: number | null;
}

/** Logins and sessions: one open session per user, one live socket per user. */
export class FakeSessions {
  readonly #sessions = new Map<string, FakeSession>();

  constructor(
    private readonly deps: FakeDeps,
    private readonly appKey: string,
    private readonly push: FakePushSettings,
    private readonly rooms: FakeRooms,
  ) {}

  login(socket: FakeSocket, p: OpPayload<'auth.login'>): OpResult<'auth.login'> {
    // All the checks come before the first change, so a failed login leaves the existing session
    // and socket as they were.
    if (p.appKey !== this.appKey) throw imFailure(C.INVALID_APP_KEY);
    if (p.userName === '' || p.deviceId === '') throw imFailure(C.INVALID_ARGUMENT);
    const password = this.deps.accounts.get(p.userName);
    if (password === undefined) throw imFailure(C.USER_NOT_FOUND);
    if (password !== p.password) throw imFailure(C.AUTH_FAILED);
    // A socket that logs in again gives up its old user first: `closed` needs the old `userName`,
    // which `#bind` overwrites.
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
    return { token, serverTime: this.deps.now() };
  }

  resume(socket: FakeSocket, p: OpPayload<'auth.resume'>): OpResult<'auth.resume'> {
    if (p.appKey !== this.appKey) throw imFailure(C.INVALID_APP_KEY);
    const session = this.#sessions.get(p.token);
    if (!session || session.userName !== p.userName) throw imFailure(C.AUTH_FAILED);
    // Throws the stored code, so the device learns why its session ended.
    if (session.ended !== null) throw imFailure(session.ended);
    this.closed(socket);
    this.#bind(socket, p.userName, p.token);
    return { serverTime: this.deps.now() };
  }

  /** The socket's user, when the socket is that user's live one. */
  userOf(socket: FakeSocket): string | null {
    const { userName } = socket;
    // A dropped or replaced socket keeps its `userName`, so the live map has the final say.
    return userName && this.deps.live.get(userName) === socket ? userName : null;
  }

  logout(socket: FakeSocket, userName: string, unbindDeviceToken: boolean): void {
    this.#end(socket.token, C.NOT_LOGGED_IN);
    if (unbindDeviceToken) this.push.unbindDeviceToken(userName);
    // Must run before `userName` is cleared, or it would return early and leave the socket in the
    // live map and its rooms.
    this.closed(socket);
    socket.userName = null;
  }

  kick(userName: string, code: number): void {
    // Runs even when the user has no connection, so a later resume fails too.
    for (const session of this.#sessions.values()) if (session.userName === userName && session.ended === null) session.ended = code;
    const socket = this.deps.live.get(userName);
    if (socket) {
      // Closed before the kick, so the others in its rooms hear that it left and the socket itself
      // does not.
      this.deps.log.perform(() => this.closed(socket));
      this.#kickSocket(socket, code);
    }
  }

  /** Cuts the user's connection as a network loss would; the session stays open. */
  drop(userName: string): void {
    const socket = this.deps.live.get(userName);
    if (!socket) return;
    this.deps.log.perform(() => this.closed(socket));
    socket.send(() => socket.handlers.onLost());
    socket.closed = true;
  }

  closed(socket: FakeSocket): void {
    // A replaced socket that closes late must not remove its successor from the live map.
    if (!socket.userName || this.deps.live.get(socket.userName) !== socket) return;
    // Comes before `leaveAll`, whose events go to the sockets still live.
    this.deps.live.delete(socket.userName);
    this.rooms.leaveAll(socket, socket.userName);
  }

  userOfToken(token: string): string | null {
    const session = this.#sessions.get(token);
    return session && session.ended === null ? session.userName : null;
  }

  #bind(socket: FakeSocket, userName: string, token: string): void {
    const previous = this.deps.live.get(userName);
    // The old socket is out of the map before the new one enters, which keeps to one live socket
    // per user.
    if (previous && previous !== socket) {
      this.closed(previous);
      this.#kickSocket(previous, C.LOGGED_IN_ELSEWHERE);
    }
    socket.userName = userName;
    socket.token = token;
    this.deps.live.set(userName, socket);
  }

  /**
   * Does nothing for a null or unknown token, or a session that has already ended.
   */
  #end(token: string | null, code: number): void {
    const session = token === null ? undefined : this.#sessions.get(token);
    if (session && session.ended === null) session.ended = code;
  }

  #kickSocket(socket: FakeSocket, code: number): void {
    socket.send(() => socket.handlers.onKick(code));
    socket.closed = true;
  }
}
