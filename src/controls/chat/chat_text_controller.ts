// The page's handle on the chat text field: the raw text (expression names and mention tokens as their
// characters) and the selection as offsets into that raw text. The page owns it, reads, sets and clears it;
// the field follows every change the page makes and reports every change the user makes. Listeners hear
// every change of text or selection, whoever made it.
import { StateHolder } from '../../common/state_holder';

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

export class ChatTextController extends StateHolder<TextValue> {
  constructor(text = '') {
    super({ text, selection: collapsedAt(text.length) });
  }

  get value(): TextValue {
    return this.state;
  }

  /** Replaces text and selection; offsets outside the text are pulled into it. */
  set value(value: TextValue) {
    const next = { text: value.text, selection: clampSelection(value.text, value.selection) };
    if (!sameValue(next, this.state)) this.setState(next);
  }

  get text(): string {
    return this.state.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.state.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.state.text, selection };
  }

  clear(): void {
    this.text = '';
  }
}
