/** A notification channel of the phone (its id, name and description); kept with each notification. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  /** A notification replaces the shown or scheduled one of the same id. */
  readonly id: number;
  readonly title: string;
  readonly body: string | null;
  readonly channel: NotificationChannel;
  /** Closed when the user taps it. */
  readonly autoCancel: boolean;
}

/** What the layer did, oldest first, for tests to read. */
export type NotificationEvent =
  | { readonly kind: 'shown'; readonly id: number; readonly title: string; readonly body: string | null; readonly channelId: string }
  | { readonly kind: 'notPermitted'; readonly id: number }
  | { readonly kind: 'failed'; readonly id: number; readonly reason: string }
  | { readonly kind: 'cancelled'; readonly id: number };

/** A notification on screen. */
export interface ShownNotification {
  close(): void;
  /** Called when the user taps it. */
  onclick: ((event: Event) => void) | null;
}

/** The part of the Web Notifications API the layer uses; tests hand in a fake. */
export interface NotificationPort {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  create(title: string, options: NotificationOptions): ShownNotification;
  /** Brings the app to the front after a tap. */
  focusApp(): void;
}

export function browserNotificationPort(): NotificationPort | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    create: (title, options) => new Notification(title, options),
    focusApp: () => window.focus(),
  };
}

const HISTORY_LENGTH = 50;

/**
 * The phone's local notifications on the Web Notifications API: ids as tags, so a notification replaces
 * the one of the same id; notifications shown later are timers that a cancel stops. Without a
 * notifications API (or without the user's permission) nothing is shown, and that is noted.
 */
export class LocalNotifications {
  readonly #port: NotificationPort | null;
  readonly #shown = new Map<number, ShownNotification>();
  readonly #scheduled = new Map<number, ReturnType<typeof setTimeout>>();
  #history: NotificationEvent[] = [];
  #asked: Promise<void> | null = null;

  constructor(port: NotificationPort | null) {
    this.#port = port;
  }

  get history(): readonly NotificationEvent[] {
    return this.#history;
  }

  /**
   * Asks for the permission to show notifications when the user has not answered yet. Later calls wait
   * for the same ask, so the user is asked once; an ask that failed is made again.
   */
  initialize(): Promise<void> {
    this.#asked ??= this.#askPermission().catch((error: unknown) => {
      this.#asked = null;
      throw error;
    });
    return this.#asked;
  }

  async #askPermission(): Promise<void> {
    if (this.#port?.permission() === 'default') await this.#port.requestPermission();
  }

  /** Shows the notification now, or after `delayMs`; either replaces what its id shows. */
  show(notification: LocalNotification, { delayMs = 0 }: { delayMs?: number } = {}): void {
    this.#stopScheduled(notification.id);
    if (delayMs <= 0) {
      this.#present(notification);
      return;
    }
    this.#scheduled.set(
      notification.id,
      setTimeout(() => {
        this.#scheduled.delete(notification.id);
        this.#present(notification);
      }, delayMs),
    );
  }

  cancel(id: number): void {
    const stopped = this.#stopScheduled(id);
    const closed = this.#close(id);
    if (stopped || closed) this.#note({ kind: 'cancelled', id });
  }

  cancelAll(): void {
    for (const id of new Set([...this.#shown.keys(), ...this.#scheduled.keys()])) this.cancel(id);
  }

  #present(notification: LocalNotification): void {
    const port = this.#port;
    this.#close(notification.id);
    if (!port || port.permission() !== 'granted') {
      this.#note({ kind: 'notPermitted', id: notification.id });
      return;
    }
    let shown: ShownNotification;
    try {
      shown = port.create(notification.title, {
        body: notification.body ?? undefined,
        tag: String(notification.id),
        silent: false,
      });
    } catch (error) {
      // Browsers that show notifications only through a service worker (Chrome on Android) refuse here.
      this.#note({ kind: 'failed', id: notification.id, reason: error instanceof Error ? error.name : String(error) });
      return;
    }
    shown.onclick = () => {
      port.focusApp();
      if (notification.autoCancel) this.#close(notification.id);
    };
    this.#shown.set(notification.id, shown);
    this.#note({
      kind: 'shown',
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
    });
  }

  #stopScheduled(id: number): boolean {
    const timer = this.#scheduled.get(id);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this.#scheduled.delete(id);
    return true;
  }

  #close(id: number): boolean {
    const shown = this.#shown.get(id);
    if (!shown) return false;
    this.#shown.delete(id);
    shown.close();
    return true;
  }

  #note(event: NotificationEvent): void {
    this.#history = [...this.#history, event].slice(-HISTORY_LENGTH);
  }
}

declare global {
  /** What the notification layer did, read by the browser tests. */
  var __notifications: (() => readonly NotificationEvent[]) | undefined;
}

let shared: LocalNotifications | null = null;

/** The app's local notifications, on the browser's notifications API. */
export function localNotifications(): LocalNotifications {
  if (!shared) {
    const layer = new LocalNotifications(browserNotificationPort());
    shared = layer;
    globalThis.__notifications = () => layer.history;
  }
  return shared;
}
