import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { NotificationEvent } from '../src/platform/notifications/local_notifications';
import { registerAccount, signIn, waitForRoutes, type Account } from './support/app_phone';
import { ownDevice } from './support/own_device';
import { launchChromium, openPhone, servicesUrl, testHook, type Phone } from './support/phone';

// Two users: A on a phone in the browser, B's messages posted through the IM service's test hook.

const shownNotifications = async (page: Page) =>
  ((await page.evaluate(() => globalThis.__notifications?.() ?? [])) as NotificationEvent[]).filter((e) => e.kind === 'shown');

/** Puts the tab in the background or brings it back, as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function post(from: Account, to: string, body: unknown, attributes: Record<string, unknown>, chatType = 0) {
  return testHook<{ ok: boolean; msgId: string }>('/test/im/messages', { from: from.phone, to, chatType, body, attributes });
}

const picture = { type: 1, remotePath: '/im/files/none', thumbnailRemotePath: '', displayName: 'a.jpg', fileSize: 10, width: 10, height: 10, sendFullSize: false };

/** The user mutes the group, as the group settings do, from a device of their own. */
async function muteGroup(account: Account, groupId: string): Promise<void> {
  const client = await ownDevice(account, `mute-${account.phone}`);
  await (await client.push.fetchConfiguration()).setGroupNoDisturb(groupId, true);
  await client.logout(false);
  client.shutdown();
}

describe('messages that reach the home page', () => {
  let browser: Browser;
  let a: Account;
  let b: Account;
  let phone: Phone;
  let groupId: string;
  beforeAll(async () => {
    browser = await launchChromium();
    [a, b] = await Promise.all([registerAccount('小甲'), registerAccount('小乙')]);
    ({ group: { groupId } } = await testHook<{ group: { groupId: string } }>('/test/im/groups', { owner: b.phone, name: '周末爬山', members: [a.phone] }));
    await muteGroup(a, groupId);
    phone = await openPhone(browser);
    await phone.context.grantPermissions(['notifications'], { origin: servicesUrl() });
    await signIn(phone.page, a);
    await waitForRoutes(phone.page, ['/home']);
    // The push settings are read once the page is up: the do-not-disturb list first, the push nickname last.
    await vi.waitFor(
      async () => expect((await testHook<{ config: { nickname: string } }>('/test/im/push', { userName: a.phone })).config.nickname).toBe(a.nickName),
      { timeout: 20_000, interval: 100 },
    );
  });
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  it('in the foreground only play the sound', async () => {
    const { page } = phone;
    const plays = await page.evaluate(() => globalThis.__notificationSoundPlays?.() ?? 0);
    await post(b, a.phone, { type: 0, content: '在吗' }, { nickName: b.nickName });
    await page.waitForFunction((n) => (globalThis.__notificationSoundPlays?.() ?? 0) > n, plays);
    expect(await shownNotifications(page)).toEqual([]);
    // In the front the app badge follows the conversations tab, which counts the unread message.
    await expect.poll(() => page.title()).toBe('(1) 知语');
  });

  it('in the background show the sender and a picture’s text, and count on the app badge', async () => {
    const { page } = phone;
    await setHidden(page, true);
    await post(b, a.phone, picture, { nickName: b.nickName, avtar: '' });
    await page.waitForFunction(() => (globalThis.__notifications?.() ?? []).some((e) => e.kind === 'shown'));
    expect(await shownNotifications(page)).toEqual([
      { kind: 'shown', id: 1, title: '小乙', body: `${b.phone}：[图片]`, channelId: 'message id' },
    ]);
    // Behind, each message adds one to the badge.
    expect(await page.title()).toBe('(2) 知语');
  });

  it('stay silent for a muted group unless the user is mentioned', async () => {
    const { page } = phone;
    const before = (await shownNotifications(page)).length;
    await post(b, groupId, { type: 0, content: '大家好' }, { nickName: b.nickName, groupName: '周末爬山' }, 1);
    const mention = `@Δδ小甲 τν${a.phone}γσκι 一起去吗`;
    await post(b, groupId, { type: 0, content: mention }, { nickName: b.nickName, groupName: '周末爬山', im_at_list: [a.phone] }, 1);
    await page.waitForFunction((n) => (globalThis.__notifications?.() ?? []).filter((e) => e.kind === 'shown').length > n, before);
    expect((await shownNotifications(page)).slice(before)).toEqual([
      { kind: 'shown', id: 0, title: '周末爬山', body: '有人@我', channelId: 'message id1' },
    ]);
  });

  it('are cleared when the app comes back to the front', async () => {
    const { page } = phone;
    await setHidden(page, false);
    await page.waitForFunction(() => (globalThis.__notifications?.() ?? []).at(-1)?.kind === 'cancelled');
    // Back in the front the badge shows the tab's count again: the two unread messages of B, none of the muted group.
    await expect.poll(() => page.title()).toBe('(2) 知语');
    expect(phone.errors).toEqual([]);
  });
});
