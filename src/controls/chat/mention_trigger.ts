import { collapsedAt, type ChatTextController } from './chat_text_controller';

function countAt(text: string): number {
  let count = 0;
  for (const ch of text) if (ch === '@') count += 1;
  return count;
}

/**
 * The "@" of a text field that mentions someone: it hears a newly typed "@" (the text holds more of them
 * than before) and remembers where it went and where the caret is, so that a mention picked afterwards
 * goes right behind it. Text it puts in itself never counts as typed.
 */
export class MentionTrigger {
  #lastText = '';
  #lastAtCount = 0;
  /** Where the caret was when the last "@" was typed. */
  #mentionOffset = 0;
  #cursorOffset = 0;
  #inserting = false;

  constructor(
    private readonly field: ChatTextController,
    /** A new "@" was typed. */
    private readonly onAtTyped: () => void,
  ) {}

  /** Follows the field's changes; returns the stop. */
  watch(): () => void {
    return this.field.subscribe(this.#changed);
  }

  /** Puts `inserted` at the caret (a long-pressed avatar's mention); the caret ends behind it. */
  insertAtCursor(inserted: string): void {
    const { baseOffset } = this.field.selection;
    if (baseOffset >= 0) this.#cursorOffset = baseOffset;
    this.#insert(Math.min(this.#cursorOffset, this.field.text.length), inserted);
  }

  /** Puts `tail` behind the "@" typed last; the caret ends where it was, moved by the tail. */
  insertAfterAt(tail: string): void {
    const at = Math.min(this.#mentionOffset, this.field.text.length);
    const cursor = this.#cursorOffset;
    this.#insert(at, tail);
    this.field.selection = collapsedAt(cursor + tail.length);
  }

  #insert(at: number, inserted: string): void {
    const { text } = this.field;
    this.#inserting = true;
    try {
      this.field.value = { text: text.slice(0, at) + inserted + text.slice(at), selection: collapsedAt(at + inserted.length) };
    } finally {
      this.#inserting = false;
    }
  }

  #changed = (): void => {
    const { text, selection } = this.field.value;
    if (selection.baseOffset >= 0) this.#cursorOffset = selection.baseOffset;
    if (text === this.#lastText) return;
    const atCount = countAt(text);
    if (atCount > 0 && atCount > this.#lastAtCount) {
      if (selection.baseOffset >= 0) this.#mentionOffset = selection.baseOffset;
      if (!this.#inserting) this.onAtTyped();
    }
    this.#lastText = text;
    this.#lastAtCount = atCount;
  };
}
