import { config } from '../../common/config';
import { timeStrByMs } from '../../controls/time_str';
import { type ImAttributes, type ImConversation, type ImMessage, ImMessageBodyType } from '../../im';
import { isMentionedIn } from '../../utils/at_text';
import { EncryptUtil } from '../../utils/encrypt_util';
import { textAttribute } from '../../utils/message_attributes';
import { isNoDisturb } from './no_disturb';

const JOIN_REQUEST_TAIL = '通过扫码申请加入群聊';

function hasValue(attributes: ImAttributes, key: string): boolean {
  return attributes[key] !== undefined && attributes[key] !== null;
}

/**
 * The one-line preview of a conversation's latest message, by its kind: the (deciphered) text, a
 * bracketed kind, a card or a group-join notice. Kinds without a preview give "".
 */
export function showInfo(message: ImMessage | null): string {
  if (!message) return '';
  const { body, attributes } = message;
  switch (body.type) {
    case ImMessageBodyType.Text:
      return config.isEncrypt ? EncryptUtil.aesDecode(body.content) : body.content;
    case ImMessageBodyType.Image:
      return '[图片]';
    case ImMessageBodyType.Video:
      return '[视频]';
    case ImMessageBodyType.File:
      return '[文件]';
    case ImMessageBodyType.Voice:
      return '[语音]';
    case ImMessageBodyType.Location:
      return '[位置]';
    case ImMessageBodyType.Custom:
      return hasValue(attributes, 'groupName') ? `[个人名片]${body.event}` : (textAttribute(message, 'nickName') ?? '') + JOIN_REQUEST_TAIL;
    case ImMessageBodyType.Command:
      return hasValue(attributes, 'groupName') ? body.action : (textAttribute(message, 'nickName') ?? '') + JOIN_REQUEST_TAIL;
    default:
      return '';
  }
}

/** The time of the latest message, "" without one. */
export function latestMessageTime(conversation: Pick<ImConversation, 'latestMessage'>): string {
  const latest = conversation.latestMessage;
  return latest ? timeStrByMs(latest.serverTime ?? 0) : '';
}

/** The count behind the row's badge: none for a muted group. */
export function unreadCount(conversation: Pick<ImConversation, 'id' | 'unreadCount'>): number {
  return isNoDisturb(conversation.id) ? 0 : conversation.unreadCount;
}

/**
 * The first of the conversation's unread messages (up to its unread count, newest end) that mentions
 * `userName` and is not read yet; nothing when there are no unread messages.
 */
export async function findUnreadMention(conversation: ImConversation, userName: string | null): Promise<ImMessage | null> {
  const count = conversation.unreadCount;
  if (count < 1) return null;
  const messages = await conversation.loadMessages('', count, 'older');
  return messages.find((message) => isMentionedIn(message.attributes, userName) && !message.isRead) ?? null;
}
