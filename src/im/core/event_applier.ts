import type { SequencedEvent } from '../../../protocol/im/events';
import type { WireGroup } from '../../../protocol/im/wire';
import { ImChatType, ImMessageBodyType, type ImGroup, type ImMessage } from '../types';
import { downloadForDevice } from './attachments';
import type { ClientContext } from './client_context';
import { ImMessageImpl, storedFromWire, type StoredMessage } from './im_message';
import { toImGroup } from './im_group';
import type { LocalStore } from './local_store';

/** A read acknowledgement that changed a stored message, as the message was before. */
interface ReadAckChange {
  stored: StoredMessage;
  by: string;
}

const PARALLEL_DOWNLOADS = 4;

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

/**
 * Applies a page of the user's events to the device and then tells the listeners: first the contact,
 * group and room events in their order, then one batch each of received, command, recalled and read
 * messages. Everything is stored before anyone hears of it.
 */
export class EventApplier {
  constructor(
    private readonly ctx: ClientContext,
    private readonly onInvitation: (from: string, reason: string) => boolean,
  ) {}

  /**
   * Applies the events; with a cursor, the cursor is stored with what they changed. A page that
   * changes nothing on the device (the user's own messages coming back) leaves the cursor to the
   * client, which keeps it shortly after, since pulling those events again would change nothing either.
   */
  async apply(events: SequencedEvent[], cursor: number | null): Promise<void> {
    const { ctx } = this;
    const me = ctx.user();
    const store = ctx.store();
    const toStore = new Map<string, StoredMessage>();
    const ownCopies: string[] = [];
    const received: string[] = [];
    const commands: StoredMessage[] = [];
    const recalled: StoredMessage[] = [];
    const readAcks: Array<{ msgIds: string[]; by: string }> = [];
    const removedConversations = new Set<string>();
    /** Each group's last state in this page: kept as given, or gone (null). */
    const groups = new Map<string, WireGroup | null>();
    const keep = (g: WireGroup) => {
      groups.set(g.groupId, g);
      removedConversations.delete(g.groupId);
    };
    const contactChanges: Array<{ add?: string; remove?: string }> = [];
    const announcements: Array<() => void> = [];
    const { contact, group, room } = ctx.listeners;

    for (const event of events) {
      switch (event.ev) {
        case 'message': {
          const wire = event.p.message;
          if (wire.chatType === ImChatType.ChatRoom && !ctx.joinedRooms.has(wire.to)) break;
          // A message this client sent is not stored again (it may be deleted since); one stored
          // already is kept as it is (see below).
          if (toStore.has(wire.msgId)) break;
          if (ctx.sentHere.has(wire.msgId)) {
            ownCopies.push(wire.msgId);
            break;
          }
          const stored = storedFromWire(wire, me);
          // Command messages are handed over, not kept: the app stores those it shows.
          if (stored.body.type === ImMessageBodyType.Command) {
            if (stored.direction === 'receive') commands.push(stored);
          } else {
            toStore.set(stored.msgId, stored);
            if (stored.direction === 'receive') received.push(stored.msgId);
          }
          break;
        }
        case 'recalled': {
          const wire = event.p.message;
          const stored = storedFromWire(wire, me);
          if (toStore.delete(wire.msgId)) {
            // Sent and recalled while this device was away: it never shows up.
            const at = received.indexOf(wire.msgId);
            if (at >= 0) received.splice(at, 1);
            break;
          }
          recalled.push(stored);
          break;
        }
        case 'readAck':
          readAcks.push(event.p);
          break;
        case 'contact.invited': {
          const { from, reason } = event.p;
          if (this.onInvitation(from, reason)) announcements.push(() => contact.emit((l) => l.onContactInvited?.(from, reason)));
          break;
        }
        case 'contact.accepted': {
          const { by } = event.p;
          announcements.push(() => contact.emit((l) => l.onFriendRequestAccepted?.(by)));
          break;
        }
        case 'contact.declined': {
          const { by } = event.p;
          announcements.push(() => contact.emit((l) => l.onFriendRequestDeclined?.(by)));
          break;
        }
        case 'contact.added': {
          const { userName } = event.p;
          contactChanges.push({ add: userName });
          announcements.push(() => contact.emit((l) => l.onContactAdded?.(userName)));
          break;
        }
        case 'contact.deleted': {
          const { userName } = event.p;
          contactChanges.push({ remove: userName });
          announcements.push(() => contact.emit((l) => l.onContactDeleted?.(userName)));
          break;
        }
        case 'group.joined':
          keep(event.p.group);
          break;
        case 'group.updated': {
          const updated: ImGroup = toImGroup(event.p.group);
          keep(event.p.group);
          announcements.push(() => group.emit((l) => l.onGroupUpdated?.(updated)));
          break;
        }
        case 'group.membersAdded': {
          const { groupId, members } = event.p;
          keep(event.p.group);
          announcements.push(() => group.emit((l) => l.onGroupMembersAdded?.(groupId, members)));
          break;
        }
        case 'group.membersRemoved': {
          const { groupId, members } = event.p;
          keep(event.p.group);
          announcements.push(() => group.emit((l) => l.onGroupMembersRemoved?.(groupId, members)));
          break;
        }
        case 'group.removed':
        case 'group.destroyed': {
          const { groupId, name } = event.p;
          groups.set(groupId, null);
          if (ctx.options().deleteMessagesOnLeaveGroup) removedConversations.add(groupId);
          announcements.push(
            event.ev === 'group.removed'
              ? () => group.emit((l) => l.onRemovedFromGroup?.(groupId, name))
              : () => group.emit((l) => l.onGroupDestroyed?.(groupId, name)),
          );
          break;
        }
        case 'group.left': {
          // Left or dismissed on another device (or this one, which has forgotten it already).
          const { groupId } = event.p;
          groups.set(groupId, null);
          if (ctx.options().deleteMessagesOnLeaveGroup) removedConversations.add(groupId);
          break;
        }
        case 'group.joinRequest': {
          const { groupId, applicant, reason } = event.p;
          announcements.push(() => group.emit((l) => l.onJoinRequestReceived?.(groupId, applicant, reason)));
          break;
        }
        case 'room.memberJoined': {
          const { roomId, userName } = event.p;
          announcements.push(() => room.emit((l) => l.onChatRoomMemberJoined?.(roomId, userName)));
          break;
        }
        case 'room.memberLeft': {
          const { roomId, userName } = event.p;
          announcements.push(() => room.emit((l) => l.onChatRoomMemberLeft?.(roomId, userName)));
          break;
        }
        case 'room.dissolved': {
          const { roomId, name } = event.p;
          ctx.joinedRooms.delete(roomId);
          if (ctx.options().deleteMessagesOnLeaveChatRoom) removedConversations.add(roomId);
          announcements.push(() => room.emit((l) => l.onChatRoomDissolved?.(roomId, name)));
          break;
        }
      }
    }

    let receivedMessages = received.map((id) => toStore.get(id) as StoredMessage);
    if (ctx.options().autoDownloadAttachments) {
      const folder = ctx.attachmentFolder();
      await inBatches(receivedMessages, PARALLEL_DOWNLOADS, (m) => downloadForDevice(m.body, m.msgId, folder, ctx.transport));
    }
    const changesNothing = toStore.size === 0 && commands.length === 0 && recalled.length === 0 && readAcks.length === 0 && announcements.length === 0 && groups.size === 0;
    if (!changesNothing) {
      const fresh = await store.putNewMessages([...toStore.values()], cursor ?? undefined);
      receivedMessages = receivedMessages.filter((m) => fresh.has(m.msgId));
    }
    for (const r of recalled) await store.deleteMessage(r.conversationId, r.msgId);
    const acked = await this.#storeReadAcks(store, readAcks, me);
    await this.#applyContacts(store, contactChanges);
    const kept = [...groups.values()].filter((g): g is WireGroup => g !== null);
    if (kept.length > 0) await store.putGroups(kept);
    for (const [groupId, group] of groups) if (group === null) await store.deleteGroup(groupId);
    for (const id of removedConversations) await store.deleteConversation(id, true);
    // The page is applied: its copies of what was sent here will not come again.
    ownCopies.forEach((id) => ctx.sentHere.delete(id));

    // The user may have signed out (or another signed in) while this page was applied: what it
    // changed stays with its user's data, and the session of now hears nothing of it.
    if (ctx.currentUserName !== me || ctx.store() !== store) return;
    removedConversations.forEach((id) => ctx.conversations.forget(id));
    const read = this.#announceReadAcks(acked, me);
    await ctx.conversations.touch([...toStore.values(), ...recalled, ...acked.filter((a) => a.by === me).map((a) => a.stored)].map((m) => m.conversationId));
    if (ctx.currentUserName !== me || ctx.store() !== store) return;

    for (const announce of announcements) announce();
    const chat = ctx.listeners.chat;
    const shown = receivedMessages.map((m) => ctx.messages.adopt(m));
    if (shown.length > 0) chat.emit((l) => l.onMessagesReceived?.(shown));
    const commandMessages = commands.map((m) => ctx.messages.adopt(m));
    if (commandMessages.length > 0) chat.emit((l) => l.onCmdMessagesReceived?.(commandMessages));
    // A recall arrives as a new object: the page matches it by id.
    const recalledMessages = recalled.filter((m) => m.from !== me).map((m) => new ImMessageImpl(m));
    if (recalledMessages.length > 0) chat.emit((l) => l.onMessagesRecalled?.(recalledMessages));
    if (read.length > 0) chat.emit((l) => l.onMessagesRead?.(read));
  }

  /**
   * Stores the read acknowledgements: the peer read my message (its flag is set), or I read a
   * message on another device (it is read here too). Returns the messages they changed, as they
   * were before.
   */
  async #storeReadAcks(store: LocalStore, acks: Array<{ msgIds: string[]; by: string }>, me: string): Promise<ReadAckChange[]> {
    const changed: ReadAckChange[] = [];
    for (const { msgIds, by } of acks) {
      for (const msgId of msgIds) {
        const stored = await store.getMessage(msgId);
        if (!stored) continue;
        if (by !== me && stored.direction === 'send') {
          await store.updateMessage(msgId, { hasReadAck: true });
          changed.push({ stored, by });
        } else if (by === me && stored.direction === 'receive') {
          await store.updateMessage(msgId, { hasReadAck: true, isRead: true, unread: 0 });
          changed.push({ stored, by });
        }
      }
    }
    return changed;
  }

  /**
   * Lands the stored acknowledgements on the live messages: a row of my message hears `onReadAck`
   * once. Returns what `onMessagesRead` tells the pages.
   */
  #announceReadAcks(changes: ReadAckChange[], me: string): ImMessage[] {
    const read: ImMessage[] = [];
    for (const { stored, by } of changes) {
      const message = this.ctx.messages.adopt(stored);
      const known = stored.hasReadAck || message.hasReadAck;
      if (by !== me) {
        message.update({ hasReadAck: true });
        if (known) continue;
        message.notify((l) => l.onReadAck?.());
        read.push(message);
      } else {
        message.update({ hasReadAck: true, isRead: true });
        if (!known) read.push(message);
      }
    }
    return read;
  }

  async #applyContacts(store: LocalStore, changes: Array<{ add?: string; remove?: string }>): Promise<void> {
    if (changes.length === 0) return;
    const ids = new Set(await store.contactIds());
    for (const { add, remove } of changes) {
      if (add !== undefined) ids.add(add);
      if (remove !== undefined) ids.delete(remove);
    }
    await store.setContactIds([...ids]);
  }
}
