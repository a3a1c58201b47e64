// The descriptions the service sends with its error codes.

import { ImError, ImErrorCode } from './im_error';
import { MAX_GROUP_NAME_LENGTH, characterCount } from './limits';

/**
 * The short alias keeps the computed keys below readable while still tying each of them to a name
 * in `ImErrorCode`, so a misspelled name fails to compile.
 */
const C = ImErrorCode;

/**
 * Keyed by plain number, so any code can be looked up. The type does not demand an entry for each
 * code: one added to `ImErrorCode` without a line here still compiles and reads as "error".
 */
const texts: Record<number, string> = {
  [C.SERVICE_RESTRICTED]: 'service restricted',
  [C.NOT_LOGGED_IN]: 'not logged in',
  [C.LOGGED_IN_ELSEWHERE]: 'logged in on another device',
  [C.ACCOUNT_REMOVED]: 'account removed',
  [C.TOO_MANY_DEVICES]: 'too many devices',
  [C.KICKED_BY_SERVICE]: 'kicked by the service',
  [C.RECALL_WINDOW_PASSED]: 'the recall window has passed',
  [C.ALREADY_GROUP_MEMBER]: 'user is already a member of the group',
  [C.GROUP_PERMISSION_DENIED]: 'no permission for this group operation',
  [C.GROUP_FULL]: 'the group is full',
  [C.GENERAL]: 'general error',
  [C.NETWORK]: 'network error',
  [C.INVALID_APP_KEY]: 'invalid app key',
  [C.INVALID_ARGUMENT]: 'invalid argument',
  [C.AUTH_FAILED]: 'authentication failed',
  [C.USER_NOT_FOUND]: 'user not found',
  [C.SERVER_UNREACHABLE]: 'service unreachable',
  [C.STORAGE_FULL]: 'the service’s storage is full',
  [C.LOCAL_FILE_MISSING]: 'local file not found',
  [C.UPLOAD_FAILED]: 'attachment upload failed',
  [C.INVALID_MESSAGE]: 'invalid message',
  [C.MESSAGE_NOT_FOUND]: 'message not found',
  [C.NOT_MESSAGE_SENDER]: 'only the sender may recall a message',
  [C.SEND_FORBIDDEN]: 'all members of the group are muted',
  [C.READ_ACK_NOT_ALLOWED]: 'read acknowledgement not allowed',
  [C.SENDING_TOO_FAST]: 'sending too fast, try again in a moment',
  [C.GROUP_NOT_FOUND]: 'group not found',
  [C.NOT_GROUP_MEMBER]: 'not a member of the group',
  [C.GROUP_NOT_JOINABLE]: 'the group cannot be joined this way',
  [C.CHATROOM_NOT_FOUND]: 'chat room not found',
  [C.CHATROOM_NOT_JOINED]: 'not in the chat room',
  [C.ALREADY_CONTACT]: 'already a contact',
  [C.NO_PENDING_INVITATION]: 'no pending invitation from this user',
  [C.NOT_A_CONTACT]: 'not a contact',
  [C.CANNOT_ADD_SELF]: 'cannot add oneself as a contact',
};

/**
 * The fallback keeps the result a string for an unlisted number: 604 gives "the group is full",
 * 999 gives "error".
 */
export function errorText(code: number): string {
  return texts[code] ?? 'error';
}

/** An `ImError` with the service's own description of its code. */
export function imFailure(code: number): ImError {
  // `imFailure(604)` carries the message "code: 604 desc: the group is full".
  return new ImError(code, errorText(code));
}

/** Refuses a text of more than `max` characters, naming what it is. */
export function checkTextLength(text: string, max: number, what: string): void {
  // Counts code points, not `length`: 30 emoji of two UTF-16 units each have length 60 but still
  // fit a limit of 30. A text of exactly `max` passes.
  if (characterCount(text) > max) throw new ImError(C.INVALID_ARGUMENT, `${what} longer than ${max} characters`);
}

/** Refuses a new group name that is empty or longer than the limit. */
export function checkGroupName(name: string): void {
  // Needs its own test, since the length check sets an upper bound and would let a count of 0
  // through.
  if (name === '') throw new ImError(C.INVALID_ARGUMENT, 'group name is empty');
  checkTextLength(name, MAX_GROUP_NAME_LENGTH, 'group name');
}
