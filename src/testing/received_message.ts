/*
 * Makes received messages without an IM service: a body from the table, or one of the test's own,
 * is wrapped as a delivered, unread message. A counter shared by the whole module numbers them, so
 * two messages made from it do not get the same id.
 */
import { type ImAttributes, ImChatType, type ImMessage, type ImMessageBody, ImMessageBodyType } from '../im';
import { ImMessageImpl } from '../im/testing';

let count = 0;

/**
 * Spread into the image, video, voice and file bodies, so each gets its own copy of the fields.
 * "as const" keeps "pending" a literal type; widened to string it could not serve as a status.
 */
const attachment = { localPath: '', remotePath: '/im/files/x', displayName: 'x', fileSize: 1, downloadStatus: 'pending' as const };

/** A body of each kind, for tables of cases. */
export const bodies = {
  text: (content: string): ImMessageBody => ({ type: ImMessageBodyType.Text, content }),
  image: (): ImMessageBody => ({
    type: ImMessageBodyType.Image, ...attachment, width: 10, height: 10, sendFullSize: false, thumbnailLocalPath: '', thumbnailRemotePath: '',
  }),
  video: (): ImMessageBody => ({
    type: ImMessageBodyType.Video, ...attachment, duration: 3, width: 10, height: 10, thumbnailLocalPath: '', thumbnailRemotePath: '',
  }),
  voice: (): ImMessageBody => ({ type: ImMessageBodyType.Voice, ...attachment, duration: 2 }),
  file: (): ImMessageBody => ({ type: ImMessageBodyType.File, ...attachment }),
  location: (): ImMessageBody => ({ type: ImMessageBodyType.Location, latitude: 31.2, longitude: 121.5, address: '上海' }),
  command: (): ImMessageBody => ({ type: ImMessageBodyType.Command, action: 'typing' }),
  custom: (event = 'event'): ImMessageBody => ({ type: ImMessageBodyType.Custom, event }),
};

/** A message received by `to` (a user, or a group for group messages). */
export function receivedMessage(p: {
  from: string;
  to: string;
  body: ImMessageBody;
  /**
   * Left out, the message is one-to-one.
   */
  group?: boolean;
  attributes?: ImAttributes;
}): ImMessage {
  count += 1;
  // The same flag decides the chat type and the conversation: from "a" to "b" is filed under the
  // sender "a", while from "a" to group "g" is filed under "g".
  const chatType = p.group ? ImChatType.Group : ImChatType.OneToOne;
  return new ImMessageImpl({
    msgId: `received${count}`,
    conversationId: p.group ? p.to : p.from,
    from: p.from,
    to: p.to,
    chatType,
    direction: 'receive',
    body: p.body,
    attributes: p.attributes ?? {},
    status: 'success',
    serverTime: Date.now(),
    isRead: false,
    hasReadAck: false,
  });
}
