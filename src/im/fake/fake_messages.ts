/*
 * Keeps each accepted message in one map and reports what happens to it to those concerned. `send`
 * checks the message, settles the recipients, stores it and then delivers; `recall` and `readAck`
 * set a flag on the stored record and notify in a similar way. One-to-one and group events are
 * appended to per-user logs, while chat-room events go only to the sockets in the room at that
 * moment. Records are not removed, so a recalled id stays known.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import { MAX_MESSAGE_JSON, RECALL_WINDOW_MS, ROOM_RECENT_COUNT, attachmentAddresses, isServiceFilePath } from '../../../protocol/im/limits';
import type { OutgoingMessage, WireMessage } from '../../../protocol/im/wire';
import { ImChatType, ImErrorCode as C } from '../types';
import type { FakeGroups } from './fake_groups';
import type { FakeRooms } from './fake_rooms';
import type { Actor, FakeDeps } from './fake_service_deps';

interface FakeMessage {
  wire: WireMessage;
  /**
   * Both flags start false and are only ever set to true.
   */
  recalled: boolean;
  readAcked: boolean;
  /** The order the service took it in. */
  at: number;
}

/** Sending, recalling and read acknowledgements, with the fan-out to every recipient. */
export class FakeMessages {
  readonly #messages = new Map<string, FakeMessage>();

  constructor(
    private readonly deps: FakeDeps,
    private readonly groups: FakeGroups,
    private readonly rooms: FakeRooms,
  ) {}

  /** A stored message and whether it was recalled or read; undefined for an id never sent. */
  stored(msgId: string): Readonly<FakeMessage> | undefined {
    return this.#messages.get(msgId);
  }

  /** A hook (no socket) may post anything anywhere; a client only within its rights. */
  send(actor: Actor, message: OutgoingMessage): { msgId: string; serverTime: number } {
    // Counts UTF-16 code units of the two JSON texts together, not bytes; a sum equal to the limit
    // still passes.
    if (JSON.stringify(message.body).length + JSON.stringify(message.attributes).length > MAX_MESSAGE_JSON) throw imFailure(C.INVALID_MESSAGE);
    const known = this.#messages.get(message.msgId);
    // A repeated send, such as after a lost answer, gets the first server time back and is neither
    // stored nor delivered again. An id that belongs to another sender is refused.
    if (known) {
      if (known.wire.from !== actor.userName) throw imFailure(C.INVALID_MESSAGE);
      return { msgId: message.msgId, serverTime: known.wire.serverTime };
    }
    const trusted = actor.socket === null;
    // `every` is true for an empty list, so a message without attachments passes.
    if (!trusted && !attachmentAddresses(message.body).every(isServiceFilePath)) throw imFailure(C.INVALID_MESSAGE);
    // This call also does the permission checks by throwing, so it must come before anything is
    // stored, even for chat rooms, where the list it returns is empty.
    const members = this.#recipients(actor, message, trusted);
    const notice = this.groups.acceptNotice(actor, message);
    // When the groups part recognises a notice, its recipients and its message take the place of
    // the plain ones.
    const recipients = notice?.recipients ?? members;
    // `from` and `serverTime` follow the spread, so they win over fields of the same name in the
    // message. The clone cuts the stored copy loose from the caller's object.
    const wire: WireMessage = { ...structuredClone(notice?.message ?? message), from: actor.userName, serverTime: this.deps.now() };
    // Nothing is deleted from the map, so its size gives the order: with two messages stored, the
    // third gets 3.
    this.#messages.set(wire.msgId, { wire, recalled: false, readAcked: false, at: this.#messages.size + 1 });
    if (wire.chatType === ImChatType.ChatRoom) {
      // The sending socket is skipped because it has the answer to its request. A hook's null
      // matches no socket, so everyone in the room receives the message.
      for (const socket of this.rooms.sockets(wire.to)) if (socket !== actor.socket) this.deps.log.liveEvent(socket, 'message', { message: wire });
    } else {
      for (const user of recipients) this.deps.log.append(user, 'message', { message: wire });
    }
    return { msgId: wire.msgId, serverTime: wire.serverTime };
  }

  recall(actor: Actor, msgId: string): void {
    const stored = this.#messages.get(msgId);
    if (!stored || stored.recalled) throw imFailure(C.MESSAGE_NOT_FOUND);
    const { wire } = stored;
    if (wire.from !== actor.userName) throw imFailure(C.NOT_MESSAGE_SENDER);
    // A message exactly as old as the window can still be recalled.
    if (this.deps.now() - wire.serverTime > RECALL_WINDOW_MS) throw imFailure(C.RECALL_WINDOW_PASSED);
    stored.recalled = true;
    switch (wire.chatType) {
      case ImChatType.OneToOne:
        // The set folds a message to oneself into one recipient, who then gets a single event.
        for (const user of new Set([wire.to, wire.from])) this.deps.log.append(user, 'recalled', { message: wire });
        break;
      case ImChatType.Group:
        for (const user of this.groups.recipientsOf(wire.to, wire.msgId)) this.deps.log.append(user, 'recalled', { message: wire });
        break;
      case ImChatType.ChatRoom:
        for (const socket of this.rooms.sockets(wire.to)) if (socket !== actor.socket) this.deps.log.liveEvent(socket, 'recalled', { message: wire });
        break;
    }
  }

  readAck(actor: Actor, msgId: string): void {
    const stored = this.#messages.get(msgId);
    if (!stored || stored.recalled) throw imFailure(C.MESSAGE_NOT_FOUND);
    const { wire } = stored;
    if (wire.chatType !== ImChatType.OneToOne || wire.to !== actor.userName) throw imFailure(C.READ_ACK_NOT_ALLOWED);
    // A repeated acknowledgement succeeds without a second event.
    if (stored.readAcked) return;
    stored.readAcked = true;
    for (const user of new Set([wire.from, actor.userName])) this.deps.log.append(user, 'readAck', { msgIds: [msgId], by: actor.userName });
  }

  /** The room's latest messages, handed to a socket that joins it. */
  roomRecent(roomId: string): WireMessage[] {
    // Sorted oldest first, with equal times ordered by id so the result is stable; the slice then
    // keeps the end of the list, or all of it when the room has fewer.
    return [...this.#messages.values()]
      .filter((m) => m.wire.chatType === ImChatType.ChatRoom && m.wire.to === roomId && !m.recalled)
      .map((m) => m.wire)
      .sort((a, b) => a.serverTime - b.serverTime || (a.msgId < b.msgId ? -1 : 1))
      .slice(-ROOM_RECENT_COUNT);
  }

  #recipients(actor: Actor, message: OutgoingMessage, trusted: boolean): string[] {
    switch (message.chatType) {
      case ImChatType.OneToOne:
        // Writing to oneself skips the account lookup.
        if (message.to !== actor.userName && !this.deps.accounts.has(message.to)) throw imFailure(C.USER_NOT_FOUND);
        return [...new Set([message.to, actor.userName])];
      case ImChatType.Group:
        return this.groups.recipients(actor, message.to, trusted);
      case ImChatType.ChatRoom:
        // Called for its throw when the room does not exist; the result is not needed.
        this.rooms.get(message.to);
        if (!trusted && !actor.socket?.rooms.has(message.to)) throw imFailure(C.CHATROOM_NOT_JOINED);
        return [];
      default:
        throw imFailure(C.INVALID_MESSAGE);
    }
  }
}
