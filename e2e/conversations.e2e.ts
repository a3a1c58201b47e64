import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { EncryptUtil } from '../src/utils/encrypt_util';
import { registerAccount, signIn, toasts, waitForRoutes } from './support/app_phone';
import { touchDrag } from './support/gestures';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// The conversations tab of the app, signed in through the login page; B's messages come through the IM
// service's test hook. The home page reloads the list when messages arrive. A and the expired member are
// seed users (for their membership), which other test files may have written to: the checks look at
// B's and the group's rows and at what they add to the tab total.

const A = '13800000002'; // 李四, VIP1
const EXPIRED = '13800000004'; // 赵六, membership run out
const passwords: Record<string, string> = {};
let B: string;

let browser: Browser;
const phones: Phone[] = [];

async function signedIn(phone: string): Promise<Page> {
  const opened = await openPhone(browser);
  phones.push(opened);
  await signIn(opened.page, { phone, password: passwords[phone] });
  await waitForRoutes(opened.page, ['/home']);
  const list = opened.page.getByTestId('conversation-list');
  await list.waitFor();
  // Chromium, driven through the DevTools protocol, lets the first drag after the login page go by as a
  // native pan; one upward drag (which pulls nothing) gets that out of the way.
  const box = (await list.boundingBox())!;
  await touchDrag(opened.page, { x: box.x + box.width / 2, y: box.y + 300 }, { x: box.x + box.width / 2, y: box.y + 100 });
  return opened.page;
}

let messages = 0;
async function post(from: string, to: string, body: Record<string, unknown>, extra: { chatType?: number; attributes?: Record<string, unknown> } = {}) {
  messages += 1;
  const wire = body.type === 0 ? { ...body, content: EncryptUtil.aesEncode(body.content as string) } : body;
  return testHook<{ msgId: string }>('/test/im/messages', { from, to, body: wire, msgId: `e2econv${Date.now()}${messages}`, ...extra });
}

const row = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]`);
let mine: string[] = [];
/** The ids of this test's rows, in the list's order. */
const rowIds = async (page: Page) =>
  (await page.locator('[data-conversation-id]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-conversation-id')))).filter(
    (id) => id !== null && mine.includes(id),
  );
/** A row's text as read: its badge (over the avatar) first, then name, time and preview. */
const textOf = async (locator: Locator) => ((await locator.locator('.zy-conversation-item').textContent()) ?? '').replace(/\s+/g, ' ').trim();
/** The number on the conversations tab's badge in the home page's bar (0 without a badge). */
const tabTotal = async (page: Page) => Number((await page.locator('.zy-home-item').first().locator('.zy-home-icon-badge').textContent()) || 0);

async function swipeDelete(page: Page, id: string) {
  const box = (await row(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  await row(page, id).getByRole('button', { name: '删除', exact: true }).click();
}

async function pullToRefresh(page: Page) {
  const head = page.locator('.adm-pull-to-refresh-head');
  // After a refresh the indicator shows its completion and folds away; it takes no pull meanwhile.
  await expect.poll(() => head.evaluate((e) => e.textContent === '下拉刷新' && e.getBoundingClientRect().height === 0)).toBe(true);
  const box = (await page.getByTestId('conversation-list').boundingBox())!;
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 30 }, { x: box.x + box.width / 2, y: box.y + 260 });
  await expect.poll(() => head.textContent()).not.toBe('下拉刷新');
}

beforeAll(async () => {
  browser = await launchChromium();
  const { users } = await testHook<{ users: Array<{ phone: string; password: string }> }>('/test/seed', {});
  for (const user of users) passwords[user.phone] = user.password;
  B = (await registerAccount('小王')).phone;
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  for (const phone of phones) await phone.context.close();
  await browser?.close();
});

describe('the conversations tab', () => {
  let page: Page;
  let groupId: string;
  /** The tab total before this test's messages. */
  let before: number;

  beforeAll(async () => {
    const { group } = await testHook<{ group: { groupId: string } }>('/test/im/groups', { owner: B, name: '周末爬山', style: 0, members: [A] });
    groupId = group.groupId;
    mine = [groupId, B];
    page = await signedIn(A);
    // What other files left A arrives after the sign-in. A message sent now comes after all of it: once
    // its row shows, the list has taken in everything before it.
    const fence = (await registerAccount('小哨')).phone;
    await post(fence, A, { type: 0, content: '哨' });
    await row(page, fence).waitFor();
    before = await tabTotal(page);
  });

  it('shows B’s text, picture and group mention as they arrive: previews, newest first, badges and the tab total', async () => {
    await post(B, A, { type: 0, content: '你好[微笑]' });
    await post(B, A, { type: 1, remotePath: '/im/files/none/none/p.png', thumbnailRemotePath: '', displayName: 'p.png', fileSize: 10, width: 300, height: 200, sendFullSize: false });
    await post(B, groupId, { type: 0, content: '@Δδ李四 τν13800000002γσκι集合啦' }, { chatType: 1, attributes: { im_at_list: [A] } });
    await post(B, groupId, { type: 0, content: '带上水' }, { chatType: 1 });
    await expect.poll(() => tabTotal(page)).toBe(before + 4);
    expect(await rowIds(page)).toEqual([groupId, B]);
    await expect.poll(() => textOf(row(page, groupId))).toMatch(/^2周末爬山\d\d:\d\d\[有人@我\]带上水$/);
    expect(await textOf(row(page, B))).toMatch(/^2小王\d\d:\d\d\[图片\]$/);
  });

  it('reorders on a pull after B writes again, and shows the text without its cipher', async () => {
    await post(B, A, { type: 0, content: '还在吗' });
    await pullToRefresh(page);
    await expect.poll(() => rowIds(page)).toEqual([B, groupId]);
    expect(await textOf(row(page, B))).toMatch(/^3小王\d\d:\d\d还在吗$/);
    await expect.poll(() => tabTotal(page)).toBe(before + 5);
  });

  it('opens the group chat from its row, and the list follows what was read there on return', async () => {
    await row(page, groupId).click();
    await waitForRoutes(page, ['/home', '/chat']);
    await expect.poll(() => page.locator('[data-route="/chat"] .zy-app-bar-title').textContent()).toContain('周末爬山');
    await page.locator('[data-route="/chat"] .adm-nav-bar-back').click();
    await waitForRoutes(page, ['/home']);
    await expect.poll(() => tabTotal(page)).toBe(before + 3);
    await expect.poll(() => textOf(row(page, groupId))).toMatch(/^周末爬山\d\d:\d\d带上水$/);
  });

  it('deletes a conversation by swiping as a VIP1 member; the total follows at the next reload', async () => {
    await swipeDelete(page, B);
    await expect.poll(() => rowIds(page)).toEqual([groupId]);
    expect(await tabTotal(page)).toBe(before + 3);
    await pullToRefresh(page);
    await expect.poll(() => tabTotal(page)).toBe(before);
    expect(await rowIds(page)).toEqual([groupId]);
  });
});

describe('the conversations tab of an expired member', () => {
  it('refuses the swipe delete and keeps the row', async () => {
    mine = [B];
    const page = await signedIn(EXPIRED);
    await post(B, EXPIRED, { type: 0, content: '试试删除' });
    await expect.poll(() => rowIds(page)).toEqual([B]);
    await swipeDelete(page, B);
    await expect.poll(() => toasts(page)).toContain('当前会员级别不够使用此功能');
    expect(await rowIds(page)).toEqual([B]);
  });
});
