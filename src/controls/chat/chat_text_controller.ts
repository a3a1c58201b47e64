// The page's handle on the chat text field: the raw text (expression names and mention tokens as their
// characters) and the selection as offsets into that raw text. The page owns it, reads, sets and clears it;
// the field follows every change the page makes and reports every change the user makes.

export interface TextSelection {
  /** Where the selection started; the caret when collapsed. */
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const collapsedAt = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

const sameValue = (a: TextValue, b: TextValue) =>
  a.text === b.text &&
  a.selection.baseOffset === b.selection.baseOffset &&
  a.selection.extentOffset === b.selection.extentOffset;

function clampSelection(text: string, selection: TextSelection): TextSelection {
  const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
  return { baseOffset: clamp(selection.baseOffset), extentOffset: clamp(selection.extentOffset) };
}

export type TextListener = () => void;

export class ChatTextController {
  #value: TextValue;
  readonly #listeners = new Set<TextListener>();

  constructor(text = '') {
    this.#value = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextValue {
    return this.#value;
  }

  /** Replaces text and selection; offsets outside the text are pulled into it. */
  set value(value: TextValue) {
    const next = { text: value.text, selection: clampSelection(value.text, value.selection) };
    if (sameValue(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.#value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.#value.text, selection };
  }

  clear(): void {
    this.text = '';
  }

  /** Called after every change of text or selection, whoever made it. */
  addListener(listener: TextListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: TextListener): void {
    this.#listeners.delete(listener);
  }
}
