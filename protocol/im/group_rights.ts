// Who may do what in a group. The service decides with this table; nothing is left to the client.

import { ImErrorCode } from './im_error';
import { ImGroupStyle } from './kinds';

export type GroupRole = 'owner' | 'member' | 'outsider';

export type GroupAction =
  | 'addMembers'
  | 'invite'
  | 'removeMembers'
  | 'leave'
  | 'destroy'
  | 'setName'
  | 'setAnnouncement'
  | 'setOwner'
  | 'muteAll'
  | 'unmuteAll';

/** The error code refusing `action` to `role`, or null when it is allowed. */
export function groupRefusal(action: GroupAction, role: GroupRole, style: ImGroupStyle): number | null {
  if (role === 'outsider') return ImErrorCode.NOT_GROUP_MEMBER;
  switch (action) {
    case 'leave':
      // The owner hands the group over or dismisses it instead.
      return role === 'owner' ? ImErrorCode.GROUP_PERMISSION_DENIED : null;
    case 'invite':
      // Where members may invite, they ask the owner with an invitation; only the owner lets people in.
      return role === 'owner' || style === ImGroupStyle.PrivateMembersInvite ? null : ImErrorCode.GROUP_PERMISSION_DENIED;
    default:
      return role === 'owner' ? null : ImErrorCode.GROUP_PERMISSION_DENIED;
  }
}

/** Public styles: the groups listed by the public-group pages and open to joining or asking. */
export function isPublicStyle(style: ImGroupStyle): boolean {
  return style === ImGroupStyle.PublicNeedsApproval || style === ImGroupStyle.PublicOpen;
}
