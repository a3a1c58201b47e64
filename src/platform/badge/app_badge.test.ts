/*
 * Runs `AppBadge` against a hand-made port that records the numbers set and the latest title, with
 * and without the Badging API and an installed app.
 */
import { describe, expect, it } from 'vitest';
import { AppBadge } from './app_badge';

function port(installed: boolean, withApi: boolean) {
  const calls: string[] = [];
  let title = '';
  const badge = new AppBadge({
    installed: () => installed,
    setAppBadge: withApi ? async (count) => void calls.push(`set ${count}`) : undefined,
    clearAppBadge: withApi ? async () => Promise.reject(new DOMException('not installed', 'NotAllowedError')) : undefined,
    setDocumentTitle: (text) => void (title = text),
  });
  badge.setTitle('知语');
  return { badge, calls, title: () => title };
}

describe('the app badge', () => {
  it.each([
    ['a browser tab without the Badging API', false, false, '(3) 知语', []],
    ['a browser tab with it', false, true, '(3) 知语', ['set 3']],
    ['the installed app', true, true, '知语', ['set 3']],
  ])('in %s shows the number', (_case, installed, withApi, title, calls) => {
    const world = port(installed, withApi);
    world.badge.set(3);
    expect([world.title(), world.calls, world.badge.count]).toEqual([title, calls, 3]);
    // Clearing rejects in this port wherever the API exists, so this also relies on `AppBadge`
    // swallowing the refusal; otherwise it would surface as an unhandled rejection.
    world.badge.set(0);
    expect(world.title()).toBe('知语');
  });
});
