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
/** Conversations of one page of the user's history, and messages handed with each of them. */
export const MAX_HISTORY_CONVERSATIONS = 100;
export const MAX_HISTORY_PER_CONVERSATION = 50;
export const MAX_GROUP_SIZE = 3000;
/** Messages of a chat room handed over when joining it. */
export const ROOM_RECENT_COUNT = 20;

/** A page size asked for, kept between 1 and the most the service hands out at once. */
export function pageLimit(asked: number, most: number): number {
  return Math.min(Math.max(asked, 1), most);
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
