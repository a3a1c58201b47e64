import type { ReactNode } from 'react';
import { StateHolder } from '../../common/state_holder';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Where on the screen; the centre when not given. */
  position?: ToastPosition;
  /** Milliseconds the toast stays; `OverlayService.toastDuration` when not given. */
  duration?: number;
}

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
}

/** A view shown above every page, without a mask, until it is closed. */
export interface ShownView {
  readonly id: number;
  readonly view: ReactNode;
}

export interface OverlayState {
  readonly toast: ShownToast | null;
  /** The loading indicator, with its text (null: the spinner alone), or null when hidden. */
  readonly loading: { readonly text: string | null } | null;
  readonly views: readonly ShownView[];
}

/** What the overlay showed, oldest first, for tests to read. */
export type OverlayEvent =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'loading'; readonly text: string | null }
  | { readonly kind: 'loadingHidden' }
  | { readonly kind: 'dialog'; readonly text: string }
  | { readonly kind: 'dialogClosed'; readonly text: string };

export interface ViewHandle {
  close(): void;
}

interface QueuedToast {
  readonly text: string;
  readonly position: ToastPosition;
  readonly duration: number;
}

/**
 * The app's one overlay: toasts, shown one after another in the order asked for; one loading indicator,
 * independent of the toasts; and free views (the voice-recording hint). Dialogs are pages of the
 * navigator and only noted here, in the history.
 */
export class OverlayService extends StateHolder<OverlayState> {
  static readonly toastDuration = 2000;
  static readonly historyLength = 50;

  #queue: QueuedToast[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  #history: OverlayEvent[] = [];
  #nextId = 1;

  constructor() {
    super({ toast: null, loading: null, views: [] });
  }

  get history(): readonly OverlayEvent[] {
    return this.#history;
  }

  /** Shows the text as a toast now, or after the toasts asked for before it. */
  toast(text: string, { position = 'center', duration = OverlayService.toastDuration }: ToastOptions = {}): void {
    this.#queue.push({ text, position, duration });
    if (!this.state.toast) this.#showNextToast();
  }

  /** Shows the loading indicator, or changes its text when it is shown. */
  showLoading(text: string | null = null): void {
    this.#set({ loading: { text } });
    this.#note({ kind: 'loading', text });
  }

  hideLoading(): void {
    if (!this.state.loading) return;
    this.#set({ loading: null });
    this.#note({ kind: 'loadingHidden' });
  }

  showView(view: ReactNode): ViewHandle {
    const id = this.#nextId++;
    this.#set({ views: [...this.state.views, { id, view }] });
    return {
      close: () => {
        if (this.state.views.some((shown) => shown.id === id)) {
          this.#set({ views: this.state.views.filter((shown) => shown.id !== id) });
        }
      },
    };
  }

  /** Notes a dialog opening or closing. */
  noteDialog(text: string, open: boolean): void {
    this.#note(open ? { kind: 'dialog', text } : { kind: 'dialogClosed', text });
  }

  #showNextToast(): void {
    const next = this.#queue.shift();
    if (!next) {
      this.#set({ toast: null });
      return;
    }
    this.#set({ toast: { id: this.#nextId++, text: next.text, position: next.position } });
    this.#note({ kind: 'toast', text: next.text });
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#showNextToast();
    }, next.duration);
  }

  #set(change: Partial<OverlayState>): void {
    this.setState({ ...this.state, ...change });
  }

  #note(event: OverlayEvent): void {
    this.#history = [...this.#history, event].slice(-OverlayService.historyLength);
  }

  /** Ends every toast, the loading indicator and the views at once; a fresh start for tests. */
  reset(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    this.#queue = [];
    this.#history = [];
    this.#set({ toast: null, loading: null, views: [] });
  }
}

const service = new OverlayService();

/** The app's overlay. */
export function overlay(): OverlayService {
  return service;
}
