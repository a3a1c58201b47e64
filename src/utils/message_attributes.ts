import { ImChatType, type ImMessage } from '../im';
import { isMentionedIn } from './at_text';

/** A text attribute of a message; absent when missing, empty or of another type. */
export function textAttribute(message: Pick<ImMessage, 'attributes'>, key: string): string | undefined {
  const value = message.attributes[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Whether a group message mentions the user: its "im_at_list" lists the user's IM user name. */
export function mentionsUser(message: Pick<ImMessage, 'attributes' | 'chatType'>, userName: string | null): boolean {
  return message.chatType === ImChatType.Group && isMentionedIn(message.attributes, userName);
}
