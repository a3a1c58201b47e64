// Group notices: the invitation a member sends into a group, and the join application the operator
// backend posts for a user who scanned the group's QR code. Both are custom messages whose attributes
// name the group's owner, who alone gets them and alone lets the users they list in.

import { ImError, ImErrorCode } from './im_error';
import { ImChatType, ImMessageBodyType } from './kinds';
import type { OutgoingMessage } from './wire';

/** What parts the user ids a notice lists. */
export const NOTICE_ID_SEPARATOR = '、';

/** A custom group message with an "owner" attribute: the apps keep it for that owner only. */
export function isGroupNotice(message: Pick<OutgoingMessage, 'chatType' | 'body' | 'attributes'>): boolean {
  return message.chatType === ImChatType.Group && message.body.type === ImMessageBodyType.Custom && Object.hasOwn(message.attributes, 'owner');
}

/** The users a notice asks to let in, each once. A notice for another group, or for nobody, is refused. */
export function noticeInvitees(message: OutgoingMessage): string[] {
  const { groupId, ids } = message.attributes;
  const invitees = typeof ids === 'string' ? [...new Set(ids.split(NOTICE_ID_SEPARATOR))] : [];
  if (groupId !== message.to || invitees.length === 0 || invitees.includes('')) {
    throw new ImError(ImErrorCode.INVALID_MESSAGE, 'a group notice names its own group and the users to let in');
  }
  return invitees;
}

/** The notice as the owner gets it: its "owner" is the group's, whoever the sender named. */
export function addressedToOwner(message: OutgoingMessage, owner: string): OutgoingMessage {
  return { ...message, attributes: { ...message.attributes, owner } };
}
