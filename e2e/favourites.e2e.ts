/*
 * Stars four messages of different kinds through a fixture page, then walks through the favourites
 * list, the page of each kind, paging and deletion. All tests share one signed-in page and run in
 * order: the first leaves the list open, the next ones open a favourite from it and go back, and
 * the last empties it. The ids kept in starIds tie a kind to its row throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { registerAccount, toasts, type Account } from './support/app_phone';
import { longPress } from './support/gestures';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// The favourites of a user who starred a text, a picture, a file and a voice message of a chat, against
// the real services; the media travel through the IM file service as in the chat.
let browser: Browser;
let phone: Phone;
let page: Page;
let me: Account;
let peer: Account;
const starIds: Record<string, string> = {};

beforeAll(async () => {
  // The flag lets audio start without a user gesture, so playback does not depend on how the
  // browser judges the simulated taps.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  [me, peer] = await Promise.all([registerAccount('收藏者'), registerAccount('对方')]);
  await testHook('/test/im/contacts', { userName: me.phone, peer: peer.phone });
  phone = await openPhone(browser, '/__fixtures/favourites_qr/');
  page = phone.page;
  await page.getByTestId('home').waitFor();
  await page.evaluate(([p, pw]) => window.fixture.signIn(p, pw), [me.phone, me.password]);
  for (const kind of ['text', 'picture', 'file', 'voice'] as const) {
    // Each star is awaited before the next, which fixes the order the list test expects in
    // reverse. At the limit of 1024 * 1024 bytes a second set in the download test, a transfer of
    // this size takes about two seconds, long enough to see its progress.
    starIds[kind] = await page.evaluate(([k, to, name]) => window.fixture.starSent(k, to, name, 2 * 1024 * 1024), [kind, peer.phone, peer.nickName] as const);
  }
});
afterAll(async () => {
  // The fallback keeps the teardown going to the browser's close when the setup failed before a
  // phone was opened.
  expect(phone?.errors ?? []).toEqual([]);
  await browser?.close();
});

/** The rows of the favourites page on top. */
const rows = () => page.getByTestId('stars-page').last().getByTestId('star-row');
/**
 * The paging test opens a second favourites page above the first, so the lookup is limited to the
 * last one; otherwise a row present in both would match twice.
 */
const row = (kind: string) => page.getByTestId('stars-page').last().locator(`[data-testid="star-row"][data-star-id="${starIds[kind]}"]`);

async function openStars(): Promise<Locator> {
  await page.evaluate(() => window.fixture.open('/stars'));
  const list = page.getByTestId('stars-page').last();
  await list.waitFor();
  return list;
}

/** Opens one favourite from the list and yields its page. */
async function openStar(kind: string): Promise<Locator> {
  await row(kind).click();
  const star = page.getByTestId('star-page');
  await star.waitFor();
  expect(await star.getByText(`来自${peer.nickName}的${me.nickName}`).count()).toBe(1);
  return star;
}

async function back(target: Locator): Promise<void> {
  // Waiting for the page to leave the document keeps the next tap from landing on a favourite that
  // is still closing.
  await page.goBack();
  await target.waitFor({ state: 'detached' });
}

describe('favourites', () => {
  it('lists the four, the latest first, each with its content and source line', async () => {
    await openStars();
    // The rows load after the page appears, so the count is polled first and the order is then
    // read once.
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBe(4);
    expect(await rows().evaluateAll((found) => found.map((r) => r.getAttribute('data-star-id')))).toEqual(
      ['voice', 'file', 'picture', 'text'].map((kind) => starIds[kind]),
    );
    expect(await row('text').innerText()).toMatch(/^收藏的话\[微笑\]\s+对方\s+(刚刚|\d+秒前|\d+分钟前)$/);
    expect(await row('file').innerText()).toMatch(/^季度报告\.pdf\s+对方/);
    expect(await row('voice').innerText()).toMatch(/^6s\s+对方/);
    // A natural width of 300 shows that the image was decoded; an img element with a broken source
    // would report 0.
    await expect.poll(() => row('picture').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
  });

  it('shows a text with its expressions', async () => {
    const star = await openStar('text');
    expect(await star.innerText()).toContain('收藏的话');
    expect(await star.getByRole('img', { name: '微笑' }).count()).toBe(1);
    await back(star);
  });

  it('opens a picture in the gallery', async () => {
    const star = await openStar('picture');
    const picture = star.getByTestId('star-picture');
    // The expression gives false while the image loads and its width afterwards, so the poll ends
    // only on a loaded picture 300 pixels wide.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 20_000 }).toBe(300);
    await picture.click();
    const gallery = page.getByTestId('image-gallery');
    await gallery.waitFor();
    expect(await page.getByTestId('gallery-counter').textContent()).toBe('1/1');
    await expect.poll(() => gallery.getByTestId('gallery-picture').evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 }).toBe(300);
    await gallery.getByTestId('gallery-picture').click();
    await gallery.waitFor({ state: 'detached' });
    await back(star);
  });

  it('downloads a file as it opens, with progress, then offers "打开"', async () => {
    const network = await page.context().newCDPSession(page);
    // The download begins as the favourite opens, so the limit must be in place before the tap on
    // the row.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 1024 * 1024, uploadThroughput: -1 });
    let star: Locator;
    try {
      star = await openStar('file');
      const fill = star.locator('.adm-progress-bar-fill');
      const percent = () => fill.evaluate((element: HTMLElement) => parseFloat(element.style.width) || 0);
      // The poll catches the first progress above 0, and the single read after it must still find
      // the bar below 100. Without the slowed network the download could finish between the two.
      await expect.poll(percent).toBeGreaterThan(0);
      expect(await percent()).toBeLessThan(100);
      await star.getByRole('button', { name: '打开' }).waitFor({ timeout: 30_000 });
      await expect.poll(() => toasts(page), { timeout: 5000 }).toContain('文件已下载到/external/Download/季度报告.pdf');
    } finally {
      // A throughput of -1 lifts the limit. It sits in the finally block because later tests use
      // the same page and would stay slow after a failure here.
      await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    }
    // The wait for the new tab is set up together with the click, since a tab opened before anyone
    // listens would be missed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), star.getByRole('button', { name: '打开' }).click()]);
    await tab.waitForLoadState();
    expect([new URL(tab.url()).protocol, await tab.evaluate(() => document.contentType)]).toEqual(['blob:', 'application/pdf']);
    await tab.close();
    await back(star);
  });

  it('plays a voice in its bubble and stops it on a second tap', async () => {
    const star = await openStar('voice');
    const bubble = star.getByTestId('voice-bubble');
    expect([await bubble.innerText(), await bubble.getAttribute('data-playing')]).toEqual(['6s', 'false']);
    // The same element starts and stops the voice, so the second tap is sent only once
    // data-playing has turned true.
    await star.getByTestId('star-voice').click();
    await expect.poll(() => bubble.getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
    await star.getByTestId('star-voice').click();
    await expect.poll(() => bubble.getAttribute('data-playing')).toBe('false');
    await back(star);
  });

  it('brings the next page when the list is scrolled to its end', async () => {
    const more: string[] = [];
    for (let i = 0; i < 20; i += 1) more.push(await page.evaluate(([to, name]) => window.fixture.starSent('text', to, name), [peer.phone, peer.nickName]));
    await page.evaluate(() => window.fixture.open('/stars'));
    const list = page.getByTestId('stars-list').last();
    // more[19] is the last one starred, so finding it on top shows that the new page has loaded
    // its first rows.
    await expect.poll(() => rows().first().getAttribute('data-star-id'), { timeout: 20_000 }).toBe(more[19]);
    // Runs again on every poll: scrollHeight grows when page 2 is appended, so the old end is no
    // longer the end.
    const scrollToEnd = () => list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Page 1 holds the 20 just starred; the four kinds come with page 2, the text starred first last.
    await expect.poll(async () => (await scrollToEnd(), rows().last().getAttribute('data-star-id')), { timeout: 20_000 }).toBe(starIds.text);
    await page.goBack();
    // The page opened by the first test is still underneath and must be the one left for the
    // deletions.
    await expect.poll(() => page.getByTestId('stars-page').count()).toBe(1);
    // Removes the twenty again, because the next test expects the list to be empty after four
    // deletions.
    for (const id of more) await page.evaluate((star) => window.fixture.unstar(star), id);
  });

  it('deletes them one by one down to "暂无收藏"', async () => {
    // The list reads voice, file, picture, text, so this order removes the last row, then the
    // first, then the last again, and finally the only one left.
    for (const kind of ['text', 'voice', 'picture', 'file']) {
      await longPress(row(kind));
      await page.getByRole('option', { name: '删除' }).click();
      await row(kind).waitFor({ state: 'detached' });
      // The loading mask takes every tap until it has faded out.
      await page.getByTestId('loading-indicator').waitFor({ state: 'detached' });
    }
    await page.getByText('暂无收藏').waitFor();
    // Toasts show one after another, each for two seconds.
    await expect.poll(() => toasts(page).then((shown) => shown.filter((text) => text === '删除成功').length), { timeout: 15_000 }).toBe(4);
  });
});
