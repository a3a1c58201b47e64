/** The input area's mode under the chat input bar; the page keeps it and hands it to the bar. */
export const ChatInputBarType = {
  /** Nothing open under the bar and no keyboard. */
  normal: 'normal',
  /** Typing with the keyboard. */
  input: 'input',
  /** The expression panel is open under the bar. */
  emoji: 'emoji',
  /** The "more" panel is open under the bar. */
  more: 'more',
} as const;
export type ChatInputBarType = (typeof ChatInputBarType)[keyof typeof ChatInputBarType];

/** What the input bar reports to its page; the bar decides nothing beyond its own display. */
export interface ChatInputBarListener {
  /** The text field gained the focus. */
  textFieldOnTap(): void;
  /** "发送" with a non-empty text: as typed, or enciphered when the text cipher is on. */
  sendBtnOnTap(text: string): void;
  /** The expression/keyboard button; the field has already lost the focus. */
  emojiBtnOnTap(): void;
  moreBtnOnTap(): void;
  /** The voice/keyboard toggle, once the microphone permission is granted. */
  recordOrTextBtnOnTap(): void;
  voiceBtnTouchDown(): void;
  /** Every pointer move within the hold-to-talk button while held (repeats). */
  voiceBtnDragInside(): void;
  /** Every pointer move outside the hold-to-talk button while held (repeats). */
  voiceBtnDragOutside(): void;
  voiceBtnTouchUpInside(): void;
  /** Released outside the button, or the system cancelled the pointer. */
  voiceBtnTouchUpOutside(): void;
}
