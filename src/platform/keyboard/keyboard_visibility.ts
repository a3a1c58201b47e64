// Whether the soft keyboard is up. Browsers have no event for it: a text field has the focus and, on a
// touch device, the visual viewport has shrunk by at least a keyboard's height.

export type KeyboardListener = (visible: boolean) => void;

export interface KeyboardVisibility {
  readonly visible: boolean;
  /** Called with every change; returns the unsubscription. */
  subscribe(listener: KeyboardListener): () => void;
}

/** A drop of the visual viewport by more than this (CSS px) is a keyboard, not a toolbar. */
const KEYBOARD_MIN_HEIGHT = 150;

function editableFocused(doc: Document): boolean {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement)) return false;
  if (focused.isContentEditable) return true;
  if (focused instanceof HTMLTextAreaElement) return !focused.readOnly;
  return focused instanceof HTMLInputElement && !focused.readOnly && !['button', 'checkbox', 'radio', 'file', 'submit'].includes(focused.type);
}

/** The stream over a window: its focus events and its visual viewport. */
export class BrowserKeyboardVisibility implements KeyboardVisibility {
  #visible = false;
  #fullHeight = 0;
  readonly #listeners = new Set<KeyboardListener>();
  #detach: (() => void) | null = null;

  constructor(private readonly win: Window) {}

  get visible(): boolean {
    return this.#visible;
  }

  subscribe(listener: KeyboardListener): () => void {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) this.#attach();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#detach?.();
        this.#detach = null;
      }
    };
  }

  #attach(): void {
    const { win } = this;
    const viewport = win.visualViewport;
    this.#fullHeight = viewport?.height ?? win.innerHeight;
    // Focus changes settle before the field under the caret is known: read them after the event.
    const update = () => queueMicrotask(() => this.#update());
    win.addEventListener('focusin', update);
    win.addEventListener('focusout', update);
    viewport?.addEventListener('resize', update);
    this.#detach = () => {
      win.removeEventListener('focusin', update);
      win.removeEventListener('focusout', update);
      viewport?.removeEventListener('resize', update);
    };
    this.#update();
  }

  #update(): void {
    const { win } = this;
    const height = win.visualViewport?.height ?? win.innerHeight;
    const focused = editableFocused(win.document);
    // Without a focused field the keyboard is down, so the viewport has its full height (also after a rotation).
    this.#fullHeight = focused ? Math.max(this.#fullHeight, height) : height;
    const touch = win.matchMedia?.('(pointer: coarse)').matches ?? false;
    const visible = focused && (!touch || !win.visualViewport || this.#fullHeight - height > KEYBOARD_MIN_HEIGHT);
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener(visible);
  }
}

let shared: KeyboardVisibility | null = null;

/** The page's keyboard-visibility stream. */
export function keyboardVisibility(): KeyboardVisibility {
  shared ??= new BrowserKeyboardVisibility(window);
  return shared;
}
