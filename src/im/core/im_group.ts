/*
 * Turns a group as the service describes it into the app's object, copying `options` so the two
 * objects don't share it.
 */
import type { WireGroup } from '../../../protocol/im/wire';
import type { ImGroup } from '../types';

export function toImGroup(group: WireGroup): ImGroup {
  return {
    groupId: group.groupId,
    name: group.name,
    description: group.description,
    announcement: group.announcement,
    owner: group.owner,
    memberCount: group.memberCount,
    isAllMembersMuted: group.isAllMembersMuted,
    options: { ...group.options },
  };
}
