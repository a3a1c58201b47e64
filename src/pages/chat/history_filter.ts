import { ImChatType, type ImMessage } from '../../im';
import { isNoticeForAnotherOwner, isOwnerNotice } from '../../utils/owner_notice';

/** Older than this (in ms, by the server's clock) a member's message goes when auto-delete is on. */
export const AUTO_DELETE_AGE_MS = 86_400_000;

/** What decides whether a loaded message stays in the chat. */
export interface HistoryRules {
  /** The conversation's kind. */
  readonly chatType: ImChatType;
  /** The signed-in IM user. */
  readonly me: string;
  /** Now, in ms, on the server's clock. */
  readonly now: number;
  /** The user is a member (first or second level). */
  readonly isMember: boolean;
  /** The stored auto-delete preference. */
  readonly autoDelete: boolean;
}

/** Why a message is dropped, or that it is kept. Dropped messages are also deleted from the store. */
export type HistoryVerdict = 'keep' | 'ownerNotice' | 'aged';

/**
 * A chat's history keeps a notice for the group's owner only in a group, and only when it names the
 * signed-in user as owner: the attribute decides, so the owner's join requests stay even while the group
 * cannot be read. Outside a group nobody is its owner, so there every such notice goes.
 */
function isForeignOwnerNotice(message: ImMessage, chatType: ImChatType, me: string): boolean {
  return isOwnerNotice(message) && (chatType !== ImChatType.Group || isNoticeForAnotherOwner(message, me));
}

export function historyVerdict(message: ImMessage, rules: HistoryRules): HistoryVerdict {
  if (isForeignOwnerNotice(message, rules.chatType, rules.me)) return 'ownerNotice';
  if (rules.autoDelete && rules.isMember && rules.now - message.serverTime > AUTO_DELETE_AGE_MS) return 'aged';
  return 'keep';
}
