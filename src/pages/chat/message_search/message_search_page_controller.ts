import { config } from '../../../common/config';
import { timeStrByMs } from '../../../controls/time_str';
import { ImChatType, type ImClient, type ImConversation, ImError, type ImMessage, ImMessageBodyType } from '../../../im';
import { imClient } from '../../../im/instance';
import type { Info } from '../../../models/response/info';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { RemarkUtil } from '../../../utils/remark_util';

export const MAX_HITS = 20;
/** Messages read at a time while looking through enciphered texts. */
const SCAN_PAGE = 200;

/** What one hit row shows. */
export interface HitRow {
  readonly avatarUrl: string;
  readonly title: string;
  readonly text: string;
  readonly time: string;
}

/** The search in one conversation's messages, and the way from a hit into the chat at that message. */
export class MessageSearchPageController {
  #conversation: ImConversation | null = null;
  #searches = 0;

  constructor(
    readonly conversationId: string,
    readonly members: readonly Info[],
    private readonly im: ImClient = imClient(),
  ) {}

  /**
   * The 20 newest messages whose text holds the keyword, newest first. Nothing when the conversation has
   * no local history, the IM client fails, or a later search has started meanwhile.
   */
  async search(keyword: string): Promise<ImMessage[] | undefined> {
    const search = (this.#searches += 1);
    try {
      this.#conversation ??= await this.im.chat.getConversation(this.conversationId);
      if (!this.#conversation) return undefined;
      const hits = config.isEncrypt
        ? await this.#searchDeciphered(this.#conversation, keyword)
        : [...(await this.#conversation.searchMessages(keyword, MAX_HITS))].reverse();
      return search === this.#searches ? hits : undefined;
    } catch (error) {
      if (error instanceof ImError) return undefined;
      throw error;
    }
  }

  /**
   * Enciphered texts cannot be searched for a part of a text (the cipher text of "苹果" is no part of the
   * cipher text of "红苹果"), so the texts are deciphered and looked through from the newest back.
   */
  async #searchDeciphered(conversation: ImConversation, keyword: string): Promise<ImMessage[]> {
    const hits: ImMessage[] = [];
    let start = '';
    for (;;) {
      const page = await conversation.loadMessages(start, SCAN_PAGE, 'older');
      for (let i = page.length - 1; i >= 0 && hits.length < MAX_HITS; i -= 1) {
        const { body } = page[i];
        if (body.type === ImMessageBodyType.Text && EncryptUtil.aesDecode(body.content).includes(keyword)) hits.push(page[i]);
      }
      if (hits.length >= MAX_HITS || page.length < SCAN_PAGE) return hits;
      start = page[0].msgId;
    }
  }

  #sender(hit: ImMessage): Info | undefined {
    return this.members.find((member) => member.userName === hit.from);
  }

  row(hit: ImMessage): HitRow {
    const sender = this.#sender(hit);
    const title = sender ? (RemarkUtil.getName(sender.userName ?? '') ?? sender.nickName ?? '') : hit.from;
    const text = hit.body.type === ImMessageBodyType.Text ? EncryptUtil.aesDecode(hit.body.content) : '';
    return { avatarUrl: sender?.avatarUrl ?? '', title, text, time: timeStrByMs(hit.serverTime) };
  }

  /**
   * Opens the search-result chat at the hit. A group's chat is named after the group, never after the
   * hit's sender, as the name goes out with every message sent from there.
   */
  async open(hit: ImMessage): Promise<void> {
    const conversation = this.#conversation;
    if (!conversation) return;
    if (conversation.type === ImChatType.Group) {
      void appNavigator().pushNamed('/chat1', ['', await this.#groupName(conversation), conversation, hit]);
    } else {
      const first = this.members[0];
      void appNavigator().pushNamed('/chat1', [first?.avatarUrl ?? '', first?.nickName ?? '', conversation, hit]);
    }
  }

  async #groupName(conversation: ImConversation): Promise<string> {
    try {
      const group = (await this.im.groups.getLocalGroup(conversation.id)) ?? (await this.im.groups.fetchGroupSpecification(conversation.id));
      return group.name;
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      // Unreadable now: the name the conversation keeps (the group's, set when its chat was opened).
      return conversation.name;
    }
  }
}
