import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { EncryptUtil } from '../src/utils/encrypt_util';
import { registerAccount, signIn, waitForRoutes, type Account } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// One user on two browsers: the second one shows the conversations and history the user had on the
// first, from the IM service; the first, signed in again, goes on from where it was.

let A: Account;
let B: Account;
let browser: Browser;
const phones: Phone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  [A, B] = await Promise.all([registerAccount('老张'), registerAccount('小李')]);
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

async function signedIn(page: Page): Promise<void> {
  await signIn(page, A);
  await waitForRoutes(page, ['/home']);
}

async function newPhone(): Promise<Page> {
  const phone = await openPhone(browser);
  phones.push(phone);
  return phone.page;
}

let posted = 0;
/** Texts from B to A, enciphered as the app sends them; their ids sort in the order they are posted. */
async function postFromB(texts: string[]): Promise<void> {
  for (const content of texts) {
    posted += 1;
    const msgId = `e2ehist${String(posted).padStart(4, '0')}`;
    await testHook('/test/im/messages', { from: B.phone, to: A.phone, msgId, body: { type: 0, content: EncryptUtil.aesEncode(content) } });
  }
}

const row = (page: Page) => page.locator(`[data-conversation-id="${B.phone}"] .zy-conversation-item`);
const rowText = async (page: Page) => ((await row(page).textContent()) ?? '').replace(/\s+/g, ' ').trim();
const listCount = async (page: Page) => Number(await page.getByTestId('chat-list-area').getAttribute('data-count'));

it('shows the earlier chat with its history on a second browser, older pages as it scrolls up, and the first goes on from where it was', async () => {
  const first = await newPhone();
  await signedIn(first);
  await postFromB(Array.from({ length: 25 }, (_, i) => `第${i + 1}条`));
  await expect.poll(() => rowText(first), { timeout: 10_000 }).toMatch(/^25小李\d\d:\d\d第25条$/);
  // The first browser has told the service it holds all of them.
  await expect
    .poll(async () => {
      const { last, reached } = await testHook<{ last: number; reached: number }>('/test/im/log', { userName: A.phone });
      return last > 0 && reached === last;
    })
    .toBe(true);

  const second = await newPhone();
  await signedIn(second);
  await expect.poll(() => rowText(second), { timeout: 10_000 }).toMatch(/^小李\d\d:\d\d第25条$/);
  await row(second).click();
  await waitForRoutes(second, ['/home', '/chat']);
  await expect.poll(() => listCount(second)).toBe(20);
  await expect.poll(() => second.locator('.chat-item').last().innerText()).toContain('第25条');
  const scrollToTop = () => second.getByTestId('chat-message-list').evaluate((list) => list.scrollTo({ top: 0 }));
  await scrollToTop();
  await expect.poll(() => listCount(second)).toBe(25);
  await scrollToTop();
  await expect.poll(() => second.locator('.chat-item').first().innerText()).toContain('第1条');

  // Signing in on the second browser ended the first one's session; what comes meanwhile waits for it.
  await waitForRoutes(first, ['/login']);
  await second.goBack();
  await waitForRoutes(second, ['/home']);
  await postFromB(['第26条']);
  await expect.poll(() => rowText(second), { timeout: 10_000 }).toMatch(/^1小李\d\d:\d\d第26条$/);
  // Back on the first browser: the 25 read on the second are read here too, only the new one is not.
  await signedIn(first);
  await expect.poll(() => rowText(first), { timeout: 10_000 }).toMatch(/^1小李\d\d:\d\d第26条$/);
});
