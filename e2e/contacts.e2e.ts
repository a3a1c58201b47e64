/*
 * Follows friend requests from sending to deleting, with `anna` and `bob` on phones of their own
 * and `chen` signing in only for the last test. The tests form one story and need their order: the
 * request, its acceptance, a chat, the deletion, then a request to someone who is away. The
 * helpers move through the app as a user would and wait for the exact route stack after each step,
 * and `askToBeFriends` both starts and ends on the home page. What one person does is checked on
 * the other's phone without any action there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { NotificationEvent } from '../src/platform/notifications/local_notifications';
import { registerAccount, signIn, waitForRoutes, waitForToast, type Account } from './support/app_phone';
import { launchChromium, openPhone, servicesUrl, type Phone } from './support/phone';

// Friend requests between people on their own phones, on the real services: 安娜 asks bob by phone
// number while bob is signed in, and 小陈 by public id while 小陈 is away.

let browser: Browser;
const phones: Phone[] = [];
let anna: Account;
let bob: Account;
let chen: Account;
let annaPage: Page;
let bobPage: Page;

/**
 * Notifications are allowed before signing in, so that one arriving right afterwards can already
 * be shown. The helper returns once the home page is the only route.
 */
async function signedIn(account: Account): Promise<Page> {
  const phone = await openPhone(browser);
  phones.push(phone);
  await phone.context.grantPermissions(['notifications'], { origin: servicesUrl() });
  await signIn(phone.page, account);
  await waitForRoutes(phone.page, ['/home']);
  return phone.page;
}

const contactsTab = (page: Page) => page.locator('.zy-home-item').nth(1);
/** The number on the contacts tab's badge ("" without a badge). */
const tabBadge = async (page: Page) => ((await contactsTab(page).locator('.zy-home-icon-badge').textContent()) ?? '').trim();
/**
 * Keeps just the notifications shown under id 0 and gives an empty list when the page has no
 * recorder.
 */
const friendRequestNotifications = async (page: Page) =>
  ((await page.evaluate(() => globalThis.__notifications?.() ?? [])) as NotificationEvent[]).filter((e) => e.kind === 'shown' && e.id === 0);

/** The contacts as "section name", in the list's order, without the fixed rows. */
async function sections(page: Page): Promise<string[]> {
  // The elements come in document order, so the last heading seen belongs to the contacts after
  // it, giving entries such as "B bob". Rows without a contact id are not selected.
  return page.getByTestId('contact-list').evaluate((list) => {
    let section = '';
    const seen: string[] = [];
    for (const element of list.querySelectorAll('.zy-index-list__section, [data-contact-id]')) {
      if (element.classList.contains('zy-index-list__section')) section = element.textContent ?? '';
      else seen.push(`${section} ${element.textContent ?? ''}`);
    }
    return seen;
  });
}

/** From the home page: the "+" menu's "添加好友", the id, its profile, the composer with the reason. */
async function askToBeFriends(page: Page, id: string, reason: string): Promise<void> {
  await contactsTab(page).click();
  await page.getByTestId('contacts-page').getByRole('button', { name: '更多' }).click();
  await page.getByText('添加好友', { exact: true }).click();
  // Compares the whole stack, so a page opened twice or left behind fails here and not in a later
  // step.
  await waitForRoutes(page, ['/home', '/addFriends']);
  await page.getByPlaceholder('请输入ID').fill(id);
  await page.getByRole('button', { name: '查看', exact: true }).click();
  await waitForRoutes(page, ['/home', '/addFriends', '/user']);
  // Scoped to the profile's route, because the pages beneath it in the stack may still be in the
  // document.
  await page.locator('[data-route="/user"]').getByRole('button', { name: '加好友' }).click();
  await waitForRoutes(page, ['/home', '/addFriends', '/user', '/addAskFriends']);
  const composer = page.locator('[data-route="/addAskFriends"]');
  await composer.getByRole('textbox').fill(reason);
  await composer.getByRole('button', { name: '发送', exact: true }).click();
  await waitForToast(page, '发送成功');
  // Sending closes both the composer and the profile, which leaves the search page on top. The
  // back button below then restores the home page for the next caller.
  await waitForRoutes(page, ['/home', '/addFriends']);
  await page.locator('[data-route="/addFriends"] .adm-nav-bar-back').click();
  await waitForRoutes(page, ['/home']);
}

/** Opens a contact's profile from the contacts tab. */
async function openProfile(page: Page, userName: string): Promise<void> {
  await contactsTab(page).click();
  await page.locator(`[data-contact-id="${userName}"]`).click();
  await waitForRoutes(page, ['/home', '/user']);
}

beforeAll(async () => {
  browser = await launchChromium();
  [anna, bob, chen] = await Promise.all([registerAccount('安娜'), registerAccount('bob'), registerAccount('小陈')]);
  // `chen` has an account but no phone yet, as the last test needs someone who is away.
  [annaPage, bobPage] = await Promise.all([signedIn(anna), signedIn(bob)]);
});
afterAll(async () => {
  // The errors are compared before the contexts close, so nothing that closing might cause is
  // counted.
  for (const phone of phones) expect(phone.errors).toEqual([]);
  for (const phone of phones) await phone.context.close();
  await browser?.close();
});

describe('friends', () => {
  // The reason holds markup on purpose: the notification and the inbox must show the tags as plain
  // characters.
  const reason = '我是<b>安娜</b>';

  it('安娜 asks bob by phone number: bob’s contacts tab shows "1" and a notification', async () => {
    await askToBeFriends(annaPage, bob.phone, reason);
    await expect.poll(() => tabBadge(bobPage), { timeout: 10_000 }).toBe('1');
    // Comparing the whole list also rules out a second notification for the same request. The
    // title names the sender by phone number, while the inbox shows the nickname.
    await expect.poll(() => friendRequestNotifications(bobPage)).toEqual([
      { kind: 'shown', id: 0, title: `收到来自${anna.phone}的好友请求`, body: reason, channelId: 'message id1' },
    ]);
  });

  it('bob accepts in the inbox, which names 安娜 and shows the reason as text; both lists then show each other', async () => {
    await contactsTab(bobPage).click();
    await bobPage.locator('[data-fixed-row="新的好友"]').click();
    await waitForRoutes(bobPage, ['/home', '/friendsRequest']);
    const request = bobPage.locator(`[data-request-id="${anna.phone}"]`);
    await expect.poll(() => request.locator('.zy-friend-request__title').textContent()).toBe('安娜');
    expect(await request.locator('.zy-friend-request__reason').textContent()).toBe(reason);
    // No bold element inside the request means that the tags in the reason were not turned into
    // markup.
    expect(await request.locator('b').count()).toBe(0);
    await request.getByRole('button', { name: '接受' }).click();
    await expect.poll(() => request.textContent()).toContain('已通过');

    await bobPage.locator('[data-route="/friendsRequest"] .adm-nav-bar-back').click();
    await waitForRoutes(bobPage, ['/home']);
    // Once the request is accepted and the inbox closed, nothing is left to count and the badge is
    // empty.
    await expect.poll(() => tabBadge(bobPage)).toBe('');
    await expect.poll(() => sections(bobPage)).toEqual(['A 安娜']);
    await contactsTab(annaPage).click();
    // `anna` has done nothing since sending the request, so her list has to pick up the new
    // contact by itself.
    await expect.poll(() => sections(annaPage)).toEqual(['B bob']);
  });

  it('the profile’s "发消息" opens the chat with bob', async () => {
    await openProfile(annaPage, bob.phone);
    await annaPage.locator('[data-route="/user"]').getByRole('button', { name: '发消息' }).click();
    // The chat takes the profile's place in the stack, so one step back leads home.
    await waitForRoutes(annaPage, ['/home', '/chat']);
    await expect.poll(() => annaPage.locator('[data-route="/chat"] .zy-app-bar-title').textContent()).toContain('bob');
    await annaPage.locator('[data-route="/chat"] .adm-nav-bar-back').click();
    await waitForRoutes(annaPage, ['/home']);
  });

  // Needs the friendship made by the acceptance test; without it there is no row to open.
  it('安娜 deletes bob: both lists drop the row', async () => {
    await openProfile(annaPage, bob.phone);
    await annaPage.locator('[data-route="/user"]').getByRole('button', { name: '更多' }).click();
    await waitForRoutes(annaPage, ['/home', '/user', '/contactOperate']);
    await annaPage.getByRole('button', { name: '删除', exact: true }).click();
    await waitForToast(annaPage, '删除成功');
    // Deleting closes the profile as well as the page of actions above it.
    await waitForRoutes(annaPage, ['/home']);
    await expect.poll(() => sections(annaPage)).toEqual([]);
    // The deletion works both ways: the row also goes from the other list, although `bob` did
    // nothing.
    await expect.poll(() => sections(bobPage)).toEqual([]);
  });

  it('小陈, away while 安娜 asked by public id, finds the request after signing in', async () => {
    await askToBeFriends(annaPage, chen.zhiyuId, '通过二维码加你');
    // Signs in only after the request has gone out, so the badge can come only from a request the
    // services kept. The new phone joins `phones`, and its errors are checked at the end too.
    const chenPage = await signedIn(chen);
    await expect.poll(() => tabBadge(chenPage), { timeout: 10_000 }).toBe('1');
    await contactsTab(chenPage).click();
    await chenPage.locator('[data-fixed-row="新的好友"]').click();
    const request = chenPage.locator(`[data-request-id="${anna.phone}"]`);
    await expect.poll(() => request.locator('.zy-friend-request__title').textContent()).toBe('安娜');
    expect(await request.locator('.zy-friend-request__reason').textContent()).toBe('通过二维码加你');
  });
});
