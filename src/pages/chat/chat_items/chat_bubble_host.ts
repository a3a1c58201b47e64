import type { ImMessage } from '../../../im';
import type { PushRoute } from '../../../platform/navigator/app_navigator';

/** What a bubble may do beyond drawing its message: the page's route pushes, toasts and debug lines. */
export interface ChatBubbleHost {
  readonly pushRoute: PushRoute;
  toast(text: string): void;
  debug(line: string): void;
  /** Whether the chat is this group's and the signed-in user owns it: only then are its notices reviewed here. */
  reviewsNoticesOf(groupId: string): boolean;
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
