/*
 * Measures the gallery's views, compares its sections with stored pictures, and exercises its
 * menu, page stack, dialogs and toasts. Most tests share one phone opened in `beforeAll`, so they
 * run against whatever state the earlier ones left, and its overlay history and error list keep
 * growing. The picture test and the desktop test open pages of their own, because one hides all
 * text and the other needs a different viewport.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { overlayHistory } from './support/app_phone';
import { compareWithBaseline, hideText } from './support/baseline_pictures';
import { launchChromium, openPhone, servicesUrl, type Phone } from './support/phone';

// The gallery of general views at 375 × 812. Two checks that hold on any machine with this Chromium:
// every view's box at its design size, and section pictures against committed baselines with every glyph
// hidden (text rendering depends on the fonts installed; boxes, colours and drawings do not).

const GALLERY = '/__fixtures/view_gallery/';

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing property.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator}`);
  return found;
}

/**
 * An image that failed to load also counts as `complete`, so the wait asks for a natural width
 * above 0 as well. A broken picture then ends in a timeout rather than a wrong screenshot.
 */
async function openGallery(browser: Browser): Promise<Phone> {
  const phone = await openPhone(browser, GALLERY);
  await phone.page.getByTestId('gallery-scroll').waitFor();
  // Pictures decoded and the toolkit's entrance animations settled.
  await phone.page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  return phone;
}

describe('the view gallery', () => {
  let browser: Browser;
  let phone: Phone;
  beforeAll(async () => {
    browser = await launchChromium();
    phone = await openGallery(browser);
  });
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  it('lays every view out at its design size', async () => {
    const { page } = phone;
    // A measure left out of a case is not checked. The widths follow from the margins: 375 - 2 ×
    // 33 = 309 for the login views and 375 - 2 × 15 = 345 for the round field.
    const cases: { view: Locator; width?: number; height?: number; x?: number }[] = [
      { view: page.locator('.zy-app-bar'), width: 375, height: 56, x: 0 },
      { view: page.getByTestId('badge-1').locator('.zy-unread-badge'), width: 18, height: 18 },
      { view: page.getByTestId('login-field').locator('.zy-login-field-box'), width: 309, height: 56, x: 33 },
      { view: page.getByTestId('login-field-error').locator('.zy-login-field-box'), width: 309, height: 56 },
      { view: page.getByTestId('code-box').locator('.zy-code-box'), width: 309, height: 56, x: 33 },
      { view: page.getByTestId('code-box').locator('.zy-code-send'), width: (309 * 3) / 8, height: 56 },
      { view: page.getByTestId('login-button').locator('.zy-login-button'), width: 309, height: 56, x: 33 },
      { view: page.getByTestId('avatar-person').locator('.zy-avatar'), width: 48, height: 48 },
      { view: page.getByTestId('avatar-group-fixed').locator('img'), width: 48, height: 48 },
      { view: page.getByTestId('row-button').locator('.zy-row-button'), width: 375, x: 0 },
      { view: page.getByTestId('round-field').locator('.zy-round-field'), width: 345, height: 36, x: 15 },
      { view: page.getByTestId('round-field-lines').locator('.zy-round-field'), height: 90 },
      { view: page.getByTestId('radio').locator('.zy-radio-item').nth(1), width: 375, height: 50 },
    ];
    for (const { view, width, height, x } of cases) {
      await view.scrollIntoViewIfNeeded();
      const found = await box(view);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the send button's 309 × 3 /
      // 8 = 115.875 passes for a measured 116.
      if (width !== undefined) expect(found.width, `${view} width`).toBeCloseTo(width, 0);
      if (height !== undefined) expect(found.height, `${view} height`).toBeCloseTo(height, 0);
      if (x !== undefined) expect(found.x, `${view} x`).toBeCloseTo(x, 0);
    }
    const badge100 = page.getByTestId('badge-100').locator('.zy-unread-badge');
    expect(await badge100.textContent()).toBe('99+');
    expect((await box(badge100)).width).toBeLessThanOrEqual(30);
    // A count of 0 must render nothing at all, not an empty badge.
    expect(await page.getByTestId('badge-0').innerHTML()).toBe('');
    expect(await page.getByTestId('ticket').locator('xpath=../..').locator('path').getAttribute('fill-rule')).toBe('evenodd');
    expect(phone.errors).toEqual([]);
  });

  it('matches the baseline picture of each section, glyphs hidden', async () => {
    // A fresh page, since `hideText` lasts as long as the document and would leave the shared
    // phone with transparent text.
    const pictures = await openGallery(browser);
    await hideText(pictures.page);
    for (const section of ['badges', 'login', 'rows', 'fields', 'special', 'dialogs']) {
      const element = pictures.page.getByTestId(`section-${section}`);
      await element.scrollIntoViewIfNeeded();
      const result = await compareWithBaseline(pictures.page, `view_gallery/${section}`, await element.screenshot());
      // A missing baseline fails here: the comparison writes the file but reports a mismatch text.
      expect(result.mismatch, section).toBeNull();
      // Pictures are taken at two device pixels per CSS pixel, so a section of 375 × 200 has 750 ×
      // 400 = 300,000 pixels, of which fewer than 1,500 may differ.
      expect(result.differingShare, section).toBeLessThan(0.005);
    }
    await pictures.context.close();
  });

  it('opens the menu under the top bar at the right; a tap outside or the back button closes it', async () => {
    const { page } = phone;
    await page.getByTestId('menu-button').click();
    const menu = page.locator('.zy-pop-menu-box');
    // The box starts at x = 235 and y = 51, which leaves 10 pixels to the right edge of the
    // screen.
    expect(await box(menu)).toEqual({ x: 375 - 10 - 130, y: 46 + 5, width: 130, height: 128 });
    // The point (20, 400) lies left of the menu and below its lower edge at 51 + 128 = 179, so the
    // tap lands on the barrier.
    await page.getByTestId('pop-menu-barrier').click({ position: { x: 20, y: 400 } });
    await menu.waitFor({ state: 'detached' });
    expect(await page.getByTestId('menu-choice').textContent()).toBe('菜单选择：');

    await page.getByTestId('menu-button').click();
    // Back must close only the menu; the next step needs the gallery still there to open it again.
    await page.goBack();
    await menu.waitFor({ state: 'detached' });

    await page.getByTestId('menu-button').click();
    await page.getByText('添加好友').click();
    await menu.waitFor({ state: 'detached' });
    expect(await page.getByTestId('menu-choice').textContent()).toBe('菜单选择：1');
  });

  it('keeps the gallery mounted under a second page, and the browser back button returns to it', async () => {
    const { page } = phone;
    await page.getByText('点击：', { exact: false }).scrollIntoViewIfNeeded();
    await page.getByTestId('login-button').locator('button').click();
    await page.getByTestId('login-button-disabled').locator('button').click();
    // Two buttons were pressed, but the disabled one must not count, so the total is 1.
    expect(await page.getByTestId('login-taps').textContent()).toBe('点击：1');
    await page.getByText('下一页').click();
    await page.getByTestId('next-page').waitFor();
    expect(await page.getByTestId('gallery-scroll').isVisible()).toBe(false);
    await page.goBack();
    await page.getByTestId('next-page').waitFor({ state: 'detached' });
    // The count would have started afresh if the gallery had been built again on return, so the
    // same 1 shows that its state was kept.
    expect(await page.getByTestId('login-taps').textContent()).toBe('点击：1');
    expect(await page.getByTestId('gallery-scroll').isVisible()).toBe(true);
  });

  it('shows dialogs over the page and two toasts in order while the loading indicator stays', async () => {
    const { page } = phone;
    await page.getByText('确认', { exact: true }).click();
    await page.locator('.zy-dialog').getByText('确定', { exact: true }).click();
    await page.locator('.zy-dialog').waitFor({ state: 'detached' });

    await page.getByText('加载', { exact: true }).click();
    const loading = page.getByTestId('loading-indicator');
    // The toasts are awaited in turn, and the indicator is checked both while the second one
    // stands and after it has gone.
    await page.getByText('登录失败', { exact: true }).waitFor();
    await page.getByText('登录失效', { exact: true }).waitFor();
    expect(await loading.isVisible()).toBe(true);
    await page.getByText('登录失效', { exact: true }).waitFor({ state: 'detached' });
    expect(await loading.isVisible()).toBe(true);
    // Compares the whole history since the page was opened, so a test placed earlier that shows a
    // toast or dialog on the shared phone would break this list. No closing entry follows the
    // loading one, as the indicator is still up.
    expect(await overlayHistory(page)).toEqual([
      { kind: 'dialog', text: '确定删除此条朋友圈？' },
      { kind: 'dialogClosed', text: '确定删除此条朋友圈？' },
      { kind: 'loading', text: '登录中...' },
      { kind: 'toast', text: '登录失败' },
      { kind: 'toast', text: '登录失效' },
    ]);
  });

  it('sits in a centred phone column on a desktop screen, and the sizes follow that frame', async () => {
    // Built directly from the browser, because `openPhone` fixes the viewport at 375 × 812 and
    // turns on touch.
    const context = await browser.newContext({ baseURL: servicesUrl(), viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(GALLERY);
    const frame = await box(page.getByTestId('screen-frame'));
    // Centring gives x = 452.5 and y = 44, compared exactly.
    expect(frame).toEqual({ x: (1280 - 375) / 2, y: (900 - 812) / 2, width: 375, height: 812 });
    await page.setViewportSize({ width: 1280, height: 700 });
    // At a height of 700 the frame no longer fits its full 812, and the field shrinks in
    // proportion: 56 × 700 / 812 is about 48.28. It is polled because the page lays itself out
    // again some time after the resize.
    await expect.poll(async () => (await box(page.locator('.zy-login-field').first())).height).toBeCloseTo((56 * 700) / 812, 1);
    await context.close();
  });
});
