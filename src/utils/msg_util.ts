import { CurrentUser } from '../common/current_user';
import { type ImAttributes, type ImChatManager, ImChatType, type ImConversation, type ImCustomBody, ImError, type ImMessage, ImMessageBodyType } from '../im';
import { imClient } from '../im/instance';
import { ExtendedMessage } from '../models/response/extended_message';
import { attachmentSource } from './attachment_source';
import { listenToStatus } from './message_status_listeners';
import { fileDownloadPath } from './download_path';
import { fileCache } from './file_cache';

/** A message of a kind that is not forwarded (voice, video, location, command). */
export class UnforwardableMessageError extends Error {
  constructor(readonly kind: ImMessageBodyType) {
    super(`messages of kind ${ImMessageBodyType[kind]} are not forwarded`);
    this.name = 'UnforwardableMessageError';
  }
}

/** The four keys of a business card, in the order they are written. */
const CARD_KEYS = ['id', 'zhiyuId', 'avatar', 'nickName'] as const;

/** A card sent in a chat carries its data in params; the contact page's template has none (or an empty map). */
function hasParams(body: ImCustomBody): body is ImCustomBody & { params: Record<string, string> } {
  return body.params !== undefined && Object.keys(body.params).length > 0;
}

/** The business-card template of the contact page: a custom message without params. */
export function isCardTemplate(message: Pick<ImMessage, 'body'>): boolean {
  return message.body.type === ImMessageBodyType.Custom && !hasParams(message.body);
}

function cardParams(message: ImMessage, body: ImCustomBody): Record<string, string> {
  const source: ImAttributes = hasParams(body) ? body.params : message.attributes;
  return Object.fromEntries(CARD_KEYS.map((key) => [key, typeof source[key] === 'string' ? source[key] : '']));
}

function chatTypeOf(type: ImChatType): ImChatType {
  return type === ImChatType.Group || type === ImChatType.ChatRoom ? type : ImChatType.OneToOne;
}

/** Builds the copy of `message` addressed to `to`; refuses kinds that are not forwarded. */
async function copyOf(chat: ImChatManager, message: ImMessage, to: string): Promise<ImMessage> {
  const body = message.body;
  switch (body.type) {
    case ImMessageBodyType.Text:
      // Copied as stored: an enciphered text stays enciphered and is not enciphered again.
      return chat.createTextMessage(to, body.content);
    case ImMessageBodyType.Custom:
      return chat.createCustomMessage(to, body.event, cardParams(message, body));
    case ImMessageBodyType.File: {
      const source = attachmentSource(body);
      const path = 'remote' in source ? await fileDownloadPath(body.displayName) : source.localPath;
      return chat.createFileMessage(to, path, { displayName: body.displayName, fileSize: body.fileSize });
    }
    case ImMessageBodyType.Image: {
      const source = attachmentSource(body);
      const path = 'remote' in source ? await fileCache().getSingleFile(source.remote) : source.localPath;
      return chat.createImageMessage(to, path, {
        displayName: body.displayName,
        sendFullSize: true,
        width: body.width,
        height: body.height,
      });
    }
    default:
      throw new UnforwardableMessageError(body.type);
  }
}

/** Sends and waits for the outcome the IM client reports on the message. */
async function sendAndWait(chat: ImChatManager, message: ImMessage): Promise<boolean> {
  // Through the shared listeners: a chat that lists the new message must not take its outcome away.
  let stop = () => {};
  const outcome = new Promise<boolean>((resolve) => {
    stop = listenToStatus(message, {
      onSuccess: () => resolve(true),
      onError: (error) => {
        console.warn(`forward failed: ${error.toString()}`);
        resolve(false);
      },
    });
  }).finally(() => stop());
  try {
    await chat.sendMessage(message);
  } catch (error) {
    if (!(error instanceof ImError)) throw error;
    console.warn(`forward failed: ${error.toString()}`);
    return false;
  }
  return outcome;
}

export const MsgUtil = {
  /** The sender data attached to a message the app sends: own avatar and nickname, the chat's title. */
  getExtendedMessageJson(title: string | undefined): ImAttributes {
    return new ExtendedMessage({ avtar: CurrentUser.avtar, nickName: CurrentUser.nickName, groupName: title }).toJson();
  },

  /**
   * Forwards `message` to `conversation` as a new message of the same kind with the forwarder's own
   * attributes. True when the send completed, false when the IM client refused it; a failure before the
   * send (a kind that is not forwarded, no storage directory, a picture that cannot be fetched) rejects.
   */
  async transmit(message: ImMessage, conversation: ImConversation): Promise<boolean> {
    const chat = imClient().chat;
    const forward = await copyOf(chat, message, conversation.id);
    forward.attributes = MsgUtil.getExtendedMessageJson(conversation.name !== '' ? conversation.name : conversation.id);
    forward.chatType = chatTypeOf(conversation.type);
    return sendAndWait(chat, forward);
  },
};
