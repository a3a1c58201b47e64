// Events the service pushes. Durable events sit in the user's event log with a sequence number and
// are pulled again after every (re)connect; chat-room events are live only (seq null).

import { ObjectReader, WireFormatError } from '../json_reader';
import { readWireGroup, readWireMessage, type WireGroup, type WireMessage } from './wire';

/**
 * Maps each event name to the shape of its payload. The name type, the event union and the reader
 * table below all derive from it, so an entry added here does not compile until `eventReaders` has
 * a matching reader.
 */
export interface ImEventPayloads {
  message: { message: WireMessage };
  recalled: { message: WireMessage };
  readAck: { msgIds: string[]; by: string };
  'contact.invited': { from: string; reason: string };
  'contact.accepted': { by: string };
  'contact.declined': { by: string };
  'contact.added': { userName: string };
  'contact.deleted': { userName: string };
  'group.joined': { group: WireGroup };
  /** `group`: the group after the change. */
  'group.membersAdded': { groupId: string; members: string[]; group: WireGroup };
  'group.membersRemoved': { groupId: string; members: string[]; group: WireGroup };
  'group.removed': { groupId: string; name: string };
  'group.destroyed': { groupId: string; name: string };
  /** To the user who left or dismissed the group, for the user's other devices. */
  'group.left': { groupId: string };
  'group.updated': { group: WireGroup };
  'group.joinRequest': { groupId: string; applicant: string; reason: string };
  'room.memberJoined': { roomId: string; userName: string };
  'room.memberLeft': { roomId: string; userName: string };
  'room.dissolved': { roomId: string; name: string };
}

export type ImEventName = keyof ImEventPayloads;

/**
 * Builds one `{ev, p}` member per name and joins them into a union, so testing `ev === 'readAck'`
 * narrows `p` to `{msgIds, by}`. Typing the two fields independently would also admit mismatched
 * pairs, such as a `readAck` with a group payload.
 */
export type ImEvent = { [K in ImEventName]: { ev: K; p: ImEventPayloads[K] } }[ImEventName];

/** An event with its place in the user's log; null for live-only events. */
export type SequencedEvent = ImEvent & { seq: number | null };

/**
 * One reader per event name, which the mapped type enforces. The table is also the runtime list of
 * known names, as types are gone by then. Each reader builds a new object from the fields it
 * names, so other fields of the payload are dropped.
 */
const eventReaders: { [K in ImEventName]: (r: ObjectReader) => ImEventPayloads[K] } = {
  // The nested message goes on unread to its own reader, with a path extended by the key so that
  // an error can tell where in the frame it lies.
  message: (r) => ({ message: readWireMessage(r.raw('message'), `${r.path}.message`) }),
  recalled: (r) => ({ message: readWireMessage(r.raw('message'), `${r.path}.message`) }),
  readAck: (r) => ({ msgIds: r.strings('msgIds'), by: r.string('by') }),
  'contact.invited': (r) => ({ from: r.string('from'), reason: r.string('reason') }),
  'contact.accepted': (r) => ({ by: r.string('by') }),
  'contact.declined': (r) => ({ by: r.string('by') }),
  'contact.added': (r) => ({ userName: r.string('userName') }),
  'contact.deleted': (r) => ({ userName: r.string('userName') }),
  'group.joined': (r) => ({ group: readWireGroup(r.raw('group'), `${r.path}.group`) }),
  'group.membersAdded': (r) => ({ groupId: r.string('groupId'), members: r.strings('members'), group: readWireGroup(r.raw('group'), `${r.path}.group`) }),
  'group.membersRemoved': (r) => ({ groupId: r.string('groupId'), members: r.strings('members'), group: readWireGroup(r.raw('group'), `${r.path}.group`) }),
  'group.removed': (r) => ({ groupId: r.string('groupId'), name: r.string('name') }),
  'group.destroyed': (r) => ({ groupId: r.string('groupId'), name: r.string('name') }),
  'group.left': (r) => ({ groupId: r.string('groupId') }),
  'group.updated': (r) => ({ group: readWireGroup(r.raw('group'), `${r.path}.group`) }),
  'group.joinRequest': (r) => ({ groupId: r.string('groupId'), applicant: r.string('applicant'), reason: r.string('reason') }),
  'room.memberJoined': (r) => ({ roomId: r.string('roomId'), userName: r.string('userName') }),
  'room.memberLeft': (r) => ({ roomId: r.string('roomId'), userName: r.string('userName') }),
  'room.dissolved': (r) => ({ roomId: r.string('roomId'), name: r.string('name') }),
};

/**
 * Asks for an own key because `in` would also find inherited ones: "constructor" would pass as an
 * event and the lookup would then return a function that is no reader.
 */
function isEventName(name: string): name is ImEventName {
  return Object.hasOwn(eventReaders, name);
}

/** Reads `{seq, ev, p}`. */
export function readSequencedEvent(value: unknown, path: string): SequencedEvent {
  const r = ObjectReader.of(value, path);
  const ev = r.string('ev');
  // Must come before the lookup: it refuses unknown names and narrows `ev` to a key of the table.
  if (!isEventName(ev)) throw new WireFormatError(`${path}.ev ${ev} is not an event`);
  const p = eventReaders[ev](r.object('p'));
  // The cast is needed because the compiler loses the link between `ev` and `p` once the reader is
  // picked by a union of names. The pair does match, since the same `ev` chose the reader.
  return { seq: r.nullableInteger('seq'), ev, p } as SequencedEvent;
}
