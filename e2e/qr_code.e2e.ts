/*
 * Checks QR codes in both directions: cards the app draws are downloaded and decoded, and codes
 * built with the same payload function are fed to the scanner. The card and picture tests each use
 * one fixture page per group, signed in once and shared, so tests must leave it in a state the
 * next can start from. The camera test runs the app itself in its own browser. Two accounts
 * registered up front serve all groups, one scanning and the other being scanned or owning the
 * groups.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { tokenPayload } from '../server/api/testing/api_test_client';
import { ImGroupStyle } from '../protocol/im/kinds';
import { buildQrPayload } from '../src/utils/qr_payload';
import { api, registerAccount, signIn, toasts, waitForRoutes, type Account } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';
import { qrPictureFile, readQrFromPng, writeQrVideo } from './support/qr_pictures';

// The QR card and the scanner, against the real services: the card's picture is read back, codes come
// from picture files, and once through Chromium's fake camera playing a video of a card.
const phones: Phone[] = [];
/**
 * Every browser goes through launch(), which records it here, so the final hook can close them
 * all.
 */
const browsers: Browser[] = [];
let me: Account;
let other: Account;
let otherZhiyuId: string;

/**
 * Registration does not supply this id here, so it logs in once more and reads the id from the
 * payload of the returned token.
 */
async function zhiyuIdOf(account: Account): Promise<string> {
  const login = await api('/api/login', { userName: account.phone, passWord: account.passwordMd5 });
  return String(tokenPayload(String(login.data)).zhiyuId);
}

// The id needs the second account, so it is fetched only after both registrations finish. The
// scanner and camera groups rely on it being set before their own hooks and tests run.
beforeAll(async () => {
  [me, other] = await Promise.all([registerAccount('扫码者'), registerAccount('被扫者')]);
  otherZhiyuId = await zhiyuIdOf(other);
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  for (const browser of browsers) await browser.close();
});

/**
 * The fake UI flag makes Chromium grant camera requests without a prompt, which no test could
 * answer. Callers add flags for the camera source.
 */
async function launch(extraArgs: string[] = []): Promise<Browser> {
  const browser = await launchChromium(['--use-fake-ui-for-media-stream', ...extraArgs]);
  browsers.push(browser);
  return browser;
}

async function fixturePhone(browser: Browser): Promise<Page> {
  const phone = await openPhone(browser, '/__fixtures/favourites_qr/');
  phones.push(phone);
  await phone.page.getByTestId('home').waitFor();
  await phone.page.evaluate(([p, pw]) => window.fixture.signIn(p, pw), [me.phone, me.password]);
  return phone.page;
}

describe('the QR card', () => {
  let page: Page;
  beforeAll(async () => {
    page = await fixturePhone(await launch());
  });

  /** Opens a card and yields the PNG that one of its menu's rows hands out. */
  async function cardPicture(args: readonly [string, 'user' | 'group', string, string], row: '下载' | '分享'): Promise<Buffer> {
    await page.evaluate((card) => window.fixture.open('/qrcode', card), args);
    const card = page.getByTestId('qrcode-page').last();
    await card.getByTestId('qrcode-picture').waitFor();
    await card.getByRole('button', { name: '更多' }).click();
    // The wait for the download starts before the click; otherwise a quick download could fire its
    // event unheard. Both rows, save and share, are expected to end in a download.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('option', { name: row }).click()]);
    expect(download.suggestedFilename()).toMatch(/^\d+\.png$/);
    await page.getByRole('option', { name: row }).waitFor({ state: 'detached' });
    const saved = fs.readFileSync((await download.path())!);
    await page.goBack();
    await card.waitFor({ state: 'detached' });
    return saved;
  }

  it.each([
    ['user', '下载', ['10000001', 'user', '', '扫码者']],
    ['group', '分享', ['100000000000001', 'group', '', '周末爬山']],
  ] as const)('a %s card saved by "%s" is a PNG whose QR code reads back as the card’s payload', async (kind, row, args) => {
    const picture = await cardPicture(args, row);
    expect(picture.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Decodes the picture and compares it with the payload built from the kind and the id,
    // args[0]; for the first case that is 'user' with 10000001.
    expect(readQrFromPng(picture)).toBe(buildQrPayload(kind, args[0]));
  });
});

describe('the scanner', () => {
  let page: Page;
  const scanner = (): Locator => page.getByTestId('qr-scanner-page');
  const laterPage = (): Locator => page.getByTestId('later-page');
  beforeAll(async () => {
    page = await fixturePhone(await launch(['--use-fake-device-for-media-stream']));
  });
  // Some tests end with the scanner still open and others close it, so it is opened only when
  // absent. Opening it every time would stack a second one and make the locator ambiguous.
  beforeEach(async () => {
    if ((await scanner().count()) > 0) return;
    await page.evaluate(() => window.fixture.open('/qrScanner'));
    await scanner().waitFor();
  });

  /** A group of the other user's, with the members given besides the owner. */
  async function groupOf(style: ImGroupStyle, members: string[]): Promise<string> {
    const { group } = await testHook<{ group: { groupId: string } }>('/test/im/groups', { owner: other.phone, name: '周末爬山', style, members });
    return group.groupId;
  }

  // Listens for the file chooser before tapping the album button, then hands over the picture from
  // memory, with no file on disk.
  async function scanPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '相册' }).click()]);
    await chooser.setFiles(file);
  }

  it('opens the profile of a user card read from a picture, and scans again once it closes', async () => {
    await scanPicture(await qrPictureFile(buildQrPayload('user', otherZhiyuId)));
    await laterPage().waitFor();
    expect([await laterPage().getAttribute('data-route'), await laterPage().textContent()]).toEqual(['/user', JSON.stringify([otherZhiyuId])]);
    await page.goBack();
    await laterPage().waitFor({ state: 'detached' });
    await scanner().waitFor();
  });

  // The member flag decides who is in the group: true adds the scanning user, false leaves only
  // the owner. Both cases end with the scanner closed, so the next test's hook opens it again.
  it.each([
    ['a group the user is in', ImGroupStyle.PrivateMembersInvite, true, '您已是群组中的成员'],
    ['a group whose members may not bring others in', ImGroupStyle.PrivateOwnerInvites, false, '此群组没有开通邀人入群功能，请联系管理员开通'],
  ])('tells of %s, and closes the scanner', async (_case, style, member, text) => {
    const groupId = await groupOf(style, member ? [me.phone] : []);
    await scanPicture(await qrPictureFile(buildQrPayload('group', groupId)));
    await page.getByText(text).waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    await scanner().waitFor({ state: 'detached' });
  });

  it('opens the join application of any other group, with its owner, and scans again once it closes', async () => {
    // Same style as the member case above but with no members added, so being outside the group is
    // what leads to the join application here.
    const groupId = await groupOf(ImGroupStyle.PrivateMembersInvite, []);
    await scanPicture(await qrPictureFile(buildQrPayload('group', groupId)));
    await laterPage().waitFor();
    expect([await laterPage().getAttribute('data-route'), await laterPage().textContent()]).toEqual(['/groupJoinRequest', JSON.stringify([groupId, other.phone])]);
    await page.goBack();
    await laterPage().waitFor({ state: 'detached' });
    await scanner().waitFor();
  });

  it('says "网络存在异常，请重新扫描" for a group the service does not know', async () => {
    // The id comes from no group made here, so the lookup fails. Two messages are expected: a
    // dialog to dismiss and a toast, which is polled for.
    await scanPicture(await qrPictureFile(buildQrPayload('group', '199999999999999')));
    await page.getByText('网络存在异常，请重新扫描').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('网络存在异常，请重新扫描').waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('获取群员信息失败');
  });

  // The second case is a valid user payload with one character put in front, so a payload merely
  // contained in the text must not count as a match.
  it.each([
    ['a foreign code', 'https://example.com/'],
    ['a user card behind other characters', `x${buildQrPayload('user', '10000001')}`],
  ])('refuses %s with "不支持此二维码"', async (_case, text) => {
    await scanPicture(await qrPictureFile(text));
    const tip = page.getByText('不支持此二维码');
    await tip.waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    await tip.waitFor({ state: 'detached' });
    // The refusal must not navigate: no profile or application page may be present once the tip is
    // dismissed.
    expect(await laterPage().count()).toBe(0);
  });
});

describe('the camera', () => {
  let video: string;
  beforeAll(() => {
    video = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qr-video-')), 'card.y4m');
    // Written in a hook rather than in the describe body, because the id is only known after the
    // outer hook has run; the body executes earlier, while tests are being collected.
    writeQrVideo(buildQrPayload('user', otherZhiyuId), video);
  });
  // Removes the whole temporary directory, not just the video, since it was created for this file
  // alone.
  afterAll(() => fs.rmSync(path.dirname(video), { recursive: true, force: true }));

  it('reads a user card from the camera after "扫一扫" in the "+" menu, and opens the profile', async () => {
    // The video is given as a launch flag, so this test needs a browser of its own, started after
    // the file exists.
    const browser = await launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    const phone = await openPhone(browser);
    phones.push(phone);
    await signIn(phone.page, me);
    await waitForRoutes(phone.page, ['/home']);
    await phone.page.getByRole('button', { name: '更多' }).click();
    await phone.page.getByRole('button', { name: '扫一扫' }).click();
    // The scanner stays in the route stack beneath the profile, so all three routes are expected
    // in this order.
    await waitForRoutes(phone.page, ['/home', '/qrScanner', '/user']);
  });
});
