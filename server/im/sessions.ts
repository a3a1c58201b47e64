import { createHash, randomBytes } from 'node:crypto';
import { checkImPassword, imAccountExists } from '../accounts/im_accounts';
import type { PasswordVerdict } from '../accounts/password_tries';
import { errorText, imFailure } from '../../protocol/im/error_texts';
import type { ImOps } from '../../protocol/im/ops';
import { ImError, ImErrorCode as C } from '../../protocol/im/im_error';
import { LiveSession, type FrameSink } from './live_sessions';
import type { PushSettings } from './push_settings';
import type { Rooms } from './rooms';
import type { ImDeps } from './service_deps';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Tries a password of an account from an address under the services' limits on wrong passwords. */
export type PasswordTry = (account: string, address: string, matches: () => Promise<boolean>) => Promise<PasswordVerdict>;

/** The WebSocket close code after a kick; the kick frame before it says why. */
export const KICK_CLOSE_CODE = 4000;

/**
 * Logins and their sessions. One live session per user: a new login ends the user's other sessions
 * with 206, and a later resume of an ended session answers the code that ended it.
 */
export class Sessions {
  constructor(
    private readonly deps: ImDeps,
    private readonly appKey: string,
    private readonly push: PushSettings,
    private readonly rooms: Rooms,
    private readonly tryPassword: PasswordTry,
  ) {}

  #checkAppKey(appKey: string): void {
    if (appKey !== this.appKey) throw imFailure(C.INVALID_APP_KEY);
  }

  async login(
    socket: FrameSink,
    current: LiveSession | null,
    p: ImOps['auth.login']['p'],
    address: string,
  ): Promise<{ session: LiveSession; result: ImOps['auth.login']['r'] }> {
    this.#checkAppKey(p.appKey);
    if (p.userName === '' || p.deviceId === '') throw imFailure(C.INVALID_ARGUMENT);
    if (!imAccountExists(this.deps.db, p.userName)) throw imFailure(C.USER_NOT_FOUND);
    const verdict = await this.tryPassword(p.userName, address, () => checkImPassword(this.deps.db, p.userName, p.password));
    if (verdict.kind === 'locked') {
      throw new ImError(C.AUTH_FAILED, `too many wrong passwords, try again in ${Math.ceil(verdict.waitMs / 1000)} s`);
    }
    if (verdict.kind === 'mismatch') throw imFailure(C.AUTH_FAILED);
    const token = randomBytes(32).toString('base64url');
    const tokenHash = hashToken(token);
    // All of it or nothing: a login that cannot be stored ends no other session.
    this.deps.db.transaction(() => {
      if (current) this.#end(current.tokenHash, C.NOT_LOGGED_IN);
      this.deps.db.prepare(
        'UPDATE im_sessions SET ended_code = ? WHERE user_name = ? AND ended_code IS NULL',
      ).run(C.LOGGED_IN_ELSEWHERE, p.userName);
      this.deps.db.prepare('INSERT INTO im_sessions (token_hash, user_name, device_id, created_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash, p.userName, p.deviceId, this.deps.clock.now());
    })();
    // The socket changes session: the one it carried ends and stops hearing its user's events.
    if (current) this.closed(current);
    const session = this.#bind(new LiveSession(p.userName, tokenHash, socket), C.LOGGED_IN_ELSEWHERE);
    return { session, result: { token, serverTime: this.deps.clock.now() } };
  }

  resume(
    socket: FrameSink,
    current: LiveSession | null,
    p: ImOps['auth.resume']['p'],
  ): { session: LiveSession; result: ImOps['auth.resume']['r'] } {
    this.#checkAppKey(p.appKey);
    const tokenHash = hashToken(p.token);
    const row = this.deps.db.prepare('SELECT user_name, ended_code FROM im_sessions WHERE token_hash = ?').get(tokenHash) as
      | { user_name: string; ended_code: number | null }
      | undefined;
    if (!row || row.user_name !== p.userName) throw imFailure(C.AUTH_FAILED);
    if (row.ended_code !== null) throw imFailure(row.ended_code);
    if (current) this.closed(current);
    const session = this.#bind(new LiveSession(p.userName, tokenHash, socket), C.LOGGED_IN_ELSEWHERE);
    return { session, result: { serverTime: this.deps.clock.now() } };
  }

  /**
   * Makes the session its user's live one; the socket it replaces is kicked with `kickCode`, also
   * when it carries the same session (a second tab of the same browser), so the two do not take the
   * session from each other for ever.
   */
  #bind(session: LiveSession, kickCode: number): LiveSession {
    const previous = this.deps.live.of(session.userName);
    if (previous) {
      this.closed(previous);
      this.#kickSocket(previous, kickCode);
    }
    this.deps.live.bind(session);
    return session;
  }

  logout(session: LiveSession, unbindDeviceToken: boolean): void {
    this.#end(session.tokenHash, C.NOT_LOGGED_IN);
    if (unbindDeviceToken) this.push.setDeviceToken(session.userName, null, null);
    this.closed(session);
  }

  #end(tokenHash: string, code: number): void {
    this.deps.db.prepare('UPDATE im_sessions SET ended_code = ? WHERE token_hash = ? AND ended_code IS NULL').run(code, tokenHash);
  }

  #kickSocket(session: LiveSession, code: number): void {
    session.send({ t: 'kick', code, desc: errorText(code) });
    session.socket.close(KICK_CLOSE_CODE, 'kicked');
  }

  /** Ends every open session of the user with `code` and kicks its live socket. */
  kick(userName: string, code: number): void {
    this.retire(userName, code);
    const live = this.deps.live.of(userName);
    if (live) {
      this.closed(live);
      this.#kickSocket(live, code);
    }
  }

  /**
   * Ends every open session of the user with `code` but leaves the live socket be: it goes on until
   * its user logs in again over it (the app does after changing the password), and no ended session
   * resumes or reaches the file service.
   */
  retire(userName: string, code: number): void {
    this.deps.db.prepare('UPDATE im_sessions SET ended_code = ? WHERE user_name = ? AND ended_code IS NULL').run(code, userName);
  }

  /** The socket went away (or was replaced); its chat rooms hear that the user left. */
  closed(session: LiveSession): void {
    if (!this.deps.live.isBound(session)) return;
    for (const roomId of this.deps.live.unbind(session)) this.rooms.announceLeft(session.userName, roomId);
  }

  /** The user of a session token that is still open, for the file service. */
  userOfToken(token: string): string | null {
    const row = this.deps.db.prepare('SELECT user_name FROM im_sessions WHERE token_hash = ? AND ended_code IS NULL').get(hashToken(token)) as
      | { user_name: string }
      | undefined;
    return row?.user_name ?? null;
  }
}
