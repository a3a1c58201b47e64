// The service's operations: what a client sends (`p`) and what it gets back (`r`), with the readers
// each side applies at its boundary (the service reads payloads, the client reads results).

import { ObjectReader, WireFormatError } from '../json_reader';
import { readSequencedEvent, type SequencedEvent } from './events';
import { readHistoryConversation, readHistoryEntries, type HistoryConversation, type HistoryEntry } from './history';
import {
  readList,
  readOutgoingMessage,
  readWireGroup,
  readWireGroupOptions,
  readWireMessage,
  readWireRoom,
  type OutgoingMessage,
  type WireGroup,
  type WireGroupOptions,
  type WireMessage,
  type WireRoom,
} from './wire';

/**
 * A new style must be added here and in the test in `pushStyle`. Added here alone it compiles, but
 * that test still refuses it when it arrives.
 */
export type PushDisplayStyle = 'simple' | 'summary';
export type PushProvider = 'apns' | 'huawei';

/**
 * An object type that admits no property values. Plain `{}` would accept nearly any value, even a
 * string or a number.
 */
type Empty = Record<string, never>;

/**
 * The single table from which the operation names, payload and result types and both reader tables
 * derive. A request's `op` and raw `p` come out of `readClientFrame`, pass `isOpName` and are read
 * by `payloadReaders[op]`; the raw `r` of the answer is read by `resultReaders` under the same
 * name. A new operation therefore starts with an entry here, and the compiler then asks for a
 * reader in each of the two tables.
 */
export interface ImOps {
  'auth.login': { p: { appKey: string; userName: string; password: string; deviceId: string }; r: { token: string; serverTime: number } };
  'auth.resume': { p: { appKey: string; userName: string; token: string; deviceId: string }; r: { serverTime: number } };
  'auth.logout': { p: { unbindDeviceToken: boolean }; r: Empty };
  /** `since` null: a device without a cursor, which starts after what the user's devices already got. */
  'sync.pull': { p: { since: number | null; limit: number }; r: { events: SequencedEvent[]; next: number; hasMore: boolean } };
  /**
   * The user's conversations as they were when the user's log reached `upTo` (null: as far as the
   * user's devices got, which `upTo` then reports), newest first from the place `before` (null: the
   * newest), each with up to `perConversation` messages; `next` is the `before` of the next page.
   */
  'history.conversations': {
    /**
     * The first page can send null for both places. Later pages send back the reported `upTo` and
     * the last `next`, so that all pages describe the same state of the log even if new messages
     * arrive in between.
     */
    p: { upTo: number | null; before: number | null; limit: number; perConversation: number };
    /**
     * Two different `hasMore` flags are in play: this one means further conversations, the one
     * inside a conversation means older messages of it. For the latter, take the lowest `at`
     * received: after entries at 90, 85 and 80, ask 'history.messages' with `before` 80. `next` is
     * a number on the last page too, so the end shows in `hasMore` alone.
     */
    r: { upTo: number; conversations: HistoryConversation[]; next: number; hasMore: boolean };
  };
  /** A conversation's messages before the place `before` in the user's history, newest first. */
  'history.messages': { p: { conversationId: string; before: number; limit: number }; r: { entries: HistoryEntry[]; hasMore: boolean } };
  'msg.send': { p: { message: OutgoingMessage }; r: { serverTime: number } };
  'msg.recall': { p: { msgId: string }; r: Empty };
  'msg.readAck': { p: { msgId: string }; r: Empty };
  'contact.list': { p: Empty; r: { userNames: string[] } };
  'contact.add': { p: { userName: string; reason: string }; r: Empty };
  'contact.accept': { p: { userName: string }; r: Empty };
  'contact.decline': { p: { userName: string }; r: Empty };
  'contact.delete': { p: { userName: string }; r: { answer: string } };
  'group.create': {
    /**
     * The payload has no group id, as the group does not exist yet; the creator gets the finished
     * group back in the result. `options` is an object of its own and has its own reader.
     */
    p: { name: string; description: string; members: string[]; reason: string; options: WireGroupOptions };
    r: { group: WireGroup };
  };
  'group.get': { p: { groupId: string }; r: { group: WireGroup } };
  'group.joinedPage': { p: { pageNum: number; pageSize: number }; r: { groups: WireGroup[] } };
  'group.publicPage': { p: { pageSize: number; cursor: string }; r: { groups: WireGroup[]; cursor: string } };
  'group.addMembers': { p: { groupId: string; members: string[] }; r: Empty };
  'group.removeMembers': { p: { groupId: string; members: string[] }; r: Empty };
  'group.leave': { p: { groupId: string }; r: Empty };
  'group.destroy': { p: { groupId: string }; r: Empty };
  'group.setName': { p: { groupId: string; name: string }; r: Empty };
  'group.setAnnouncement': { p: { groupId: string; announcement: string }; r: Empty };
  'group.setOwner': { p: { groupId: string; newOwner: string }; r: Empty };
  'group.muteAll': { p: { groupId: string }; r: Empty };
  'group.unmuteAll': { p: { groupId: string }; r: Empty };
  'group.join': { p: { groupId: string }; r: Empty };
  'group.requestJoin': { p: { groupId: string; reason: string }; r: Empty };
  /** `count` is the page number to ask for next. */
  'room.page': { p: { pageNum: number; pageSize: number }; r: { rooms: WireRoom[]; count: number } };
  'room.get': { p: { roomId: string }; r: { room: WireRoom } };
  /** `recent`: the room's latest messages, oldest first. */
  'room.join': { p: { roomId: string }; r: { room: WireRoom; recent: WireMessage[] } };
  'room.leave': { p: { roomId: string }; r: Empty };
  'push.getConfig': { p: Empty; r: { displayStyle: PushDisplayStyle; nickname: string } };
  'push.getNoDisturbGroups': { p: Empty; r: { groupIds: string[] } };
  'push.setGroupNoDisturb': { p: { groupId: string; enabled: boolean }; r: Empty };
  'push.setDisplayStyle': { p: { style: PushDisplayStyle }; r: Empty };
  'push.setNickname': { p: { nickname: string }; r: Empty };
  'push.setDeviceToken': { p: { provider: PushProvider; token: string }; r: Empty };
}

export type ImOpName = keyof ImOps;
/**
 * Looks up one side of an entry: `OpPayload<'group.get'>` is `{ groupId: string }`, and
 * `OpResult<'group.get'>` is `{ group: WireGroup }`.
 */
export type OpPayload<K extends ImOpName> = ImOps[K]['p'];
export type OpResult<K extends ImOpName> = ImOps[K]['r'];

/**
 * The type of a full reader table for one side. Leaving out an operation, or returning a shape
 * that does not fit its entry in `ImOps`, is a compile error.
 */
type Readers<Side extends 'p' | 'r'> = { [K in ImOpName]: (r: ObjectReader) => ImOps[K][Side] };

/**
 * Takes no argument, which still fits the reader type, so whatever fields came along are ignored
 * and a new empty object is returned.
 */
const empty = (): Empty => ({});
/**
 * This and the next few constants are readers shared by operations of the same shape. `groupId`
 * and `roomId` are functions here, not ids: the tables below list them without calling them.
 */
const groupId = (r: ObjectReader) => ({ groupId: r.string('groupId') });
const groupMembers = (r: ObjectReader) => ({ groupId: r.string('groupId'), members: r.strings('members') });
const roomId = (r: ObjectReader) => ({ roomId: r.string('roomId') });
/**
 * Returns the complete result `{ group }` and so can stand in a table as it is, unlike `groups`
 * below.
 */
const group = (r: ObjectReader) => ({ group: readWireGroup(r.raw('group'), `${r.path}.group`) });
/**
 * Returns the bare array, not a result. Its users wrap it themselves, because 'group.publicPage'
 * adds a `cursor` next to it and 'group.joinedPage' does not.
 */
const groups = (r: ObjectReader) => readList(r.array('groups'), `${r.path}.groups`, readWireGroup);

/**
 * Comparing with each literal narrows the string to the union, so no cast is needed. It serves
 * both directions: the `style` a client sets and the `displayStyle` it gets back.
 */
function pushStyle(value: string): PushDisplayStyle {
  if (value !== 'simple' && value !== 'summary') throw new WireFormatError(`${value} is not a push display style`);
  return value;
}

function pushProvider(value: string): PushProvider {
  // The test repeats the members of `PushProvider` by hand, so the two must change together.
  if (value !== 'apns' && value !== 'huawei') throw new WireFormatError(`${value} is not a push provider`);
  return value;
}

/**
 * Applied by the service to what clients send. The readers settle shape, not meaning:
 * 'group.setName' takes the name as a string without `checkGroupName`, page sizes are not passed
 * through `pageLimit`, and no one's rights are looked at, so those checks belong after the
 * reading. Fields a reader does not name are dropped. The keys double as the runtime list of
 * operations for `isOpName`.
 */
export const payloadReaders: Readers<'p'> = {
  'auth.login': (r) => ({ appKey: r.string('appKey'), userName: r.string('userName'), password: r.string('password'), deviceId: r.string('deviceId') }),
  'auth.resume': (r) => ({ appKey: r.string('appKey'), userName: r.string('userName'), token: r.string('token'), deviceId: r.string('deviceId') }),
  'auth.logout': (r) => ({ unbindDeviceToken: r.boolean('unbindDeviceToken') }),
  'sync.pull': (r) => ({ since: r.nullableInteger('since'), limit: r.integer('limit') }),
  'history.conversations': (r) => ({
    upTo: r.nullableInteger('upTo'),
    before: r.nullableInteger('before'),
    limit: r.integer('limit'),
    perConversation: r.integer('perConversation'),
  }),
  'history.messages': (r) => ({ conversationId: r.string('conversationId'), before: r.integer('before'), limit: r.integer('limit') }),
  'msg.send': (r) => ({ message: readOutgoingMessage(r.raw('message'), `${r.path}.message`) }),
  'msg.recall': (r) => ({ msgId: r.string('msgId') }),
  'msg.readAck': (r) => ({ msgId: r.string('msgId') }),
  'contact.list': empty,
  'contact.add': (r) => ({ userName: r.string('userName'), reason: r.string('reason') }),
  'contact.accept': (r) => ({ userName: r.string('userName') }),
  'contact.decline': (r) => ({ userName: r.string('userName') }),
  'contact.delete': (r) => ({ userName: r.string('userName') }),
  'group.create': (r) => ({
    name: r.string('name'),
    description: r.string('description'),
    members: r.strings('members'),
    reason: r.string('reason'),
    options: readWireGroupOptions(r.raw('options'), `${r.path}.options`),
  }),
  'group.get': groupId,
  'group.joinedPage': (r) => ({ pageNum: r.integer('pageNum'), pageSize: r.integer('pageSize') }),
  'group.publicPage': (r) => ({ pageSize: r.integer('pageSize'), cursor: r.string('cursor') }),
  'group.addMembers': groupMembers,
  'group.removeMembers': groupMembers,
  'group.leave': groupId,
  'group.destroy': groupId,
  'group.setName': (r) => ({ groupId: r.string('groupId'), name: r.string('name') }),
  'group.setAnnouncement': (r) => ({ groupId: r.string('groupId'), announcement: r.string('announcement') }),
  'group.setOwner': (r) => ({ groupId: r.string('groupId'), newOwner: r.string('newOwner') }),
  'group.muteAll': groupId,
  'group.unmuteAll': groupId,
  'group.join': groupId,
  'group.requestJoin': (r) => ({ groupId: r.string('groupId'), reason: r.string('reason') }),
  'room.page': (r) => ({ pageNum: r.integer('pageNum'), pageSize: r.integer('pageSize') }),
  'room.get': roomId,
  'room.join': roomId,
  'room.leave': roomId,
  'push.getConfig': empty,
  'push.getNoDisturbGroups': empty,
  'push.setGroupNoDisturb': (r) => ({ groupId: r.string('groupId'), enabled: r.boolean('enabled') }),
  'push.setDisplayStyle': (r) => ({ style: pushStyle(r.string('style')) }),
  'push.setNickname': (r) => ({ nickname: r.string('nickname') }),
  'push.setDeviceToken': (r) => ({ provider: pushProvider(r.string('provider')), token: r.string('token') }),
};

/**
 * Applied by the client to the raw `r` of a successful answer, picked by the operation it asked
 * for. Pulled events go through `readSequencedEvent`, as pushed ones do in `readServerFrame`, so
 * both arrive in the same form. Operations that answer with `empty` tell the client no more than
 * that they succeeded.
 */
export const resultReaders: Readers<'r'> = {
  'auth.login': (r) => ({ token: r.string('token'), serverTime: r.integer('serverTime') }),
  'auth.resume': (r) => ({ serverTime: r.integer('serverTime') }),
  'auth.logout': empty,
  'sync.pull': (r) => ({
    events: readList(r.array('events'), `${r.path}.events`, readSequencedEvent),
    next: r.integer('next'),
    hasMore: r.boolean('hasMore'),
  }),
  'history.conversations': (r) => ({
    upTo: r.integer('upTo'),
    conversations: readList(r.array('conversations'), `${r.path}.conversations`, readHistoryConversation),
    next: r.integer('next'),
    hasMore: r.boolean('hasMore'),
  }),
  'history.messages': (r) => ({ entries: readHistoryEntries(r, 'entries'), hasMore: r.boolean('hasMore') }),
  'msg.send': (r) => ({ serverTime: r.integer('serverTime') }),
  'msg.recall': empty,
  'msg.readAck': empty,
  'contact.list': (r) => ({ userNames: r.strings('userNames') }),
  'contact.add': empty,
  'contact.accept': empty,
  'contact.decline': empty,
  'contact.delete': (r) => ({ answer: r.string('answer') }),
  'group.create': group,
  'group.get': group,
  'group.joinedPage': (r) => ({ groups: groups(r) }),
  'group.publicPage': (r) => ({ groups: groups(r), cursor: r.string('cursor') }),
  'group.addMembers': empty,
  'group.removeMembers': empty,
  'group.leave': empty,
  'group.destroy': empty,
  'group.setName': empty,
  'group.setAnnouncement': empty,
  'group.setOwner': empty,
  'group.muteAll': empty,
  'group.unmuteAll': empty,
  'group.join': empty,
  'group.requestJoin': empty,
  'room.page': (r) => ({ rooms: readList(r.array('rooms'), `${r.path}.rooms`, readWireRoom), count: r.integer('count') }),
  'room.get': (r) => ({ room: readWireRoom(r.raw('room'), `${r.path}.room`) }),
  'room.join': (r) => ({
    room: readWireRoom(r.raw('room'), `${r.path}.room`),
    recent: readList(r.array('recent'), `${r.path}.recent`, readWireMessage),
  }),
  'room.leave': empty,
  'push.getConfig': (r) => ({ displayStyle: pushStyle(r.string('displayStyle')), nickname: r.string('nickname') }),
  'push.getNoDisturbGroups': (r) => ({ groupIds: r.strings('groupIds') }),
  'push.setGroupNoDisturb': empty,
  'push.setDisplayStyle': empty,
  'push.setNickname': empty,
  'push.setDeviceToken': empty,
};

/**
 * To be asked before either table is indexed with an `op` from a frame, which can be any string.
 * Looking in `payloadReaders` covers `resultReaders` too, since both have exactly the keys of
 * `ImOps`.
 */
export function isOpName(name: string): name is ImOpName {
  // An own-key test, so that inherited names such as "toString" do not count as operations.
  return Object.hasOwn(payloadReaders, name);
}
