import { ImChatType, ImMessageBodyType, type ImChatListener, type ImConnectionListener, type ImMessage } from '../../im';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import { CountNotifier } from '../../utils/count_notifier';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { isNoticeForAnotherOwner } from '../../utils/owner_notice';
import { askPhonePermission } from '../../utils/phone_permission';
import { DISCONNECT_TEXTS, LOGOUT_FAILED_TIP } from './disconnect_texts';
import { HomePageNotifier, type HomePageNotifierDeps } from './home_page_notifier';
import { HomePagePush, type HomePagePushDeps } from './home_page_push';

/** What the home page needs of the rest of the app; the page hands in the real ones, tests their own. */
export interface HomePageDeps extends HomePageNotifierDeps, HomePagePushDeps {
  lifecycle: AppLifecycle;
  phonePermission: RuntimePermission;
  toast(text: string): void;
  /** The tip dialog without a button. */
  showTip(text: string): void;
  /** Opens "/login" with every other route removed. */
  resetToLogin(): void;
  /** The logout: IM logout, then the stored account is forgotten; yields whether both succeeded. */
  deleteUser(): Promise<boolean>;
  loadUser(): Promise<string[] | undefined>;
  moveTaskToBack(): Promise<unknown>;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

/**
 * The home page's state: the IM connection listener, the app-wide listener of received and recalled
 * messages and the lifecycle. What a message raises (notification, badge) and the push set-up are parts
 * of their own.
 */
export class HomePageController implements ImConnectionListener, ImChatListener {
  /** The conversations tab's unread total; the tab's badge and, in the foreground, the app's badge. */
  readonly conversationCount = new CountNotifier();
  /** The contacts tab's pending friend requests. */
  readonly contactsCount = new CountNotifier();
  readonly notifier: HomePageNotifier;

  readonly #deps: HomePageDeps;
  readonly #push: HomePagePush;
  #running = false;
  #stops: Array<() => void> = [];

  constructor(deps: HomePageDeps) {
    this.#deps = deps;
    this.notifier = new HomePageNotifier(deps, this.conversationCount);
    this.#push = new HomePagePush(deps);
  }

  start(): void {
    const deps = this.#deps;
    this.#running = true;
    if (deps.platform() === 'android') void askPhonePermission(deps.phonePermission, deps.toast);
    this.notifier.setBackground(deps.lifecycle.state !== 'resumed');
    this.#stops.push(deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state)));
    this.#push.start();
    this.#stops.push(this.conversationCount.subscribe(() => this.notifier.applyConversationCount()));
    this.notifier.applyConversationCount();
    this.registeListeners();
  }

  dispose(): void {
    this.#running = false;
    this.unRegisteListeners();
    for (const stop of this.#stops.splice(0)) stop();
    this.#push.dispose();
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
        console.warn(`[home] logout after disconnect ${code} failed: ${String(error)}`);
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
      if (isNoticeForAnotherOwner(message, me)) {
        // Group invitations and join requests go to the group's owner only.
        try {
          const conversation = await this.#deps.im.chat.getConversation(message.to, ImChatType.Group, false);
          await conversation?.deleteMessage(message.msgId);
        } catch (error) {
          console.warn(`[home] could not delete notice ${message.msgId}: ${String(error)}`);
        }
        continue;
      }
      retained.push(message);
    }
    if (retained.length === 0) return;
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
    const first = retained[0];
    if (import.meta.env.DEV) console.debug(`接受消息：${first.msgId} (${ImMessageBodyType[first.body.type]})`);
    await this.notifier.showPush(first);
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
        console.warn(`[home] recall of ${message.msgId} not applied: ${String(error)}`);
      }
    }
  }

  // ---- lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      this.notifier.setBackground(true);
      return;
    }
    const deps = this.#deps;
    const stored = deps.loadUser();
    this.notifier.setBackground(false);
    deps.notifications.cancelAllNotifications();
    // What arrived in the background counted one each; back in front the unread total holds again.
    this.notifier.applyConversationCount();
    void stored.then((user) => {
      if (user && user.length > 0) return;
      deps.afterFrame(() => {
        if (this.#running) deps.resetToLogin();
      });
    });
  }
}
