/*
 * Checks the notification layer against fake ports, overriding single port methods where a test
 * has to count, fail or capture a call. The first two tests go through `initialize`; the others
 * call `show` directly, which checks the permission on its own. Their outcomes are read from the
 * layer's `history` or from what the fake still has on screen.
 */
import { describe, expect, it } from 'vitest';
import { fakeNotificationPort } from '../../testing/platform_fakes';
import { LocalNotifications, type LocalNotification, type NotificationPort } from './local_notifications';

const channel = { id: 'message id', name: '消息通知', description: '用于接收消息通知' };
const note = (id: number, title: string, autoCancel = false): LocalNotification => ({ id, title, body: 'b', channel, autoCancel });

describe('the local notifications', () => {
  it('ask for the permission only while the user has not answered', async () => {
    const asked: NotificationPermission[] = [];
    const ask = (permission: NotificationPermission): NotificationPort => ({
      ...fakeNotificationPort(permission).port,
      // The comma expression records the ask, then answers with the unchanged permission.
      requestPermission: async () => (asked.push(permission), permission),
    });
    for (const permission of ['default', 'granted', 'denied'] as const) await new LocalNotifications(ask(permission)).initialize();
    expect(asked).toEqual(['default']);
  });

  it('ask once for every caller, and again after an ask that failed', async () => {
    let asks = 0;
    let fail = true;
    const layer = new LocalNotifications({
      ...fakeNotificationPort('default').port,
      requestPermission: async () => {
        asks += 1;
        if (fail) throw new Error('no answer');
        return 'default';
      },
    });
    // Awaited before the retry, because the layer forgets a failed ask only once it has rejected;
    // an earlier call would share the failure.
    await expect(layer.initialize()).rejects.toThrow('no answer');
    fail = false;
    await Promise.all([layer.initialize(), layer.initialize()]);
    await layer.initialize();
    // One failed ask plus one shared by the three later calls: the kept promise, not a changed
    // permission, prevents more.
    expect(asks).toBe(2);
  });

  it('show nothing without the permission or without the API, and say so', () => {
    const denied = new LocalNotifications(fakeNotificationPort('denied').port);
    denied.show(note(1, 'x'));
    const none = new LocalNotifications(null);
    none.show(note(1, 'x'));
    expect([denied.history, none.history]).toEqual([[{ kind: 'notPermitted', id: 1 }], [{ kind: 'notPermitted', id: 1 }]]);
  });

  it('note a browser that refuses to show one outside a service worker', () => {
    const layer = new LocalNotifications({
      ...fakeNotificationPort().port,
      create: () => {
        throw new TypeError('Illegal constructor');
      },
    });
    layer.show(note(1, 'x'));
    // The error's name is noted, not its message, and `show` itself does not throw.
    expect(layer.history).toEqual([{ kind: 'failed', id: 1, reason: 'TypeError' }]);
  });

  it('close a tapped notification that cancels itself, and keep one that does not', () => {
    const { port, onScreen } = fakeNotificationPort();
    const shown: Array<{ onclick: ((event: Event) => void) | null }> = [];
    // Keeps each created object, since the layer sets `onclick` on it after `create` returns and
    // the test needs that handler to play the tap.
    const layer = new LocalNotifications({ ...port, create: (title, options) => (shown.push(port.create(title, options)), shown.at(-1)!) as never });
    layer.show(note(0, 'mention', true));
    layer.show(note(1, 'message', false));
    shown.forEach((n) => n.onclick?.(new Event('click')));
    expect([...onScreen.keys()]).toEqual(['1']);
  });
});
