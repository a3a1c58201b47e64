import { ImChatType, type ImMessage } from '../im/types';

/** A text attribute of a message; absent when missing, empty or of another type. */
export function textAttribute(message: Pick<ImMessage, 'attributes'>, key: string): string | undefined {
  const value = message.attributes[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether a group message mentions the user: its "im_at_list" lists the user's IM user name. */
export function mentionsUser(message: Pick<ImMessage, 'attributes' | 'chatType'>, userName: string | null): boolean {
  if (message.chatType !== ImChatType.Group || userName === null) return false;
  const mentioned = message.attributes['im_at_list'];
  return Array.isArray(mentioned) && mentioned.includes(userName);
}
