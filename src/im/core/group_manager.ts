/*
 * Sends group operations to the service and carries their results into the device's copy of the
 * groups. A change waits for the service's answer, so a rejected call leaves the copy untouched;
 * after that the copy is patched, or deleted when the user leaves or destroys the group. Local
 * look-ups read the store alone, while the fetching methods ask the service. Groups are stored in
 * their wire form and converted with `toImGroup` on the way out.
 */
import type { ImGroupManager } from '../im_client';
import type { WireGroup } from '../../../protocol/im/wire';
import type { ImCursorPage, ImGroup, ImGroupListener, ImGroupOptions } from '../types';
import type { ClientContext } from './client_context';
import { toImGroup } from './im_group';

/** Groups. The device keeps the joined groups as last seen, for the local look-ups of the pages. */
export class GroupManagerImpl implements ImGroupManager {
  constructor(private readonly ctx: ClientContext) {}

  addGroupListener(listener: ImGroupListener): void {
    this.ctx.listeners.group.add(listener);
  }

  removeGroupListener(listener: ImGroupListener): void {
    this.ctx.listeners.group.remove(listener);
  }

  async createGroup(p: { name: string; description: string; members: string[]; reason: string; options: ImGroupOptions }): Promise<ImGroup> {
    const { group } = await this.ctx.call('group.create', { ...p, options: { ...p.options } });
    await this.ctx.store().putGroups([group]);
    return toImGroup(group);
  }

  async getLocalGroup(groupId: string): Promise<ImGroup | null> {
    const group = await this.ctx.store().group(groupId);
    // A group the device does not hold gives null; the service is not asked.
    return group ? toImGroup(group) : null;
  }

  async getLocalJoinedGroups(): Promise<ImGroup[]> {
    return (await this.ctx.store().groups()).map(toImGroup);
  }

  async fetchGroupSpecification(groupId: string): Promise<ImGroup> {
    const { group } = await this.ctx.call('group.get', { groupId });
    await this.ctx.store().refreshGroup(group);
    return toImGroup(group);
  }

  async fetchJoinedGroups(pageNum: number, pageSize: number): Promise<ImGroup[]> {
    const { groups } = await this.ctx.call('group.joinedPage', { pageNum, pageSize });
    await this.ctx.store().putGroups(groups);
    return groups.map(toImGroup);
  }

  async fetchPublicGroups(pageSize: number, cursor: string): Promise<ImCursorPage<ImGroup>> {
    const page = await this.ctx.call('group.publicPage', { pageSize, cursor });
    // These groups go straight to the caller and are not stored, because the local look-ups are
    // meant for joined groups and a public group need not be one.
    return { data: page.groups.map(toImGroup), cursor: page.cursor };
  }

  /** The kept copy changes at once, so a page that reads it right after the change sees it. */
  #patch(groupId: string, patch: (group: WireGroup) => WireGroup): Promise<void> {
    // The patch functions below return a new object with the changed field and leave the group
    // they are given as it was.
    return this.ctx.store().patchGroup(groupId, patch);
  }

  async addMembers(groupId: string, members: string[]): Promise<void> {
    await this.ctx.call('group.addMembers', { groupId, members });
    // The set counts a name given twice once: `a, b, a` adds 2 to the member count.
    const added = new Set(members).size;
    await this.#patch(groupId, (g) => ({ ...g, memberCount: g.memberCount + added }));
  }

  async removeMembers(groupId: string, members: string[]): Promise<void> {
    await this.ctx.call('group.removeMembers', { groupId, members });
    const removed = new Set(members).size;
    // The count stops at zero: removing 2 from a kept count of 1 gives 0, not -1.
    await this.#patch(groupId, (g) => ({ ...g, memberCount: Math.max(0, g.memberCount - removed) }));
  }

  /**
   * Shared by leaving and destroying, after the service has agreed. The group record goes in both
   * cases; the conversation and its messages go only when the option asks for it, and otherwise
   * the history stays readable.
   */
  async #forget(groupId: string): Promise<void> {
    const store = this.ctx.store();
    await store.deleteGroup(groupId);
    if (this.ctx.options().deleteMessagesOnLeaveGroup) {
      await store.deleteConversation(groupId, true);
      // Drops the live object too, so a later conversation with this id starts from a new one.
      this.ctx.conversations.forget(groupId);
    }
  }

  async leaveGroup(groupId: string): Promise<void> {
    await this.ctx.call('group.leave', { groupId });
    // The copy goes at once, without waiting for the `group.left` event. When that event arrives,
    // the event applier repeats the same deletions.
    await this.#forget(groupId);
  }

  async destroyGroup(groupId: string): Promise<void> {
    await this.ctx.call('group.destroy', { groupId });
    await this.#forget(groupId);
  }

  async changeName(groupId: string, name: string): Promise<void> {
    await this.ctx.call('group.setName', { groupId, name });
    await this.#patch(groupId, (g) => ({ ...g, name }));
  }

  async updateAnnouncement(groupId: string, announcement: string): Promise<void> {
    await this.ctx.call('group.setAnnouncement', { groupId, announcement });
    await this.#patch(groupId, (g) => ({ ...g, announcement }));
  }

  async changeOwner(groupId: string, newOwner: string): Promise<void> {
    await this.ctx.call('group.setOwner', { groupId, newOwner });
    await this.#patch(groupId, (g) => ({ ...g, owner: newOwner }));
  }

  async muteAllMembers(groupId: string): Promise<void> {
    await this.ctx.call('group.muteAll', { groupId });
    await this.#patch(groupId, (g) => ({ ...g, isAllMembersMuted: true }));
  }

  async unmuteAllMembers(groupId: string): Promise<void> {
    await this.ctx.call('group.unmuteAll', { groupId });
    await this.#patch(groupId, (g) => ({ ...g, isAllMembersMuted: false }));
  }

  async joinPublicGroup(groupId: string): Promise<void> {
    // Nothing is stored here: the device gets its copy of the group when a `group.joined` event
    // passes through the event applier.
    await this.ctx.call('group.join', { groupId });
  }

  async requestToJoinPublicGroup(groupId: string, reason: string): Promise<void> {
    // This only files the request, so the kept groups do not change.
    await this.ctx.call('group.requestJoin', { groupId, reason });
  }

  async ignoreGroupPush(groupId: string, ignore: boolean): Promise<void> {
    // The setting is sent to the service and not recorded in the kept group.
    await this.ctx.call('push.setGroupNoDisturb', { groupId, enabled: ignore });
  }
}
