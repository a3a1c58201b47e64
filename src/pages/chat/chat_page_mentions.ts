import { MentionTrigger } from '../../controls/chat/mention_trigger';
import { ImChatType } from '../../im';
import { mentionToken, mentionTokenTail } from '../../utils/at_text';
import type { ChatPageScope } from './chat_page_scope';

export const MEMBERS_FAILED_TEXT = '获取群员信息失败';

/** Mentions in a group chat: the member sheet a typed "@" opens, and a long press on a member's avatar. */
export class ChatPageMentions {
  readonly #trigger: MentionTrigger;

  constructor(private readonly page: ChatPageScope) {
    this.#trigger = new MentionTrigger(page.textController, () => {
      if (page.conversation.type === ImChatType.Group) void this.showAtBottomSheet();
    });
  }

  /** Follows the text field; returns the stop. */
  watch(): () => void {
    return this.#trigger.watch();
  }

  /** A long press on a member's avatar mentions that member in the text. */
  avatarLongPressed(userId: string, nickName: string): void {
    const { state, conversation, me } = this.page;
    if (state.readOnly || conversation.type === ImChatType.OneToOne || userId === me) return;
    this.#trigger.insertAtCursor(mentionToken(nickName, userId));
  }

  /** The member sheet of a group: the picked member's mention goes after the "@" just typed. */
  async showAtBottomSheet(): Promise<void> {
    const { env, conversation } = this.page;
    env.hideKeyboard();
    const record = await env.loadGroupInfo(conversation.id, (text) => {
      if (!env.handleLoginExpiry(text)) this.page.toast(MEMBERS_FAILED_TEXT);
    });
    if (!record || this.page.closed) return;
    const members = record.data?.[0]?.memberInfo ?? [];
    await env.showMemberSheet(members, (member) => {
      if (member?.userName) this.#trigger.insertAfterAt(mentionTokenTail(member.nickName ?? '', member.userName));
    });
  }
}
