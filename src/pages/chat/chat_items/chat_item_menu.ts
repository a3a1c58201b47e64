/*
 * Decides which long-press actions a message offers. Bare notices get an empty list; other
 * messages get the fixed entries filtered by body kind and direction.
 */
import { type ImMessage, ImMessageBodyType } from '../../../im';
import { isBareNotice, isForwardable } from './chat_message_kinds';

export type ChatItemAction = 'copy' | 'star' | 'forward' | 'recall' | 'delete';

/** One entry of a row's long-press menu. */
export interface ChatItemMenuEntry {
  readonly title: string;
  readonly action: ChatItemAction;
}

/**
 * The order here is the order on screen, since filtering keeps it.
 */
const ENTRIES: readonly ChatItemMenuEntry[] = [
  { title: '复制', action: 'copy' },
  { title: '收藏', action: 'star' },
  { title: '转发', action: 'forward' },
  { title: '撤回', action: 'recall' },
  { title: '删除', action: 'delete' },
];

function offers(message: Pick<ImMessage, 'body' | 'direction'>, action: ChatItemAction): boolean {
  // There is no default, so under strict null checks a new action without a case here fails to
  // compile.
  switch (action) {
    case 'copy':
      return message.body.type === ImMessageBodyType.Text;
    case 'forward':
      return isForwardable(message);
    case 'recall':
      return message.direction === 'send';
    case 'star':
    case 'delete':
      return true;
  }
}

/** The menu of a message's row, in the fixed order; bare notices have none. */
export function chatItemMenu(message: Pick<ImMessage, 'body' | 'direction'>): ChatItemMenuEntry[] {
  if (isBareNotice(message)) return [];
  return ENTRIES.filter((entry) => offers(message, entry.action));
}
