import { StateHolder } from '../../common/state_holder';
import { ChatInputBarType, type ChatInputBarListener } from '../../controls/chat/chat_input_bar_types';
import { ChatTextController } from '../../controls/chat/chat_text_controller';
import type { Comment } from '../../models/response/circle';
import { COMMENT_FAILED, type MomentActions } from './moment_actions';

/** The open comment sheet: a fresh text and mode for every opening. */
export interface CommentSheet {
  readonly key: number;
  readonly hint: string;
  readonly mode: ChatInputBarType;
  readonly text: ChatTextController;
}

export interface MomentInteractionsState {
  readonly sheet: CommentSheet | null;
}

/** A sheet on screen; it settles `closed` however it was closed. */
export interface PresentedSheet {
  close(): void;
  readonly closed: Promise<void>;
}

export interface MomentInteractionsDeps {
  readonly actions: MomentActions;
  /** The signed-in IM user id. */
  me(): string | null;
  toast(text: string): void;
  /** Shows the comment sheet of this holder. */
  presentSheet(): PresentedSheet;
  /** After every like, unlike, comment or reply that succeeded, before the record goes back to the moment. */
  afterSuccess(): void;
}

/**
 * A moments page's side of its moment views: likes, unlikes, comments and replies, and the comment
 * sheet with the chat input bar in comment mode. One sheet is open at a time.
 */
export class MomentInteractions extends StateHolder<MomentInteractionsState> implements ChatInputBarListener {
  #target: { momentId: number; replyTo: string | null } | null = null;
  #result: Comment | null = null;
  #presented: PresentedSheet | null = null;
  #openings = 0;

  constructor(private readonly deps: MomentInteractionsDeps) {
    super({ sheet: null });
  }

  async like(momentId: number): Promise<Comment | null> {
    return this.#succeeded(await this.deps.actions.like(momentId));
  }

  async unLike(momentId: number): Promise<Comment | null> {
    return this.#succeeded(await this.deps.actions.unLike(momentId));
  }

  /** Opens the sheet for a comment on the moment; yields the comment posted from it, or null. */
  openComment(momentId: number): Promise<Comment | null> {
    return this.#open(momentId, null, '请输入评论内容');
  }

  /** Opens the sheet for a reply to `userId`; a reply to oneself opens nothing. */
  async openReply(momentId: number, userId: string, name: string): Promise<Comment | null> {
    if (userId === this.deps.me()) return null;
    return this.#open(momentId, userId, `回复 ${name} 的评论`);
  }

  async #open(momentId: number, replyTo: string | null, hint: string): Promise<Comment | null> {
    this.#target = { momentId, replyTo };
    this.#result = null;
    this.setState({ sheet: { key: (this.#openings += 1), hint, mode: ChatInputBarType.normal, text: new ChatTextController() } });
    const presented = this.deps.presentSheet();
    this.#presented = presented;
    await presented.closed;
    if (this.#presented === presented) this.#presented = null;
    this.setState({ sheet: null });
    return this.#result;
  }

  #succeeded(record: Comment | null): Comment | null {
    if (record) this.deps.afterSuccess();
    return record;
  }

  #setMode(mode: ChatInputBarType): void {
    const { sheet } = this.state;
    if (sheet) this.setState({ sheet: { ...sheet, mode } });
  }

  textFieldOnTap(): void {
    this.#setMode(ChatInputBarType.input);
  }

  emojiBtnOnTap(): void {
    this.#setMode(ChatInputBarType.emoji);
  }

  /** Posts the comment of the open sheet; on success the sheet closes, else it stays with its text. */
  async sendBtnOnTap(text: string): Promise<void> {
    const target = this.#target;
    if (!target) return;
    const record = this.#succeeded(await this.deps.actions.comment(target.momentId, text, target.replyTo));
    if (!record) {
      this.deps.toast(COMMENT_FAILED);
      return;
    }
    this.#result = record;
    this.#presented?.close();
  }

  /** An expression of the panel goes to the end of the text. */
  selectExpression(name: string): void {
    const text = this.state.sheet?.text;
    if (text) text.text += name;
  }

  /** The panel's delete key: the text's last character (one UTF-16 code unit) goes. */
  deleteLast(): void {
    const text = this.state.sheet?.text;
    if (text && text.text !== '') text.text = text.text.slice(0, -1);
  }

  // The comment bar has no more button and no voice input.
  moreBtnOnTap(): void {}
  recordOrTextBtnOnTap(): void {}
  voiceBtnTouchDown(): void {}
  voiceBtnDragInside(): void {}
  voiceBtnDragOutside(): void {}
  voiceBtnTouchUpInside(): void {}
  voiceBtnTouchUpOutside(): void {}

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#presented?.close();
  }
}
