import type { ImMessage } from '../../im';

const before = (a: ImMessage, b: ImMessage) => a.serverTime < b.serverTime || (a.serverTime === b.serverTime && a.msgId < b.msgId);

/**
 * Merges loaded messages into the listed ones in time order. Listed rows keep their order; a loaded
 * message that is already listed (or loaded twice) is left out, so overlapping loads never duplicate
 * rows. `prepended` counts the rows that went in front of the first listed one.
 */
export function mergeMessages(listed: readonly ImMessage[], loaded: readonly ImMessage[]): { messages: ImMessage[]; prepended: number } {
  const seen = new Set(listed.map((m) => m.msgId));
  const fresh: ImMessage[] = [];
  for (const message of loaded) {
    if (seen.has(message.msgId)) continue;
    seen.add(message.msgId);
    fresh.push(message);
  }
  if (fresh.length === 0) return { messages: [...listed], prepended: 0 };
  fresh.sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
  const messages: ImMessage[] = [];
  let prepended = 0;
  let i = 0;
  for (const [index, row] of listed.entries()) {
    while (i < fresh.length && before(fresh[i], row)) {
      if (index === 0) prepended += 1;
      messages.push(fresh[i++]);
    }
    messages.push(row);
  }
  while (i < fresh.length) messages.push(fresh[i++]);
  return { messages, prepended };
}
