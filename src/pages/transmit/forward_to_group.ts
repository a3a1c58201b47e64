import { ImChatType, type ImClient, type ImGroup, type ImMessage } from '../../im';
import { showTransmitAlert } from './transmit_alert';

/** The joined groups list in forward mode: a tap opens the forward confirmation for that group's conversation. */
export function forwardToGroup(im: Pick<ImClient, 'chat'>, message: ImMessage): (group: ImGroup) => Promise<void> {
  return async (group) => {
    const conversation = await im.chat.getConversation(group.groupId, ImChatType.Group, true);
    if (!conversation) throw new Error(`no conversation of group ${group.groupId}`);
    showTransmitAlert(message, [conversation], [''], group.name);
  };
}
