import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { EncryptUtil } from '../src/utils/encrypt_util';
import { registerAccount, routes, signIn, toasts, waitForRoutes, waitForToast, type Account } from './support/app_phone';
import { ownDevice } from './support/own_device';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// Chat details, the in-chat search and its result chat, and chat backgrounds, in the app signed in
// through its pages; other users' messages come through the IM service's test hook.

const VIP1 = { phone: '13800000002', password: 'lisi000002', nickName: '李四' };
const VIP2 = { phone: '13800000003', password: 'wangwu0003', nickName: '王五' };
const ZHANG = { phone: '13800000001', nickName: '张三' };
const SUN = { phone: '13800000005', nickName: '孙七' };

let browser: Browser;
const phones: Phone[] = [];
let run = 0;

beforeAll(async () => {
  browser = await launchChromium();
  await testHook('/test/seed', {});
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

/** Texts from one user to another, in order; their ids sort in that order within one millisecond. */
async function post(from: string, to: string, texts: string[]): Promise<string[]> {
  run += 1;
  const ids: string[] = [];
  for (const [i, content] of texts.entries()) {
    const msgId = `dt${run}x${String(Date.now()).slice(-6)}x${String(i).padStart(3, '0')}`;
    await testHook('/test/im/messages', { from, to, msgId, body: { type: 0, content } });
    ids.push(msgId);
  }
  return ids;
}

/** A phone signed in through the login page, on the home screen. */
async function signedIn(account: { phone: string; password: string }): Promise<Page> {
  const phone = await openPhone(browser, '/__fixtures/chat_details/');
  phones.push(phone);
  await signIn(phone.page, account);
  await waitForRoutes(phone.page, ['/home']);
  return phone.page;
}

const top = (page: Page) => page.locator('.zy-page').last();

/** Opens the chat with the peer from its row in the conversation list, once the device holds `count` of its messages. */
async function openChat(page: Page, peer: string, count: number): Promise<void> {
  await page.waitForFunction(async ([p, n]) => (await window.detailsFixture.storedCount(p)) === n, [peer, count] as const, { polling: 100 });
  await page.locator(`[data-conversation-id="${peer}"]`).click();
  await top(page).getByTestId('chat-page').waitFor();
}

async function openDetails(page: Page): Promise<void> {
  await top(page).locator('header').getByRole('button', { name: '更多' }).click();
  await page.locator('.zy-page[data-route="/chatDetail"]').waitFor();
}

const listArea = (page: Page, route: string) => page.locator(`.zy-page[data-route="${route}"] [data-testid="chat-list-area"]`);
const listCount = async (page: Page, route: string) => Number(await listArea(page, route).getAttribute('data-count'));
const chatItems = (page: Page, route: string) => page.locator(`.zy-page[data-route="${route}"] .chat-item`);

declare global {
  var __listNotes: { counts: number[]; hitOffsetAt: Record<number, number> } | undefined;
}

/**
 * From now on notes what the list of the chat under `route` does, from the moment that chat shows: every
 * count it takes, in order, and at each count how far `msgId`'s row stood from the list's top when last
 * drawn. It is the list's own record, so it does not matter how much happens between two looks of the
 * test. Yields the reader of the notes.
 */
async function noteList(page: Page, route: string, msgId: string): Promise<() => Promise<{ counts: number[]; hitOffsetAt: Record<number, number> }>> {
  await page.evaluate(
    ([selector, id]) => {
      const notes = { counts: [] as number[], hitOffsetAt: {} as Record<number, number> };
      globalThis.__listNotes = notes;
      const note = () => {
        const area = document.querySelector(selector);
        if (!area) return;
        const count = Number(area.getAttribute('data-count'));
        if (notes.counts.at(-1) !== count) notes.counts.push(count);
        const row = area.querySelector(`[data-testid="chat-row"]:has([data-msg-id="${id}"])`);
        if (row) notes.hitOffsetAt[count] = row.getBoundingClientRect().top - area.getBoundingClientRect().top;
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    [`.zy-page[data-route="${route}"] [data-testid="chat-list-area"]`, msgId] as const,
  );
  return () => page.evaluate(() => globalThis.__listNotes ?? { counts: [], hitOffsetAt: {} });
}

async function search(page: Page, keyword: string): Promise<Locator> {
  await top(page).getByText('查找聊天记录').click();
  const searchPage = page.locator('.zy-page[data-route="/messageSearch"]');
  await searchPage.getByPlaceholder('请输入关键字').fill(keyword);
  await searchPage.getByRole('button', { name: '搜索' }).click();
  return searchPage.locator('.zy-message-search-hit');
}

describe('the in-chat search', () => {
  let me: Account;
  let peer: Account;
  let apples: string[];
  let page: Page;

  beforeAll(async () => {
    [me, peer] = await Promise.all([registerAccount('小苹'), registerAccount('小果')]);
    // 30 messages holding the keyword among 30 others, enciphered as the app sends them.
    const texts = Array.from({ length: 30 }, (_, i) => [`第${i + 1}条`, `第${i + 1}个苹果`]).flat().map((text) => EncryptUtil.aesEncode(text));
    const ids = await post(peer.phone, me.phone, texts);
    apples = ids.filter((_, i) => i % 2 === 1);
    page = await signedIn(me);
    await openChat(page, peer.phone, 60);
    await openDetails(page);
  });

  it('lists the 20 newest hits, newest first, named after the sender', async () => {
    const hits = await search(page, '苹果');
    await expect.poll(() => hits.count()).toBe(20);
    expect(await hits.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-msg-id')))).toEqual(apples.slice(10).reverse());
    expect(await hits.first().textContent()).toContain(`${peer.nickName}第30个苹果`);
  });

  it('opens at the newest messages, then at the hit as the top row, and pages older ones upwards', async () => {
    const hit = apples[14];
    const notes = await noteList(page, '/chat1', hit);
    await page.locator(`.zy-message-search-hit[data-msg-id="${hit}"]`).click();
    // The second's wait before the jump is the controller's own, checked on a fake clock there. From the
    // hit on the list holds its 16 hits and the 15 others after them: 31 rows, the hit at the top.
    await expect.poll(async () => (await notes()).hitOffsetAt[31]).toBeDefined();
    expect(Math.abs((await notes()).hitOffsetAt[31])).toBeLessThan(2);

    const scroller = listArea(page, '/chat1').getByTestId('chat-message-list');
    await expect
      .poll(async () => {
        await scroller.hover();
        await page.mouse.wheel(0, -3000);
        return chatItems(page, '/chat1').first().textContent();
      })
      .toContain('第1条');
    // The newest 20 first; after the jump the 31; then the hit, the oldest row on screen, brings the 20
    // before it, and going up the last 9.
    expect((await notes()).counts).toEqual([0, 20, 0, 31, 51, 60]);
    expect(await toasts(page)).not.toContain('消息已被删除');
  });
});

describe('a search hit deleted meanwhile', () => {
  it('opens an empty chat that says "消息已被删除"', async () => {
    const [me, peer] = await Promise.all([registerAccount('小删'), registerAccount('小撤')]);
    const client = await ownDevice(peer, `recall-${peer.phone}`);
    const sent = await client.chat.sendMessage(client.chat.createTextMessage(me.phone, EncryptUtil.aesEncode('苹果')));
    await expect.poll(() => sent.status).toBe('success');

    const page = await signedIn(me);
    await openChat(page, peer.phone, 1);
    await openDetails(page);
    const hits = await search(page, '苹果');
    await expect.poll(() => hits.count()).toBe(1);
    await client.chat.recallMessage(sent.msgId);
    await expect.poll(() => page.evaluate((p) => window.detailsFixture.storedCount(p), peer.phone)).toBe(0);

    await hits.first().click();
    await waitForToast(page, '消息已被删除');
    await expect.poll(async () => (await toasts(page)).filter((text) => text === '消息已被删除').length).toBe(2);
    expect(await listCount(page, '/chat1')).toBe(0);
    await client.logout(false);
    client.shutdown();
  });
});

describe('the chat details’ membership gates', () => {
  it('let a first-level member clear the history, landing on home, but not make a group', async () => {
    await post(ZHANG.phone, VIP1.phone, ['要清空的一', '要清空的二']);
    const page = await signedIn(VIP1);
    const stored = await page.evaluate((p) => window.detailsFixture.storedCount(p), ZHANG.phone);
    await openChat(page, ZHANG.phone, stored);
    await openDetails(page);

    await top(page).getByRole('button', { name: '添加成员' }).click();
    await waitForToast(page, '当前会员级别无法使用此功能');
    expect(await routes(page)).toEqual(['/home', '/chat', '/chatDetail']);

    await top(page).getByText('清除聊天记录').click();
    await page.getByText('确定清空聊天记录？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await waitForRoutes(page, ['/home']);
    await waitForToast(page, '清空聊天记录成功');
    expect(await page.evaluate((p) => window.detailsFixture.storedCount(p), ZHANG.phone)).toBe(0);
  });

  it('let a second-level member make the group of the picked contacts and land in its chat above home', async () => {
    await post(ZHANG.phone, VIP2.phone, ['拉个群吧']);
    const page = await signedIn(VIP2);
    const stored = await page.evaluate((p) => window.detailsFixture.storedCount(p), ZHANG.phone);
    await openChat(page, ZHANG.phone, stored);
    await openDetails(page);
    for (const peer of [ZHANG, SUN]) await testHook('/test/im/contacts', { userName: VIP2.phone, peer: peer.phone });

    await top(page).getByRole('button', { name: '添加成员' }).click();
    await waitForRoutes(page, ['/home', '/chat', '/chatDetail', '/contactSelect']);
    // The partner is ticked and stays so.
    const partner = top(page).locator(`[data-contact-id="${ZHANG.phone}"] [role="option"]`);
    await partner.click();
    expect(await partner.getAttribute('aria-selected')).toBe('true');
    await top(page).locator(`[data-contact-id="${SUN.phone}"]`).click();
    await top(page).locator('header').getByRole('button', { name: '确定' }).click();
    await waitForRoutes(page, ['/home', '/chat']);
    await expect.poll(() => top(page).locator('.zy-app-bar-title').textContent()).toBe('王五、张三、孙七(3)');
    expect(await routes(page)).toEqual(['/home', '/chat']);
  });
});

describe('a chat background', () => {
  // A 2 × 2 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
    'base64',
  );
  // A 1 × 1 PNG, another picture.
  const otherPng = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const backgroundOf = (page: Page) => listArea(page, '/chat').evaluate((area) => getComputedStyle(area).backgroundImage);

  /** From the open chat: its details, the background page, a picked picture, and back to the chat. */
  async function chooseBackground(page: Page, name: string, buffer: Buffer): Promise<void> {
    await openDetails(page);
    await top(page).getByText('设置当前聊天背景').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByText('选择背景').click()]);
    await chooser.setFiles({ name, mimeType: 'image/png', buffer });
    await waitForToast(page, '设置成功');
    await top(page).getByTestId('chat-bg-preview').waitFor();
    await page.goBack();
    await page.goBack();
    await waitForRoutes(page, ['/home', '/chat']);
  }

  it('shows behind the chat, survives a reload, and gives way to the plain colour once its picture is gone', async () => {
    const [me, peer] = await Promise.all([registerAccount('小背'), registerAccount('小景')]);
    await post(peer.phone, me.phone, ['换个背景']);
    const page = await signedIn(me);
    await openChat(page, peer.phone, 1);
    expect(await backgroundOf(page)).toBe('none');
    await chooseBackground(page, 'beach.png', png);
    await expect.poll(() => backgroundOf(page)).toMatch(/^url\("blob:/);
    const first = await backgroundOf(page);

    // Another picture takes the first one's place in the open chat.
    await chooseBackground(page, 'forest.png', otherPng);
    await expect.poll(() => backgroundOf(page)).not.toBe(first);
    expect(await backgroundOf(page)).toMatch(/^url\("blob:/);

    await page.reload();
    await waitForRoutes(page, ['/home']);
    await openChat(page, peer.phone, 1);
    await expect.poll(() => backgroundOf(page)).toMatch(/^url\("blob:/);

    await page.goBack();
    await waitForRoutes(page, ['/home']);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zhiyutong-files');
          open.onsuccess = () => {
            const clearing = open.result.transaction('files', 'readwrite').objectStore('files').clear();
            clearing.onsuccess = () => resolve();
            clearing.onerror = () => reject(clearing.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await openChat(page, peer.phone, 1);
    await waitForToast(page, '聊天背景图片已丢失');
    expect(await backgroundOf(page)).toBe('none');
  });
});
