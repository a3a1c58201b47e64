import type { Statement } from 'better-sqlite3';
import type { ImDeps } from './service_deps';

export type NoticeKind = 'invitation' | 'application';

export interface NoticeRecord {
  /** The notice message's id. */
  msgId: string;
  groupId: string;
  kind: NoticeKind;
  /** Who sent the invitation, or applied. */
  requester: string;
  /** The users to let in. */
  invitees: string[];
  /** The owner who got the notice. */
  owner: string;
}

/**
 * The invitations and join applications of groups, from the notice their owner got until every user
 * they list is in the group: then they are handled, and a second approval finds nobody to let in.
 */
export class GroupNotices {
  readonly #insert: Statement<[string, string, NoticeKind, string, string, string, number]>;
  readonly #owner: Statement<[string], string>;
  readonly #withdraw: Statement<[string]>;
  readonly #waiting: Statement<[string, string, number]>;
  readonly #handle: Statement<{ groupId: string; now: number }>;
  readonly #forget: Statement<[string]>;

  constructor(private readonly deps: ImDeps) {
    const { db } = deps;
    this.#insert = db.prepare(
      'INSERT INTO im_group_notices (msg_id, group_id, kind, requester, invitees, owner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.#owner = db.prepare<[string], string>('SELECT owner FROM im_group_notices WHERE msg_id = ?').pluck();
    this.#withdraw = db.prepare('DELETE FROM im_group_notices WHERE msg_id = ?');
    this.#waiting = db.prepare(
      `SELECT 1 FROM im_group_notices WHERE group_id = ? AND requester = ? AND kind = 'application' AND handled_at IS NULL AND created_at > ?`,
    );
    this.#handle = db.prepare(
      `UPDATE im_group_notices SET handled_at = @now
       WHERE group_id = @groupId AND handled_at IS NULL AND NOT EXISTS (
         SELECT 1 FROM json_each(im_group_notices.invitees) i
         WHERE NOT EXISTS (SELECT 1 FROM im_group_members m WHERE m.group_id = @groupId AND m.user_name = i.value))`,
    );
    this.#forget = db.prepare('DELETE FROM im_group_notices WHERE group_id = ?');
  }

  record(notice: NoticeRecord): void {
    const { msgId, groupId, kind, requester, invitees, owner } = notice;
    this.#insert.run(msgId, groupId, kind, requester, JSON.stringify(invitees), owner, this.deps.clock.now());
  }

  /** The owner who got the notice with this id; undefined for any other message. */
  ownerOf(msgId: string): string | undefined {
    return this.#owner.get(msgId);
  }

  /** Whether an application of the user to the group, younger than `withinMs`, waits for the owner. */
  applicationWaits(groupId: string, requester: string, withinMs: number): boolean {
    return this.#waiting.get(groupId, requester, this.deps.clock.now() - withinMs) !== undefined;
  }

  /** The notice was recalled: nothing is asked any more. */
  withdraw(msgId: string): void {
    this.#withdraw.run(msgId);
  }

  /** Members joined: the notices whose users are all in now are handled. */
  settle(groupId: string): void {
    this.#handle.run({ groupId, now: this.deps.clock.now() });
  }

  /** The group is gone, and its notices with it. */
  forget(groupId: string): void {
    this.#forget.run(groupId);
  }
}
