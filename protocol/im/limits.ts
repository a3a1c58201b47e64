// Limits and windows the IM service applies.

import type { WireBody } from './wire';

/** A message can be recalled this long after the service took it, on the service's clock. */
export const RECALL_WINDOW_MS = 2 * 60 * 1000;
/** Attachments travel only through the service's own file store, under this path. */
export const FILE_PATH_PREFIX = '/im/files/';
/** Body and attributes of one message, as JSON. */
export const MAX_MESSAGE_JSON = 256 * 1024;
export const MAX_PAGE_SIZE = 200;
export const MAX_SYNC_PAGE = 500;
export const MAX_GROUP_SIZE = 3000;
/** Messages of a chat room handed over when joining it. */
export const ROOM_RECENT_COUNT = 20;
/** Characters of a friend request's reason; a longer one is cut, by the app and again by the service. */
export const MAX_CONTACT_REASON_LENGTH = 100;

/** The reason cut to its limit, counting characters (a surrogate pair is one). */
export function cutContactReason(reason: string): string {
  const characters = Array.from(reason);
  return characters.length <= MAX_CONTACT_REASON_LENGTH ? reason : characters.slice(0, MAX_CONTACT_REASON_LENGTH).join('');
}

/** The attachment addresses a message body refers to. */
export function attachmentAddresses(body: WireBody): string[] {
  switch (body.type) {
    case 1:
    case 2:
      return [body.remotePath, body.thumbnailRemotePath].filter((path) => path !== '');
    case 4:
    case 5:
      return [body.remotePath];
    default:
      return [];
  }
}
