// The user's message history as the service keeps it, for a device that signs in after others did:
// conversations newest first, each with its latest messages, and older pages on request.

import { ObjectReader } from '../json_reader';
import { readList, readWireMessage, type WireMessage } from './wire';

/** A message of the user's history with its place there (for paging); `readAck`: the recipient has read it. */
export interface HistoryEntry {
  at: number;
  message: WireMessage;
  readAck: boolean;
}

/** A conversation with its latest messages, newest first; `hasMore`: older ones follow. */
export interface HistoryConversation {
  conversationId: string;
  entries: HistoryEntry[];
  hasMore: boolean;
}

export function readHistoryEntry(value: unknown, path: string): HistoryEntry {
  const r = ObjectReader.of(value, path);
  return { at: r.integer('at'), message: readWireMessage(r.raw('message'), `${path}.message`), readAck: r.boolean('readAck') };
}

export function readHistoryEntries(r: ObjectReader, key: string): HistoryEntry[] {
  return readList(r.array(key), `${r.path}.${key}`, readHistoryEntry);
}

export function readHistoryConversation(value: unknown, path: string): HistoryConversation {
  const r = ObjectReader.of(value, path);
  return { conversationId: r.string('conversationId'), entries: readHistoryEntries(r, 'entries'), hasMore: r.boolean('hasMore') };
}
