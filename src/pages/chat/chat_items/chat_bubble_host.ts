import type { ImMessage } from '../../../im';

/** What a bubble may do beyond drawing its message: the page's route pushes, toasts and debug lines. */
export interface ChatBubbleHost {
  /** Opens a named route; the host says so when the app has no such route yet. */
  pushRoute(name: string, args: unknown): void;
  toast(text: string): void;
  debug(line: string): void;
}

/** What every bubble view is given. */
export interface ChatBubbleProps {
  readonly message: ImMessage;
  /** The user's own message. */
  readonly sent: boolean;
  /** Upload progress in percent, for attachment bubbles. */
  readonly progress: number;
  readonly host: ChatBubbleHost;
}
