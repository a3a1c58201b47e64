/*
 * Checks, stores and fans out chat messages, then handles what happens to them later. A send has
 * to pass its checks before it writes one `im_messages` row. One-to-one and group messages then
 * enter the recipients' logs by that row's number, while chat-room messages go straight to the
 * sessions in the room at that moment. Recall and read acknowledgement start from the stored row,
 * test the caller against it, set a flag on it and then tell the users concerned.
 */
import { imAccountExists } from '../accounts/im_accounts';
import { imFailure } from '../../protocol/im/error_texts';
import { MAX_MESSAGE_JSON, RECALL_WINDOW_MS, attachmentAddresses, isServiceFilePath } from '../../protocol/im/limits';
import type { OutgoingMessage, WireMessage } from '../../protocol/im/wire';
import { ImErrorCode as C } from '../../protocol/im/im_error';
import { ImChatType } from '../../protocol/im/kinds';
import type { Groups } from './groups';
import { conversationKey, toWire, type MessageRow } from './message_rows';
import type { Rooms } from './rooms';
import type { Caller, ImDeps } from './service_deps';

/** Sending, recalling and read acknowledgements, with the fan-out to every recipient's log. */
export class Messages {
  readonly #insert;
  readonly #get;
  readonly #markRecalled;
  readonly #markReadAcked;
  readonly #roomRecent;

  constructor(
    private readonly deps: ImDeps,
    private readonly groups: Groups,
    private readonly rooms: Rooms,
  ) {
    // `read_acked` and `recalled` are left out, so a new row starts with the schema's default of 0
    // for both.
    this.#insert = deps.db.prepare(
      `INSERT INTO im_messages (msg_id, from_user, to_id, chat_type, body, attributes, server_time, conv_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.#get = deps.db.prepare('SELECT * FROM im_messages WHERE msg_id = ?');
    this.#markRecalled = deps.db.prepare('UPDATE im_messages SET recalled = 1 WHERE msg_id = ?');
    this.#markReadAcked = deps.db.prepare('UPDATE im_messages SET read_acked = 1 WHERE msg_id = ?');
    // The chat type as a literal: only rooms' messages are in the index by conversation.
    this.#roomRecent = deps.db.prepare<[string, number], MessageRow>(
      `SELECT * FROM im_messages WHERE to_id = ? AND chat_type = ${ImChatType.ChatRoom} AND recalled = 0
       ORDER BY server_time DESC, msg_id DESC LIMIT ?`,
    );
  }

  #row(msgId: string): MessageRow | undefined {
    return this.#get.get(msgId) as MessageRow | undefined;
  }

  /**
   * Stores and delivers a message from the caller. A resend of a stored id answers the stored time
   * without delivering again. Callers without a socket (hooks, the operator backend) skip the
   * membership checks.
   */
  send(caller: Caller, message: OutgoingMessage): { serverTime: number; msgId: string } {
    const body = JSON.stringify(message.body);
    const attributes = JSON.stringify(message.attributes);
    // The limit covers body and attributes together, counted in UTF-16 units of the JSON text, not
    // in bytes. Both strings are reused for the insert below.
    if (body.length + attributes.length > MAX_MESSAGE_JSON) throw imFailure(C.INVALID_MESSAGE);
    // Looked up before the membership and rate checks, so a resend after a lost answer still
    // succeeds if the sender has since left the group, and it uses up no send allowance.
    const known = this.#row(message.msgId);
    if (known) {
      // Ids are unique across all users, so an id stored for another sender is refused rather than
      // answered with that message's time.
      if (known.from_user !== caller.userName) throw imFailure(C.INVALID_MESSAGE);
      return { serverTime: known.server_time, msgId: known.msg_id };
    }
    // A null session also lifts the attachment check, the group mute and the rate limit. The
    // target must exist either way.
    const trusted = caller.session === null;
    if (!trusted && !attachmentAddresses(message.body).every(isServiceFilePath)) {
      throw imFailure(C.INVALID_MESSAGE);
    }
    const members = this.#recipients(caller, message, trusted);
    // Taken after the recipients are resolved, so a message refused for its target or membership
    // costs the sender nothing.
    if (!trusted) this.deps.sendRate.take(caller.userName);
    const notice = this.groups.acceptNotice(caller, message);
    // A group notice brings its own recipients and its own version of the message; otherwise the
    // message goes unchanged to the members found above.
    const recipients = notice?.recipients ?? members;
    const sent = notice?.message ?? message;
    // `from` and `serverTime` come after the spread, so they win over fields of the same name in
    // the message.
    const wire: WireMessage = { ...sent, from: caller.userName, serverTime: this.deps.clock.now() };
    const kept = notice ? JSON.stringify(sent.attributes) : attributes;
    // The conversation key is null for chat-room and command messages. The row number returned
    // here is what the log entries are given to refer to the payload.
    const { lastInsertRowid } = this.#insert.run(wire.msgId, wire.from, wire.to, wire.chatType, body, kept, wire.serverTime, conversationKey(wire));
    if (message.chatType === ImChatType.ChatRoom) {
      const others = this.deps.live.roomMembers(message.to).filter((s) => s !== caller.session);
      this.deps.log.live(others, 'message', { message: wire });
    } else {
      this.deps.log.appendMessage(recipients, wire, Number(lastInsertRowid));
    }
    return { serverTime: wire.serverTime, msgId: wire.msgId };
  }

  /** The users whose logs receive the message (the sender's own log keeps it for its other devices). */
  #recipients(caller: Caller, message: OutgoingMessage, trusted: boolean): string[] {
    const { userName } = caller;
    switch (message.chatType) {
      case ImChatType.OneToOne:
        if (message.to !== userName && !imAccountExists(this.deps.db, message.to)) throw imFailure(C.USER_NOT_FOUND);
        // The set matters when users write to themselves: "a" to "a" gives one log entry, not two.
        return [...new Set([message.to, userName])];
      case ImChatType.Group: {
        const group = this.groups.row(message.to);
        if (!group) throw imFailure(C.GROUP_NOT_FOUND);
        if (!trusted) {
          if (!this.groups.isMember(group.group_id, userName)) throw imFailure(C.NOT_GROUP_MEMBER);
          if (group.all_muted === 1 && group.owner !== userName) throw imFailure(C.SEND_FORBIDDEN);
        }
        return this.groups.members(group.group_id);
      }
      case ImChatType.ChatRoom:
        if (!this.rooms.exists(message.to)) throw imFailure(C.CHATROOM_NOT_FOUND);
        if (!trusted && !caller.session?.rooms.has(message.to)) throw imFailure(C.CHATROOM_NOT_JOINED);
        // No log receives a room message; `send` reads the live members itself.
        return [];
      default:
        throw imFailure(C.INVALID_MESSAGE);
    }
  }

  recall(caller: Caller, msgId: string): void {
    const row = this.#row(msgId);
    if (!row || row.recalled === 1) throw imFailure(C.MESSAGE_NOT_FOUND);
    if (row.from_user !== caller.userName) throw imFailure(C.NOT_MESSAGE_SENDER);
    // A message exactly `RECALL_WINDOW_MS` old can still be recalled; one millisecond more is too
    // late.
    if (this.deps.clock.now() - row.server_time > RECALL_WINDOW_MS) throw imFailure(C.RECALL_WINDOW_PASSED);
    this.#markRecalled.run(msgId);
    const message = toWire(row);
    switch (row.chat_type) {
      case ImChatType.OneToOne:
        this.deps.log.appendRecall(new Set([row.to_id, row.from_user]), message);
        break;
      case ImChatType.Group: {
        // A group notice went to the owner alone, and so does its recall.
        const owner = this.groups.notices.ownerOf(msgId);
        this.groups.notices.withdraw(msgId);
        // The members are read at recall time, so this list can differ from the one the message
        // was sent to.
        this.deps.log.appendRecall(owner === undefined ? this.groups.members(row.to_id) : [owner], message);
        break;
      }
      case ImChatType.ChatRoom:
        this.deps.log.live(this.deps.live.roomMembers(row.to_id).filter((s) => s !== caller.session), 'recalled', { message });
        break;
    }
  }

  /** Only the recipient of a one-to-one message acknowledges it; a second acknowledgement changes nothing. */
  readAck(caller: Caller, msgId: string): void {
    const row = this.#row(msgId);
    if (!row || row.recalled === 1) throw imFailure(C.MESSAGE_NOT_FOUND);
    if (row.chat_type !== ImChatType.OneToOne || row.to_id !== caller.userName) throw imFailure(C.READ_ACK_NOT_ALLOWED);
    // A repeat returns quietly, so the sender gets no second `readAck` event.
    if (row.read_acked === 1) return;
    this.#markReadAcked.run(msgId);
    this.deps.log.appendEach(new Set([row.from_user, caller.userName]), 'readAck', { msgIds: [msgId], by: caller.userName });
  }

  /** A chat room's latest messages that were not recalled, oldest first. */
  roomRecent(roomId: string, count: number): WireMessage[] {
    // The query sorts newest first so that the limit cuts off the old end, and the reversal
    // restores reading order. With messages at times 10, 20 and 30 and a count of 2, it reads 30,
    // 20 and returns 20, 30.
    return this.#roomRecent.all(roomId, count).reverse().map(toWire);
  }
}
