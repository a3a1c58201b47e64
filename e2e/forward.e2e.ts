/*
 * Runs two signed-in phones side by side, forwards on one and checks what arrives on the other;
 * the third account has no phone and writes only through the message hook. The tests form one
 * chain: each starts on the pages where the one before left both phones, so they cannot be
 * reordered or run singly. Waiting for the exact route stack after each step keeps the next tap
 * from hitting a page that is still opening or closing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerAccount, signIn, waitForRoutes, type Account } from './support/app_phone';
import { longPress } from './support/gestures';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// Forwarding between people on their own phones, on the real services: 安娜 forwards what 小陈 sent her
// to bob and to a group, a picture bob sent her to the group, and recommends 小陈's card to bob.

let browser: Browser;
const phones: Phone[] = [];
let anna: Account;
let bob: Account;
let chen: Account;
let groupId: string;
let a: Page;
let b: Page;

async function signedIn(account: Account): Promise<Page> {
  const phone = await openPhone(browser);
  phones.push(phone);
  await signIn(phone.page, account);
  await waitForRoutes(phone.page, ['/home']);
  return phone.page;
}

/**
 * chatType 0 addresses a person by phone number; a message to the group passes 1 together with the
 * group id.
 */
const post = (from: Account, to: string, content: string, chatType = 0) =>
  testHook('/test/im/messages', { from: from.phone, to, chatType, body: { type: 0, content } });
/**
 * Limited to the home route because the forward screen marks its rows with the same attribute, and
 * both pages can be in the document at once.
 */
const conversationRow = (page: Page, id: string) => page.locator(`[data-route="/home"] [data-conversation-id="${id}"]`);
const chatRows = (page: Page) => page.locator('[data-route="/chat"] .chat-item');
const transmit = (page: Page) => page.locator('[data-route="/transmit"]');
const target = (page: Page, id: string) => transmit(page).locator(`[data-conversation-id="${id}"]`);

/** Opens the chat of a conversation from the home page's list. */
async function openChat(page: Page, id: string): Promise<void> {
  await conversationRow(page, id).click();
  await waitForRoutes(page, ['/home', '/chat']);
}

/** Long-presses the newest row of the open chat, taps "转发" and waits for the forward screen's rows. */
async function forwardNewest(page: Page, shown: string[]): Promise<void> {
  await longPress(chatRows(page).last().getByTestId('chat-bubble'), page.getByRole('menu'));
  await page.getByRole('menuitem', { name: '转发' }).click();
  // shown lists the routes already open, so ['/home', '/chat'] becomes ['/home', '/chat',
  // '/transmit'] here.
  await waitForRoutes(page, [...shown, '/transmit']);
  // bob wrote to her during the setup, so his row is a dependable sign that the list has loaded.
  await target(page, bob.phone).waitFor();
}

async function confirmForward(page: Page): Promise<void> {
  // The question must be on screen before it is confirmed. Both texts are matched exactly, so
  // longer labels that merely contain them do not count.
  await page.getByText('发送给', { exact: true }).waitFor();
  await page.getByText('确定', { exact: true }).click();
}

beforeAll(async () => {
  browser = await launchChromium();
  [anna, bob, chen] = await Promise.all([registerAccount('安娜'), registerAccount('bob'), registerAccount('小陈')]);
  for (const peer of [bob, chen]) await testHook('/test/im/contacts', { userName: anna.phone, peer: peer.phone });
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to groupId.
  ({ group: { groupId } } = await testHook<{ group: { groupId: string } }>('/test/im/groups', { owner: anna.phone, name: '转发群', members: [bob.phone] }));
  [a, b] = await Promise.all([signedIn(anna), signedIn(bob)]);
  await post(bob, anna.phone, '你好');
  await post(bob, groupId, '群里好', 1);
  await post(chen, anna.phone, '请转发这句话');
  // The tests open chats from these rows and pick bob's on the forward screen, so all three
  // conversations must have reached her list first.
  for (const id of [bob.phone, groupId, chen.phone]) await conversationRow(a, id).waitFor();
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  for (const phone of phones) await phone.context.close();
  await browser?.close();
});

describe('forwarding', () => {
  it('forwards a text in multiple mode to bob and a group: both receive it, and the chat shows again', async () => {
    await openChat(a, chen.phone);
    // The long press takes the last row of the chat, so the message to be forwarded has to be
    // there before it.
    await expect.poll(() => chatRows(a).last().innerText()).toContain('请转发这句话');
    await forwardNewest(a, ['/home', '/chat']);
    await transmit(a).getByRole('button', { name: '多选' }).click();
    // bob from the contact picker, the group from the group picker.
    await transmit(a).getByRole('button', { name: '更多联系人' }).click();
    const contacts = a.locator('[data-route="/contactTransmitSelect"]');
    await contacts.locator(`[data-contact-id="${bob.phone}"]`).click();
    await contacts.getByRole('button', { name: '确定' }).click();
    await transmit(a).getByRole('button', { name: '选择群聊' }).click();
    const groups = a.locator('[data-route="/joinedGroupsSelect"]');
    await groups.locator(`[data-group-id="${groupId}"]`).getByRole('button', { name: '选择' }).click();
    await groups.getByRole('button', { name: '确定' }).click();
    // Both pickers must have closed, leaving the forward screen on top with the choices made in
    // them.
    await waitForRoutes(a, ['/home', '/chat', '/transmit']);
    // One avatar stands for each chosen target; with bob and the group that makes two, which the
    // label of the send button repeats.
    await expect.poll(() => transmit(a).getByTestId('transmit-selection').locator('.zy-avatar').count()).toBe(2);
    await transmit(a).getByRole('button', { name: '发送(2)' }).click();
    await confirmForward(a);
    await waitForRoutes(a, ['/home', '/chat']);

    // bob's phone is still on its home page. His chat with her carries her phone number as id, and
    // the group carries its own.
    for (const id of [anna.phone, groupId]) {
      await expect.poll(() => conversationRow(b, id).innerText(), { timeout: 20_000 }).toContain('请转发这句话');
    }
  });

  it('forwards a picture bob sent her to the group, where bob sees the picture itself', async () => {
    await openChat(b, anna.phone);
    const jpeg = await b.evaluate(async () => {
      const canvas = new OffscreenCanvas(400, 200);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f4a13a';
      context.fillRect(0, 0, 400, 200);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // evaluate returns its result as serialised data, so the bytes leave the page as a plain
      // array of numbers and become a Buffer on the test's side.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await b.getByTestId('more-button').click();
    // Listening starts before the tap, as the chooser event could otherwise pass unnoticed.
    const [chooser] = await Promise.all([
      b.waitForEvent('filechooser'),
      b.getByTestId('chat-more-view').getByRole('button', { name: '相册' }).click(),
    ]);
    await chooser.setFiles({ name: 'orange.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });

    // Her phone still shows the chat opened by the previous test, and the next chat is opened from
    // the home page.
    await a.locator('[data-route="/chat"] .adm-nav-bar-back').click();
    await waitForRoutes(a, ['/home']);
    await openChat(a, bob.phone);
    // forwardNewest acts on the last row, so the picture must have arrived or an older message
    // would be forwarded.
    await chatRows(a).last().getByTestId('image-bubble').waitFor({ timeout: 20_000 });
    await forwardNewest(a, ['/home', '/chat']);
    // Outside multiple mode one tap on a group leads straight to the confirmation, with no
    // selection to collect.
    await transmit(a).getByRole('button', { name: '选择一个群聊' }).click();
    await waitForRoutes(a, ['/home', '/chat', '/transmit', '/joinedGroups']);
    await a.locator(`[data-route="/joinedGroups"] [data-group-id="${groupId}"]`).click();
    await confirmForward(a);
    await waitForRoutes(a, ['/home', '/chat']);

    await b.locator('[data-route="/chat"] .adm-nav-bar-back').click();
    await waitForRoutes(b, ['/home']);
    await openChat(b, groupId);
    // The picture was drawn 400 by 200, so its thumbnail must keep the ratio 400 / 200 = 2 at
    // whatever size. A broken image has no natural height and yields 0 instead of a division by
    // zero.
    const picture = chatRows(b).last().getByTestId('image-bubble').locator('img');
    await picture.waitFor({ timeout: 20_000 });
    // The bubble shows the picture's thumbnail: decoded bytes in the picture's shape, not a broken link.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete && img.naturalHeight > 0 ? img.naturalWidth / img.naturalHeight : 0)), { timeout: 20_000 })
      .toBe(2);
    await b.locator('[data-route="/chat"] .adm-nav-bar-back').click();
    await waitForRoutes(b, ['/home']);
    // Leaves bob in his chat with her, where the next test looks for the card.
    await openChat(b, anna.phone);
  });

  it("recommends 小陈's card to bob: bob's chat shows the card, and 安娜 is back on the contact's actions", async () => {
    // She is still in the chat with bob, from which the picture was forwarded.
    await a.locator('[data-route="/chat"] .adm-nav-bar-back').click();
    await waitForRoutes(a, ['/home']);
    await a.locator('.zy-home-item').nth(1).click();
    await a.locator(`[data-contact-id="${chen.phone}"]`).click();
    await waitForRoutes(a, ['/home', '/user']);
    await a.locator('[data-route="/user"]').getByRole('button', { name: '更多' }).click();
    await waitForRoutes(a, ['/home', '/user', '/contactOperate']);
    await a.getByRole('button', { name: '推荐给好友' }).click();
    await waitForRoutes(a, ['/home', '/user', '/contactOperate', '/transmit']);
    await target(a, bob.phone).click();
    await confirmForward(a);
    // The forward screen closes back to the page it was opened from, here the contact's actions
    // and not a chat.
    await waitForRoutes(a, ['/home', '/user', '/contactOperate']);
    await a.locator('[data-route="/contactOperate"]').getByText('资料设置').waitFor();

    // The card is expected as the newest row of the chat bob already has open, so his phone needs
    // no further steps.
    const card = chatRows(b).last().getByTestId('card-bubble');
    await card.waitFor({ timeout: 20_000 });
    expect(await card.innerText()).toContain('小陈');
  });
});
