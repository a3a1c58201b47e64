// The IM service's wire records: messages, groups and chat rooms as they travel between the app's
// IM client and the service. Local paths, statuses and read flags never travel.

import type { JsonObject } from '../json';
import { ObjectReader, WireFormatError, readJsonObject } from '../json_reader';

/**
 * The tuple feeds both the compile-time type and the run-time check in `oneOf`, so a value added
 * here widens both. `conversationIdFor` treats 0 as a pair and the other values as groups.
 */
export const CHAT_TYPES = [0, 1, 2] as const;
export type WireChatType = (typeof CHAT_TYPES)[number];

/**
 * The numeric `type` tells the members apart. A new member also needs its own case in
 * `readWireBody`, or the default branch there refuses it on arrival.
 */
export type WireBody =
  | { type: 0; content: string }
  | {
      type: 1;
      remotePath: string;
      thumbnailRemotePath: string;
      displayName: string;
      fileSize: number;
      width: number;
      height: number;
      sendFullSize: boolean;
    }
  | {
      type: 2;
      remotePath: string;
      thumbnailRemotePath: string;
      displayName: string;
      fileSize: number;
      duration: number;
      width: number;
      height: number;
    }
  | { type: 3; latitude: number; longitude: number; address: string }
  | { type: 4; remotePath: string; displayName: string; fileSize: number; duration: number }
  | { type: 5; remotePath: string; displayName: string; fileSize: number }
  | { type: 6; action: string }
  | { type: 7; event: string; params?: Record<string, string> };

/** A message as the service stores and delivers it. */
export interface WireMessage {
  /**
   * The type alone does not enforce the id's form; `readOutgoingMessage` tests it against
   * `MESSAGE_ID_PATTERN`.
   */
  msgId: string;
  from: string;
  to: string;
  chatType: WireChatType;
  body: WireBody;
  /**
   * Required even when there is nothing to say: an empty object passes, while a missing or null
   * value fails the read.
   */
  attributes: JsonObject;
  /** Milliseconds since the epoch on the service's clock. */
  serverTime: number;
}

/** The conversation a delivered message belongs to for `userName`: the group, or the other side of a pair. */
export function conversationIdFor(message: Pick<WireMessage, 'from' | 'to' | 'chatType'>, userName: string): string {
  // Only a pair message from somebody else is filed under its sender. With chat type 0 from "a" to
  // "b", user "b" gets "a" and user "a" gets "b"; with type 1 to "g", everyone gets "g", the
  // sender included.
  return message.chatType === 0 && message.from !== userName ? message.from : message.to;
}

/** A message as a client hands it to the service: the sender and the time are the service's. */
export type OutgoingMessage = Omit<WireMessage, 'from' | 'serverTime'>;

/**
 * Works as `CHAT_TYPES` does: `readWireGroupOptions` accepts exactly these values.
 */
export const GROUP_STYLES = [0, 1, 2, 3] as const;
export type WireGroupStyle = (typeof GROUP_STYLES)[number];

export interface WireGroupOptions {
  style: WireGroupStyle;
  maxMembers: number;
  inviteNeedsConfirmation: boolean;
  extension: string;
}

export interface WireGroup {
  groupId: string;
  name: string;
  description: string;
  announcement: string;
  owner: string;
  /**
   * Read as sent: nothing here compares it with `options.maxMembers`.
   */
  memberCount: number;
  isAllMembersMuted: boolean;
  options: WireGroupOptions;
}

export interface WireRoom {
  roomId: string;
  name: string;
}

/** Message ids are chosen by the sending client; this keeps them usable as keys and in paths. */
export const MESSAGE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * The cast inside `includes` only satisfies the compiler; the membership test happens at run time.
 * A chat type of 3 throws with "is not one of 0, 1, 2" after the path.
 */
function oneOf<T extends number>(values: readonly T[], value: number, path: string): T {
  if (!values.includes(value as T)) throw new WireFormatError(`${path} is not one of ${values.join(', ')}`);
  return value as T;
}

/**
 * Builds a new object from the fields named for each kind, so unknown keys are dropped, and a
 * missing or mistyped field throws with its path.
 */
export function readWireBody(value: unknown, path: string): WireBody {
  const r = ObjectReader.of(value, path);
  const type = r.integer('type');
  switch (type) {
    case 0:
      return { type, content: r.string('content') };
    // Sizes in bytes-like counts must be whole, while width and height may be fractions. No range
    // is checked, so zero and negative numbers pass.
    case 1:
      return {
        type,
        remotePath: r.string('remotePath'),
        thumbnailRemotePath: r.string('thumbnailRemotePath'),
        displayName: r.string('displayName'),
        fileSize: r.integer('fileSize'),
        width: r.number('width'),
        height: r.number('height'),
        sendFullSize: r.boolean('sendFullSize'),
      };
    case 2:
      return {
        type,
        remotePath: r.string('remotePath'),
        thumbnailRemotePath: r.string('thumbnailRemotePath'),
        displayName: r.string('displayName'),
        fileSize: r.integer('fileSize'),
        duration: r.number('duration'),
        width: r.number('width'),
        height: r.number('height'),
      };
    case 3:
      return { type, latitude: r.number('latitude'), longitude: r.number('longitude'), address: r.string('address') };
    case 4:
      return {
        type,
        remotePath: r.string('remotePath'),
        displayName: r.string('displayName'),
        fileSize: r.integer('fileSize'),
        duration: r.number('duration'),
      };
    case 5:
      return { type, remotePath: r.string('remotePath'), displayName: r.string('displayName'), fileSize: r.integer('fileSize') };
    case 6:
      return { type, action: r.string('action') };
    case 7:
      // Leaves the key out when `params` is absent or null, rather than storing undefined. `{
      // type: 7, event: "x", params: null }` becomes `{ type: 7, event: "x" }`.
      return r.has('params') ? { type, event: r.string('event'), params: r.stringMap('params') } : { type, event: r.string('event') };
    // Reached by whole numbers outside 0 to 7; a missing, textual or fractional type has already
    // failed in `integer`.
    default:
      throw new WireFormatError(`${path}.type ${type} is not a message kind`);
  }
}

/**
 * A `from` or `serverTime` in the input is not copied, so the caller has to supply both from its
 * own knowledge.
 */
export function readOutgoingMessage(value: unknown, path: string): OutgoingMessage {
  const r = ObjectReader.of(value, path);
  const msgId = r.string('msgId');
  // The pattern is anchored at both ends, so the whole id must match: seven characters fail, and
  // so does a slash or a dot anywhere.
  if (!MESSAGE_ID_PATTERN.test(msgId)) throw new WireFormatError(`${path}.msgId is not a message id`);
  return {
    msgId,
    to: r.string('to'),
    chatType: oneOf(CHAT_TYPES, r.integer('chatType'), `${path}.chatType`),
    body: readWireBody(r.raw('body'), `${path}.body`),
    attributes: readJsonObject(r.raw('attributes'), `${path}.attributes`),
  };
}

/**
 * Goes over the same value twice: the shared fields pass through `readOutgoingMessage` first,
 * including the id check, then the two fields that function leaves out are added.
 */
export function readWireMessage(value: unknown, path: string): WireMessage {
  const r = ObjectReader.of(value, path);
  return { ...readOutgoingMessage(value, path), from: r.string('from'), serverTime: r.integer('serverTime') };
}

export function readWireGroupOptions(value: unknown, path: string): WireGroupOptions {
  const r = ObjectReader.of(value, path);
  return {
    style: oneOf(GROUP_STYLES, r.integer('style'), `${path}.style`),
    maxMembers: r.integer('maxMembers'),
    inviteNeedsConfirmation: r.boolean('inviteNeedsConfirmation'),
    extension: r.string('extension'),
  };
}

/**
 * The nested options are mandatory; an error inside them carries the longer path, such as
 * `group.options.style` when `path` is "group".
 */
export function readWireGroup(value: unknown, path: string): WireGroup {
  const r = ObjectReader.of(value, path);
  return {
    groupId: r.string('groupId'),
    name: r.string('name'),
    description: r.string('description'),
    announcement: r.string('announcement'),
    owner: r.string('owner'),
    memberCount: r.integer('memberCount'),
    isAllMembersMuted: r.boolean('isAllMembersMuted'),
    options: readWireGroupOptions(r.raw('options'), `${path}.options`),
  };
}

export function readWireRoom(value: unknown, path: string): WireRoom {
  const r = ObjectReader.of(value, path);
  return { roomId: r.string('roomId'), name: r.string('name') };
}

/**
 * One bad element fails the whole list, and its index shows in the error: a bad name in the second
 * room of "rooms" is reported at `rooms[1].name`. An empty list gives an empty list.
 */
export const readList = <T>(values: unknown[], path: string, read: (value: unknown, path: string) => T): T[] =>
  values.map((value, i) => read(value, `${path}[${i}]`));
