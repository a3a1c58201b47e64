import { type ImMessage, ImMessageBodyType } from '../../../im';
import { textAttribute } from './message_attributes';

/** What a favourite stores of a message; absent values are not sent. */
export interface StarFields {
  readonly msgId: string;
  readonly typeIndex: number;
  /** The text as stored (enciphered when the cipher is on), or the attachment's remote address. */
  readonly content?: string;
  /** A file's name, a voice message's seconds. */
  readonly ext?: string;
  /** The conversation title the sender gave; only for messages not addressed to the signed-in user. */
  readonly groupName?: string;
  /** The sender's nickname as sent. */
  readonly userName?: string;
}

function bodyFields(message: ImMessage): Pick<StarFields, 'content' | 'ext'> {
  const { body } = message;
  switch (body.type) {
    case ImMessageBodyType.Text:
      return { content: body.content };
    case ImMessageBodyType.Image:
    case ImMessageBodyType.Video:
      return { content: body.remotePath };
    case ImMessageBodyType.Voice:
      return { content: body.remotePath, ext: String(body.duration) };
    case ImMessageBodyType.File:
      return { content: body.remotePath, ext: body.displayName };
    default:
      return {};
  }
}

export function starFields(message: ImMessage, me: string | null): StarFields {
  return {
    msgId: message.msgId,
    typeIndex: message.body.type,
    ...bodyFields(message),
    groupName: message.to !== me ? textAttribute(message.attributes, 'groupName') : undefined,
    userName: textAttribute(message.attributes, 'nickName'),
  };
}
