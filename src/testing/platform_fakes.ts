/*
 * Builds in-memory platform services for tests. For notifications, sound and the badge only the
 * port underneath is faked, so the real classes run on top of it, while the push bridge is
 * replaced whole. Except for sound, the factories also return records that stay live, so a test
 * can act first and look afterwards.
 */
import { AppBadge } from '../platform/badge/app_badge';
import { LocalNotifications, type NotificationPort, type ShownNotification } from '../platform/notifications/local_notifications';
import type { PushBridge, PushLocalNotification } from '../platform/push/push_bridge';
import { NotificationSound } from '../platform/sound/notification_sound';

/** The notifications API of a browser whose user answered `permission`; it keeps what is on screen. */
export function fakeNotificationPort(permission: NotificationPermission = 'granted') {
  // Keyed by tag, so a second notification with the same tag replaces the first entry instead of
  // adding one.
  const onScreen = new Map<string, { title: string; body: string | undefined }>();
  const port: NotificationPort = {
    permission: () => permission,
    requestPermission: async () => permission,
    create(title, options): ShownNotification {
      const tag = options.tag ?? '';
      onScreen.set(tag, { title, body: options.body });
      return { close: () => onScreen.delete(tag), onclick: null };
    },
    focusApp: () => undefined,
  };
  return { port, onScreen };
}

export function fakeNotifications(permission: NotificationPermission = 'granted') {
  const { port, onScreen } = fakeNotificationPort(permission);
  return { notifications: new LocalNotifications(port), onScreen };
}

export function fakeSound(): NotificationSound {
  return new NotificationSound({ play: async () => undefined });
}

/** A browser tab without the Badging API: the number goes into the title. */
export function fakeBadge() {
  // Each title set is appended, so the last entry is the current one and the earlier ones show the
  // way there.
  const titles: string[] = [];
  const badge = new AppBadge({ installed: () => false, setDocumentTitle: (title) => void titles.push(title) });
  return { badge, titles };
}

/** A vendor push service whose tokens and errors the test sends. */
export function fakePushBridge() {
  const listeners: Array<{ token: (token: string) => void; error: (error: Error) => void }> = [];
  const shown: PushLocalNotification[] = [];
  let cleared = 0;
  const bridge: PushBridge = {
    onToken(token, error) {
      // A new object per registration gives each its own identity, even when the same callbacks
      // are registered twice.
      const entry = { token, error };
      listeners.push(entry);
      return () => listeners.splice(listeners.indexOf(entry), 1);
    },
    // Asking brings no token by itself: one arrives only when the test calls sendToken, so the
    // test decides when, or whether, it comes.
    requestToken: async () => undefined,
    clearNotifications: async () => {
      cleared += 1;
    },
    showLocalNotification: async (notification) => void shown.push(notification),
  };
  return {
    bridge,
    shown,
    // A function, because a plain number copied into the result would stay at 0.
    cleared: () => cleared,
    // Reaches only the listeners registered at this moment; a token sent before onToken is called
    // is not replayed later.
    sendToken: (token: string) => listeners.forEach((l) => l.token(token)),
    sendError: (error: Error) => listeners.forEach((l) => l.error(error)),
  };
}
