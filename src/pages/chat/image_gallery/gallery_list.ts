import { type ImImageBody, type ImMessage, ImMessageBodyType } from '../../../im';

/** An image message, with its body's kind known. */
export type ImageMessage = ImMessage & { readonly body: ImImageBody };

export function isImageMessage(message: ImMessage): message is ImageMessage {
  return message.body.type === ImMessageBodyType.Image;
}

export interface GalleryList {
  readonly messages: readonly ImageMessage[];
  readonly startIndex: number;
}

/**
 * The pictures a tap opens: the image messages of the chat's list as it is at the tap (so recalled and
 * deleted ones are gone), each id once and in the list's order, with the tapped one always among them.
 */
export function galleryOf(listed: readonly ImMessage[], tapped: ImageMessage): GalleryList {
  const byId = new Map<string, ImageMessage>();
  for (const message of listed) {
    if (isImageMessage(message) && !byId.has(message.msgId)) byId.set(message.msgId, message);
  }
  if (!byId.has(tapped.msgId)) {
    const later = [...byId.values()].findIndex((message) => message.serverTime > tapped.serverTime);
    const entries = [...byId.entries()];
    entries.splice(later < 0 ? entries.length : later, 0, [tapped.msgId, tapped]);
    byId.clear();
    for (const [id, message] of entries) byId.set(id, message);
  }
  const messages = [...byId.values()];
  return { messages, startIndex: messages.findIndex((message) => message.msgId === tapped.msgId) };
}
