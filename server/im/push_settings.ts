/*
 * Reads and writes two tables: `im_push` with one row per user, and `im_no_disturb` with one row
 * per user and silenced group. An `im_push` row is made by the first setter that needs it, and
 * reading falls back to defaults until then.
 */
import type { PushDisplayStyle, PushProvider } from '../../protocol/im/ops';
import type { ImDeps } from './service_deps';

/** Push settings and do-not-disturb groups, kept per user. Nothing is pushed here: no vendor push exists. */
export class PushSettings {
  constructor(private readonly deps: ImDeps) {}

  /**
   * Must run before each update of `im_push`: an UPDATE on a missing row changes nothing and
   * reports no error, so the setting would be lost. An existing row is left as it is.
   */
  #ensure(userName: string): void {
    this.deps.db.prepare('INSERT OR IGNORE INTO im_push (user_name) VALUES (?)').run(userName);
  }

  config(userName: string): { displayStyle: PushDisplayStyle; nickname: string } {
    const row = this.deps.db.prepare('SELECT display_style, nickname FROM im_push WHERE user_name = ?').get(userName) as
      | { display_style: PushDisplayStyle; nickname: string }
      | undefined;
    return { displayStyle: row?.display_style ?? 'simple', nickname: row?.nickname ?? '' };
  }

  noDisturbGroups(userName: string): string[] {
    return this.deps.db.prepare('SELECT group_id FROM im_no_disturb WHERE user_name = ? ORDER BY group_id').pluck().all(userName) as string[];
  }

  setNoDisturb(userName: string, groupId: string, enabled: boolean): void {
    // Both statements take the user and then the group, so one `run` serves either. Repeating the
    // same choice changes nothing.
    const sql = enabled
      ? 'INSERT OR IGNORE INTO im_no_disturb (user_name, group_id) VALUES (?, ?)'
      : 'DELETE FROM im_no_disturb WHERE user_name = ? AND group_id = ?';
    this.deps.db.prepare(sql).run(userName, groupId);
  }

  setDisplayStyle(userName: string, style: PushDisplayStyle): void {
    this.#ensure(userName);
    this.deps.db.prepare('UPDATE im_push SET display_style = ? WHERE user_name = ?').run(style, userName);
  }

  setNickname(userName: string, nickname: string): void {
    this.#ensure(userName);
    this.deps.db.prepare('UPDATE im_push SET nickname = ? WHERE user_name = ?').run(nickname, userName);
  }

  setDeviceToken(userName: string, provider: PushProvider | null, token: string | null): void {
    this.#ensure(userName);
    this.deps.db.prepare('UPDATE im_push SET device_provider = ?, device_token = ? WHERE user_name = ?').run(provider, token, userName);
  }
}
