import type { ImChatType, ImConversation, ImLoadDirection, ImMessage } from '../types';
import { ours } from './im_message';
import type { ConversationCounts, ConversationSummary, LocalStore, StoredConversation } from './local_store';
import type { MessageRegistry } from './message_registry';

/**
 * What a conversation needs of its client: the device's store, the message objects handed out, and
 * the service's history older than what the device holds.
 */
export interface ConversationContext {
  store(): LocalStore;
  readonly messages: MessageRegistry;
  /** Brings older messages of a conversation from the service; resolves with whether any came. */
  olderHistory(conversationId: string, needed: number): Promise<boolean>;
}

const DEFAULT_SEARCH_HITS = 20;

/** A conversation of the device's store. Its unread count and latest message follow the store. */
export class ConversationImpl implements ImConversation {
  readonly id: string;
  readonly type: ImChatType;
  #name: string;
  #unread = 0;
  #latest: ImMessage | null = null;

  constructor(
    private readonly ctx: ConversationContext,
    record: StoredConversation,
  ) {
    this.id = record.id;
    this.type = record.type;
    this.#name = record.name;
  }

  get name(): string {
    return this.#name;
  }

  get unreadCount(): number {
    return this.#unread;
  }

  get latestMessage(): ImMessage | null {
    return this.#latest;
  }

  /** Reads the unread count and the latest message again. */
  async refresh(): Promise<void> {
    this.show(await this.ctx.store().summary(this.id));
  }

  /** Takes the unread count and the latest message as the store last read them. */
  show({ unread, latest }: ConversationCounts): void {
    this.#unread = unread;
    this.#latest = latest ? this.ctx.messages.adopt(latest) : null;
  }

  async setName(name: string): Promise<void> {
    this.#name = name;
    await this.ctx.store().renameConversation(this.id, name);
  }

  async loadMessages(startMsgId: string, count: number, direction: ImLoadDirection): Promise<ImMessage[]> {
    const store = this.ctx.store();
    let anchor: { serverTime: number; msgId: string } | null = null;
    if (startMsgId !== '') {
      // A start message deleted meanwhile still marks its place while a page holds its object.
      const start = (await store.getMessage(startMsgId)) ?? this.ctx.messages.get(startMsgId);
      if (!start || start.conversationId !== this.id) return [];
      anchor = { serverTime: start.serverTime, msgId: start.msgId };
    }
    const wanted = Math.floor(count);
    let rows = await store.page(this.id, anchor, wanted, direction);
    // Older than the device holds: the service may have more of the user's history.
    if (direction === 'older' && rows.length < wanted && (await this.ctx.olderHistory(this.id, wanted - rows.length))) {
      rows = await store.page(this.id, anchor, wanted, direction);
    }
    return rows.map((row) => this.ctx.messages.adopt(row));
  }

  async loadMessage(msgId: string): Promise<ImMessage | null> {
    const stored = await this.ctx.store().getMessage(msgId);
    return stored && stored.conversationId === this.id ? this.ctx.messages.adopt(stored) : null;
  }

  async deleteMessage(msgId: string): Promise<void> {
    if (await this.ctx.store().deleteMessage(this.id, msgId)) await this.refresh();
  }

  async deleteAllMessages(): Promise<void> {
    await this.ctx.store().deleteMessagesOf(this.id);
    await this.refresh();
  }

  async markAllMessagesAsRead(): Promise<void> {
    await this.#markRead(undefined);
  }

  async markMessageAsRead(msgId: string): Promise<void> {
    await this.#markRead([msgId]);
  }

  async #markRead(msgIds: string[] | undefined): Promise<void> {
    const changed = await this.ctx.store().markRead(this.id, msgIds);
    for (const msgId of changed) this.ctx.messages.get(msgId)?.update({ isRead: true });
    if (changed.length > 0) await this.refresh();
  }

  /** Stores a message the client did not store itself (a received command message). */
  async insertMessage(message: ImMessage): Promise<void> {
    const m = ours(message);
    m.conversationId = this.id;
    this.ctx.messages.register(m);
    await this.ctx.store().putMessages([m.toStored()]);
    await this.refresh();
  }

  async searchMessages(keyword: string, maxCount = DEFAULT_SEARCH_HITS): Promise<ImMessage[]> {
    const rows = await this.ctx.store().search(this.id, keyword, maxCount);
    return rows.map((row) => this.ctx.messages.adopt(row));
  }
}

/** The conversation objects handed out, one per id, so their counts stay current. */
export class ConversationRegistry {
  readonly #known = new Map<string, ConversationImpl>();

  constructor(private readonly ctx: ConversationContext) {}

  async of(record: StoredConversation): Promise<ConversationImpl> {
    const conversation = this.#objectOf(record);
    await conversation.refresh();
    return conversation;
  }

  /** The objects of conversations read with their counts and newest messages (the store's summaries). */
  ofSummaries(summaries: readonly ConversationSummary[]): ConversationImpl[] {
    return summaries.map((summary) => {
      const conversation = this.#objectOf(summary.record);
      conversation.show(summary);
      return conversation;
    });
  }

  #objectOf(record: StoredConversation): ConversationImpl {
    let conversation = this.#known.get(record.id);
    if (!conversation || conversation.type !== record.type) {
      conversation = new ConversationImpl(this.ctx, record);
      this.#known.set(record.id, conversation);
    }
    return conversation;
  }

  /** Brings the counts of a handed-out conversation up to date after a change of its messages. */
  async touch(ids: Iterable<string>): Promise<void> {
    await Promise.all([...new Set(ids)].map((id) => this.#known.get(id)?.refresh()));
  }

  forget(id: string): void {
    this.#known.delete(id);
  }

  clear(): void {
    this.#known.clear();
  }
}
