/*
 * Keeps groups, their members and pending join requests in the database, and tells the users
 * concerned by appending events to their logs. A change asked for by a user runs in a fixed order:
 * load the group row, check the caller's role or the group's style, write, then read the group
 * again so that the events carry the new state. Adding members and joining an open group meet in
 * one admission step, which holds the checks on limits and accounts. Refusals are thrown as IM
 * errors before the first write.
 */
import type { Statement } from 'better-sqlite3';
import { imAccountExists } from '../accounts/im_accounts';
import { checkGroupName, checkTextLength, imFailure } from '../../protocol/im/error_texts';
import { MAX_ANNOUNCEMENT_LENGTH, MAX_GROUP_NAME_LENGTH, MAX_GROUP_SIZE, MAX_PAGE_SIZE, firstCharacters } from '../../protocol/im/limits';
import { addressedToOwner, isGroupNotice, noticeInvitees } from '../../protocol/im/group_notices';
import { groupRefusal, type GroupAction, type GroupRole } from '../../protocol/im/group_rights';
import type { ImOps } from '../../protocol/im/ops';
import type { OutgoingMessage, WireGroup, WireGroupOptions, WireGroupStyle } from '../../protocol/im/wire';
import { ImErrorCode as C } from '../../protocol/im/im_error';
import { ImGroupStyle } from '../../protocol/im/kinds';
import { GroupNotices } from './group_notices';
import { newNumericId, type Caller, type ImDeps } from './service_deps';

/**
 * A group as `groupColumns` selects it. `all_muted` is 0 or 1, and `member_count` is counted by
 * the query, not stored.
 */
interface GroupRow {
  group_id: string;
  name: string;
  description: string;
  announcement: string;
  owner: string;
  style: WireGroupStyle;
  max_members: number;
  extension: string;
  all_muted: number;
  member_count: number;
}

/**
 * Shared by the single lookup and both page queries, so that every row fits `toWire`. A query
 * using it must name `im_groups` as `g`, since the member count refers to that alias.
 */
const groupColumns = `g.group_id, g.name, g.description, g.announcement, g.owner, g.style, g.max_members, g.extension,
  g.all_muted, (SELECT COUNT(*) FROM im_group_members m WHERE m.group_id = g.group_id) AS member_count`;

/**
 * `inviteNeedsConfirmation` can be a constant because `create` refuses a group that asks for it.
 */
function toWire(row: GroupRow): WireGroup {
  return {
    groupId: row.group_id,
    name: row.name,
    description: row.description,
    announcement: row.announcement,
    owner: row.owner,
    memberCount: row.member_count,
    isAllMembersMuted: row.all_muted === 1,
    options: { style: row.style, maxMembers: row.max_members, inviteNeedsConfirmation: false, extension: row.extension },
  };
}

/**
 * A size outside 1 to MAX_PAGE_SIZE is refused, not clamped. The lower bound matters too: SQLite
 * takes a negative LIMIT as no limit at all.
 */
function pageSize(size: number): number {
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw imFailure(C.INVALID_ARGUMENT);
  return size;
}

/**
 * `members` may repeat a name or include the owner; `create` sorts that out.
 */
export interface GroupCreation {
  owner: string;
  name: string;
  description: string;
  members: string[];
  options: WireGroupOptions;
}

/** Groups: membership, the owner's rights, styles and limits. Members join at once when added. */
export class Groups {
  readonly notices: GroupNotices;
  // What every group message asks, prepared once.
  readonly #row: Statement<[string], GroupRow>;
  readonly #members: Statement<[string], string>;
  readonly #isMember: Statement<[string, string]>;

  constructor(private readonly deps: ImDeps) {
    this.notices = new GroupNotices(deps);
    this.#row = deps.db.prepare(`SELECT ${groupColumns} FROM im_groups g WHERE g.group_id = ?`);
    // Users added in one call share a `joined_at`, so the name settles the order between them.
    this.#members = deps.db.prepare<[string], string>('SELECT user_name FROM im_group_members WHERE group_id = ? ORDER BY joined_at, user_name').pluck();
    this.#isMember = deps.db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND user_name = ?');
  }

  /**
   * Undefined for an unknown group, which `create` also uses to tell whether an id is still free.
   */
  row(groupId: string): GroupRow | undefined {
    return this.#row.get(groupId);
  }

  /**
   * Reads the row afresh, member count included, so a caller that wants the new state in an event
   * must call this after its write.
   */
  get(groupId: string): WireGroup {
    const row = this.row(groupId);
    if (!row) throw imFailure(C.GROUP_NOT_FOUND);
    return toWire(row);
  }

  /** When the group was made, on the services' clock. */
  createdAt(groupId: string): number {
    // Gives 0 for an unknown group instead of throwing.
    return (this.deps.db.prepare('SELECT created_at FROM im_groups WHERE group_id = ?').pluck().get(groupId) as number | undefined) ?? 0;
  }

  members(groupId: string): string[] {
    return this.#members.all(groupId);
  }

  isMember(groupId: string, userName: string): boolean {
    return this.#isMember.get(groupId, userName) !== undefined;
  }

  /**
   * The owner is known by the row's `owner` column, before the member table is asked, so a change
   * of that column alone moves the role.
   */
  roleOf(row: GroupRow, userName: string): GroupRole {
    if (row.owner === userName) return 'owner';
    return this.isMember(row.group_id, userName) ? 'member' : 'outsider';
  }

  /** The group, after checking that the caller may do `action` in it. */
  #authorize(caller: Caller, groupId: string, action: GroupAction): GroupRow {
    // The row returned is the one read before the caller's write: `removeMembers` and `destroy`
    // take the group's name from it, and `#admit` its member count.
    const row = this.row(groupId);
    if (!row) throw imFailure(C.GROUP_NOT_FOUND);
    const refusal = groupRefusal(action, this.roleOf(row, caller.userName), row.style);
    if (refusal !== null) throw imFailure(refusal);
    return row;
  }

  /**
   * All checks come before the insert, so a refused creation leaves no group behind. The owner
   * gets a member row like the others and is therefore part of every member count.
   */
  create(p: GroupCreation): WireGroup {
    const { options } = p;
    if (options.inviteNeedsConfirmation) throw imFailure(C.INVALID_ARGUMENT);
    if (!Number.isInteger(options.maxMembers) || options.maxMembers < 1 || options.maxMembers > MAX_GROUP_SIZE) {
      throw imFailure(C.INVALID_ARGUMENT);
    }
    // With owner A, the list [B, B, A] becomes [B]. The owner is counted by the `+ 1` below: under
    // a limit of 2, [B] fits and [B, C] makes 3 and is refused.
    const members = [...new Set(p.members)].filter((m) => m !== p.owner);
    if (members.length + 1 > options.maxMembers) throw imFailure(C.GROUP_FULL);
    if (members.some((m) => !imAccountExists(this.deps.db, m))) throw imFailure(C.USER_NOT_FOUND);
    const { db, clock } = this.deps;
    const groupId = newNumericId((id) => this.row(id) !== undefined);
    const now = clock.now();
    // An overlong name is cut here, while `setName` puts it through `checkGroupName`. The
    // announcement and the mute flag are left to the table's defaults.
    db.prepare(
      `INSERT INTO im_groups (group_id, name, description, owner, style, max_members, extension, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(groupId, firstCharacters(p.name, MAX_GROUP_NAME_LENGTH), p.description, p.owner, options.style, options.maxMembers, options.extension, now);
    // Must come before the group is read back, or the `memberCount` sent to everyone would be 0.
    this.#insertMembers(groupId, [p.owner, ...members]);
    const group = this.get(groupId);
    for (const member of [p.owner, ...members]) this.deps.log.append(member, 'group.joined', { group });
    return group;
  }

  /**
   * Checks nothing itself: callers pass distinct users who are not in the group yet. One clock
   * reading serves the whole batch.
   */
  #insertMembers(groupId: string, users: string[]): void {
    const insert = this.deps.db.prepare('INSERT INTO im_group_members (group_id, user_name, joined_at) VALUES (?, ?, ?)');
    const now = this.deps.clock.now();
    for (const user of users) insert.run(groupId, user, now);
  }

  /**
   * Expects the new members to be stored already, as it reaches them through the member list. When
   * C is added to a group of A and B, C gets `group.joined`, and A and B get `group.membersAdded`
   * naming C.
   */
  #announceJoin(groupId: string, added: string[]): void {
    const group = this.get(groupId);
    for (const member of this.members(groupId)) {
      if (added.includes(member)) this.deps.log.append(member, 'group.joined', { group });
      else this.deps.log.append(member, 'group.membersAdded', { groupId, members: added, group });
    }
  }

  #announceUpdate(groupId: string): void {
    const group = this.get(groupId);
    for (const member of this.members(groupId)) this.deps.log.append(member, 'group.updated', { group });
  }

  /**
   * The caller has settled the rights and passes distinct users. One unfit user refuses the whole
   * batch, since every check runs before the insert.
   */
  #admit(row: GroupRow, users: string[]): void {
    if (users.some((u) => this.isMember(row.group_id, u))) throw imFailure(C.ALREADY_GROUP_MEMBER);
    // `member_count` dates from before the insert. With 8 members and a limit of 10, two more make
    // 10 and pass; three make 11 and are refused.
    if (row.member_count + users.length > row.max_members) throw imFailure(C.GROUP_FULL);
    if (users.some((u) => !imAccountExists(this.deps.db, u))) throw imFailure(C.USER_NOT_FOUND);
    this.#insertMembers(row.group_id, users);
    // Once in, a user has no pending request any more, whichever way they got in. The names travel
    // as one JSON array, so the statement takes a list of any length.
    this.deps.db.prepare('DELETE FROM im_join_requests WHERE group_id = ? AND applicant IN (SELECT value FROM json_each(?))')
      .run(row.group_id, JSON.stringify(users));
    this.notices.settle(row.group_id);
    this.#announceJoin(row.group_id, users);
  }

  addMembers(caller: Caller, groupId: string, members: string[]): void {
    const row = this.#authorize(caller, groupId, 'addMembers');
    // A name given twice would otherwise count twice against the member limit.
    const users = [...new Set(members)];
    if (users.length === 0) throw imFailure(C.INVALID_ARGUMENT);
    this.#admit(row, users);
  }

  removeMembers(caller: Caller, groupId: string, members: string[]): void {
    const row = this.#authorize(caller, groupId, 'removeMembers');
    const users = [...new Set(members)];
    if (users.length === 0) throw imFailure(C.INVALID_ARGUMENT);
    // Taking out the owner's member row would leave the group owned by someone who is not in it.
    if (users.includes(row.owner)) throw imFailure(C.GROUP_PERMISSION_DENIED);
    // One user who is not in the group refuses the whole call, before anyone is removed.
    if (users.some((u) => !this.isMember(groupId, u))) throw imFailure(C.NOT_GROUP_MEMBER);
    const remove = this.deps.db.prepare('DELETE FROM im_group_members WHERE group_id = ? AND user_name = ?');
    for (const user of users) remove.run(groupId, user);
    // The removed users are no longer in the member list read below, so they get an event of their
    // own; those who stay get the group with its lowered count.
    for (const user of users) this.deps.log.append(user, 'group.removed', { groupId, name: row.name });
    const group = this.get(groupId);
    for (const member of this.members(groupId)) this.deps.log.append(member, 'group.membersRemoved', { groupId, members: users, group });
  }

  leave(caller: Caller, groupId: string): void {
    this.#authorize(caller, groupId, 'leave');
    this.deps.db.prepare('DELETE FROM im_group_members WHERE group_id = ? AND user_name = ?').run(groupId, caller.userName);
    // The caller's member row is already gone, so the loop below reaches only those who remain.
    this.deps.log.append(caller.userName, 'group.left', { groupId });
    const group = this.get(groupId);
    for (const member of this.members(groupId)) {
      this.deps.log.append(member, 'group.membersRemoved', { groupId, members: [caller.userName], group });
    }
  }

  destroy(caller: Caller, groupId: string): void {
    const row = this.#authorize(caller, groupId, 'destroy');
    // Read before the deletes: afterwards nothing would tell whom to notify.
    const members = this.members(groupId);
    const { db } = this.deps;
    db.prepare('DELETE FROM im_group_members WHERE group_id = ?').run(groupId);
    db.prepare('DELETE FROM im_join_requests WHERE group_id = ?').run(groupId);
    db.prepare('DELETE FROM im_no_disturb WHERE group_id = ?').run(groupId);
    db.prepare('DELETE FROM im_groups WHERE group_id = ?').run(groupId);
    this.notices.forget(groupId);
    for (const member of members) {
      // The caller sees the end of the group as leaving it; the others learn that it was
      // destroyed, with the name from the row read earlier.
      if (member === caller.userName) this.deps.log.append(member, 'group.left', { groupId });
      else this.deps.log.append(member, 'group.destroyed', { groupId, name: row.name });
    }
  }

  /**
   * Shared path of the single-column setters. `sql` must take the value first and the group id
   * second.
   */
  #update(caller: Caller, groupId: string, action: GroupAction, sql: string, value: string | number): void {
    this.#authorize(caller, groupId, action);
    this.deps.db.prepare(sql).run(value, groupId);
    this.#announceUpdate(groupId);
  }

  setName(caller: Caller, groupId: string, name: string): void {
    checkGroupName(name);
    this.#update(caller, groupId, 'setName', 'UPDATE im_groups SET name = ? WHERE group_id = ?', name);
  }

  setAnnouncement(caller: Caller, groupId: string, announcement: string): void {
    checkTextLength(announcement, MAX_ANNOUNCEMENT_LENGTH, 'announcement');
    this.#update(caller, groupId, 'setAnnouncement', 'UPDATE im_groups SET announcement = ? WHERE group_id = ?', announcement);
  }

  setAllMuted(caller: Caller, groupId: string, muted: boolean): void {
    // Muting and unmuting are separate actions to the rights check, though both write the same
    // column.
    this.#update(caller, groupId, muted ? 'muteAll' : 'unmuteAll', 'UPDATE im_groups SET all_muted = ? WHERE group_id = ?', muted ? 1 : 0);
  }

  setOwner(caller: Caller, groupId: string, newOwner: string): void {
    this.#authorize(caller, groupId, 'setOwner');
    // The new owner must be in the group already. The former owner's member row is untouched, so
    // `roleOf` then calls them a plain member.
    if (!this.isMember(groupId, newOwner)) throw imFailure(C.NOT_GROUP_MEMBER);
    this.deps.db.prepare('UPDATE im_groups SET owner = ? WHERE group_id = ?').run(newOwner, groupId);
    this.#announceUpdate(groupId);
  }

  /** Style and description as the operator backend sets them (member invitations, avatar address). */
  setStyleAndDescription(groupId: string, style: WireGroupStyle, description: string): void {
    // There is no caller here, so no role is checked. The lookup is needed because an UPDATE that
    // matches no row succeeds silently.
    if (!this.row(groupId)) throw imFailure(C.GROUP_NOT_FOUND);
    this.deps.db.prepare('UPDATE im_groups SET style = ?, description = ? WHERE group_id = ?').run(style, description, groupId);
    this.#announceUpdate(groupId);
  }

  join(caller: Caller, groupId: string): void {
    const row = this.row(groupId);
    if (!row) throw imFailure(C.GROUP_NOT_FOUND);
    // Asked before the style, so someone already in a closed group is told so, not that the group
    // can't be joined.
    if (this.roleOf(row, caller.userName) !== 'outsider') throw imFailure(C.ALREADY_GROUP_MEMBER);
    if (row.style !== ImGroupStyle.PublicOpen) throw imFailure(C.GROUP_NOT_JOINABLE);
    this.#admit(row, [caller.userName]);
  }

  /**
   * Admits nobody: it stores the request and tells the owner. The applicant gets in through
   * `#admit`, which then deletes the request. Asking again replaces the stored request but appends
   * another event.
   */
  requestJoin(caller: Caller, groupId: string, reason: string): void {
    const row = this.row(groupId);
    if (!row) throw imFailure(C.GROUP_NOT_FOUND);
    if (this.roleOf(row, caller.userName) !== 'outsider') throw imFailure(C.ALREADY_GROUP_MEMBER);
    if (row.style !== ImGroupStyle.PublicNeedsApproval) throw imFailure(C.GROUP_NOT_JOINABLE);
    this.#keepRequest(groupId, caller.userName, reason);
    this.deps.log.append(row.owner, 'group.joinRequest', { groupId, applicant: caller.userName, reason });
  }

  /**
   * A group notice on its way into the group (a message to it that passed the membership checks):
   * from a member's socket, an invitation, which the member must have the right to send and which
   * must ask for someone not in yet; from the operator backend, a join application it recorded. Both
   * go to the owner alone, named as such. Null for other messages, and for notices a test hook posts.
   */
  acceptNotice(caller: Caller, message: OutgoingMessage): { message: OutgoingMessage; recipients: string[] } | null {
    if (!isGroupNotice(message)) return null;
    const row = this.row(message.to);
    if (!row) throw imFailure(C.GROUP_NOT_FOUND);
    // A null session marks the operator backend. Its notice passes unchanged if `notices` knows an
    // owner for the message id; otherwise null leaves it to be handled as an ordinary message.
    if (caller.session === null) return this.notices.ownerOf(message.msgId) === undefined ? null : { message, recipients: [row.owner] };
    const refusal = groupRefusal('invite', this.roleOf(row, caller.userName), row.style);
    if (refusal !== null) throw imFailure(refusal);
    const invitees = noticeInvitees(message);
    if (invitees.some((u) => !imAccountExists(this.deps.db, u))) throw imFailure(C.USER_NOT_FOUND);
    // One invitee who is not in yet is enough: with B a member and C not, [B, C] passes and [B] is
    // refused. An empty list is refused too, as `every` is true for it.
    if (invitees.every((u) => this.isMember(row.group_id, u))) throw imFailure(C.ALREADY_GROUP_MEMBER);
    // Recorded only after all checks have passed, so a refused invitation leaves no record.
    this.notices.record({ msgId: message.msgId, groupId: row.group_id, kind: 'invitation', requester: caller.userName, invitees, owner: row.owner });
    return { message: addressedToOwner(message, row.owner), recipients: [row.owner] };
  }

  /** A pending request to join, until the applicant is let in; a newer one replaces it. */
  #keepRequest(groupId: string, applicant: string, reason: string): void {
    // The conflict clause keeps one row per group and applicant, with the latest reason and time.
    this.deps.db.prepare(
      `INSERT INTO im_join_requests (group_id, applicant, reason, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (group_id, applicant) DO UPDATE SET reason = excluded.reason, created_at = excluded.created_at`,
    ).run(groupId, applicant, reason, this.deps.clock.now());
  }

  /**
   * Pages count from 0: page 2 at size 20 skips 40 groups. The group id breaks ties in join time,
   * so equal times can't shuffle groups between pages.
   */
  joinedPage(caller: Caller, p: ImOps['group.joinedPage']['p']): WireGroup[] {
    const size = pageSize(p.pageSize);
    if (!Number.isInteger(p.pageNum) || p.pageNum < 0) throw imFailure(C.INVALID_ARGUMENT);
    const rows = this.deps.db.prepare(
      `SELECT ${groupColumns} FROM im_group_members j JOIN im_groups g ON g.group_id = j.group_id
       WHERE j.user_name = ? ORDER BY j.joined_at, g.group_id LIMIT ? OFFSET ?`,
    ).all(caller.userName, size, p.pageNum * size) as GroupRow[];
    return rows.map(toWire);
  }

  /** Public groups in creation order; the cursor is the last listed group's row number. */
  publicPage(p: ImOps['group.publicPage']['p']): ImOps['group.publicPage']['r'] {
    const size = pageSize(p.pageSize);
    const after = p.cursor === '' ? 0 : Number(p.cursor);
    // Text that is no number becomes NaN and is refused here, as are fractions and negative
    // values.
    if (!Number.isSafeInteger(after) || after < 0) throw imFailure(C.INVALID_ARGUMENT);
    const rows = this.deps.db.prepare(
      `SELECT g.rowid AS rowid, ${groupColumns} FROM im_groups g WHERE g.style IN (${ImGroupStyle.PublicNeedsApproval}, ${ImGroupStyle.PublicOpen}) AND g.rowid > ? ORDER BY g.rowid LIMIT ?`,
    ).all(after, size) as Array<GroupRow & { rowid: number }>;
    const last = rows.at(-1);
    // With row numbers 3, 7 and 9 and a size of 2, the first page ends with cursor '7' and the
    // next one holds 9. An empty page hands the given cursor back, so the client can ask again
    // from the same place.
    return { groups: rows.map(toWire), cursor: last ? String(last.rowid) : p.cursor };
  }
}
