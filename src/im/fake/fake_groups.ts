/*
 * Holds the fake service's groups in memory and applies each operation in the same pattern: find
 * the group, check the actor's right through `groupRefusal` or the style, change the group, then
 * append events for the users concerned. Events carry a wire snapshot built after the change, so
 * they show the new state. Checks come before changes because `FakeEventLog` can discard unsent
 * events but does not undo a change to a group. Invitations written as messages take a separate
 * path that addresses them to the owner alone.
 */
import { checkGroupName, checkTextLength, imFailure } from '../../../protocol/im/error_texts';
import { addressedToOwner, isGroupNotice, noticeInvitees } from '../../../protocol/im/group_notices';
import { groupRefusal, isPublicStyle, type GroupAction, type GroupRole } from '../../../protocol/im/group_rights';
import { MAX_ANNOUNCEMENT_LENGTH, MAX_GROUP_NAME_LENGTH, MAX_GROUP_SIZE, firstCharacters } from '../../../protocol/im/limits';
import type { OpResult } from '../../../protocol/im/ops';
import type { OutgoingMessage, WireGroup, WireGroupOptions, WireGroupStyle } from '../../../protocol/im/wire';
import { ImErrorCode as C, ImGroupStyle } from '../types';
import { checkPage, numericId, type Actor, type FakeDeps } from './fake_service_deps';

interface FakeGroup {
  groupId: string;
  name: string;
  description: string;
  announcement: string;
  /**
   * The owner is also an entry in `members`, so member counts and event loops include the owner.
   */
  owner: string;
  style: WireGroupStyle;
  maxMembers: number;
  extension: string;
  allMuted: boolean;
  created: number;
  members: Array<{ userName: string; joinedAt: number }>;
  /**
   * Applicant to reason, for join requests not yet settled; `#admit` removes the entry when the
   * applicant gets in by whatever way.
   */
  requests: Map<string, string>;
}

/** Groups, their members and join requests; who may do what is the protocol's table. */
export class FakeGroups {
  readonly #groups = new Map<string, FakeGroup>();
  /** Invitations sent from sockets: notice id → the owner who got it. */
  readonly #notices = new Map<string, string>();

  constructor(private readonly deps: FakeDeps) {}

  create(owner: string, p: { name: string; description: string; members: string[]; options: WireGroupOptions }): WireGroup {
    const { options } = p;
    // Groups with this option are refused, which is why `#wire` can report
    // `inviteNeedsConfirmation` as false for every group.
    if (options.inviteNeedsConfirmation) throw imFailure(C.INVALID_ARGUMENT);
    if (!Number.isInteger(options.maxMembers) || options.maxMembers < 1 || options.maxMembers > MAX_GROUP_SIZE) throw imFailure(C.INVALID_ARGUMENT);
    // Repeated names and the owner are dropped here, since the owner is put in front of the list
    // below and must not appear twice.
    const members = [...new Set(p.members)].filter((m) => m !== owner);
    // The limit counts the owner: with `maxMembers` 3, two other members fit (2 + 1 = 3) and three
    // are refused (3 + 1 = 4).
    if (members.length + 1 > options.maxMembers) throw imFailure(C.GROUP_FULL);
    if (members.some((m) => !this.deps.accounts.has(m))) throw imFailure(C.USER_NOT_FOUND);
    const now = this.deps.now();
    const group: FakeGroup = {
      groupId: numericId(),
      name: firstCharacters(p.name, MAX_GROUP_NAME_LENGTH),
      description: p.description,
      announcement: '',
      owner,
      style: options.style,
      maxMembers: options.maxMembers,
      extension: options.extension,
      allMuted: false,
      created: this.deps.nextCreated(),
      members: [owner, ...members].map((userName) => ({ userName, joinedAt: now })),
      requests: new Map(),
    };
    this.#groups.set(group.groupId, group);
    const wire = this.#wire(group);
    // One snapshot can serve all members because `append` clones the payload for each log.
    for (const m of group.members) this.deps.log.append(m.userName, 'group.joined', { group: wire });
    return wire;
  }

  get(groupId: string): WireGroup {
    return this.#wire(this.#group(groupId));
  }

  exists(groupId: string): boolean {
    return this.#groups.has(groupId);
  }

  /** When the user joined the group (the service's clock); undefined when the user is not a member. */
  joinedAt(groupId: string, userName: string): number | undefined {
    // An unknown group gives undefined too, where most lookups here would throw `GROUP_NOT_FOUND`.
    return this.#groups.get(groupId)?.members.find((m) => m.userName === userName)?.joinedAt;
  }

  memberNames(groupId: string): string[] {
    return this.#group(groupId).members.map((m) => m.userName);
  }

  /** Who a message to the group goes to; a client must be a member, and not muted. */
  recipients(actor: Actor, groupId: string, trusted: boolean): string[] {
    const group = this.#group(groupId);
    // A trusted caller skips membership and muting, but the group must still exist. While all are
    // muted the owner can still write. The list returned includes a sender who is a member.
    if (!trusted) {
      if (!this.#isMember(group, actor.userName)) throw imFailure(C.NOT_GROUP_MEMBER);
      if (group.allMuted && group.owner !== actor.userName) throw imFailure(C.SEND_FORBIDDEN);
    }
    return group.members.map((m) => m.userName);
  }

  /** A member's invitation, checked and addressed to the owner alone; null for other messages and hooks' posts. */
  acceptNotice(actor: Actor, message: OutgoingMessage): { message: OutgoingMessage; recipients: string[] } | null {
    if (!isGroupNotice(message) || actor.socket === null) return null;
    const group = this.#group(message.to);
    const refusal = groupRefusal('invite', this.#role(group, actor.userName), group.style);
    if (refusal !== null) throw imFailure(refusal);
    const invitees = noticeInvitees(message);
    if (invitees.some((u) => !this.deps.accounts.has(u))) throw imFailure(C.USER_NOT_FOUND);
    // One invitee from outside the group is enough to let the invitation through, even if the
    // others are members already.
    if (invitees.every((u) => this.#isMember(group, u))) throw imFailure(C.ALREADY_GROUP_MEMBER);
    // Remembers the owner of this moment, so a later `setOwner` does not change who `recipientsOf`
    // names for this notice.
    this.#notices.set(message.msgId, group.owner);
    return { message: addressedToOwner(message, group.owner), recipients: [group.owner] };
  }

  /** Who got a group message: the owner alone for a notice. */
  recipientsOf(groupId: string, msgId: string): string[] {
    const owner = this.#notices.get(msgId);
    if (owner !== undefined) return [owner];
    // A destroyed group gives an empty list instead of an error, as `memberNames` alone would
    // throw.
    return this.exists(groupId) ? this.memberNames(groupId) : [];
  }

  joinedPage(userName: string, pageNum: number, pageSize: number): WireGroup[] {
    checkPage(pageSize);
    if (!Number.isInteger(pageNum) || pageNum < 0) throw imFailure(C.INVALID_ARGUMENT);
    // Pages count from 0, over the user's groups by joining time and then by id: page 2 with size
    // 20 takes positions 40 to 59. A page past the end is empty.
    return [...this.#groups.values()]
      .flatMap((g) => g.members.filter((m) => m.userName === userName).map((m) => ({ g, at: m.joinedAt })))
      .sort((a, b) => a.at - b.at || (a.g.groupId < b.g.groupId ? -1 : 1))
      .slice(pageNum * pageSize, (pageNum + 1) * pageSize)
      .map(({ g }) => this.#wire(g));
  }

  /**
   * The cursor is the `created` value of the last group handed out, and the next page takes only
   * greater values. With public groups created at 3, 5 and 8 and a page size of 2, the first page
   * returns cursor "5" and the next one holds the group of 8. This relies on `created` being
   * distinct: of two equal values split by a page end, the second would be skipped.
   */
  publicPage(pageSize: number, cursor: string): OpResult<'group.publicPage'> {
    checkPage(pageSize);
    const after = cursor === '' ? 0 : Number(cursor);
    if (!Number.isSafeInteger(after) || after < 0) throw imFailure(C.INVALID_ARGUMENT);
    const page = [...this.#groups.values()]
      .filter((g) => isPublicStyle(g.style) && g.created > after)
      .sort((a, b) => a.created - b.created)
      .slice(0, pageSize);
    const last = page.at(-1);
    // An empty page hands the same cursor back, so a caller can ask again from there once newer
    // groups exist.
    return { groups: page.map((g) => this.#wire(g)), cursor: last ? String(last.created) : cursor };
  }

  addMembers(actor: Actor, groupId: string, members: string[]): void {
    const group = this.#authorize(actor, groupId, 'addMembers');
    // Repeats must go before `#admit`, which counts each entry against the size limit and would
    // add a name twice.
    const users = [...new Set(members)];
    if (users.length === 0) throw imFailure(C.INVALID_ARGUMENT);
    this.#admit(group, users);
  }

  removeMembers(actor: Actor, groupId: string, members: string[]): void {
    const group = this.#authorize(actor, groupId, 'removeMembers');
    const users = [...new Set(members)];
    if (users.length === 0) throw imFailure(C.INVALID_ARGUMENT);
    // The owner must stay a member, so a list that names the owner is refused as a whole; the same
    // goes for a list with one outsider in it.
    if (users.includes(group.owner)) throw imFailure(C.GROUP_PERMISSION_DENIED);
    if (users.some((u) => !this.#isMember(group, u))) throw imFailure(C.NOT_GROUP_MEMBER);
    group.members = group.members.filter((m) => !users.includes(m.userName));
    // The removed users are no longer in `members`, so they are told here, one by one; the loop
    // below reaches only those who remain.
    for (const user of users) this.deps.log.append(user, 'group.removed', { groupId: group.groupId, name: group.name });
    // Built after the removal, so `memberCount` is the new one: 5 members less 2 gives 3.
    const wire = this.#wire(group);
    for (const m of group.members) this.deps.log.append(m.userName, 'group.membersRemoved', { groupId: group.groupId, members: users, group: wire });
  }

  leave(actor: Actor, groupId: string): void {
    const group = this.#authorize(actor, groupId, 'leave');
    group.members = group.members.filter((m) => m.userName !== actor.userName);
    // The one who leaves gets `group.left`, not `group.removed`, and has to be told separately
    // after being taken off the list.
    this.deps.log.append(actor.userName, 'group.left', { groupId: group.groupId });
    const wire = this.#wire(group);
    for (const m of group.members) {
      this.deps.log.append(m.userName, 'group.membersRemoved', { groupId: group.groupId, members: [actor.userName], group: wire });
    }
  }

  destroy(actor: Actor, groupId: string): void {
    const group = this.#authorize(actor, groupId, 'destroy');
    // The group can no longer be found from here on, but the local reference still has the member
    // list needed for the events.
    this.#groups.delete(group.groupId);
    for (const m of group.members) {
      if (m.userName === actor.userName) this.deps.log.append(m.userName, 'group.left', { groupId: group.groupId });
      else this.deps.log.append(m.userName, 'group.destroyed', { groupId: group.groupId, name: group.name });
    }
  }

  setName(actor: Actor, groupId: string, name: string): void {
    // Runs before the group is looked up, so an error it throws comes ahead of `GROUP_NOT_FOUND`
    // or a missing right. `create` cuts a long name to the limit with `firstCharacters` instead.
    checkGroupName(name);
    this.#update(actor, groupId, 'setName', (g) => (g.name = name));
  }

  setAnnouncement(actor: Actor, groupId: string, announcement: string): void {
    checkTextLength(announcement, MAX_ANNOUNCEMENT_LENGTH, 'announcement');
    this.#update(actor, groupId, 'setAnnouncement', (g) => (g.announcement = announcement));
  }

  setOwner(actor: Actor, groupId: string, newOwner: string): void {
    const group = this.#authorize(actor, groupId, 'setOwner');
    // The former owner stays in `members` and becomes an ordinary member, since `#role` derives
    // the role from the `owner` field alone.
    if (!this.#isMember(group, newOwner)) throw imFailure(C.NOT_GROUP_MEMBER);
    group.owner = newOwner;
    this.#announceUpdate(group);
  }

  setAllMuted(actor: Actor, groupId: string, muted: boolean): void {
    // Muting and unmuting are two actions in the rights table, so the action asked for depends on
    // the flag.
    this.#update(actor, groupId, muted ? 'muteAll' : 'unmuteAll', (g) => (g.allMuted = muted));
  }

  join(actor: Actor, groupId: string): void {
    const group = this.#group(groupId);
    // Membership is checked before the style, so a member of a group that cannot be joined hears
    // `ALREADY_GROUP_MEMBER`.
    if (this.#role(group, actor.userName) !== 'outsider') throw imFailure(C.ALREADY_GROUP_MEMBER);
    if (group.style !== ImGroupStyle.PublicOpen) throw imFailure(C.GROUP_NOT_JOINABLE);
    this.#admit(group, [actor.userName]);
  }

  requestJoin(actor: Actor, groupId: string, reason: string): void {
    const group = this.#group(groupId);
    if (this.#role(group, actor.userName) !== 'outsider') throw imFailure(C.ALREADY_GROUP_MEMBER);
    if (group.style !== ImGroupStyle.PublicNeedsApproval) throw imFailure(C.GROUP_NOT_JOINABLE);
    // Asking again replaces the earlier reason, and the owner gets a further event. The applicant
    // is not a member until `#admit` runs.
    group.requests.set(actor.userName, reason);
    this.deps.log.append(group.owner, 'group.joinRequest', { groupId: group.groupId, applicant: actor.userName, reason });
  }

  /** What the operator backend sets: member invitations (the style) and the avatar address. */
  setStyleAndDescription(groupId: string, style: WireGroupStyle, description: string): void {
    // There is no actor here, so no right is asked for; that is why this does not go through
    // `#update`.
    const group = this.#group(groupId);
    group.style = style;
    group.description = description;
    this.#announceUpdate(group);
  }

  #group(groupId: string): FakeGroup {
    const group = this.#groups.get(groupId);
    if (!group) throw imFailure(C.GROUP_NOT_FOUND);
    return group;
  }

  #isMember(group: FakeGroup, userName: string): boolean {
    return group.members.some((m) => m.userName === userName);
  }

  #role(group: FakeGroup, userName: string): GroupRole {
    // The owner is in the member list as well, so this test has to come first or the owner would
    // count as a plain member.
    if (group.owner === userName) return 'owner';
    return this.#isMember(group, userName) ? 'member' : 'outsider';
  }

  /**
   * Returns the stored group itself, not a copy, so callers change it in place. An unknown group
   * fails before the question of rights arises.
   */
  #authorize(actor: Actor, groupId: string, action: GroupAction): FakeGroup {
    const group = this.#group(groupId);
    const refusal = groupRefusal(action, this.#role(group, actor.userName), group.style);
    if (refusal !== null) throw imFailure(refusal);
    return group;
  }

  /**
   * Copies the state of this moment; a snapshot taken before a change would announce old values,
   * so callers build it afterwards. Join requests are left out of it.
   */
  #wire(group: FakeGroup): WireGroup {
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

  /**
   * Adds all the users or none, as the three checks run before the first push. Callers pass a list
   * without repeats. With 198 of 200 places taken, three newcomers are refused together, because
   * 198 + 3 = 201.
   */
  #admit(group: FakeGroup, users: string[]): void {
    if (users.some((u) => this.#isMember(group, u))) throw imFailure(C.ALREADY_GROUP_MEMBER);
    if (group.members.length + users.length > group.maxMembers) throw imFailure(C.GROUP_FULL);
    if (users.some((u) => !this.deps.accounts.has(u))) throw imFailure(C.USER_NOT_FOUND);
    const now = this.deps.now();
    for (const userName of users) {
      group.members.push({ userName, joinedAt: now });
      group.requests.delete(userName);
    }
    const wire = this.#wire(group);
    for (const m of group.members) {
      // `members` already includes the newcomers here: they get the whole group as joined, the
      // earlier members get the list of who was added.
      if (users.includes(m.userName)) this.deps.log.append(m.userName, 'group.joined', { group: wire });
      else this.deps.log.append(m.userName, 'group.membersAdded', { groupId: group.groupId, members: users, group: wire });
    }
  }

  #announceUpdate(group: FakeGroup): void {
    const wire = this.#wire(group);
    for (const m of group.members) this.deps.log.append(m.userName, 'group.updated', { group: wire });
  }

  /**
   * The change runs only after the right is confirmed, and the announcement follows it so that the
   * members, the actor included, receive the new values.
   */
  #update(actor: Actor, groupId: string, action: GroupAction, change: (group: FakeGroup) => void): void {
    const group = this.#authorize(actor, groupId, action);
    change(group);
    this.#announceUpdate(group);
  }
}
