import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { ImMessageBodyType, type ImClient, type ImMessage } from '../../im';
import type { CountNotifier } from '../../utils/count_notifier';
import { groupNameOf } from '../../utils/group_name';
import { mentionsUser } from '../../utils/message_attributes';
import type { AppBadge } from '../../platform/badge/app_badge';
import type { NotificationUtil } from '../../utils/notification_util';

const MENTION_TEXT = '有人@我';

export interface HomePageNotifierDeps {
  im: ImClient;
  notifications: NotificationUtil;
  badge: AppBadge;
}
const MENTION_FALLBACK_TITLE = '您有一条新消息';

/**
 * What a received message raises: a notification (or only the sound in front), and the app's badge, which
 * shows the conversations' unread total in front and counts each notified message in the background.
 */
export class HomePageNotifier {
  #background = false;
  #badgeCount = 0;

  constructor(
    private readonly deps: HomePageNotifierDeps,
    /** The conversations tab's unread total. */
    private readonly conversationCount: CountNotifier,
  ) {}

  get background(): boolean {
    return this.#background;
  }

  /** The number last set on the app's icon. */
  get badgeCount(): number {
    return this.#badgeCount;
  }

  /** The app went to the background or came back. */
  setBackground(background: boolean): void {
    this.#background = background;
  }

  /**
   * The tab's count becomes the app's badge while the app is in front. In the background the page
   * still renders in a browser, and the count would add to the one `showPush` adds.
   */
  applyConversationCount(): void {
    if (this.#background) return;
    this.#badgeCount = this.conversationCount.count;
    this.deps.badge.set(this.#badgeCount);
  }

  /** The notification of a received message, and the app badge in the background. */
  async showPush(message: ImMessage): Promise<void> {
    const { im, notifications } = this.deps;
    const me = im.currentUserName;
    if (message.body.type === ImMessageBodyType.Command || message.body.type === ImMessageBodyType.Custom) return;
    if (message.from === me) return;
    const mentioned = mentionsUser(message, me);
    if (config.noDisturbGroupIdsList.includes(message.to) && !mentioned) return;
    const background = this.#background;
    try {
      if (mentioned) {
        let title = MENTION_FALLBACK_TITLE;
        try {
          title = await groupNameOf(message, im.groups);
        } catch (error) {
          console.warn(`[home] no group name for ${message.to}: ${String(error)}`);
        }
        if (CurrentUser.isHW) await notifications.showHWPushText(title, MENTION_TEXT);
        else notifications.showText(title, MENTION_TEXT);
      } else if (CurrentUser.isHW) {
        await notifications.showHWPush(message, background);
      } else {
        await notifications.showEMMessage(message, background);
      }
    } catch (error) {
      // A notification that cannot be shown still counts on the badge.
      console.warn(`[home] notification of ${message.msgId} not shown: ${String(error)}`);
    }
    if (background) {
      this.#badgeCount += 1;
      this.deps.badge.set(this.#badgeCount);
    }
  }
}
