import Dexie, { type Table } from 'dexie';
import type { WireGroup } from '../../../protocol/im/wire';
import { ImMessageBodyType, type ImChatType } from '../types';
import type { StoredMessage } from './im_message';

export interface StoredConversation {
  id: string;
  type: ImChatType;
  /** The display name the app stores with the conversation; "" when none. */
  name: string;
  createdAt: number;
  /**
   * How many of its messages are unread, kept with every change of them, so that reading the count
   * does not walk the unread history at each arriving message. Absent until first read.
   */
  unread?: number;
  /**
   * Its newest message, kept with every change of its messages, so that the conversation list reads
   * every conversation's row in one pass over the records; null when it has none. Absent until first read.
   */
  latest?: StoredMessage | null;
  /** The service holds older messages of this conversation, before this place in the user’s history. */
  historyBefore?: number;
}

/** How far a device that came after the user's others got in bringing the user's history here. */
export interface HistoryImport {
  /** The end of the history: the cursor the device started at. */
  upTo: number;
  /** Where the next page of conversations begins. */
  next: number;
}

/** Messages of one conversation from the service's history; `before`: where the rest of it begins (null: nothing older). */
export interface HistoryPage {
  conversationId: string;
  type: ImChatType;
  messages: StoredMessage[];
  before: number | null;
}

interface MetaEntry {
  key: string;
  value: unknown;
}

const LOW = -Infinity;
const HIGH = Infinity;
const LAST_ID = '\uffff';
const TIME_INDEX = '[conversationId+serverTime+msgId]';

class ImDatabase extends Dexie {
  messages!: Table<StoredMessage, string>;
  conversations!: Table<StoredConversation, string>;
  groups!: Table<WireGroup, string>;
  meta!: Table<MetaEntry, string>;

  constructor(name: string) {
    // Nothing here watches queries (liveQuery), so the middlewares that serve them only cost time:
    // a few tenths of a millisecond on every write transaction.
    super(name, { cache: 'disabled' });
    this.unuse({ stack: 'dbcore', name: 'Cache' });
    this.unuse({ stack: 'dbcore', name: 'Observability' });
    this.version(1).stores({
      messages: `msgId, ${TIME_INDEX}, [conversationId+unread]`,
      conversations: 'id',
      groups: 'groupId',
      meta: 'key',
    });
  }
}

export type PageDirection = 'older' | 'newer';

/** What a conversation's row shows of its messages: the unread count and the newest message. */
export interface ConversationCounts {
  unread: number;
  latest: StoredMessage | undefined;
}

/** A conversation with what its row shows of its messages. */
export interface ConversationSummary extends ConversationCounts {
  record: StoredConversation;
}

/** Orders messages as the time index does: by server time, then by id. */
function byTime(a: StoredMessage, b: StoredMessage): number {
  return a.serverTime - b.serverTime || (a.msgId < b.msgId ? -1 : a.msgId > b.msgId ? 1 : 0);
}

/**
 * A conversation's newest message once `written` (its messages, new or new versions) are stored, from
 * the one its record kept; undefined when the kept one moved back in time, which only a read of the
 * messages can settle.
 */
function newestAfter(kept: StoredMessage | null, written: readonly StoredMessage[]): StoredMessage | null | undefined {
  let newest = kept;
  for (const m of written) {
    if (kept !== null && m.msgId === kept.msgId && byTime(m, kept) < 0) return undefined;
    if (newest === null || byTime(m, newest) >= 0) newest = m;
  }
  return newest;
}

/** What a record keeps of its conversation's row; null where it keeps it not yet. */
function keptSummary(record: StoredConversation | undefined): ConversationCounts | null {
  if (typeof record?.unread !== 'number' || record.latest === undefined) return null;
  return { unread: record.unread, latest: record.latest ?? undefined };
}

/**
 * One user's IM data on this device: messages by conversation in (server time, id) order, the
 * conversations, the joined groups as last seen, and the sync cursor. The service is the source of
 * truth; this is what history pages, search and the local operations read.
 */
export class LocalStore {
  readonly #db: ImDatabase;

  constructor(databaseName: string) {
    this.#db = new ImDatabase(databaseName);
  }

  // ---- messages

  getMessage(msgId: string): Promise<StoredMessage | undefined> {
    return this.#db.messages.get(msgId);
  }

  /** Stores messages (creating their conversations) and, in the same transaction, the sync cursor. */
  async putMessages(messages: StoredMessage[], cursor?: number): Promise<void> {
    await this.#put(messages, cursor, false);
  }

  /** Like `putMessages`, but keeps what is stored already; resolves with the ids that were new. */
  putNewMessages(messages: StoredMessage[], cursor?: number): Promise<Set<string>> {
    return this.#put(messages, cursor, true);
  }

  async #put(messages: StoredMessage[], cursor: number | undefined, onlyNew: boolean): Promise<Set<string>> {
    const db = this.#db;
    return db.transaction('rw', [db.messages, db.conversations, db.meta], async () => {
      const unread = new Map<string, number>();
      const count = (conversationId: string, delta: number) => unread.set(conversationId, (unread.get(conversationId) ?? 0) + delta);
      let write: Promise<StoredMessage[]>;
      if (onlyNew) {
        write = this.#addNew(messages);
      } else {
        const before = await db.messages.bulkGet(messages.map((m) => m.msgId));
        for (const old of before) if (old?.unread === 1) count(old.conversationId, -1);
        write = db.messages.bulkPut(messages).then(() => messages);
      }
      // The conversations the messages count in, change the newest message of or create, read while the messages are written.
      const ids = [...new Set(messages.map((m) => m.conversationId))];
      const [fresh, records] = await Promise.all([
        write,
        db.conversations.bulkGet(ids),
        cursor === undefined ? undefined : db.meta.put({ key: 'cursor', value: cursor }),
      ]);
      const written = new Map<string, StoredMessage[]>();
      for (const m of fresh) {
        if (m.unread === 1) count(m.conversationId, 1);
        written.set(m.conversationId, [...(written.get(m.conversationId) ?? []), m]);
      }
      const changed: StoredConversation[] = [];
      const reread: string[] = [];
      ids.forEach((id, i) => {
        const record = records[i];
        const mine = written.get(id) ?? [];
        if (!record) {
          // A new conversation counts its unread messages and finds its newest when first asked: some may be there already.
          if (mine.length > 0) changed.push({ id, type: mine[0].chatType, name: '', createdAt: Date.now() });
          return;
        }
        const next = { ...record };
        if (typeof record.unread === 'number') next.unread = Math.max(0, record.unread + (unread.get(id) ?? 0));
        const latest = record.latest === undefined ? undefined : newestAfter(record.latest, mine);
        if (latest !== undefined) next.latest = latest;
        else if (record.latest !== undefined) reread.push(id);
        if (next.unread !== record.unread || next.latest !== record.latest) changed.push(next);
      });
      if (changed.length > 0) await db.conversations.bulkPut(changed);
      await this.#keepLatest(reread);
      return new Set(fresh.map((m) => m.msgId));
    });
  }

  /** Keeps a conversation's newest message in its record, where it keeps one, once `written` are stored. */
  async #keepLatestAfter(conversationId: string, written: readonly StoredMessage[]): Promise<void> {
    const record = await this.#db.conversations.get(conversationId);
    if (record?.latest === undefined) return;
    const latest = newestAfter(record.latest, written);
    if (latest === undefined) await this.#keepLatest([conversationId]);
    else if (latest !== record.latest) await this.#db.conversations.put({ ...record, latest });
  }

  /** Keeps each conversation's newest message in its record (inside a transaction over both tables). */
  async #keepLatest(conversationIds: Iterable<string>): Promise<void> {
    const ids = [...new Set(conversationIds)];
    if (ids.length === 0) return;
    const db = this.#db;
    const [records, newest] = await Promise.all([db.conversations.bulkGet(ids), Promise.all(ids.map((id) => this.#range(id).last()))]);
    const kept = records.flatMap((record, i) => (record ? [{ ...record, latest: newest[i] ?? null }] : []));
    if (kept.length > 0) await db.conversations.bulkPut(kept);
  }

  /** Moves the kept unread counts by the given amounts (inside a transaction over conversations). */
  async #countUnread(deltas: Map<string, number>): Promise<void> {
    const changed = [...deltas].filter(([, delta]) => delta !== 0);
    if (changed.length === 0) return;
    const by = new Map(changed);
    await this.#db.conversations
      .where('id')
      .anyOf([...by.keys()])
      .modify((c) => {
        if (typeof c.unread === 'number') c.unread = Math.max(0, c.unread + (by.get(c.id) ?? 0));
      });
  }

  /** Sets the kept unread count of a conversation that has one. */
  async #setUnread(conversationId: string, unread: number): Promise<void> {
    await this.#db.conversations
      .where('id')
      .equals(conversationId)
      .modify((c) => {
        if (typeof c.unread === 'number') c.unread = unread;
      });
  }

  /** Adds the messages not stored yet, in one request; what is stored already stays as it is. */
  async #addNew(messages: StoredMessage[]): Promise<StoredMessage[]> {
    if (messages.length === 0) return [];
    try {
      await this.#db.messages.bulkAdd(messages);
      return messages;
    } catch (error) {
      if (!(error instanceof Dexie.BulkError)) throw error;
      const failed = new Set(Object.keys(error.failuresByPos).map(Number));
      return messages.filter((_, i) => !failed.has(i));
    }
  }

  async updateMessage(msgId: string, changes: Partial<StoredMessage>): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', [db.messages, db.conversations], async () => {
      const before = await db.messages.get(msgId);
      if (!before) return;
      const after = { ...before, ...changes };
      await db.messages.put(after);
      if (changes.unread !== undefined) await this.#countUnread(new Map([[before.conversationId, changes.unread - before.unread]]));
      await this.#keepLatestAfter(before.conversationId, [after]);
    });
  }

  /** Deletes one message of a conversation; an id that is not there (or elsewhere) changes nothing. */
  async deleteMessage(conversationId: string, msgId: string): Promise<boolean> {
    const db = this.#db;
    return db.transaction('rw', [db.messages, db.conversations], async () => {
      const message = await db.messages.get(msgId);
      if (!message || message.conversationId !== conversationId) return false;
      await db.messages.delete(msgId);
      await this.#countUnread(new Map([[conversationId, -message.unread]]));
      await this.#keepLatest([conversationId]);
      return true;
    });
  }

  /** Clears a conversation's history, also what the service still holds for it. */
  async deleteMessagesOf(conversationId: string): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', [db.messages, db.conversations], async () => {
      await this.#range(conversationId).delete();
      await this.#setUnread(conversationId, 0);
      await this.#keepLatest([conversationId]);
      await db.conversations.where('id').equals(conversationId).modify((c) => void delete c.historyBefore);
    });
  }

  // ---- history from the service

  /** The import of the user's history that is under way; null when there is none. */
  async historyImport(): Promise<HistoryImport | null> {
    const value = (await this.#db.meta.get('historyImport'))?.value;
    if (typeof value !== 'object' || value === null) return null;
    const { upTo, next } = value as Record<string, unknown>;
    return typeof upTo === 'number' && typeof next === 'number' ? { upTo, next } : null;
  }

  /**
   * Stores a page of the imported history in one transaction: the messages not here yet, each
   * conversation's place in the service's history, the import's progress (null: done) and, with the
   * first page, the cursor the device starts at.
   */
  async putHistory(pages: HistoryPage[], progress: { importing: HistoryImport | null; cursor?: number }): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', [db.messages, db.conversations, db.meta], async () => {
      await this.#put(
        pages.flatMap((p) => p.messages),
        progress.cursor,
        true,
      );
      await this.#placeHistory(pages);
      if (progress.importing) await db.meta.put({ key: 'historyImport', value: progress.importing });
      else await db.meta.delete('historyImport');
    });
  }

  /**
   * Stores an older page of one conversation's history, unless its place moved since it was read
   * from (another page came first, or the history was cleared). Resolves with whether it was stored.
   */
  async putOlderHistory(from: number, page: HistoryPage): Promise<boolean> {
    const db = this.#db;
    return db.transaction('rw', [db.messages, db.conversations, db.meta], async () => {
      if ((await db.conversations.get(page.conversationId))?.historyBefore !== from) return false;
      await this.#put(page.messages, undefined, true);
      await this.#placeHistory([page]);
      return true;
    });
  }

  /** Sets where the service's history of each conversation goes on, creating conversations not here yet. */
  async #placeHistory(pages: HistoryPage[]): Promise<void> {
    const db = this.#db;
    const records = await db.conversations.bulkGet(pages.map((p) => p.conversationId));
    const placed = pages.map((page, i): StoredConversation => {
      const { historyBefore: _old, ...record } = records[i] ?? { id: page.conversationId, type: page.type, name: '', createdAt: Date.now() };
      return page.before === null ? record : { ...record, historyBefore: page.before };
    });
    await db.conversations.bulkPut(placed);
  }

  #range(conversationId: string) {
    return this.#db.messages
      .where(TIME_INDEX)
      .between([conversationId, LOW, ''], [conversationId, HIGH, LAST_ID], true, true);
  }

  /**
   * At most `count` messages next to the anchor (exclusive), oldest first: the newest ones before it,
   * or the oldest ones after it. No anchor: the newest (older) or the oldest (newer) of all.
   */
  async page(
    conversationId: string,
    anchor: { serverTime: number; msgId: string } | null,
    count: number,
    direction: PageDirection,
  ): Promise<StoredMessage[]> {
    if (count <= 0) return [];
    const index = this.#db.messages.where(TIME_INDEX);
    if (direction === 'older') {
      const upper = anchor ? [conversationId, anchor.serverTime, anchor.msgId] : [conversationId, HIGH, LAST_ID];
      const rows = await index.between([conversationId, LOW, ''], upper, true, anchor === null).reverse().limit(count).toArray();
      return rows.reverse();
    }
    const lower = anchor ? [conversationId, anchor.serverTime, anchor.msgId] : [conversationId, LOW, ''];
    return index.between(lower, [conversationId, HIGH, LAST_ID], anchor === null, true).limit(count).toArray();
  }

  /** The unread count and the newest message: as kept, else read from the messages once and kept from then on. */
  async summary(conversationId: string): Promise<ConversationCounts> {
    const record = await this.#db.conversations.get(conversationId);
    return keptSummary(record) ?? (await this.#readAndKeep([conversationId]))[0];
  }

  /** Every conversation with its unread count and newest message: one read of the records, where all are kept. */
  async summaries(): Promise<ConversationSummary[]> {
    const records = await this.#db.conversations.toArray();
    const unkept = records.filter((record) => !keptSummary(record));
    const read = new Map((await this.#readAndKeep(unkept.map((r) => r.id))).map((summary, i) => [unkept[i].id, summary]));
    return records.map((record) => ({ record, ...(keptSummary(record) ?? read.get(record.id)!) }));
  }

  /** Counts the unread messages and finds the newest of each conversation, and keeps both in its record. */
  async #readAndKeep(conversationIds: string[]): Promise<ConversationCounts[]> {
    if (conversationIds.length === 0) return [];
    const db = this.#db;
    return db.transaction('rw', [db.messages, db.conversations], () =>
      Promise.all(
        conversationIds.map(async (id) => {
          const [unread, latest] = await Promise.all([
            db.messages.where('[conversationId+unread]').equals([id, 1]).count(),
            this.#range(id).last(),
          ]);
          await db.conversations.update(id, { unread, latest: latest ?? null });
          return { unread, latest };
        }),
      ),
    );
  }

  /** Marks messages read; all unread of the conversation when `msgIds` is absent. Returns the ids changed. */
  async markRead(conversationId: string, msgIds?: string[]): Promise<string[]> {
    const db = this.#db;
    return db.transaction('rw', [db.messages, db.conversations], async () => {
      if (msgIds === undefined) {
        // One pass over the index, however long the unread history is.
        const unread = db.messages.where('[conversationId+unread]').equals([conversationId, 1]);
        const changed = await unread.primaryKeys();
        await unread.modify({ isRead: true, unread: 0 });
        await this.#setUnread(conversationId, 0);
        if (changed.length > 0) await this.#keepLatest([conversationId]);
        return changed;
      }
      // Only the named rows: a chat marks its rows one by one as they show.
      const rows = await db.messages.bulkGet(msgIds);
      const changed = rows.filter(
        (m): m is StoredMessage => m !== undefined && m.conversationId === conversationId && m.unread === 1,
      );
      const read = changed.map((m) => ({ ...m, isRead: true, unread: 0 as const }));
      await db.messages.bulkPut(read);
      await this.#countUnread(new Map([[conversationId, -changed.length]]));
      await this.#keepLatestAfter(conversationId, read);
      return changed.map((m) => m.msgId);
    });
  }

  /** Text messages containing `keyword`, the newest `maxCount`, oldest first. */
  async search(conversationId: string, keyword: string, maxCount: number): Promise<StoredMessage[]> {
    const rows = await this.#range(conversationId)
      .reverse()
      .filter((m) => m.body.type === ImMessageBodyType.Text && m.body.content.includes(keyword))
      .limit(maxCount)
      .toArray();
    return rows.reverse();
  }

  // ---- conversations

  getConversation(id: string): Promise<StoredConversation | undefined> {
    return this.#db.conversations.get(id);
  }

  async addConversation(conversation: StoredConversation): Promise<void> {
    await this.#db.conversations.put(conversation);
  }

  async renameConversation(id: string, name: string): Promise<void> {
    await this.#db.conversations.update(id, { name });
  }

  async deleteConversation(id: string, withMessages: boolean): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', [db.conversations, db.messages], async () => {
      await db.conversations.delete(id);
      if (withMessages) await this.#range(id).delete();
    });
  }

  // ---- groups, contacts, cursor

  groups(): Promise<WireGroup[]> {
    return this.#db.groups.toArray();
  }

  group(groupId: string): Promise<WireGroup | undefined> {
    return this.#db.groups.get(groupId);
  }

  async putGroups(groups: WireGroup[]): Promise<void> {
    await this.#db.groups.bulkPut(groups);
  }

  /** Updates groups that are already kept; others stay unknown. */
  async refreshGroup(group: WireGroup): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', db.groups, async () => {
      if (await db.groups.get(group.groupId)) await db.groups.put(group);
    });
  }

  /** Changes fields of a kept group (after the user changed them); unknown groups stay unknown. */
  async patchGroup(groupId: string, patch: (group: WireGroup) => WireGroup): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', db.groups, async () => {
      const group = await db.groups.get(groupId);
      if (group) await db.groups.put(patch(group));
    });
  }

  async deleteGroup(groupId: string): Promise<void> {
    await this.#db.groups.delete(groupId);
  }

  /** The last applied position in the user's event log; null on a device that never synced. */
  async cursor(): Promise<number | null> {
    const value = (await this.#db.meta.get('cursor'))?.value;
    return typeof value === 'number' ? value : null;
  }

  /** Keeps the cursor unless a later one is kept already. */
  async setCursor(cursor: number): Promise<void> {
    const db = this.#db;
    await db.transaction('rw', db.meta, async () => {
      const kept = (await db.meta.get('cursor'))?.value;
      if (typeof kept !== 'number' || kept < cursor) await db.meta.put({ key: 'cursor', value: cursor });
    });
  }

  /** The contact ids as last read from the service. */
  async contactIds(): Promise<string[]> {
    const value = (await this.#db.meta.get('contacts'))?.value;
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  }

  async setContactIds(ids: string[]): Promise<void> {
    await this.#db.meta.put({ key: 'contacts', value: ids });
  }

  /** Lets go of the database connection; a later call opens it again. */
  close(): void {
    this.#db.close({ disableAutoOpen: false });
  }
}
