import type { ImChatRoomManager } from '../im_client';
import { ImChatType, type ImChatRoom, type ImChatRoomListener, type ImCountedPage } from '../types';
import type { ClientContext } from './client_context';
import { storedFromWire, type StoredMessage } from './im_message';
import type { WireMessage } from '../../../protocol/im/wire';

/** Chat rooms: joined per session, their recent history stored when joining. */
export class ChatRoomManagerImpl implements ImChatRoomManager {
  constructor(private readonly ctx: ClientContext) {}

  addChatRoomListener(listener: ImChatRoomListener): void {
    this.ctx.listeners.room.add(listener);
  }

  removeChatRoomListener(listener: ImChatRoomListener): void {
    this.ctx.listeners.room.remove(listener);
  }

  async fetchPublicChatRooms(pageNum: number, pageSize: number): Promise<ImCountedPage<ImChatRoom>> {
    const { rooms, count } = await this.ctx.call('room.page', { pageNum, pageSize });
    return { data: rooms, count };
  }

  async fetchChatRoom(roomId: string): Promise<ImChatRoom> {
    return (await this.ctx.call('room.get', { roomId })).room;
  }

  /** Resolves once the room's recent messages are in its conversation. */
  async joinChatRoom(roomId: string): Promise<ImChatRoom> {
    // The room's live messages may come right behind the answer: they are kept from the start.
    const joinedBefore = this.ctx.joinedRooms.has(roomId);
    this.ctx.joinedRooms.add(roomId);
    let answer;
    try {
      answer = await this.ctx.call('room.join', { roomId });
    } catch (error) {
      if (!joinedBefore) this.ctx.joinedRooms.delete(roomId);
      throw error;
    }
    // Left again before the answer came: nothing of the room stays.
    if (this.ctx.joinedRooms.has(roomId)) await this.keepRecent(roomId, answer.recent);
    return answer.room;
  }

  /** Stores room messages not stored yet (read: a room counts no unread) and returns them. */
  async keepRecent(roomId: string, recent: WireMessage[]): Promise<StoredMessage[]> {
    const me = this.ctx.user();
    const store = this.ctx.store();
    if (!(await store.getConversation(roomId))) {
      await store.addConversation({ id: roomId, type: ImChatType.ChatRoom, name: '', createdAt: Date.now() });
    }
    const stored = recent.map((m) => ({ ...storedFromWire(m, me), isRead: true, unread: 0 as const }));
    const fresh = await store.putNewMessages(stored);
    await this.ctx.conversations.touch([roomId]);
    return stored.filter((m) => fresh.has(m.msgId));
  }

  /** Leaving a room this session is not in changes nothing. */
  async leaveChatRoom(roomId: string): Promise<void> {
    if (!this.ctx.joinedRooms.delete(roomId)) return;
    await this.ctx.call('room.leave', { roomId });
    if (this.ctx.options().deleteMessagesOnLeaveChatRoom) {
      await this.ctx.store().deleteConversation(roomId, true);
      this.ctx.conversations.forget(roomId);
    }
  }
}
