import type { HistoryConversation, HistoryEntry } from '../../../protocol/im/history';
import type { ImOpName, OpPayload, OpResult } from '../../../protocol/im/ops';
import { MAX_PAGE_SIZE } from '../../../protocol/im/limits';
import type { ImChatType } from '../types';
import type { ClientContext } from './client_context';
import { storedFromWire, type StoredMessage } from './im_message';
import type { HistoryImport, HistoryPage, LocalStore } from './local_store';

/** An operation sent for the session of one piece of work (it fails once another session began). */
export type SessionCall = <K extends ImOpName>(op: K, p: OpPayload<K>) => Promise<OpResult<K>>;

/** Messages handed with each conversation: a chat's first page. */
const FIRST_PAGE = 20;
const CONVERSATIONS_PER_PAGE = 50;

/**
 * The user's history that the service keeps, for a device that signs in after the user's others: its
 * cursor starts where they got to, and what came before arrives from the service as history, not as
 * news (read, unannounced): the conversations newest first with a chat's first page each, then, when
 * a chat pages further back than the device holds, the older pages.
 */
export class ServiceHistory {
  constructor(private readonly ctx: ClientContext) {}

  /** The first page of a device without a cursor; resolves with the cursor the device starts at. */
  async begin(call: SessionCall): Promise<number> {
    const store = this.ctx.store();
    const page = await call('history.conversations', { upTo: null, before: null, limit: CONVERSATIONS_PER_PAGE, perConversation: FIRST_PAGE });
    await this.#keep(store, page, page.upTo);
    return page.upTo;
  }

  /** The next page of an import under way; false when none is left. */
  async importNext(call: SessionCall): Promise<boolean> {
    const store = this.ctx.store();
    const importing = await store.historyImport();
    if (!importing) return false;
    const page = await call('history.conversations', {
      upTo: importing.upTo,
      before: importing.next,
      limit: CONVERSATIONS_PER_PAGE,
      perConversation: FIRST_PAGE,
    });
    await this.#keep(store, page);
    return page.hasMore;
  }

  /** Whether the service holds messages of the conversation older than the device has. */
  async holdsOlder(conversationId: string): Promise<boolean> {
    return (await this.ctx.store().getConversation(conversationId))?.historyBefore !== undefined;
  }

  /** Brings at least `needed` older messages of a conversation, or all that are left; resolves with whether any came. */
  async older(call: SessionCall, conversationId: string, needed: number): Promise<boolean> {
    const store = this.ctx.store();
    let came = false;
    for (let left = needed; left > 0; ) {
      const from = (await store.getConversation(conversationId))?.historyBefore;
      if (from === undefined) break;
      const { entries, hasMore } = await call('history.messages', { conversationId, before: from, limit: Math.min(Math.max(left, FIRST_PAGE), MAX_PAGE_SIZE) });
      const page = this.#page(conversationId, entries, hasMore);
      if (!(await store.putOlderHistory(from, page))) break;
      came ||= page.messages.length > 0;
      left -= page.messages.length;
    }
    if (came && this.ctx.store() === store) await this.ctx.conversations.touch([conversationId]);
    return came;
  }

  async #keep(store: LocalStore, page: OpResult<'history.conversations'>, cursor?: number): Promise<void> {
    const importing: HistoryImport | null = page.hasMore ? { upTo: page.upTo, next: page.next } : null;
    const pages = page.conversations.map((c: HistoryConversation) => this.#page(c.conversationId, c.entries, c.hasMore));
    await store.putHistory(pages, { importing, cursor });
    if (pages.length === 0 || this.ctx.store() !== store) return;
    await this.ctx.conversations.touch(pages.map((p) => p.conversationId));
    this.ctx.listeners.chat.emit((l) => l.onConversationsUpdate?.());
  }

  #page(conversationId: string, entries: HistoryEntry[], hasMore: boolean): HistoryPage {
    const me = this.ctx.user();
    const messages = entries.map(({ message, readAck }): StoredMessage => ({
      ...storedFromWire(message, me),
      isRead: true,
      hasReadAck: readAck,
      unread: 0,
    }));
    const oldest = entries.at(-1);
    return {
      conversationId,
      type: (entries[0]?.message.chatType ?? 0) as ImChatType,
      messages,
      before: hasMore && oldest ? oldest.at : null,
    };
  }
}
