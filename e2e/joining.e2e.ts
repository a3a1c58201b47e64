/*
 * Follows the ways into a group across four signed-in pages and one raw socket. Invitation and QR
 * application share a path: the applicant's side sends a request, `ownerNotice` finds its notice
 * in the owner's chat, `approveFrom` opens the review, and the newcomer's client is polled until
 * it lists the group. The first three cases build on `groupId` and on the pages left open, so
 * their order matters. The last one skips the app's pages and checks the refusal at the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { RawSocket } from '../server/testing/raw_im_socket';
import { ImGroupStyle } from '../protocol/im/kinds';
import { EncryptUtil } from '../src/utils/encrypt_util';
import { buildQrPayload } from '../src/utils/qr_payload';
import { appKey, registerAccount, waitForToast, type Account } from './support/app_phone';
import { launchChromium, openPhone, servicesUrl, testHook, type Phone } from './support/phone';
import { qrPictureFile } from './support/qr_pictures';

// Coming into a group, against the real services: a member's invitation that the owner approves from
// its notice in the group chat, a QR application the owner approves the same way, a public group joined
// from the browser, and an approval forged on the IM socket by a member who does not own the group.
let browser: Browser;
const phones: Phone[] = [];
let owner: Account;
let member: Account;
let bystander: Account;
let friend: Account;
let stranger: Account;
/**
 * Starts empty behind a cast and is filled in `beforeAll`, so nothing may read it earlier. The
 * bystander has no entry because that account acts through the socket alone.
 */
const pages: Record<'owner' | 'member' | 'friend' | 'stranger', Page> = {} as never;
let groupId: string;

/**
 * Signs in through the fixture and not through the login form. The wait for `home` comes first, so
 * the fixture page is up before it is called.
 */
async function signedIn(account: Account): Promise<Page> {
  const phone = await openPhone(browser, '/__fixtures/joining/');
  phones.push(phone);
  await phone.page.getByTestId('home').waitFor();
  await phone.page.evaluate(([p, pw]) => window.joiningFixture.signIn(p, pw), [account.phone, account.password]);
  return phone.page;
}

/**
 * The group always belongs to `owner`, so that account must be registered before the first call.
 */
async function groupOf(style: ImGroupStyle, name: string, members: string[]): Promise<string> {
  const { group } = await testHook<{ group: { groupId: string } }>('/test/im/groups', { owner: owner.phone, name, style, members });
  return group.groupId;
}

const joined = (page: Page) => page.evaluate(() => window.joiningFixture.joinedGroupIds());
/**
 * Takes the last match, which is the newest page when several with the same test id are stacked.
 */
const top = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

/** The owner's group chat, opened afresh, with the notice of `text` in it. */
async function ownerNotice(text: string): Promise<Locator> {
  const page = pages.owner;
  // A chat that is already in the page is reused, so a second call finds the earlier notices
  // without stacking another chat.
  if ((await page.getByTestId('chat-page').count()) === 0) await page.evaluate((id) => window.joiningFixture.openGroupChat(id, '爬山群'), groupId);
  const notice = top(page, 'chat-page').locator('.chat-notice-bubble', { hasText: text });
  await notice.waitFor();
  return notice;
}

/**
 * Opens the review but leaves the decision to the caller. The label in `button` states what is
 * expected: an agree button while the request is open, 已处理 once it was handled. Waiting for it
 * also means the status has arrived before the caller reads the page.
 */
async function approveFrom(notice: Locator, title: string, button: string): Promise<Locator> {
  await notice.getByRole('button', { name: '去允许' }).click();
  const review = top(pages.owner, 'group-invite-page');
  await review.getByText(title).waitFor();
  await review.getByRole('button', { name: button }).waitFor();
  return review;
}

beforeAll(async () => {
  // The flag lets Chromium grant camera requests without a prompt, which would otherwise stand in
  // the way on the scanner page.
  browser = await launchChromium(['--use-fake-ui-for-media-stream']);
  // `Promise.all` keeps the order of the names, so each account lands in the variable at the same
  // position.
  [owner, member, bystander, friend, stranger] = await Promise.all(
    ['群主甲', '成员乙', '成员丙', '好友丁', '路人戊'].map((name) => registerAccount(name)),
  );
  // Friend and stranger are left out of the members, because later cases prove that they get in.
  groupId = await groupOf(ImGroupStyle.PrivateOwnerInvites, '爬山群', [member.phone, bystander.phone]);
  [pages.owner, pages.member, pages.friend, pages.stranger] = await Promise.all([owner, member, friend, stranger].map(signedIn));
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

describe('coming into a group', () => {
  it('the owner allows invitations; a member’s invitation reaches the owner alone, who lets the friend in', async () => {
    // The group was made in a style where the owner invites, so this has to come before the
    // member's invitation.
    await pages.owner.evaluate((id) => window.joiningFixture.allowInvitations(id), groupId);

    const page = pages.member;
    // The route takes its arguments by position: the list of invited users comes first, then the
    // group id and name.
    await page.evaluate(
      ([id, invitee, nickName]) => window.joiningFixture.open('/groupInvite', [[invitee], id, '爬山群', '', nickName, '', false, 'EXPIRE']),
      [groupId, friend.phone, member.nickName],
    );
    const invite = top(page, 'group-invite-page');
    await invite.getByText('邀请1个朋友进群').waitFor();
    expect(await invite.getByTestId('invite-member').innerText()).toBe('好友丁');
    await invite.getByPlaceholder('请输入邀请理由').fill(' 一起爬山 ');
    await invite.getByRole('button', { name: '确认邀请' }).click();
    await waitForToast(page, '邀请成功，请等待群主确认');
    await invite.waitFor({ state: 'detached' });
    // The sender's own chat keeps nothing of it.
    expect(await page.evaluate((id) => window.joiningFixture.storedMessageIds(id), groupId)).toEqual([]);

    const review = await approveFrom(await ownerNotice('成员乙想要邀请好友进入群组'), '邀请详情', '同意邀请');
    expect(await review.innerText()).toMatch(/入群理由：\s*一起爬山/);
    expect(await review.getByTestId('invite-member').allInnerTexts()).toEqual(['好友丁']);
    await review.getByRole('button', { name: '同意邀请' }).click();
    await waitForToast(pages.owner, '操作成功');
    await review.waitFor({ state: 'detached' });
    // Membership reaches the friend's own client through the services after the owner's toast,
    // hence the poll with a longer limit.
    await expect.poll(() => joined(pages.friend), { timeout: 20_000 }).toContain(groupId);

    // The text is sent encoded while the chat is expected to show it in plain form, so the check
    // covers decoding too. The same message is used again below as a marker in the member's chat.
    await testHook('/test/im/messages', { from: owner.phone, to: groupId, chatType: 1, msgId: `e2ejoin${Date.now()}`, body: { type: 0, content: EncryptUtil.aesEncode('欢迎丁') } });
    await pages.friend.evaluate((id) => window.joiningFixture.openGroupChat(id, '爬山群'), groupId);
    await top(pages.friend, 'chat-page').getByText('欢迎丁').waitFor();
    // The other member, who does not own the group, never got the notice.
    await page.evaluate((id) => window.joiningFixture.openGroupChat(id, '爬山群'), groupId);
    // This message was sent after the notice. Once it is visible, a count of zero means the notice
    // was not delivered, and not that it is still on its way.
    await top(page, 'chat-page').getByText('欢迎丁').waitFor();
    expect(await top(page, 'chat-page').getByText('去允许').count()).toBe(0);
  });

  it('the approved invitation says it was handled when it is opened again', async () => {
    const review = await approveFrom(await ownerNotice('成员乙想要邀请好友进入群组'), '邀请详情', '已处理');
    await review.getByRole('button', { name: '已处理' }).click();
    await waitForToast(pages.owner, '已处理');
    // Pressing 已处理 only shows a toast and leaves the review open, unlike an approval, so the test
    // goes back itself.
    await pages.owner.goBack();
    await review.waitFor({ state: 'detached' });
  });

  it('a stranger applies through the group’s QR code, and the owner lets the applicant in once', async () => {
    const page = pages.stranger;
    await page.evaluate(() => window.joiningFixture.open('/qrScanner'));
    await top(page, 'qr-scanner-page').waitFor();
    // The picture is chosen from the album, so the scan does not depend on a camera image. The
    // wait for the chooser starts with the click so that the event is not missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
    await chooser.setFiles(await qrPictureFile(buildQrPayload('group', groupId)));
    const application = top(page, 'group-join-request-page');
    await application.getByText('申请入群').waitFor();
    // The double quotes must come out unchanged in the owner's review, after the reason has
    // travelled inside a message.
    await application.getByPlaceholder('请输入入群理由').fill('我也想去"爬山"');
    await application.getByRole('button', { name: '完成' }).click();
    await waitForToast(page, '申请成功，群主确认后可加入群聊');
    await application.waitFor({ state: 'detached' });

    const notice = await ownerNotice('路人戊通过扫码申请加入群聊');
    const review = await approveFrom(notice, '申请详情', '同意申请');
    expect(await review.innerText()).toMatch(/入群理由：\s*我也想去"爬山"/);
    // An application names no group and draws no grid.
    expect([await review.getByText(/个朋友进群/).count(), await review.getByTestId('invite-member').count()]).toEqual([0, 0]);
    await review.getByRole('button', { name: '同意申请' }).click();
    await waitForToast(pages.owner, '操作成功');
    await review.waitFor({ state: 'detached' });
    await expect.poll(() => joined(page), { timeout: 20_000 }).toContain(groupId);

    // A locator is resolved anew at each use, so `notice` still works after the review was opened
    // and closed over the chat.
    const again = await approveFrom(notice, '申请详情', '已处理');
    await again.getByRole('button', { name: '已处理' }).click();
    await waitForToast(pages.owner, '已处理');
    await pages.owner.goBack();
    await again.waitFor({ state: 'detached' });
  });

  it('a public group is joined from the browser of public groups', async () => {
    // The friend is not a member at first. The style lets people join directly, so this case has
    // no notice and no approval.
    const publicId = await groupOf(ImGroupStyle.PublicOpen, '公开爬山', []);
    const page = pages.friend;
    await page.evaluate(() => window.joiningFixture.open('/publicGroups'));
    const browse = top(page, 'public-groups-page');
    // The first list has to finish loading before the search, or its result could be mistaken for
    // the answer to the search.
    await waitForToast(page, '获取成功');
    await browse.getByPlaceholder('请输入公开群组ID').fill(publicId);
    await browse.getByPlaceholder('请输入公开群组ID').press('Enter');
    // Exactly one row may remain, with the name on one line and the id on the next.
    await expect.poll(() => browse.getByTestId('public-group-row').allInnerTexts(), { timeout: 20_000 }).toEqual([`公开爬山\n${publicId}`]);
    await browse.getByTestId('public-group-row').click();
    const info = top(page, 'group-info-page');
    await info.getByRole('button', { name: '加入' }).waitFor();
    expect(await info.getByTestId('group-info-owner').innerText()).toBe(owner.phone);
    await info.getByRole('button', { name: '加入' }).click();
    await waitForToast(page, '加入成功');
    expect(await joined(page)).toContain(publicId);
  });

  it('refuses an approval forged on the IM socket by a member who does not own the group', async () => {
    // Gives the bystander an IM password known to the test, which the raw login below needs.
    await testHook('/test/im/accounts', { userName: bystander.phone, password: 'secret' });
    const socket = await RawSocket.open(servicesUrl());
    try {
      expect(await socket.request('auth.login', { appKey, userName: bystander.phone, password: 'secret', deviceId: 'raw' })).toMatchObject({ ok: true });
      // A newly registered account is certain not to be in the group, so a successful add would
      // change the count.
      const outsider = await registerAccount('外人己');
      const count = () => pages.owner.evaluate((id) => window.joiningFixture.memberCount(id), groupId);
      const before = await count();
      expect(await socket.request('group.addMembers', { groupId, members: [outsider.phone] })).toMatchObject({ ok: false, err: { code: 603 } });
      // The error reply alone would not show that nothing happened; the unchanged count, read from
      // the owner's client, does.
      expect(await count()).toBe(before);
    } finally {
      // Closes the socket even when an expectation above fails.
      socket.ws.close();
    }
  });
});
