import { ImChatType, type ImMessage, ImMessageBodyType } from '../im';
import { imClient } from '../im/instance';
import { crashReporter } from '../platform/crash_reporter/crash_reporter';
import { localNotifications, type LocalNotifications, type NotificationChannel } from '../platform/notifications/local_notifications';
import { pushBridge, type PushBridge } from '../platform/push/push_bridge';
import { notificationSound, type NotificationSound } from '../platform/sound/notification_sound';
import { stripMentionMarkers } from './at_text';
import { EncryptUtil } from './encrypt_util';
import { groupNameOf, type GroupLookup } from './group_name';
import { textAttribute } from './message_attributes';
import { RemarkUtil } from './remark_util';

/** Notification ids: one for texts (mentions, friend requests), one for messages. */
export const NotificationId = { text: 0, message: 1 } as const;

/** The phone's notification channels, by what they carry. */
export const NotificationChannels = {
  /** `showText` with a body. */
  textWithBody: { id: 'message id1', name: '好友请求', description: '用于接收好友请求通知' },
  /** `showText` without a body. */
  text: { id: 'channel id1', name: '好友请求', description: '用于接收好友请求通知' },
  /** `showEMMessage`. */
  message: { id: 'message id', name: '消息通知', description: '用于接收消息通知' },
  /** `showEMMessage` without a message, which shows nothing. */
  noMessage: { id: 'channel id', name: '消息通知', description: '用于接收消息通知' },
} as const satisfies Record<string, NotificationChannel>;

/** A text notification waits this long; it is scheduled, not shown at once. */
export const TEXT_NOTIFICATION_DELAY_MS = 1000;

const NO_GROUP_NAME_TITLE = '您有一条新消息';

export interface NotificationUtilDeps {
  notifications: LocalNotifications;
  push: PushBridge;
  sound: NotificationSound;
  groups: () => GroupLookup;
}

function defaultDeps(): NotificationUtilDeps {
  return {
    notifications: localNotifications(),
    push: pushBridge(),
    sound: notificationSound(),
    groups: () => imClient().groups,
  };
}

/** How the sender is named: the nickname the message carries, else the user's remark, else the user id. */
function senderName(message: ImMessage): string {
  return textAttribute(message, 'nickName') ?? RemarkUtil.getName(message.from) ?? message.from;
}

/**
 * The app's local notifications: a received message, a mention ("有人@我") and a friend request. The
 * vendor push path (`showHW…`) is taken by the callers when the device has a vendor push token.
 */
export class NotificationUtil {
  static #instance: NotificationUtil | null = null;

  readonly #deps: NotificationUtilDeps;

  private constructor(deps: NotificationUtilDeps) {
    this.#deps = deps;
  }

  /** The process-wide instance; the first call starts the notification service. */
  static getInstance(): NotificationUtil {
    if (!NotificationUtil.#instance) {
      const instance = new NotificationUtil(defaultDeps());
      NotificationUtil.#instance = instance;
      instance.#initNotification();
    }
    return NotificationUtil.#instance;
  }

  /** An instance on other layers, for tests; `getInstance` keeps answering the process-wide one. */
  static withDeps(deps: NotificationUtilDeps): NotificationUtil {
    const instance = new NotificationUtil(deps);
    instance.#initNotification();
    return instance;
  }

  #initNotification(): void {
    this.#deps.notifications.initialize().catch((error: unknown) => crashReporter().report(error, 'unhandledrejection'));
  }

  /** A mention or friend-request notification, shown one second later. */
  showText(title: string, body: string | null): void {
    this.#deps.notifications.show(
      {
        id: NotificationId.text,
        title,
        body,
        channel: body === null ? NotificationChannels.text : NotificationChannels.textWithBody,
        autoCancel: true,
      },
      { delayMs: TEXT_NOTIFICATION_DELAY_MS },
    );
  }

  async showHWPushText(title: string, body: string | null): Promise<void> {
    const { push } = this.#deps;
    await push.clearNotifications();
    await push.showLocalNotification({ title, message: body ?? '' });
  }

  /** A received message: in the foreground only the sound, in the background a notification that replaces the last one. */
  async showEMMessage(message: ImMessage | null, background: boolean): Promise<void> {
    const { notifications, sound } = this.#deps;
    if (!background) {
      sound.play();
      return;
    }
    notifications.cancel(NotificationId.message);
    if (!message) return;
    let title: string;
    if (message.chatType === ImChatType.Group) {
      let name: string | undefined;
      try {
        name = await groupNameOf(message, this.#deps.groups());
      } catch (error) {
        console.warn(`[notification] no group name for ${message.to}: ${String(error)}`);
      }
      title = name ?? NO_GROUP_NAME_TITLE;
    } else {
      title = senderName(message);
    }
    notifications.show({
      id: NotificationId.message,
      title,
      body: this.getNotificationsContent(message),
      channel: NotificationChannels.message,
      autoCancel: false,
    });
  }

  async showHWPush(message: ImMessage, background: boolean): Promise<void> {
    const { push, sound } = this.#deps;
    if (!background) {
      sound.play();
      return;
    }
    await push.clearNotifications();
    const title = message.chatType === ImChatType.Group ? await groupNameOf(message, this.#deps.groups()) : senderName(message);
    await push.showLocalNotification({ title, message: this.getNotificationsContent(message) });
  }

  /** The text of a message notification. */
  getNotificationsContent(message: ImMessage): string {
    const { body } = message;
    switch (body.type) {
      case ImMessageBodyType.Image:
        return `${message.from}：[图片]`;
      case ImMessageBodyType.Video:
        return `${message.from}：[视频]`;
      case ImMessageBodyType.File:
        return `${message.from}：[文件]`;
      case ImMessageBodyType.Voice:
        return `${message.from}：[语音]`;
      case ImMessageBodyType.Location:
        return `${message.from}：[位置]`;
      case ImMessageBodyType.Text: {
        const prefix = message.chatType === ImChatType.Group ? `${senderName(message)}：` : '';
        return prefix + stripMentionMarkers(EncryptUtil.aesDecode(body.content));
      }
      case ImMessageBodyType.Command:
      case ImMessageBodyType.Custom:
        return '';
    }
  }

  cancel(id: number): void {
    this.#deps.notifications.cancel(id);
  }

  /** Cancels the app's local notifications; the vendor push service's stay. */
  cancelAllNotifications(): void {
    this.#deps.notifications.cancelAll();
  }
}
