import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { type ImChatListener, ImChatType, type ImClient, type ImConnectionListener, ImError, type ImMessage, ImMessageBodyType } from '../../im';
import type { AppBadge } from '../../platform/badge/app_badge';
import type { DevicePlatform } from '../../platform/device_platform';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import type { PushBridge } from '../../platform/push/push_bridge';
import { CountNotifier } from '../../utils/count_notifier';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { groupNameOf } from '../../utils/group_name';
import { mentionsUser } from '../../utils/message_attributes';
import type { NotificationUtil } from '../../utils/notification_util';
import { askPhonePermission } from '../../utils/phone_permission';
import { DISCONNECT_TEXTS, LOGOUT_FAILED_TIP } from './disconnect_texts';
import { operationFailed } from '../../utils/operation_failed';

export const MENTION_TEXT = '有人@我';
const MENTION_FALLBACK_TITLE = '您有一条新消息';
/** The push settings wait for the IM login; they are tried again this often. */
export const PUSH_CONFIG_RETRY_MS = 1000;

/** What the home page needs of the rest of the app; the page hands in the real ones, tests their own. */
export interface HomeDeps {
  im: ImClient;
  notifications: NotificationUtil;
  badge: AppBadge;
  lifecycle: AppLifecycle;
  push: PushBridge;
  phonePermission: RuntimePermission;
  platform: () => DevicePlatform;
  toast(text: string): void;
  /** The tip dialog without a button. */
  showTip(text: string): void;
  /** Opens "/login" with every other route removed. */
  resetToLogin(): void;
  /** The logout: IM logout, then the stored account is forgotten; yields whether both succeeded. */
  deleteUser(): Promise<boolean>;
  loadUser(): Promise<string[] | undefined>;
  /** The APNs device token from the app channel. */
  getDeviceToken(): Promise<string | null>;
  moveTaskToBack(): Promise<unknown>;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

const errorText = (error: unknown) => (error instanceof ImError ? error.toString() : String(error));

/**
 * The home page's state: the IM connection listener, the app-wide listener of received and recalled
 * messages, the notification and badge rules, the lifecycle and the push set-up.
 */
export class HomePageState implements ImConnectionListener, ImChatListener {
  /** The conversations tab's unread total; the tab's badge and, in the foreground, the app's badge. */
  readonly conversationCount = new CountNotifier();
  /** The contacts tab's pending friend requests. */
  readonly contactsCount = new CountNotifier();

  readonly #deps: HomeDeps;
  #background = false;
  #badgeCount = 0;
  #running = false;
  #stops: Array<() => void> = [];
  #retry: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: HomeDeps) {
    this.#deps = deps;
  }

  get background(): boolean {
    return this.#background;
  }

  /** The number last set on the app's icon. */
  get badgeCount(): number {
    return this.#badgeCount;
  }

  start(): void {
    const deps = this.#deps;
    this.#running = true;
    if (deps.platform() === 'android') void askPhonePermission(deps.phonePermission, deps.toast);
    this.#background = deps.lifecycle.state !== 'resumed';
    this.#stops.push(deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state)));
    void this.initPush();
    this.#stops.push(this.conversationCount.subscribe(() => this.#applyConversationCount()));
    this.#applyConversationCount();
    this.registeListeners();
  }

  dispose(): void {
    this.#running = false;
    this.unRegisteListeners();
    for (const stop of this.#stops.splice(0)) stop();
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
  }

  registeListeners(): void {
    this.#deps.im.addConnectionListener(this);
    this.#deps.im.chat.addChatListener(this);
  }

  unRegisteListeners(): void {
    this.#deps.im.removeConnectionListener(this);
    this.#deps.im.chat.removeChatListener(this);
  }

  /** The system back action: the app goes to the background and the page stays. */
  async backAction(): Promise<boolean> {
    await this.#deps.moveTaskToBack();
    return false;
  }

  // ---- the IM connection

  onDisconnected(code: number): void {
    const text = DISCONNECT_TEXTS.get(code);
    if (text === undefined) return;
    const deps = this.#deps;
    deps.toast(text);
    void deps.deleteUser().then(
      (loggedOut) => (loggedOut ? deps.resetToLogin() : deps.showTip(LOGOUT_FAILED_TIP)),
      (error: unknown) => {
        console.warn(`[home] logout after disconnect ${code} failed: ${errorText(error)}`);
        deps.showTip(LOGOUT_FAILED_TIP);
      },
    );
  }

  // ---- messages

  /** The IM client does not wait for this; the end is for tests. */
  async onMessagesReceived(messages: ImMessage[]): Promise<void> {
    const me = this.#deps.im.currentUserName;
    const retained: ImMessage[] = [];
    for (const message of messages) {
      if (this.#isForeignOwnersNotice(message, me)) {
        // Group invitations and join requests go to the group's owner only.
        try {
          const conversation = await this.#deps.im.chat.getConversation(message.to, ImChatType.Group, false);
          await conversation?.deleteMessage(message.msgId);
        } catch (error) {
          console.warn(`[home] could not delete notice ${message.msgId}: ${errorText(error)}`);
        }
        continue;
      }
      retained.push(message);
    }
    if (retained.length === 0) return;
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
    const first = retained[0];
    if (import.meta.env.DEV) console.debug(`接受消息：${first.msgId} (${ImMessageBodyType[first.body.type]})`);
    await this.showPush(first);
  }

  #isForeignOwnersNotice(message: ImMessage, me: string | null): boolean {
    return message.body.type === ImMessageBodyType.Custom && Object.hasOwn(message.attributes, 'owner') && message.attributes['owner'] !== me;
  }

  /** Recalled messages leave their conversation, one-to-one or group, and the list reloads. */
  async onMessagesRecalled(messages: ImMessage[]): Promise<void> {
    for (const message of messages) {
      try {
        const conversation = await this.#deps.im.chat.getConversation(message.conversationId, message.chatType, false);
        if (!conversation) throw new Error(`no conversation ${message.conversationId}`);
        await conversation.deleteMessage(message.msgId);
        eventBus.fire(new EventBusManager(EventName.updateConversationsList));
      } catch (error) {
        console.warn(`[home] recall of ${message.msgId} not applied: ${errorText(error)}`);
      }
    }
  }

  /** The notification of a received message, and the app badge in the background. */
  async showPush(message: ImMessage): Promise<void> {
    const { im, notifications } = this.#deps;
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
          console.warn(`[home] no group name for ${message.to}: ${errorText(error)}`);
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
      console.warn(`[home] notification of ${message.msgId} not shown: ${errorText(error)}`);
    }
    if (background) {
      this.#badgeCount += 1;
      this.#deps.badge.set(this.#badgeCount);
    }
  }

  // ---- lifecycle and badge

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      this.#background = true;
      return;
    }
    const deps = this.#deps;
    const stored = deps.loadUser();
    this.#background = false;
    deps.notifications.cancelAllNotifications();
    // What arrived in the background counted one each; back in front the unread total holds again.
    this.#applyConversationCount();
    void stored.then((user) => {
      if (user && user.length > 0) return;
      deps.afterFrame(() => {
        if (this.#running) deps.resetToLogin();
      });
    });
  }

  /**
   * The tab's count becomes the app's badge while the app is in front. In the background the page
   * still renders in a browser, and the count would add to the one `showPush` adds.
   */
  #applyConversationCount(): void {
    if (this.#background) return;
    this.#badgeCount = this.conversationCount.count;
    this.#deps.badge.set(this.#badgeCount);
  }

  // ---- push

  async initPush(): Promise<void> {
    const { im, push } = this.#deps;
    if (this.#deps.platform() === 'ios') {
      let token: string | null;
      try {
        token = await this.#deps.getDeviceToken();
      } catch (error) {
        console.warn(`[home] no APNs device token: ${String(error)}`);
        return;
      }
      if (token) await im.push.setDeviceToken('apns', token).catch((error: unknown) => console.warn(operationFailed(error)));
    } else {
      try {
        this.#stops.push(
          push.onToken(
            (token) => {
              CurrentUser.isHW = true;
              im.push.setDeviceToken('huawei', token).catch((error: unknown) => console.warn(operationFailed(error)));
            },
            (error) => {
              CurrentUser.isHW = false;
              console.warn(`华为推送初始化失败：${error.message}`);
            },
          ),
        );
        await push.requestToken();
      } catch (error) {
        console.warn(`华为推送初始化失败：${String(error)}`);
      }
    }
    await this.imPushConfig();
  }

  /** Reads the do-not-disturb groups and sets the push style and nickname, once the IM login is there. */
  async imPushConfig(): Promise<void> {
    if (!this.#running) return;
    const { im } = this.#deps;
    if (!im.hasSavedLogin()) {
      this.#retry = setTimeout(() => {
        this.#retry = null;
        void this.imPushConfig();
      }, PUSH_CONFIG_RETRY_MS);
      return;
    }
    try {
      const configuration = await im.push.fetchConfiguration();
      config.noDisturbGroupIdsList = await configuration.fetchNoDisturbGroupIds();
      await im.push.setDisplayStyle(config.isEncrypt ? 'simple' : 'summary');
      const nickName = CurrentUser.nickName;
      if (nickName) im.push.setDisplayNickname(nickName).catch((error: unknown) => console.warn(operationFailed(error)));
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      console.warn(operationFailed(error));
    }
  }
}
