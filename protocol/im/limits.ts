// Limits and windows the IM service applies.

import type { WireBody } from './wire';

/** A message can be recalled this long after the service took it, on the service's clock. */
export const RECALL_WINDOW_MS = 2 * 60 * 1000;
/** Attachments travel only through the service's own file store, under this path. */
export const FILE_PATH_PREFIX = '/im/files/';
/** Body and attributes of one message, as JSON. */
export const MAX_MESSAGE_JSON = 256 * 1024;
/** The largest frame the service takes; a larger one closes the socket that sent it. */
export const MAX_FRAME_BYTES = 1024 * 1024;
export const MAX_PAGE_SIZE = 200;
export const MAX_SYNC_PAGE = 500;
/** Conversations of one page of the user's history, and messages handed with each of them. */
export const MAX_HISTORY_CONVERSATIONS = 100;
export const MAX_HISTORY_PER_CONVERSATION = 50;
export const MAX_GROUP_SIZE = 3000;
/** A group's name, in characters: a longer one is cut to it when the group is made, and refused as a new name. */
export const MAX_GROUP_NAME_LENGTH = 30;
/** A group's announcement, in characters. */
export const MAX_ANNOUNCEMENT_LENGTH = 500;
/** Messages of a chat room handed over when joining it. */
export const ROOM_RECENT_COUNT = 20;
/** Characters of a friend request's reason; a longer one is cut, by the app and again by the service. */
export const MAX_CONTACT_REASON_LENGTH = 100;

/** A page size asked for, kept between 1 and the most the service hands out at once. */
export function pageLimit(asked: number, most: number): number {
  return Math.min(Math.max(asked, 1), most);
}

/** "." or "..", also written with "%2e". */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether an attachment address is a file of the service's own store: a path under
 * `FILE_PATH_PREFIX` with no dot segment (which would climb out of it once resolved), no backslash
 * (read as "/" by browsers), query, fragment or control character.
 */
export function isServiceFilePath(path: string): boolean {
  return path.startsWith(FILE_PATH_PREFIX) && !/[\\?#\u0000-\u001f\u007f]/.test(path) && !path.split('/').some((segment) => DOT_SEGMENT.test(segment));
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

/** The characters of a text as people count them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** The text cut to its first `max` characters. */
export function firstCharacters(text: string, max: number): string {
  return text.length <= max ? text : [...text].slice(0, max).join('');
}
