/*
 * Turns what the input bar, the keyboard and the expression panel report into page state, text
 * edits or calls to other parts of the chat. The bar's mode lives in the page's shared state as
 * inputMode, so each button decides from the current value what to switch to. Mode and keyboard
 * changes also bring the newest row into view. Sending and hold-to-talk are passed straight on,
 * and expression keys edit the shared text controller.
 */
import { ChatInputBarType, type ChatInputBarListener } from '../../controls/chat/chat_input_bar_types';
import type { Expression } from '../../controls/chat/expression_data';
import { removeLastUnit } from '../../controls/chat/field_text';
import type { ChatMedia } from './chat_media';
import type { ChatPageScope } from './chat_page_scope';
import type { ChatPageSending } from './chat_page_sending';

/**
 * The input area: what the input bar reports (its modes, "发送", hold-to-talk), the keyboard, a tap on the
 * page's body and the expression panel's keys.
 */
export class ChatPageInputModes implements ChatInputBarListener {
  constructor(
    private readonly page: ChatPageScope,
    private readonly sending: ChatPageSending,
    private readonly media: ChatMedia,
  ) {}

  /** The keyboard came up or went down. */
  keyboardChanged(visible: boolean): void {
    this.page.set({ keyboardVisible: visible });
    this.page.setStateAndMoveToListViewEnd();
  }

  #setMode(mode: ChatInputBarType): void {
    this.page.set({ inputMode: mode });
    this.page.setStateAndMoveToListViewEnd();
  }

  textFieldOnTap(): void {
    this.#setMode(ChatInputBarType.input);
  }

  recordOrTextBtnOnTap(): void {
    // Only normal leads to input; from input, emoji or more this button goes back to normal.
    this.#setMode(this.page.state.inputMode === ChatInputBarType.normal ? ChatInputBarType.input : ChatInputBarType.normal);
  }

  emojiBtnOnTap(): void {
    // A second tap on the same button swaps the panel for text input, not for normal.
    this.#setMode(this.page.state.inputMode === ChatInputBarType.emoji ? ChatInputBarType.input : ChatInputBarType.emoji);
  }

  moreBtnOnTap(): void {
    this.#setMode(this.page.state.inputMode === ChatInputBarType.more ? ChatInputBarType.input : ChatInputBarType.more);
  }

  sendBtnOnTap(text: string): void {
    this.sending.sendTextMessage(text);
  }

  /** A tap on the page's body while the keyboard is up closes it. */
  bodyTapped(): void {
    // With the keyboard down a tap changes nothing, so an open emoji or more panel stays.
    if (!this.page.state.keyboardVisible) return;
    this.page.env.hideKeyboard();
    // Set directly instead of through #setMode, so this step itself does not request a scroll to
    // the end.
    this.page.set({ inputMode: ChatInputBarType.normal });
  }

  expressionSelected(expression: Expression): void {
    const field = this.page.textController;
    // The name goes at the end of the text, wherever the cursor is.
    field.text = field.text + expression.name;
  }

  expressionDeleted(): void {
    const field = this.page.textController;
    if (field.text !== '') field.text = removeLastUnit(field.text);
  }

  voiceBtnTouchDown(): void {
    this.media.voiceBtnTouchDown();
  }

  voiceBtnDragInside(): void {
    this.media.voiceBtnDragInside();
  }

  voiceBtnDragOutside(): void {
    this.media.voiceBtnDragOutside();
  }

  voiceBtnTouchUpInside(): void {
    this.media.voiceBtnTouchUpInside();
  }

  voiceBtnTouchUpOutside(): void {
    this.media.voiceBtnTouchUpOutside();
  }
}
