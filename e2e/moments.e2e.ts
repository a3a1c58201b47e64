import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { registerAccount, signIn, waitForToast, type Account } from './support/app_phone';
import { longPress } from './support/gestures';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// Moments between two friends on the real app and services: A posts a text, a picture and a short
// video made in the page; B sees it with the video's thumbnail, likes and comments; A replies, removes
// the reply, and deletes the moment; a stranger never sees it.

let browser: Browser;
let A: Account;
let B: Account;
let C: Account;
const phones: Phone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  [A, B, C] = await Promise.all(['阿甲', '阿乙', '阿丙'].map((nick) => registerAccount(nick)));
  await testHook('/test/im/contacts', { userName: A.phone, peer: B.phone });
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

async function signedIn(account: Account): Promise<Page> {
  const phone = await openPhone(browser);
  phones.push(phone);
  await signIn(phone.page, account);
  await phone.page.getByRole('button', { name: '动态' }).click();
  return phone.page;
}

async function openFeed(page: Page): Promise<Locator> {
  await page.getByTestId('discover-page').getByRole('button', { name: '朋友圈' }).click();
  const feed = page.getByTestId('circle-page');
  await feed.waitFor();
  return feed;
}

/** A PNG picture and a short WebM video, made in the page from a canvas. */
async function makeMedia(page: Page): Promise<{ picture: Buffer; video: Buffer }> {
  const made = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 300, 400);
    const picture = canvas.toDataURL('image/png').split(',')[1];

    canvas.width = 320;
    canvas.height = 180;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    for (let frame = 0; frame < 20; frame++) {
      context.fillStyle = frame % 2 === 0 ? '#c33' : '#33c';
      context.fillRect(0, 0, 320, 180);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { picture, video: btoa(binary) };
  });
  return { picture: Buffer.from(made.picture, 'base64'), video: Buffer.from(made.video, 'base64') };
}

const item = (scope: Locator, text: string) => scope.getByTestId('circle-item').filter({ hasText: text });
const commentLines = (moment: Locator) => moment.locator('.zy-circle-comment');

async function pill(moment: Locator, action: '赞' | '取消' | '评论'): Promise<void> {
  await moment.getByRole('button', { name: '操作' }).click();
  await moment.getByRole('button', { name: action, exact: true }).click();
}

/** The comment sheet, once it shows its hint. */
async function sheetWith(page: Page, hint: string): Promise<Locator> {
  const sheet = page.getByTestId('comment-sheet');
  await sheet.getByText(hint).waitFor();
  return sheet;
}

async function sendFromSheet(page: Page, text: string): Promise<void> {
  const sheet = page.getByTestId('comment-sheet');
  await page.keyboard.type(text);
  await sheet.getByTestId('send-button').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('moments between two friends', () => {
  it('posts, shows, likes, comments, replies, removes a comment and deletes the moment; a stranger sees nothing', async () => {
    const text = `今天的照片 ${Date.now()}`;
    const a = await signedIn(A);
    const aFeed = await openFeed(a);
    await aFeed.getByRole('button', { name: '发表' }).click();
    const composer = a.getByTestId('circle-add-page');
    await composer.getByPlaceholder('这一刻的想法').fill(text);
    const { picture, video } = await makeMedia(a);
    const chooser = a.waitForEvent('filechooser');
    await composer.getByRole('button', { name: '添加图片或视频' }).click();
    await (await chooser).setFiles([
      { name: 'IMG_0001.png', mimeType: 'image/png', buffer: picture },
      { name: 'VID_0002.webm', mimeType: 'video/webm', buffer: video },
    ]);
    await expect.poll(() => composer.getByTestId('circle-add-tile').count()).toBe(2);
    await composer.getByRole('button', { name: '发表', exact: true }).click();
    await waitForToast(a, '发表成功');
    await composer.waitFor({ state: 'detached' });
    const aMoment = item(aFeed, text);
    await aMoment.waitFor();

    // B, a friend, sees the picture at the storage service's reduced size and the video by its thumbnail.
    const b = await signedIn(B);
    const bFeed = await openFeed(b);
    const bMoment = item(bFeed, text);
    await bMoment.waitFor();
    expect(await bMoment.locator('.zy-circle-item__author').textContent()).toBe(A.nickName);
    await expect.poll(() => bMoment.locator('img.zy-circle-picture').getAttribute('src')).toMatch(/^\/oss\/zhiyutong\/Moments\/.+abc\d+\.png!thumbnail$/);
    const still = bMoment.locator('.zy-circle-video img');
    expect(await still.getAttribute('src')).toMatch(/^\/oss\/zhiyutong\/Moments\/.+_video\.jpg$/);
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(320);

    await pill(bMoment, '赞');
    await expect.poll(() => bMoment.getByTestId('circle-likes').textContent()).toBe(`♡ ${B.nickName}`);
    // The comment starts with an expression from the panel; a tap on the field closes the panel, not the sheet.
    await pill(bMoment, '评论');
    const sheet = await sheetWith(b, '请输入评论内容');
    await sheet.getByTestId('emoji-button').click();
    await sheet.getByRole('button', { name: '[微笑]' }).click();
    await sheet.getByTestId('chat-text-field').click();
    await sheet.getByTestId('chat-face-view').waitFor({ state: 'detached' });
    await sendFromSheet(b, '拍得真好');
    await expect.poll(() => commentLines(bMoment).allTextContents()).toEqual([`${B.nickName}：拍得真好`]);
    expect(await commentLines(bMoment).locator('img[alt="[微笑]"]').count()).toBe(1);

    // A stranger's feed holds none of it.
    const c = await signedIn(C);
    const cFeed = await openFeed(c);
    await cFeed.getByText('暂无好友动态').waitFor();
    expect(await item(cFeed, text).count()).toBe(0);

    // A sees both once the feed loads again, and replies to B.
    await a.goBack();
    await openFeed(a);
    await expect.poll(() => aMoment.getByTestId('circle-likes').textContent()).toBe(`♡ ${B.nickName}`);
    await expect.poll(() => commentLines(aMoment).allTextContents()).toEqual([`${B.nickName}：拍得真好`]);
    await commentLines(aMoment).getByText(B.nickName, { exact: true }).click();
    await sheetWith(a, `回复 ${B.nickName} 的评论`);
    await sendFromSheet(a, '谢谢');
    const reply = `${A.nickName} 回复 ${B.nickName}：谢谢`;
    await expect.poll(() => commentLines(aMoment).allTextContents()).toEqual([`${B.nickName}：拍得真好`, reply]);

    // The reply has its id from the backend, so A can remove it at once; it stays removed.
    await longPress(commentLines(aMoment).filter({ hasText: reply }));
    await a.getByRole('menuitem', { name: '删除' }).click();
    await expect.poll(() => commentLines(aMoment).allTextContents()).toEqual([`${B.nickName}：拍得真好`]);

    // A deletes the moment from the own moments; the feed below drops it.
    await aFeed.getByTestId('circle-me').click();
    const own = a.getByTestId('my-circle-page');
    await item(own, text).getByRole('button', { name: '删除' }).click();
    await a.getByRole('button', { name: '确定' }).click();
    await waitForToast(a, '删除成功');
    await own.getByText('您还没发表过朋友圈').waitFor();
    await a.goBack();
    await aFeed.getByText('暂无好友动态').waitFor();
  });
});
