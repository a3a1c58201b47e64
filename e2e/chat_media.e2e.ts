/*
 * Drives two browser phones, page `d` signed in as D and page `e` as E, through sending and
 * receiving pictures, files, voice and business cards in their shared chat. Setup seeds the
 * services, links the two as contacts and opens the chat on both sides; the tests then reuse those
 * pages, so each has to leave them usable for the next. A test sends from `d`, reads the message
 * id from the new last row and finds the same id on `e`. The files tests also hand one message id
 * on from the first to the others. Page errors collected by either phone fail the run at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { toasts } from './support/app_phone';
import { longPress } from './support/gestures';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// Pictures, files, voice and business cards in the chat, two users against the real services.
const D = { phone: '13800000004', password: 'zhaoliu004', nick: '赵六' };
const E = { phone: '13800000005', password: 'sunqi00005', nick: '孙七' };
type User = typeof D;

let browser: Browser;
/**
 * Filled as phones open, so afterAll can check the errors of those that did open even when setup
 * stops halfway.
 */
const phones: Phone[] = [];
let d: Page;
let e: Page;

/**
 * Opens a phone on the chat fixture page and signs in through `window.chatFixture`, not through
 * the login form. The phone is recorded before the first step that can fail, and the nickname that
 * comes back shows that the right account is in.
 */
async function signedIn(user: User): Promise<Page> {
  const phone = await openPhone(browser, '/__fixtures/chat/');
  phones.push(phone);
  await phone.page.getByTestId('home').waitFor();
  expect(await phone.page.evaluate(([p, pw]) => window.chatFixture.signIn(p, pw), [user.phone, user.password])).toBe(user.nick);
  return phone.page;
}

/**
 * The peer's phone number doubles as the conversation id, which is why `stored` is later called
 * with `E.phone`. `.last()` keeps the wait on a single element should more than one chat page be
 * mounted.
 */
async function openChat(page: Page, peer: User): Promise<void> {
  await page.evaluate(([id, name]) => window.chatFixture.openChat(id, 'chat', name), [peer.phone, peer.nick]);
  await page.getByTestId('chat-page').last().waitFor();
}

beforeAll(async () => {
  // The fake device gives Chromium a synthetic microphone and the fake UI accepts the request
  // without a prompt, which the voice test depends on. The autoplay flag lets sound start without
  // a user gesture.
  browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
  await testHook('/test/seed', {});
  await testHook('/test/im/contacts', { userName: D.phone, peer: E.phone });
  // Signing in and opening the chats can run side by side, but only after the seed and the contact
  // link above are awaited, so no phone signs in while its data is still changing.
  [d, e] = await Promise.all([signedIn(D), signedIn(E)]);
  await Promise.all([openChat(d, E), openChat(e, D)]);
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

const rows = (page: Page) => page.locator('.chat-item');
/**
 * A message carries the same id on both phones, so an id read from D's list also finds the row in
 * E's.
 */
const rowOf = (page: Page, msgId: string) => page.locator(`.chat-item[data-msg-id="${msgId}"]`);
const stored = (page: Page, conversationId: string, msgId: string) =>
  page.evaluate(([c, m]) => window.chatFixture.storedMessage(c, m), [conversationId, msgId]);

/** Taps a tile of the "more" panel; with a file, answers the file chooser it opens. */
async function moreTile(page: Page, title: string, file?: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The panel may still be open from an earlier tile, so the button is tapped only when the panel
  // is not visible.
  if (!(await page.getByTestId('chat-more-view').isVisible())) await page.getByTestId('more-button').click();
  const tile = page.getByTestId('chat-more-view').getByRole('button', { name: title });
  if (!file) {
    await tile.click();
    return;
  }
  // Waiting for the chooser starts together with the tap; a wait begun after it could miss the
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()]);
  await chooser.setFiles(file);
}

/** The id of the newest row once one more row than `before` is listed. */
async function newRow(page: Page, before: number): Promise<string> {
  // Polls for exactly one more row: with `before` at 3 it waits for 4, and a list that jumps
  // straight to 5 times out instead of passing.
  await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(before + 1);
  return (await rows(page).last().getAttribute('data-msg-id')) ?? '';
}

/** Sends from D's "more" panel and waits until E lists the message; its id. */
async function sendFromMore(title: string, file?: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
  // The count has to be taken before the tile is tapped, or the new row could already be part of
  // it.
  const before = await rows(d).count();
  await moreTile(d, title, file);
  const msgId = await newRow(d, before);
  await rowOf(e, msgId).waitFor({ timeout: 20_000 });
  return msgId;
}

/**
 * Rounds to whole pixels so that fractional layout does not upset an exact comparison. An element
 * without a box gives [0, 0].
 */
async function size(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
}

describe('pictures', () => {
  it('sends a 3000 × 4000 picture that shows in its box on both phones, opens the gallery at "1/1" and saves', async () => {
    // The picture is drawn in the page, so no large image has to be kept with the tests. Its bytes
    // come back as a plain number array, which passes from the page to Node and becomes a Buffer
    // there.
    const jpeg = await d.evaluate(async () => {
      const canvas = new OffscreenCanvas(3000, 4000);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 3000, 4000);
      gradient.addColorStop(0, '#3270f1');
      gradient.addColorStop(1, '#f4a13a');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 3000, 4000);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    const msgId = await sendFromMore('相册', { name: 'IMG_3000x4000.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    expect((await stored(d, E.phone, msgId))?.body).toMatchObject({ type: 1, width: 3000, height: 4000, sendFullSize: true });

    for (const page of [d, e]) {
      const bubble = rowOf(page, msgId).getByTestId('image-bubble');
      await bubble.locator('img').waitFor();
      // `complete` is also true for an image that failed to load, so the natural width must be
      // above zero as well.
      await expect.poll(() => bubble.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // The box keeps the picture's proportions: 3000 and 4000 divided by 25 give 120 and 160.
      expect(await size(bubble)).toEqual([120, 160]);
    }

    await rowOf(e, msgId).getByTestId('chat-bubble').click();
    const gallery = e.getByTestId('image-gallery');
    await gallery.waitFor();
    expect(await e.getByTestId('gallery-counter').textContent()).toBe('1/1');
    // The natural width is 0 until the picture loads, hence the poll. It settles at 1500, half of
    // the 3000 that was sent.
    await expect
      .poll(() => gallery.getByTestId('gallery-picture').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 })
      .toBe(1500);
    const [download] = await Promise.all([e.waitForEvent('download'), gallery.getByRole('button', { name: '保存' }).click()]);
    // The saved name is built from the message id, not from the name of the file D picked.
    expect(download.suggestedFilename()).toBe(`IMG_${msgId}.png`);
    // Toasts show one after another, so a poll for one waits out those before it.
    await expect.poll(() => toasts(e)).toContain('存储成功');

    // A tap on the picture closes the gallery; waiting until it is gone leaves E on the chat for
    // the tests that follow.
    await gallery.getByTestId('gallery-picture').click();
    await gallery.waitFor({ state: 'detached' });
  });
});

describe('files', () => {
  // 10 × 1024 × 1024 = 10,485,760 bytes. The limit is inclusive: this size is sent, and 10,485,761
  // is refused.
  const LIMIT = 10 * 1024 * 1024;
  // The content is one repeated byte, not a real PDF, so the later check of the opened tab rests
  // on the MIME type alone.
  const fileOf = (bytes: number, name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(bytes, 7) });
  // Set by the first test and read by the next two, which therefore cannot run alone or in another
  // order.
  let msgId: string;

  it('sends a file of exactly 10 M and refuses one byte more', async () => {
    const before = await rows(d).count();
    await moreTile(d, '文件', fileOf(LIMIT + 1, 'too-big.pdf'));
    await expect.poll(() => toasts(d)).toContain('文件超过10 M的限制大小');
    expect(await rows(d).count()).toBe(before);

    msgId = await sendFromMore('文件', fileOf(LIMIT, '季度报告.pdf'));
    const received = rowOf(e, msgId).getByTestId('file-bubble');
    await expect.poll(() => received.innerText()).toMatch(/季度报告\.pdf\s+10\.00M/);
  });

  it('says so when a file not yet downloaded is forwarded', async () => {
    await longPress(rowOf(e, msgId).getByTestId('chat-bubble'), e.getByRole('menu'));
    await e.getByRole('menuitem', { name: '转发' }).click();
    await expect.poll(() => toasts(e)).toContain('请先下载文件到本地');
    await e.mouse.click(5, 400);
  });

  it('downloads on the receiver’s phone with progress, then offers "打开"', async () => {
    const network = await e.context().newCDPSession(e);
    // At 3 MiB per second the 10 MiB file needs a little over three seconds, long enough to see
    // the progress bar between 0 and 100. A throughput of -1 means no limit.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 3 * 1024 * 1024, uploadThroughput: -1 });
    try {
      await rowOf(e, msgId).getByTestId('file-bubble').click();
      const page = e.getByTestId('file-download-page');
      await page.waitFor();
      expect(await page.innerText()).toContain('季度报告.pdf');
      const fill = page.locator('.adm-progress-bar-fill');
      const percent = () => fill.evaluate((element: HTMLElement) => parseFloat(element.style.width) || 0);
      await expect.poll(percent).toBeGreaterThan(0);
      expect(await percent()).toBeLessThan(100);
      expect(await page.getByRole('button', { name: '打开' }).count()).toBe(0);
      await page.getByRole('button', { name: '打开' }).waitFor({ timeout: 30_000 });
      await expect.poll(() => toasts(e)).toContain('文件已下载到/external/Download/季度报告.pdf');
    } finally {
      // Lifts the limit even when a check above fails, since later tests use the same page.
      await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    }
    // "打开" shows the PDF in a new tab, instead of handing it to the browser's downloads again.
    const [tab] = await Promise.all([e.context().waitForEvent('page'), e.getByRole('button', { name: '打开' }).click()]);
    await tab.waitForLoadState();
    expect([new URL(tab.url()).protocol, await tab.evaluate(() => document.contentType)]).toEqual(['blob:', 'application/pdf']);
    await tab.close();
    await e.goBack();
    await e.getByTestId('file-download-page').waitFor({ state: 'detached' });
  });
});

describe('voice', () => {
  it('records from the microphone, shows its seconds, plays with the ripple and stops on a second tap', async () => {
    await d.getByTestId('voice-toggle').click();
    const button = d.getByTestId('hold-to-talk');
    await button.waitFor();
    const box = (await button.boundingBox())!;
    const before = await rows(d).count();
    await d.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await d.mouse.down();
    await d.getByTestId('voice-record-overlay').waitFor();
    // Holding for 2.6 seconds may be shown as 2 or 3 seconds, so the pattern below accepts both.
    // E's bubble must then show the very same label as D's.
    await d.waitForTimeout(2600);
    await d.mouse.up();
    await d.getByTestId('voice-record-overlay').waitFor({ state: 'detached' });
    const msgId = await newRow(d, before);
    // Takes the input bar back out of voice mode, because the next test shares this page.
    await d.getByTestId('voice-toggle').click();

    const sent = rowOf(d, msgId).getByTestId('voice-bubble');
    await expect.poll(() => sent.innerText()).toMatch(/^[23]s$/);
    const seconds = await sent.innerText();
    const bubble = rowOf(e, msgId).getByTestId('voice-bubble');
    await bubble.waitFor({ timeout: 20_000 });
    await expect.poll(() => bubble.innerText()).toBe(seconds);

    // The set outlives the single looks of the poll: each look adds the current frame, and a size
    // above 1 means that two different frames were seen.
    const frames = new Set<string>();
    await rowOf(e, msgId).getByTestId('chat-bubble').click();
    await expect.poll(() => bubble.getAttribute('data-playing')).toBe('true');
    // The ripple moves on while the voice plays: its frames change between looks.
    await expect
      .poll(async () => frames.add((await bubble.locator('img').getAttribute('data-frame')) ?? '').size)
      .toBeGreaterThan(1);
    await rowOf(e, msgId).getByTestId('chat-bubble').click();
    await expect.poll(() => bubble.getAttribute('data-playing')).toBe('false');
    expect(await bubble.locator('img').getAttribute('data-frame')).toBe('00');
  });
});

describe('business cards', () => {
  it('sends the contact picked in the picker and opens that user’s page from the card', async () => {
    const { users } = await testHook<{ users: Array<{ phone: string; zhiyuId: string }> }>('/test/seed', {});
    const wang = users.find((user) => user.phone === '13800000003')!;
    // The person on the card has to be among D's contacts before the picker opens, or there is no
    // row to pick.
    await testHook('/test/im/contacts', { userName: D.phone, peer: wang.phone });
    const before = await rows(d).count();
    await moreTile(d, '名片');
    const picker = d.locator('[data-route="/contactSelect"]');
    await picker.locator(`[data-contact-id="${wang.phone}"]`).click();
    await picker.locator('header').getByRole('button', { name: '确定' }).click();
    const msgId = await newRow(d, before);
    const card = rowOf(e, msgId).getByTestId('card-bubble');
    await card.waitFor({ timeout: 20_000 });
    await expect.poll(() => card.innerText()).toMatch(new RegExp(`王五\\s+${wang.zhiyuId}\\s+个人名片`));
    await card.click();
    const later = e.getByTestId('later-page').last();
    await later.waitFor();
    // The page opened by the card prints its arguments as JSON text, which shows that the card
    // leads on by phone number and not by the public id printed on it.
    expect([await later.getAttribute('data-route'), await later.textContent()]).toEqual(['/user', '["13800000003"]']);
  });
});
