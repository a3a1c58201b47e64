import type { HTMLAttributes } from 'react';
import { StateHolder } from '../common/state_holder';

/** Holds a field's text, for the page that reads or sets it; the field shows and edits it. */
export class TextEditingController extends StateHolder<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.state;
  }

  set text(value: string) {
    this.setState(value);
  }

  clear(): void {
    this.text = '';
  }
}

/** Whether a field has the focus, for a page that reacts to the field being left. */
export class FocusNode extends StateHolder<boolean> {
  constructor() {
    super(false);
  }

  get hasFocus(): boolean {
    return this.state;
  }

  /** Called by the field that owns the node. */
  focusChanged(hasFocus: boolean): void {
    this.setState(hasFocus);
  }
}

/** The soft keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

export function inputModeOf(keyboard: KeyboardType): HTMLAttributes<HTMLElement>['inputMode'] {
  switch (keyboard) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}
