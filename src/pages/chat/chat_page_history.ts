import { VipUtil } from '../../common/vip_util';
import { ImError, type ImMessage } from '../../im';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import type { ChatPageScope } from './chat_page_scope';
import { historyVerdict } from './history_filter';
import { mergeMessages } from './message_merge';

const PAGE_SIZE = 20;
const READ_ONLY_COUNT = 99_999;
const JUMP_COUNT = 999_999;
const PAGING_DELAY_MS = 100;
/** Far from 0, so that many pages can be put in front. */
export const FIRST_ITEM_INDEX = 1_000_000_000;

const TARGET_DELETED_TOAST = '消息已被删除';

export interface LoadOptions {
  /** Jump mode: everything from the target on. */
  readonly click?: boolean;
  readonly count?: number;
  readonly moveBottom?: boolean;
}

/**
 * The chat's history: pages read from the conversation's store, the history filter, the paging that the
 * oldest row on screen starts, and the "有人@我" target (the jump to it, and when its tag goes).
 */
export class ChatPageHistory {
  #targetSeen = false;
  #targetRedrawn = false;
  /** How many rows were listed when the oldest of them last asked for an older page. */
  #pagedAt: number | null = null;
  /** Moves on whenever the list is cleared; loads started before drop their results. */
  #generation = 0;

  constructor(
    private readonly page: ChatPageScope,
    private readonly target: ImMessage | null,
    /** A message put in the list, whose send state the page follows. */
    private readonly listed: (message: ImMessage) => void,
  ) {}

  /**
   * Loads a page of history: older than the oldest listed message, or (jump mode) everything from the
   * target on. Results of a load started before the list was cleared are dropped.
   */
  async loadMessages({ click = false, count = PAGE_SIZE, moveBottom = true }: LoadOptions = {}): Promise<void> {
    const generation = this.#generation;
    try {
      await this.#load(click, this.page.state.readOnly ? READ_ONLY_COUNT : count, generation);
    } catch (error) {
      // The IM client's refusals end the load quietly; the page redraws either way.
      if (!(error instanceof ImError)) throw error;
    } finally {
      if (moveBottom) this.page.setStateAndMoveToListViewEnd();
      else this.page.set({});
    }
  }

  async #load(click: boolean, count: number, generation: number): Promise<void> {
    const { conversation } = this.page;
    let target: ImMessage | null = null;
    if (this.target) {
      target = await conversation.loadMessage(this.target.msgId);
      if (!target) {
        this.page.toast(TARGET_DELETED_TOAST);
        return;
      }
    }
    const autoDelete = await SharePreferenceManager.loadAuto();
    const startId = click ? (target?.msgId ?? '') : (this.page.state.messages[0]?.msgId ?? '');
    let loaded = await conversation.loadMessages(startId, count, click ? 'newer' : 'older');
    if (generation !== this.#generation || this.page.closed) return;
    if (click && target) loaded = [target, ...loaded];
    const kept = this.#applyHistoryFilter(loaded, autoDelete);
    const { messages, prepended } = mergeMessages(this.page.state.messages, kept);
    for (const message of kept) this.listed(message);
    this.page.set({ messages, firstItemIndex: this.page.state.firstItemIndex - prepended });
    if (click && target && messages.some((m) => m.msgId === target.msgId)) this.page.scrollToMessage(target.msgId);
  }

  #applyHistoryFilter(loaded: readonly ImMessage[], autoDelete: boolean): ImMessage[] {
    const { conversation } = this.page;
    const rules = {
      chatType: conversation.type,
      me: this.page.me,
      now: this.page.env.serverNow(),
      isMember: VipUtil.isVip1() || VipUtil.isVip2(),
      autoDelete,
    };
    return loaded.filter((message) => {
      const verdict = historyVerdict(message, rules);
      if (verdict === 'keep') return true;
      if (verdict === 'aged' && message.msgId === this.target?.msgId) {
        this.#targetSeen = true;
        this.#targetRedrawn = true;
        this.page.set({ showTag: false });
      }
      void conversation.deleteMessage(message.msgId).catch((error: unknown) => this.page.debugImError(error));
      return false;
    });
  }

  /**
   * The visible rows changed (indices into the message list, oldest first): the oldest loaded row on
   * screen loads the next older page after 100 ms, once per row; the target's row, or an older one, on
   * screen hides the tag for good, also when nothing older than the target exists or a tap on the tag
   * has just put it at the top.
   */
  onVisibleRange(first: number, last: number): void {
    const { state } = this.page;
    if (state.readOnly || last < first) return;
    const { messages } = state;
    if (first === 0 && this.#pagedAt !== messages.length) {
      this.#pagedAt = messages.length;
      this.page.later(PAGING_DELAY_MS, () => void this.loadMessages({ moveBottom: false }));
    }
    if (!this.#targetSeen && this.target) {
      const position = messages.findIndex((m) => m.msgId === this.target?.msgId);
      this.#targetSeen = position >= 0 && first <= position;
    }
    if (this.#targetSeen && !this.#targetRedrawn) {
      this.#targetRedrawn = true;
      this.page.set({ showTag: false });
    }
  }

  /** "有人@我", and a search hit's jump: the list empties and is read again from the target on, the target at the top. */
  tagTapped(): Promise<void> {
    this.#generation += 1;
    this.#pagedAt = null;
    this.page.set({ messages: [], firstItemIndex: FIRST_ITEM_INDEX });
    return this.loadMessages({ count: JUMP_COUNT, click: true, moveBottom: false });
  }
}
