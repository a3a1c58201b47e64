/*
 * Takes one group from creation to dissolution in three browser pages, one per account, all
 * talking to the same services. The cases run in order and lean on each other: the first one finds
 * `groupId`, and later ones start on the routes that earlier ones left open. A is the owner until
 * the transfer, B leaves, returns and takes over, and C stays on the home page to show what
 * reaches a conversation list. A picker's answer is set through `window.groupsFixture` before the
 * click that opens the picker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerAccount, routes, signIn, waitForRoutes, waitForToast, type Account } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// A group's life on three phones: a second-level member makes it from picked contacts, renames it,
// writes its notice, gives it an avatar, a member leaves and comes back, the ownership moves, and the
// new owner dissolves it. The contact and member pickers are stand-ins that answer what the test chose.

const A = { phone: '13800000003', password: 'wangwu0003', nickName: '王五' };

// A red 4 × 4 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==', 'base64');

let browser: Browser;
/**
 * Filled by `signedIn` and read by `afterAll`, which checks the errors each phone collected.
 */
const phones: Phone[] = [];

// This hook runs before the one inside `describe`, so the seed is in place when A, who is never
// registered here, signs in.
beforeAll(async () => {
  browser = await launchChromium();
  await testHook('/test/seed', {});
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

/**
 * The phone is recorded before the sign-in, so errors raised while signing in count as well. The
 * page is handed back only when `/home` is the whole route stack.
 */
async function signedIn(account: { phone: string; password: string }): Promise<Page> {
  const phone = await openPhone(browser, '/__fixtures/groups/');
  phones.push(phone);
  await signIn(phone.page, account);
  await waitForRoutes(phone.page, ['/home']);
  return phone.page;
}

/**
 * Takes the last `.zy-page` in the document, so a lookup by role or text stays out of the pages
 * stacked before it.
 */
const top = (page: Page) => page.locator('.zy-page').last();
const titleOf = (page: Page) => top(page).locator('.zy-app-bar-title').first().textContent();
/**
 * Looks up by id and not by name, so the row is still found after the rename.
 */
const row = (page: Page, groupId: string) => page.locator(`[data-conversation-id="${groupId}"]`);
const cells = (page: Page) => top(page).getByTestId('group-member-cell');

/**
 * The menu entry is looked up in the whole page and not in `top`, so it does not matter where the
 * popup is mounted.
 */
async function openAddMenu(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '更多' }).first().click();
  await page.getByText('创建群聊').click();
}

/**
 * Returns once the details page has drawn a member cell. From then on `top` means that page, and
 * callers read its title without polling.
 */
async function openDetails(page: Page): Promise<void> {
  await top(page).locator('header').getByRole('button', { name: '更多' }).click();
  await page.locator('.zy-page[data-route="/groupDetail"]').getByTestId('group-member-cell').first().waitFor();
}

/**
 * Waiting for the question first ties the click to the right dialog. It also checks the wording,
 * which is what tells leaving from dissolving.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
}

describe('a group on three phones', () => {
  let b: Account;
  let c: Account;
  let pa: Page;
  let pb: Page;
  let pc: Page;
  let groupId: string;
  let name: string;

  beforeAll(async () => {
    [b, c] = await Promise.all([registerAccount('小北'), registerAccount('小西')]);
    [pa, pb, pc] = await Promise.all([signedIn(A), signedIn(b), signedIn(c)]);
    // The expected default name has the creator first, then the contacts in the order the picker
    // returned them.
    name = `王五、小北、小西`;
  });

  it('a second-level member makes the group of the picked contacts; every member sees its chat', async () => {
    // The app does not hand the new id to the test, so it is found by comparing the joined groups
    // before and after. With [g1] before and [g1, g9] after, `groupId` becomes g9.
    const before = await pa.evaluate(() => window.groupsFixture.joinedGroupIds());
    await pa.evaluate(
      (contacts) => window.groupsFixture.answerContactPicker(contacts),
      [b, c].map((user) => ({ userName: user.phone, nickName: user.nickName, avatarUrl: '' })),
    );
    await openAddMenu(pa);
    await waitForRoutes(pa, ['/home', '/chat']);
    // The 3 counts A and the two picked contacts. Waiting for this title also makes sure the group
    // exists before the ids are read again.
    await expect.poll(() => titleOf(pa)).toBe(`${name}(3)`);
    const after = await pa.evaluate(() => window.groupsFixture.joinedGroupIds());
    [groupId] = after.filter((id) => !before.includes(id));

    // The clock in `msgId` keeps ids of repeated runs apart.
    await testHook('/test/im/messages', { from: A.phone, to: groupId, chatType: 1, msgId: `grp${Date.now()}`, body: { type: 0, content: '大家好' } });
    for (const page of [pb, pc]) await expect.poll(() => row(page, groupId).textContent()).toContain(name);
  });

  it('a member without the level is refused', async () => {
    await openAddMenu(pb);
    await waitForToast(pb, '当前会员级别无法使用此功能');
    // The toast alone would not show that nothing opened; the unchanged route stack does.
    expect(await routes(pb)).toEqual(['/home']);
  });

  it('the owner renames the group and B’s open chat follows; the notice shows to the members', async () => {
    // B opens the chat before the rename, so the later title check proves an update in an open
    // page and not a fresh load.
    await row(pb, groupId).click();
    await expect.poll(() => titleOf(pb)).toBe(`${name}(3)`);

    await openDetails(pa);
    expect(await titleOf(pa)).toBe('群组信息(3)');
    await top(pa).getByText('群聊名称').click();
    // The tags test that the name is drawn as text. If it were rendered as markup, `textContent`
    // would give 周末读书会 and the comparison below would fail.
    await top(pa).getByPlaceholder('请输入群聊名称').fill('周末<b>读书</b>会');
    await top(pa).getByRole('button', { name: '完成' }).click();
    await waitForRoutes(pa, ['/home', '/chat', '/groupDetail']);
    await expect.poll(() => top(pa).getByTestId('group-name').textContent()).toBe('周末<b>读书</b>会');
    await expect.poll(() => titleOf(pb)).toBe('周末<b>读书</b>会(3)');

    await top(pa).getByText('群公告').click();
    await top(pa).getByRole('textbox').fill('周六下午三点');
    await top(pa).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => top(pa).getByTestId('group-notice').textContent()).toBe('周六下午三点');

    await openDetails(pb);
    await expect.poll(() => top(pb).getByTestId('group-notice').textContent()).toBe('周六下午三点');
    // Read after the notice has appeared, so a count of zero describes a loaded page and not one
    // still being drawn.
    expect(await top(pb).getByText('群管理').count()).toBe(0);
  });

  it('a new avatar shows in the members’ conversation lists', async () => {
    const shown = () => row(pc, groupId).locator('img').first().getAttribute('src');
    const before = await shown();
    await top(pa).getByText('群管理').click();
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [chooser] = await Promise.all([pa.waitForEvent('filechooser'), top(pa).getByText('群头像').click()]);
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
    await waitForToast(pa, '设置成功');
    await expect.poll(shown).not.toBe(before);
    // Leaves A on the details page, where the next case watches the member grid.
    await pa.goBack();
    await waitForRoutes(pa, ['/home', '/chat', '/groupDetail']);
  });

  it('B leaves and the owner’s grid shrinks; added again, B finds the group among the joined groups', async () => {
    await top(pb).getByText('退出群聊').click();
    await confirm(pb, '确定退出群聊？');
    await waitForRoutes(pb, ['/home']);
    // A has stayed on the details page, so the grid must drop from 3 cells to 2 without any action
    // on that phone.
    await expect.poll(() => cells(pa).count()).toBe(2);
    expect(await titleOf(pa)).toBe('群组信息(2)');

    await pa.evaluate((user) => window.groupsFixture.answerContactPicker([user]), { userName: b.phone, nickName: b.nickName, avatarUrl: '' });
    await top(pa).getByRole('button', { name: '添加成员' }).click();
    await expect.poll(() => cells(pa).count()).toBe(3);

    // B reaches the group through the contacts tab and not the conversation list, which proves the
    // membership itself is back.
    await pb.getByRole('button', { name: '通讯录' }).click();
    await pb.getByText('群聊', { exact: true }).click();
    await pb.locator(`[data-group-id="${groupId}"]`).click();
    await expect.poll(() => titleOf(pb)).toBe('周末<b>读书</b>会(3)');
    // B is left on the details page on purpose: the next case expects the owner's controls to
    // appear there while it is open.
    await openDetails(pb);
  });

  it('after a transfer the old owner is back on the settings without the owner’s controls, and B has them', async () => {
    // The picker answers with user names, which for these accounts are the phone numbers.
    await pa.evaluate((id) => window.groupsFixture.answerMemberPicker([id]), b.phone);
    await top(pa).getByText('群管理').click();
    await top(pa).getByText('群组转让').click();
    await waitForToast(pa, '转让群聊成功');
    await waitForRoutes(pa, ['/home', '/chat', '/groupDetail']);
    await expect.poll(() => top(pa).getByText('群管理').count()).toBe(0);
    await expect.poll(() => top(pb).getByText('群管理').count()).toBe(1);
    expect(await top(pb).getByRole('button', { name: '删除成员' }).count()).toBe(1);
  });

  it('the new owner dissolves the group and its chat is gone for C', async () => {
    // The row is confirmed first, so its absence at the end means it was removed and not that it
    // never existed.
    await expect.poll(() => row(pc, groupId).count()).toBe(1);
    // The same button serves both roles: as a member B was asked about leaving, as the owner B is
    // asked about dissolving.
    await top(pb).getByText('退出群聊').click();
    await confirm(pb, '确定解散群聊？');
    await waitForRoutes(pb, ['/home']);
    await expect.poll(() => row(pc, groupId).count()).toBe(0);
  });
});
