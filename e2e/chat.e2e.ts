/*
 * Drives the chat page on several Chromium phones at once and checks what one user's action does
 * to the other users' screens and stores. The first hook registers three accounts that the whole
 * file shares, and each sign-in adds its phone to one list, whose recorded errors the last hook
 * checks. Messages enter either through the page's own input or through the service's test hook,
 * and are then followed from phone to phone by their message id. The one-to-one tests share two
 * chats that stay open, while the history and group tests sign in on phones of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerAccount, toasts } from './support/app_phone';
import { longPress } from './support/gestures';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// The chat page in the app's frame and navigator, two or three users against the real services. The
// users are this file's own, so no other file's messages show in their chats.
interface User {
  phone: string;
  password: string;
  nick: string;
}
let A: User;
let B: User;
let C: User;

let browser: Browser;
const phones: Phone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  // Promise.all keeps the order of its input, so A is 张三, B is 李四 and C is 王五, whichever
  // registration finishes first.
  const accounts = await Promise.all(['张三', '李四', '王五'].map((nick) => registerAccount(nick)));
  [A, B, C] = accounts.map(({ phone, password, nickName }) => ({ phone, password, nick: nickName }));
  await testHook('/test/im/contacts', { userName: A.phone, peer: B.phone });
  await testHook('/test/im/contacts', { userName: A.phone, peer: C.phone });
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  // The browser is still undefined here if its launch failed, hence the optional call.
  await browser?.close();
});

async function signedIn(user: User): Promise<Page> {
  const phone = await openPhone(browser, '/__fixtures/chat/');
  // Listed before signing in, so the errors of a phone whose sign-in fails are checked as well.
  phones.push(phone);
  // The copy test reads the clipboard from inside the page, which needs this permission.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await phone.page.getByTestId('home').waitFor();
  expect(await phone.page.evaluate(([p, pw]) => window.chatFixture.signIn(p, pw), [user.phone, user.password])).toBe(user.nick);
  return phone.page;
}

async function openChat(page: Page, id: string, kind: 'chat' | 'group', name: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so they travel as an
  // argument. They arrive there typed as plain strings, which is why the kind is cast back.
  await page.evaluate(([i, k, n]) => window.chatFixture.openChat(i, k as 'chat' | 'group', n), [id, kind, name]);
  await page.getByTestId('chat-page').last().waitFor();
}

async function closeChat(page: Page): Promise<void> {
  await page.goBack();
  // Waits until the page has left the document; otherwise the wait in openChat could be met by the
  // chat that is just closing.
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
}

const field = (page: Page) => page.getByTestId('chat-text-field');
const rows = (page: Page) => page.locator('.chat-item');
const rowOf = (page: Page, msgId: string) => page.locator(`.chat-item[data-msg-id="${msgId}"]`);
/**
 * The number of messages the list holds, which can exceed the rows in the document because only
 * those on screen are drawn.
 */
const listCount = async (page: Page) => Number(await page.getByTestId('chat-list-area').getAttribute('data-count'));

/**
 * Types and sends a text, then returns the id of the new last row. It counts drawn rows, so it
 * relies on the chat being short enough for all of them to be in the document and on no other
 * message arriving meanwhile.
 */
async function send(page: Page, text: string): Promise<string> {
  const before = await rows(page).count();
  await field(page).click();
  await page.keyboard.type(text);
  await page.getByTestId('send-button').click();
  await expect.poll(() => rows(page).count()).toBe(before + 1);
  return (await rows(page).last().getAttribute('data-msg-id')) ?? '';
}

async function menuAction(page: Page, msgId: string, title: string): Promise<void> {
  await longPress(rowOf(page, msgId).getByTestId('chat-bubble'), page.getByRole('menu'));
  await page.getByRole('menuitem', { name: title }).click();
}

/** Posts numbered texts and waits until the receiver's phone has stored the last one. */
async function postTexts(receiver: Page, from: string, to: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    // The padded index makes the ids of one call sort in posting order, 002 before 010, and the
    // time keeps them apart from those of an earlier call.
    const msgId = `${from}-${to}-${String(i).padStart(3, '0')}-${Date.now()}`;
    // Posted one at a time, so the service receives the texts in their numbered order.
    await testHook('/test/im/messages', { from, to, msgId, body: { type: 0, content: `第${i}条` } });
    ids.push(msgId);
  }
  const last = ids[ids.length - 1];
  // In a one-to-one chat each phone stores messages under the other user's id, here the sender's.
  // The count must be at least 1, or there is no last id to wait for.
  await expect.poll(() => receiver.evaluate(([c, m]) => window.chatFixture.storedMessage(c, m), [from, last])).not.toBeNull();
  return ids;
}

describe('one-to-one', () => {
  // Both pages stay in their chats for the whole group, so rows left by one test are still there
  // in the next.
  let a: Page;
  let b: Page;
  beforeAll(async () => {
    [a, b] = await Promise.all([signedIn(A), signedIn(B)]);
    await Promise.all([openChat(a, B.phone, 'chat', B.nick), openChat(b, A.phone, 'chat', A.nick)]);
  });
  afterAll(async () => {
    await Promise.all([closeChat(a), closeChat(b)]);
  });

  it('shows "你好[微笑]" with the picture on the other phone, and "已读" on mine once it is shown there', async () => {
    const msgId = await send(a, '你好[微笑]');
    const received = rowOf(b, msgId);
    await received.waitFor();
    // The inner text leaves out an image's alt text, so the face is checked through its img and
    // the words separately.
    expect(await received.locator('img[alt="[微笑]"]').count()).toBe(1);
    expect(await received.innerText()).toContain('你好');
    await rowOf(a, msgId).getByText('已读').waitFor();
  });

  it('copies the raw text, mention token and all', async () => {
    const token = `@Δδ${B.nick} τν${B.phone}γσκι`;
    await testHook('/test/im/messages', { from: A.phone, to: B.phone, msgId: `copy-${Date.now()}`, body: { type: 0, content: `看这里${token}` } });
    await expect.poll(async () => (await rows(b).last().innerText()).includes('看这里')).toBe(true);
    const msgId = (await rows(b).last().getAttribute('data-msg-id')) ?? '';
    await menuAction(b, msgId, '复制');
    expect(await b.evaluate(() => navigator.clipboard.readText())).toBe(`看这里${token}`);
    expect(await toasts(b)).toContain('复制成功');
  });

  it('keeps a favourite at the backend; forwarding opens the forward screen', async () => {
    const msgId = await send(a, '收藏这条');
    await rowOf(b, msgId).waitFor();
    await menuAction(b, msgId, '收藏');
    // The copy's toast may still be showing; toasts show one after another.
    await expect.poll(() => toasts(b)).toContain('收藏成功');
    await menuAction(b, msgId, '转发');
    await b.getByRole('menu').waitFor({ state: 'detached' });
    const forward = b.locator('.zy-page[data-route="/transmit"]');
    await forward.getByTestId('transmit-page').getByText('最近聊天').waitFor();
    await forward.locator('.adm-nav-bar-back').click();
    // The next test acts on this chat again, so the forward screen has to be gone first.
    await forward.waitFor({ state: 'detached' });
  });

  it('recalls within two minutes on both phones, and refuses after the clock moved three minutes', async () => {
    const early = await send(a, '撤回我');
    await rowOf(b, early).waitFor();
    await menuAction(a, early, '撤回');
    await rowOf(a, early).waitFor({ state: 'detached' });
    await rowOf(b, early).waitFor({ state: 'detached' });

    const late = await send(a, '太晚了');
    await rowOf(b, late).waitFor();
    // Three minutes are 180,000 ms, past the limit of 120,000, without the test having to wait for
    // them.
    await testHook('/test/clock/shift', { ms: 3 * 60_000 });
    try {
      await menuAction(a, late, '撤回');
      await expect.poll(() => toasts(a)).toContain('仅可以撤回2分钟内的消息');
      expect(await rowOf(a, late).count()).toBe(1);
      expect(await rowOf(b, late).count()).toBe(1);
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would go on with the
      // shifted clock.
      await testHook('/test/clock/reset', {});
    }
  });

  it('deletes a row and the stored message', async () => {
    const msgId = await send(a, '删掉我');
    // Shows that the message was stored at all, so that the null below proves a deletion.
    expect(await a.evaluate(([c, m]) => window.chatFixture.storedMessage(c, m), [B.phone, msgId])).not.toBeNull();
    await menuAction(a, msgId, '删除');
    await rowOf(a, msgId).waitFor({ state: 'detached' });
    expect(await a.evaluate(([c, m]) => window.chatFixture.storedMessage(c, m), [B.phone, msgId])).toBeNull();
  });
});

describe('history', () => {
  it('pages 45 messages as 20, 40, 45 and then loads no more', async () => {
    const c = await signedIn(C);
    // All 45 are stored before the chat opens, so the counts below come from paging and not from
    // messages still arriving.
    await postTexts(c, B.phone, C.phone, 45);
    await openChat(c, B.phone, 'chat', B.nick);
    await expect.poll(() => listCount(c)).toBe(20);
    await expect.poll(() => rows(c).last().innerText()).toContain('第45条');
    const scrollToTop = () => c.getByTestId('chat-message-list').evaluate((list) => list.scrollTo({ top: 0 }));
    for (const expected of [40, 45]) {
      // Reaching the top loads the next older page: 20 + 20 = 40, then the 5 that remain make 45.
      await scrollToTop();
      await expect.poll(() => listCount(c)).toBe(expected);
    }
    await scrollToTop();
    // A load that must not happen gives nothing to wait for, so it gets half a second to show
    // itself.
    await c.waitForTimeout(500);
    expect(await listCount(c)).toBe(45);
    expect(await rows(c).first().innerText()).toContain('第1条');
    // Only the rows on screen are in the document.
    expect(await rows(c).count()).toBeLessThan(30);
  });

  it('shows "admin" read-only: the whole history at once, no input, no menus', async () => {
    const c = await signedIn(C);
    await postTexts(c, 'admin', C.phone, 25);
    await openChat(c, 'admin', 'chat', '系统通知');
    // 25 is more than the first page of 20 in an ordinary chat, so this count shows that the
    // history is not paged.
    await expect.poll(() => listCount(c)).toBe(25);
    expect(await c.getByTestId('chat-input-bar').count()).toBe(0);
    expect(await c.getByRole('button', { name: '更多' }).count()).toBe(0);
    const last = rows(c).last();
    await longPress(last.getByTestId('chat-bubble'));
    expect(await c.getByRole('menu').count()).toBe(0);
  });
});

describe('a group', () => {
  it('mentions a member picked from the "@" sheet: highlighted for them, plain for others', async () => {
    const [a, b, c] = await Promise.all([signedIn(A), signedIn(B), signedIn(C)]);
    const { group } = await testHook<{ group: { groupId: string } }>('/test/im/groups', {
      owner: A.phone, name: '项目群', style: 0, members: [B.phone, C.phone],
    });
    await Promise.all([a, b, c].map((page) => openChat(page, group.groupId, 'group', '项目群')));

    await field(a).click();
    await a.keyboard.type('@');
    const sheet = a.getByTestId('at-member-sheet');
    await sheet.waitFor();
    // A, who is typing, is not offered. The order must equal a plain string sort of the names.
    expect(await sheet.getByRole('option').allInnerTexts()).toEqual([B.nick, C.nick].sort());
    await sheet.getByRole('option', { name: B.nick }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await field(a).click();
    // The click may put the caret anywhere in the field; End moves it behind the mention, so the
    // text follows it.
    await a.keyboard.press('End');
    await a.keyboard.type('看这里');
    await a.getByTestId('send-button').click();
    await expect.poll(() => rows(a).count()).toBe(1);
    const msgId = (await rows(a).last().getAttribute('data-msg-id')) ?? '';

    // Computed styles give colours in this rgb() form, so the expected one is written the same
    // way.
    const blue = 'rgb(33, 150, 243)';
    const mentionColours = (page: Page) =>
      rowOf(page, msgId).locator('.chat-text-bubble span').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).color));
    await rowOf(b, msgId).waitFor();
    await rowOf(c, msgId).waitFor();
    expect(await mentionColours(b)).toContain(blue);
    expect(await mentionColours(c)).not.toContain(blue);
    expect(await rowOf(c, msgId).innerText()).toContain(`@${B.nick}`);
    const stored = await b.evaluate(([g, m]) => window.chatFixture.storedMessage(g, m), [group.groupId, msgId]);
    // Other attributes may be present, but the array has to match as a whole, so C must not be
    // listed.
    expect(stored?.attributes).toMatchObject({ im_at_list: [B.phone] });
  });
});
