import type { ImClient } from '../im_client';
import { ImError, type ImMessage } from '../types';

/**
 * How long a test waits for what it expects before it fails: generous, as shared machines are busy. A wait
 * whose condition holds ends at once, so the bound costs nothing when all goes well.
 */
export const PATIENCE_MS = 20_000;

/** The clock's own timer, taken before any test fakes the timers. */
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until `ready()` holds, checking every few milliseconds of real time: it also waits while a test
 * holds a faked clock still.
 */
export async function until(ready: () => boolean | Promise<boolean>, what = 'the condition', timeoutMs = PATIENCE_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

/** The outcome of an operation: "ok", or the code of the `ImError` it failed with. */
export async function outcome(operation: Promise<unknown>): Promise<'ok' | number> {
  try {
    await operation;
    return 'ok';
  } catch (error) {
    if (error instanceof ImError) return error.code;
    throw error;
  }
}

/** Everything a client's listeners hear, in order. */
export class Recorder {
  readonly received: ImMessage[][] = [];
  readonly commands: ImMessage[][] = [];
  readonly recalled: ImMessage[][] = [];
  readonly read: ImMessage[][] = [];
  readonly contacts: string[] = [];
  readonly connection: Array<number | 'connected'> = [];
  readonly rooms: string[] = [];
  readonly groups: string[] = [];

  constructor(client: ImClient, listen: { chat?: boolean } = {}) {
    if (listen.chat !== false) this.listenToChat(client);
    client.contacts.addContactListener({
      onContactAdded: (u) => this.contacts.push(`added ${u}`),
      onContactDeleted: (u) => this.contacts.push(`deleted ${u}`),
      onContactInvited: (u, reason) => this.contacts.push(`invited ${u} ${reason}`),
      onFriendRequestAccepted: (u) => this.contacts.push(`accepted ${u}`),
      onFriendRequestDeclined: (u) => this.contacts.push(`declined ${u}`),
    });
    client.addConnectionListener({
      onConnected: () => this.connection.push('connected'),
      onDisconnected: (code) => this.connection.push(code),
    });
    client.chatRooms.addChatRoomListener({
      onChatRoomMemberJoined: (room, user) => this.rooms.push(`joined ${room} ${user}`),
      onChatRoomMemberLeft: (room, user) => this.rooms.push(`left ${room} ${user}`),
      onChatRoomDissolved: (room, name) => this.rooms.push(`dissolved ${room} ${name}`),
    });
    client.groups.addGroupListener({
      onGroupUpdated: (group) => this.groups.push(`updated ${group.groupId}`),
      onGroupDestroyed: (group, name) => this.groups.push(`destroyed ${group} ${name}`),
      onRemovedFromGroup: (group, name) => this.groups.push(`removed ${group} ${name}`),
    });
  }

  listenToChat(client: ImClient): void {
    client.chat.addChatListener({
      onMessagesReceived: (m) => this.received.push(m),
      onCmdMessagesReceived: (m) => this.commands.push(m),
      onMessagesRecalled: (m) => this.recalled.push(m),
      onMessagesRead: (m) => this.read.push(m),
    });
  }

  get receivedIds(): string[] {
    return this.received.flat().map((m) => m.msgId);
  }
}

/** The status callbacks of one message, as text, in order. */
export function statusLog(message: ImMessage): string[] {
  const log: string[] = [];
  message.setStatusListener({
    onProgress: (p) => log.push(`progress ${p}`),
    onStatusChanged: () => log.push(`status ${message.status}`),
    onSuccess: () => log.push('success'),
    onError: (e) => log.push(`error ${e.code}`),
    onReadAck: () => log.push('read'),
  });
  return log;
}
