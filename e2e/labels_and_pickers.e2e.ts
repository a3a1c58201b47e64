/*
 * Walks one phone through remarks, labels and the contact picker with a seed user who has two
 * fresh contacts, bob and carol. The phone is shared, so each case has to leave it where the next
 * one starts: mostly on the home page, but the label list stays open between the editing case and
 * the 新建 case. Route stacks are compared after most moves, which shows both where the app went and
 * which pages stayed beneath.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { registerAccount, signIn, waitForRoutes, waitForToast, type Account } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// A second-level member (王五, a seed user) gives a contact a remark and a label, edits and deletes the
// label, and makes a group from two contacts picked in the contact picker; all through the app's pages.

const VIP2 = { phone: '13800000003', password: 'wangwu0003', nickName: '王五' };

let browser: Browser;
let phone: Phone;
let page: Page;
let bob: Account;
let carol: Account;

/**
 * Finds a page by its route and not by its place in the stack, so a check cannot hit a control of
 * the same name on another page.
 */
const at = (route: string): Locator => page.locator(`[data-route="${route}"]`);
const contactsTab = () => page.locator('.zy-home-item').nth(1);
const back = (route: string) => at(route).locator('.adm-nav-bar-back').click();
/**
 * The search is limited to the header and to the exact name, so buttons in the page body or with
 * longer names do not match.
 */
const barButton = (route: string, name: string) => at(route).locator('header').getByRole('button', { name, exact: true });

/** The contacts as "section name", in the list's order, without the fixed rows. */
const sections = () =>
  page.getByTestId('contact-list').evaluate((list) => {
    // The selector returns headings and contacts in document order, so the last heading seen
    // belongs to the contacts after it. A heading B followed by the contact carrying the remark
    // 老同学 gives "B 老同学".
    let section = '';
    const seen: string[] = [];
    for (const element of list.querySelectorAll('.zy-index-list__section, [data-contact-id]')) {
      if (element.classList.contains('zy-index-list__section')) section = element.textContent ?? '';
      else seen.push(`${section} ${element.textContent ?? ''}`);
    }
    return seen;
  });
/**
 * Each row reads as the label's name and its number of members, such as "同事 (1)".
 */
const labelRows = () => at('/labels').locator('.zy-label-row').allInnerTexts();

/**
 * Has to be called with the home page on top, since it starts from the tab bar and expects exactly
 * one page above `/home`.
 */
async function openProfile(userName: string): Promise<void> {
  await contactsTab().click();
  await page.getByTestId('contact-list').locator(`[data-contact-id="${userName}"]`).click();
  await waitForRoutes(page, ['/home', '/user']);
}

beforeAll(async () => {
  browser = await launchChromium();
  // The seed comes first because the member who signs in below is one of its users.
  await testHook('/test/seed', {});
  [bob, carol] = await Promise.all([registerAccount('bob'), registerAccount('carol')]);
  // The contacts are linked before the phone opens, so they are there when the app first loads its
  // list.
  for (const peer of [bob, carol]) await testHook('/test/im/contacts', { userName: VIP2.phone, peer: peer.phone });
  phone = await openPhone(browser);
  page = phone.page;
  await signIn(page, VIP2);
  await waitForRoutes(page, ['/home']);
});
afterAll(async () => {
  // Checked before the context closes, so an error logged in any case fails the run even if the
  // case itself passed.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.context.close();
  await browser?.close();
});

describe('remarks and labels', () => {
  it('a remark shows on the profile with "昵称：" and in the contacts tab, in the section of the nickname', async () => {
    await openProfile(bob.phone);
    await at('/user').getByRole('button', { name: '设置备注和标签' }).click();
    await waitForRoutes(page, ['/home', '/user', '/userInfo']);
    await at('/userInfo').getByRole('textbox').fill('老同学');
    await barButton('/userInfo', '保存').click();
    await waitForToast(page, '设置成功');
    await waitForRoutes(page, ['/home', '/user']);
    await expect.poll(() => at('/user').getByTestId('user-name').textContent()).toBe('老同学');
    expect(await at('/user').getByText('昵称：bob').count()).toBe(1);

    await back('/user');
    await waitForRoutes(page, ['/home']);
    // The remark replaces the displayed name but not the sorting: the contact stays under B for
    // bob. The filter drops other contacts, so the seed data can change without breaking the
    // check.
    await expect.poll(async () => (await sections()).filter((row) => row.endsWith('老同学') || row.endsWith('carol'))).toEqual(['B 老同学', 'C carol']);
  });

  it('a label made in the chooser and saved shows on the profile and in the labels list', async () => {
    await openProfile(bob.phone);
    await at('/user').getByRole('button', { name: '设置备注和标签' }).click();
    await at('/userInfo').getByTestId('user-info-labels').click();
    await waitForRoutes(page, ['/home', '/user', '/userInfo', '/addtag']);
    await at('/addtag').locator('[data-add-chip]').click();
    const sheet = page.getByTestId('new-label-sheet');
    await sheet.getByRole('textbox').fill('同事');
    await sheet.getByRole('button', { name: '确定' }).click();
    const chip = at('/addtag').getByRole('button', { name: '同事', exact: true });
    // Creating a label does not select it. The chip starts unpressed and needs its own click
    // before saving.
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('false');
    await chip.click();
    await barButton('/addtag', '保存').click();
    await waitForRoutes(page, ['/home', '/user', '/userInfo']);
    await expect.poll(() => at('/userInfo').getByTestId('user-info-labels').textContent()).toBe('同事');
    // Leaves without pressing 保存 on this page; the label must already have been stored by the
    // chooser's own save.
    await back('/userInfo');
    await waitForRoutes(page, ['/home', '/user']);
    // The pattern accepts any white space between heading and label, so the layout may change, but
    // the anchors rule out a second label.
    await expect.poll(() => at('/user').locator('.zy-user-labels').innerText()).toMatch(/^标签\s+同事$/);

    await back('/user');
    await contactsTab().click();
    await page.locator('[data-fixed-row="标签"]').click();
    await waitForRoutes(page, ['/home', '/labels']);
    await expect.poll(labelRows).toEqual(['同事 (1)']);
  });

  it('the label is renamed, loses its member and is deleted in the editor', async () => {
    await at('/labels').getByRole('button', { name: '同事 (1)' }).click();
    await waitForRoutes(page, ['/home', '/labels', '/labelDetail']);
    const editor = at('/labelDetail');
    // Waits for the member to be drawn, so the edits start from a loaded editor.
    await editor.locator(`[data-member-id="${bob.phone}"]`).waitFor();
    await editor.getByRole('textbox').fill('老同事');
    // Opens a picker page over the editor. The choice made there comes back to the editor, which
    // is still in the stack.
    await editor.getByRole('button', { name: '删除成员' }).click();
    await waitForRoutes(page, ['/home', '/labels', '/labelDetail', '/groupMembersSelect']);
    await at('/groupMembersSelect').locator(`[data-contact-id="${bob.phone}"]`).click();
    await barButton('/groupMembersSelect', '确定').click();
    await waitForRoutes(page, ['/home', '/labels', '/labelDetail']);
    // The member must be gone from the editor before 保存 is pressed, so that the save carries the
    // removal along with the new name.
    await expect.poll(() => editor.locator('[data-member-id]').count()).toBe(0);
    await barButton('/labelDetail', '保存').click();
    await waitForToast(page, '保存成功');
    await waitForRoutes(page, ['/home', '/labels']);
    // A label without members stays in the list with a zero; only the deletion below takes it
    // away.
    await expect.poll(labelRows).toEqual(['老同事 (0)']);

    await at('/labels').getByRole('button', { name: '老同事 (0)' }).click();
    await at('/labelDetail').getByRole('button', { name: '删除标签' }).click();
    await waitForToast(page, '删除成功');
    await waitForRoutes(page, ['/home', '/labels']);
    await expect.poll(labelRows).toEqual([]);
  });

  it('"新建" picks the first members in the picker, which hands them to the editor', async () => {
    await barButton('/labels', '新建').click();
    await waitForRoutes(page, ['/home', '/labels', '/contactSelect']);
    await at('/contactSelect').locator(`[data-contact-id="${carol.phone}"]`).click();
    await barButton('/contactSelect', '确定').click();
    // The picker's place is taken by the editor, so the stack has no `/contactSelect` left and
    // saving leads straight back to the labels.
    await waitForRoutes(page, ['/home', '/labels', '/labelDetail']);
    await at('/labelDetail').locator(`[data-member-id="${carol.phone}"]`).waitFor();
    await at('/labelDetail').getByRole('textbox').fill('家人');
    await barButton('/labelDetail', '保存').click();
    await waitForRoutes(page, ['/home', '/labels']);
    await expect.poll(labelRows).toEqual(['家人 (1)']);
    await back('/labels');
    await waitForRoutes(page, ['/home']);
  });
});

describe('the contact picker', () => {
  it('makes a group of two contacts picked from the "+" menu and opens its chat', async () => {
    await contactsTab().click();
    await page.getByTestId('contacts-page').getByRole('button', { name: '更多' }).click();
    await page.getByText('创建群聊', { exact: true }).click();
    await waitForRoutes(page, ['/home', '/contactSelect']);
    const picker = at('/contactSelect');
    // Carol is picked before bob, and the chat title at the end has to keep that order.
    for (const peer of [carol, bob]) await picker.locator(`[data-contact-id="${peer.phone}"]`).click();
    // Both selections must be visible before confirming, or the group could be made with fewer
    // people.
    await expect.poll(() => picker.locator('[aria-selected="true"]').count()).toBe(2);
    await barButton('/contactSelect', '确定').click();
    await waitForRoutes(page, ['/home', '/chat']);
    // The owner's name leads, the contacts follow as picked, and the 3 includes the owner.
    await expect.poll(() => at('/chat').locator('.zy-app-bar-title').textContent()).toBe('王五、carol、bob(3)');
  });
});
