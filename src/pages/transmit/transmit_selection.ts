import { ImChatType, type ImConversation } from '../../im';

/** The forward targets ticked so far, in ticking order, with the ids of the one-to-one and group ones. */
export interface TransmitSelection {
  readonly conversations: readonly ImConversation[];
  readonly oneToOneIds: readonly string[];
  readonly groupIds: readonly string[];
}

/** What a picker hands back: contacts (one-to-one ids) or groups (group ids). */
export type PickedKind = 'contacts' | 'groups';

export const EMPTY_SELECTION: TransmitSelection = { conversations: [], oneToOneIds: [], groupIds: [] };

const idsKey = (kind: PickedKind) => (kind === 'contacts' ? 'oneToOneIds' : 'groupIds');

/** The id list a conversation's id goes to; a chat room goes to neither. */
function kindOf(conversation: ImConversation): PickedKind | null {
  if (conversation.type === ImChatType.OneToOne) return 'contacts';
  if (conversation.type === ImChatType.Group) return 'groups';
  return null;
}

export function isSelected(selection: TransmitSelection, conversationId: string): boolean {
  return selection.conversations.some((conversation) => conversation.id === conversationId);
}

/** A tap on a row in multiple mode: a ticked conversation is unticked, any other appended. */
export function toggled(selection: TransmitSelection, conversation: ImConversation): TransmitSelection {
  const kind = kindOf(conversation);
  const ticked = isSelected(selection, conversation.id);
  const next = {
    ...selection,
    conversations: ticked
      ? selection.conversations.filter((c) => c.id !== conversation.id)
      : [...selection.conversations, conversation],
  };
  if (kind === null) return next;
  const key = idsKey(kind);
  const ids = ticked ? selection[key].filter((id) => id !== conversation.id) : [...selection[key], conversation.id];
  return { ...next, [key]: ids };
}

/**
 * A picker's answer merged into the selection: the ticked ids of that kind become `picked`, in its order;
 * conversations of that kind no longer picked leave the selection. `missing` are the picked ids without a
 * selected conversation, whose conversations the caller appends (`withAppended`) in this order.
 */
export function mergedPicks(
  selection: TransmitSelection,
  kind: PickedKind,
  picked: readonly string[],
): { selection: TransmitSelection; missing: string[] } {
  const key = idsKey(kind);
  const kept = new Set(picked);
  const dropped = new Set(selection[key].filter((id) => !kept.has(id)));
  const conversations = selection.conversations.filter((conversation) => !dropped.has(conversation.id));
  const next = { ...selection, conversations, [key]: [...picked] };
  return { selection: next, missing: picked.filter((id) => !isSelected(next, id)) };
}

/** Appends conversations a merge found missing; an id picked twice gets its conversation once. */
export function withAppended(selection: TransmitSelection, conversations: readonly ImConversation[]): TransmitSelection {
  let next = selection;
  for (const conversation of conversations) {
    if (!isSelected(next, conversation.id)) next = { ...next, conversations: [...next.conversations, conversation] };
  }
  return next;
}

/** The top bar's button: "多选" in single mode, else "单选" while nothing is ticked, else "发送(n)". */
export function modeButtonText(singleMode: boolean, selectedCount: number): string {
  if (singleMode) return '多选';
  return selectedCount === 0 ? '单选' : `发送(${selectedCount})`;
}
