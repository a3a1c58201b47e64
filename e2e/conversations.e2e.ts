import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// The conversations tab of user A on the real local services; B's messages come through the IM
// service's test hook. The tab total is shown by the test page as the home page's badge would.

const A = '13800000002'; // 李四, VIP1
const B = '13800000003'; // 王五
const EXPIRED = '13800000004'; // 赵六, membership run out
const passwords: Record<string, string> = {};

let browser: Browser;
const phones: Phone[] = [];

async function signedIn(phone: string): Promise<Page> {
  const opened = await openPhone(browser, '/__fixtures/conversations/');
  phones.push(opened);
  await opened.page.getByTestId('ready').waitFor();
  await opened.page.evaluate(([p, pw]) => window.fixture.signIn(p, pw), [phone, passwords[phone]]);
  await opened.page.evaluate(() => window.fixture.openTab());
  return opened.page;
}

let messages = 0;
async function post(page: Page, from: string, to: string, body: Record<string, unknown>, extra: { chatType?: number; attributes?: Record<string, unknown> } = {}) {
  messages += 1;
  const wire = body.type === 0 ? { ...body, content: await page.evaluate((t) => window.fixture.encrypt(t), body.content as string) } : body;
  const posted = await testHook<{ msgId: string }>('/test/im/messages', { from, to, body: wire, msgId: `e2e${Date.now()}${messages}`, ...extra });
  const conversationId = extra.chatType === 1 ? to : from;
  await page.evaluate(([c, m]) => window.fixture.delivered(c, m), [conversationId, posted.msgId]);
  return posted;
}

const row = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]`);
const rowIds = (page: Page) => page.locator('[data-conversation-id]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-conversation-id')));
/** A row's text as read: its badge (over the avatar) first, then name, time and preview. */
const textOf = async (locator: Locator) => ((await locator.locator('.zy-conversation-item').textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** A finger drag on the page, in small steps, as the swipe and pull gestures need. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function swipeDelete(page: Page, id: string) {
  const box = (await row(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  await row(page, id).getByRole('button', { name: '删除', exact: true }).click();
}

async function pullToRefresh(page: Page) {
  const head = page.locator('.adm-pull-to-refresh-head');
  // After a refresh the indicator shows its completion and folds away; it takes no pull meanwhile.
  await expect.poll(() => head.evaluate((e) => e.textContent === '下拉刷新' && e.getBoundingClientRect().height === 0)).toBe(true);
  const box = (await page.getByTestId('conversation-list').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 30 }, { x: box.x + box.width / 2, y: box.y + 260 });
  await expect.poll(() => head.textContent()).not.toBe('下拉刷新');
}

beforeAll(async () => {
  browser = await launchChromium();
  const { users } = await testHook<{ users: Array<{ phone: string; password: string }> }>('/test/seed', {});
  for (const user of users) passwords[user.phone] = user.password;
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  for (const phone of phones) await phone.context.close();
  await browser?.close();
});

describe('the conversations tab', () => {
  let page: Page;
  let groupId: string;
  let mentionId: string;

  beforeAll(async () => {
    const { group } = await testHook<{ group: { groupId: string } }>('/test/im/groups', { owner: B, name: '周末爬山', style: 0, members: [A] });
    groupId = group.groupId;
    page = await signedIn(A);
    await post(page, B, A, { type: 0, content: '你好[微笑]' });
    await post(page, B, A, { type: 1, remotePath: '/im/files/none/none/p.png', thumbnailRemotePath: '', displayName: 'p.png', fileSize: 10, width: 300, height: 200, sendFullSize: false });
    ({ msgId: mentionId } = await post(page, B, groupId, { type: 0, content: '@Δδ李四 τν13800000002γσκι集合啦' }, { chatType: 1, attributes: { im_at_list: [A] } }));
    await post(page, B, groupId, { type: 0, content: '带上水' }, { chatType: 1 });
  });

  it('shows B’s messages after a pull: previews, newest first, badges, the mention lead and the tab total', async () => {
    await pullToRefresh(page);
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual([groupId, B]);
    expect(await textOf(row(page, groupId))).toMatch(/^2周末爬山\d\d:\d\d\[有人@我\]带上水$/);
    expect(await textOf(row(page, B))).toMatch(/^2王五\d\d:\d\d\[图片\]$/);
    expect(await page.getByTestId('tab-total').textContent()).toBe('4');
  });

  it('reorders when B writes again, and the text shows without its cipher', async () => {
    await post(page, B, A, { type: 0, content: '还在吗' });
    await pullToRefresh(page);
    await expect.poll(() => rowIds(page)).toEqual([B, groupId]);
    expect(await textOf(row(page, B))).toMatch(/^3王五\d\d:\d\d还在吗$/);
    await expect.poll(() => page.getByTestId('tab-total').textContent()).toBe('5');
  });

  it('opens the group chat at the unread mention and reloads when it closes', async () => {
    await row(page, groupId).click();
    expect(await page.getByTestId('chat-title').textContent()).toBe('周末爬山');
    expect(await page.getByTestId('chat-mention').textContent()).toBe(mentionId);
    await post(page, B, groupId, { type: 0, content: '出发' }, { chatType: 1 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => rowIds(page)).toEqual([groupId, B]);
  });

  it('deletes a conversation by swiping as a VIP1 member; the total follows at the next reload', async () => {
    const total = () => page.getByTestId('tab-total').textContent();
    expect(await total()).toBe('6');
    await swipeDelete(page, B);
    await expect.poll(() => rowIds(page)).toEqual([groupId]);
    expect(await total()).toBe('6');
    await pullToRefresh(page);
    await expect.poll(total).toBe('3');
    expect(await rowIds(page)).toEqual([groupId]);
  });
});

describe('the conversations tab of an expired member', () => {
  it('refuses the swipe delete and keeps the row', async () => {
    const page = await signedIn(EXPIRED);
    await post(page, B, EXPIRED, { type: 0, content: '试试删除' });
    await pullToRefresh(page);
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual([B]);
    await swipeDelete(page, B);
    await expect.poll(() => page.evaluate(() => window.fixture.toasts())).toEqual(['当前会员级别不够使用此功能']);
    expect(await rowIds(page)).toEqual([B]);
  });
});
