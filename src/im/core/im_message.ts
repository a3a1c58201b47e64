/*
 * Converts messages between the wire form, the plain record the device keeps and the live object
 * the app holds. An incoming message becomes a record in `storedFromWire`, and such a record has
 * all that `ImMessageImpl` is built from; `toStored` leads back from the live object to a record.
 * An outgoing message goes from the live object through `toOutgoing`, which leaves the body to
 * `bodyToWire`. Both ways of making a record derive `unread` with `countsAsUnread`, so the flag
 * agrees with the direction, body and read state beside it.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import { conversationIdFor, type OutgoingMessage, type WireBody, type WireMessage } from '../../../protocol/im/wire';
import {
  ImChatType,
  ImErrorCode,
  ImMessageBodyType,
  type ImAttributes,
  type ImDirection,
  type ImMessage,
  type ImMessageBody,
  type ImMessageStatus,
  type ImMessageStatusListener,
} from '../types';
import { reportError } from './tasks';

/** A message as the device keeps it. */
export interface StoredMessage {
  msgId: string;
  conversationId: string;
  from: string;
  to: string;
  chatType: ImChatType;
  direction: ImDirection;
  body: ImMessageBody;
  attributes: ImAttributes;
  status: ImMessageStatus;
  serverTime: number;
  isRead: boolean;
  hasReadAck: boolean;
  /** 1 while a received, non-command message is not read: the unread count's index. */
  unread: 0 | 1;
}

/**
 * The result is a number because IndexedDB does not accept booleans as index keys. A received text
 * with `isRead` false gives 1; the same text once read, a message sent by this user or a command
 * gives 0.
 */
export function countsAsUnread(direction: ImDirection, body: ImMessageBody, isRead: boolean): 0 | 1 {
  return direction === 'receive' && body.type !== ImMessageBodyType.Command && !isRead ? 1 : 0;
}

/**
 * The one live object of a message. Status, read acknowledgement and attachment fields change on
 * this object, so a page holding it sees every change; its status listener is set and replaced.
 */
export class ImMessageImpl implements ImMessage {
  msgId: string;
  conversationId: string;
  from: string;
  to: string;
  chatType: ImChatType;
  direction: ImDirection;
  body: ImMessageBody;
  attributes: ImAttributes;
  /**
   * These private fields change only through `update`. A spread or `structuredClone` of the object
   * would miss them, which is why `toStored` copies them by name.
   */
  #status: ImMessageStatus;
  #serverTime: number;
  #isRead: boolean;
  #hasReadAck: boolean;
  #listener: ImMessageStatusListener | null = null;

  /**
   * Takes `body` and `attributes` by reference, so the record passed in shares them with the live
   * object. `unread` is not asked for because it follows from the other fields.
   */
  constructor(s: Omit<StoredMessage, 'unread'>) {
    this.msgId = s.msgId;
    this.conversationId = s.conversationId;
    this.from = s.from;
    this.to = s.to;
    this.chatType = s.chatType;
    this.direction = s.direction;
    this.body = s.body;
    this.attributes = s.attributes;
    this.#status = s.status;
    this.#serverTime = s.serverTime;
    this.#isRead = s.isRead;
    this.#hasReadAck = s.hasReadAck;
  }

  get status(): ImMessageStatus {
    return this.#status;
  }

  get serverTime(): number {
    return this.#serverTime;
  }

  get isRead(): boolean {
    return this.#isRead;
  }

  get hasReadAck(): boolean {
    return this.#hasReadAck;
  }

  /**
   * Passing null removes the listener. A new listener is not told the present status, only what
   * `notify` passes on from then on.
   */
  setStatusListener(listener: ImMessageStatusListener | null): void {
    this.#listener = listener;
  }

  /** Changes kept fields (the store is written by the caller). */
  update(patch: { status?: ImMessageStatus; serverTime?: number; isRead?: boolean; hasReadAck?: boolean }): void {
    // Compares with undefined, not for truth, so that false and 0 are applied too: `{ isRead:
    // false }` resets the flag, while `{}` changes nothing. The listener is not called from here;
    // that takes a separate `notify`.
    if (patch.status !== undefined) this.#status = patch.status;
    if (patch.serverTime !== undefined) this.#serverTime = patch.serverTime;
    if (patch.isRead !== undefined) this.#isRead = patch.isRead;
    if (patch.hasReadAck !== undefined) this.#hasReadAck = patch.hasReadAck;
  }

  /** Calls the status listener, if any; an error of the listener goes to the app's error handling. */
  notify(call: (listener: ImMessageStatusListener) => void): void {
    const listener = this.#listener;
    if (!listener) return;
    try {
      call(listener);
    } catch (error) {
      // The error is not thrown on, so a failing listener cannot interrupt the code that reports
      // the change.
      reportError(error);
    }
  }

  /**
   * The record is a snapshot: body and attributes are cloned deeply, so later changes on the live
   * object do not reach it.
   */
  toStored(): StoredMessage {
    return {
      msgId: this.msgId,
      conversationId: this.conversationId,
      from: this.from,
      to: this.to,
      chatType: this.chatType,
      direction: this.direction,
      body: structuredClone(this.body),
      attributes: structuredClone(this.attributes),
      status: this.#status,
      serverTime: this.#serverTime,
      isRead: this.#isRead,
      hasReadAck: this.#hasReadAck,
      unread: countsAsUnread(this.direction, this.body, this.#isRead),
    };
  }

  /**
   * `JSON.stringify` calls this by itself; without it the private fields would be missing from the
   * output. The result has the shape the constructor takes.
   */
  toJSON(): Omit<StoredMessage, 'unread'> {
    const { unread: _unread, ...json } = this.toStored();
    return json;
  }
}

/** A message this client made or handed out; any other object is refused with 500. */
export function ours(message: ImMessage): ImMessageImpl {
  // A spread copy or a parsed JSON form of a message fails here too, as it has neither the private
  // fields nor `update`.
  if (!(message instanceof ImMessageImpl)) throw imFailure(ImErrorCode.INVALID_MESSAGE);
  return message;
}

/**
 * Names each field to send, so `localPath`, `thumbnailLocalPath` and `downloadStatus` stay on the
 * device. The type numbers must match the cases of `bodyFromWire`.
 */
export function bodyToWire(body: ImMessageBody): WireBody {
  switch (body.type) {
    case ImMessageBodyType.Text:
      return { type: 0, content: body.content };
    case ImMessageBodyType.Image:
      return {
        type: 1,
        remotePath: body.remotePath,
        thumbnailRemotePath: body.thumbnailRemotePath,
        displayName: body.displayName,
        fileSize: body.fileSize,
        width: body.width,
        height: body.height,
        sendFullSize: body.sendFullSize,
      };
    case ImMessageBodyType.Video:
      return {
        type: 2,
        remotePath: body.remotePath,
        thumbnailRemotePath: body.thumbnailRemotePath,
        displayName: body.displayName,
        fileSize: body.fileSize,
        duration: body.duration,
        width: body.width,
        height: body.height,
      };
    case ImMessageBodyType.Location:
      return { type: 3, latitude: body.latitude, longitude: body.longitude, address: body.address };
    case ImMessageBodyType.Voice:
      return { type: 4, remotePath: body.remotePath, displayName: body.displayName, fileSize: body.fileSize, duration: body.duration };
    case ImMessageBodyType.File:
      return { type: 5, remotePath: body.remotePath, displayName: body.displayName, fileSize: body.fileSize };
    case ImMessageBodyType.Command:
      return { type: 6, action: body.action };
    case ImMessageBodyType.Custom:
      // Without params the key is left out altogether, not sent as undefined. The copy is one
      // level deep.
      return body.params === undefined ? { type: 7, event: body.event } : { type: 7, event: body.event, params: { ...body.params } };
  }
}

const notOnDevice = { localPath: '', downloadStatus: 'pending' as const };

/** A received body: attachments are not on the device (yet). */
export function bodyFromWire(body: WireBody): ImMessageBody {
  switch (body.type) {
    case 0:
      return { type: ImMessageBodyType.Text, content: body.content };
    case 1:
      // The order matters: `type` comes after the spread to replace the wire's number, here 1,
      // with the app's type.
      return { ...body, type: ImMessageBodyType.Image, ...notOnDevice, thumbnailLocalPath: '' };
    case 2:
      return { ...body, type: ImMessageBodyType.Video, ...notOnDevice, thumbnailLocalPath: '' };
    case 3:
      return { ...body, type: ImMessageBodyType.Location };
    case 4:
      return { ...body, type: ImMessageBodyType.Voice, ...notOnDevice };
    case 5:
      return { ...body, type: ImMessageBodyType.File, ...notOnDevice };
    case 6:
      return { type: ImMessageBodyType.Command, action: body.action };
    case 7:
      return body.params === undefined
        ? { type: ImMessageBodyType.Custom, event: body.event }
        : { type: ImMessageBodyType.Custom, event: body.event, params: body.params };
  }
}

/**
 * Any chat type other than group or chat room goes out as 0. Sender, status and time are not part
 * of what is sent.
 */
export function toOutgoing(message: ImMessageImpl): OutgoingMessage {
  return {
    msgId: message.msgId,
    to: message.to,
    chatType: message.chatType === ImChatType.Group || message.chatType === ImChatType.ChatRoom ? message.chatType : 0,
    body: bodyToWire(message.body),
    attributes: structuredClone(message.attributes),
  };
}

/** The device's form of a delivered message; `me` decides its direction and conversation. */
export function storedFromWire(wire: WireMessage, me: string): StoredMessage {
  // With `me` = 'a', a text from 'a' to 'b' is 'send', read from the start and `unread` 0; one
  // from 'b' to 'a' is 'receive', not read and `unread` 1.
  const direction: ImDirection = wire.from === me ? 'send' : 'receive';
  const chatType = wire.chatType as ImChatType;
  const conversationId = conversationIdFor(wire, me);
  const body = bodyFromWire(wire.body);
  const isRead = direction === 'send';
  return {
    msgId: wire.msgId,
    conversationId,
    from: wire.from,
    to: wire.to,
    chatType,
    direction,
    body,
    attributes: wire.attributes,
    status: 'success',
    serverTime: wire.serverTime,
    isRead,
    hasReadAck: false,
    unread: countsAsUnread(direction, body, isRead),
  };
}
