/*
 * Drives the mall in a Chromium browser and checks its home, categories, search, product detail
 * page and SKU sheet against fixed seed data. The browser, one buyer's token and the seeded
 * products are set up once and shared, while each test opens its own phone; page state therefore
 * starts afresh, but the buyer's cart and the products on the service carry over between tests.
 * Most paths run from the home through a search to the detail page by way of the small helpers,
 * and the assertions then read texts and test ids. The cart test also asks the service itself, so
 * that a toast alone does not count as success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { api, registerAccount, toasts, waitForToast } from './support/app_phone';
import { touchDrag } from './support/gestures';
import { mallCall, openMallPhone as openMallOn } from './support/mall_phone';
import { launchChromium, testHook, type Phone } from './support/phone';

// The mall's browsing screens on the real local mall, entered from a page of the app as the app enters it.

interface SeededProduct {
  id: number;
  name: string;
  /**
   * The values stand in the order of the product's specifications, so joining them gives a key
   * such as "冰川白,256G", by which the cart test finds the SKU it chose on the page.
   */
  skus: { id: number; stock: number; priceYuan: number; values: string[] }[];
}

describe('the mall', () => {
  let browser: Browser;
  let token: string;
  let products: SeededProduct[];
  // Phones are collected here rather than closed by the tests, so a test that fails midway still
  // has its context closed in afterAll.
  const phones: Phone[] = [];

  /** A phone on the app's page, the mall opened from it and its home shown. */
  async function openMallPhone(): Promise<Phone> {
    const phone = await openMallOn(browser, token);
    phones.push(phone);
    return phone;
  }
  const openMall = async () => (await openMallPhone()).page;

  /** The goods list of a search from the mall home's bar. */
  async function search(page: Page, text: string) {
    // The result page has a bar with the same placeholder and button. Playwright refuses to act on
    // a locator that matches several elements, so first() picks one.
    await page.getByPlaceholder('请输入商品关键字').first().fill(text);
    await page.getByRole('button', { name: '搜索' }).first().click();
    // This waits for the result page only, not for its rows. Callers have to poll or wait for the
    // goods themselves.
    await page.locator('[data-title="搜索"]').waitFor();
  }

  /** A product's detail page, through a search for its name. */
  async function openProduct(page: Page, name: string) {
    await search(page, name);
    // The text filter matches substrings and the click needs exactly one row, so the name passed
    // in must single out one product among the results.
    await page.getByTestId('goods-row').filter({ hasText: name }).click();
    await page.getByTestId('detail-choice').waitFor();
  }

  const sheet = (page: Page) => page.getByTestId('sku-sheet');
  // The region keeps equal values of two specifications apart, and the exact match keeps a value
  // from also matching a longer label that contains it.
  const chip = (page: Page, specification: string, value: string) =>
    sheet(page).getByRole('region', { name: specification }).getByRole('button', { name: value, exact: true });

  beforeAll(async () => {
    browser = await launchChromium();
    ({ products } = await testHook<{ products: SeededProduct[] }>('/test/mall/seed', {}));
    // All tests of this file act as this one buyer. The cart test expects exactly one line on the
    // service, so another test that left goods in the cart would break it.
    const buyer = await registerAccount('买家');
    token = String((await api('/api/login', { userName: buyer.phone, passWord: buyer.passwordMd5 })).data);
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    // The browser is still undefined if the launch itself failed; the optional call keeps that
    // first error from being followed by a second one here.
    await browser?.close();
  });

  it('shows the home’s blocks: carousel, shortcuts, flash sale, recommended, new and hot goods to the end', async () => {
    const { page, errors } = await openMallPhone();
    // The slides load after the mall opens, so the list is polled. Dataset values are strings and
    // are turned into numbers; the comparison also fixes their order.
    await expect.poll(() => page.locator('.mall-head-slide').evaluateAll((slides) => slides.map((s) => Number((s as HTMLElement).dataset.product)))).toEqual([101, 103, 110]);
    await expect.poll(() => page.locator('.mall-home-shortcut').allTextContents()).toEqual(['新品推荐', '必买清单', '热销榜', '全部']);
    // Counting starts at 0, so this waits until a fourth shortcut has a picture that is not
    // hidden.
    await page.locator('.mall-home-shortcut img:not([hidden])').nth(3).waitFor();
    const flashSale = page.getByRole('region', { name: '限时抢购' });
    await expect.poll(() => flashSale.locator('.mall-time-item-name').allTextContents()).toEqual(['运动智能手表', '城市通勤双肩包', '每日坚果礼盒', '快充数据线']);
    // Without the exact match this name would also find the region "新品推荐", which contains it.
    const recommended = page.getByRole('region', { name: '推荐', exact: true });
    await expect.poll(() => recommended.getByTestId('home-tile').count()).toBe(7);
    expect(await recommended.getByTestId('home-card').textContent()).toContain('知语 X1 智能手机');
    await expect.poll(() => page.getByRole('region', { name: '新品推荐' }).getByTestId('home-tile').count()).toBe(6);
    const hot = page.getByRole('region', { name: '热销商品' });
    await expect.poll(() => hot.getByTestId('home-card').count()).toBe(12);
    expect(await hot.getByTestId('home-card').first().textContent()).toMatch(/^.+¥\d+知语官方旗舰店$/);
    // Scrolling to the bottom has to bring up the closing line. The second count of 12 then shows
    // that reaching the end added no further cards.
    await page.getByTestId('home-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await page.getByText('我是有底线的~').waitFor();
    expect(await hot.getByTestId('home-card').count()).toBe(12);
    // The browser's back leaves the mall.
    await page.goBack();
    await page.getByTestId('mall-main').waitFor({ state: 'detached' });
    await page.getByTestId('app-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('opens the goods of a second-level category, and turns to the next category by pulling its page up', async () => {
    const page = await openMall();
    await page.getByRole('button', { name: '分类' }).click();
    const menu = page.getByRole('tablist').filter({ hasText: '手机数码' });
    await menu.getByRole('tab', { name: '手机数码' }).waitFor();
    const pager = page.locator('.mall-category-pager');
    // The bounding box is null for an element that is not shown, so the wait for the menu's tab
    // has to come first.
    const box = (await pager.boundingBox())!;
    // The finger starts 40 px above the pager's bottom edge and ends 200 px below its top. For a
    // pager at y 100 that is 600 high, it moves from 660 up to 300, a pull of 360 px.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + 200 });
    await expect.poll(() => menu.getByRole('tab', { selected: true }).textContent()).toBe('服饰鞋包');
    await page.locator('.mall-secondary-cell').filter({ hasText: '运动鞋' }).click();
    await page.locator('[data-title="运动鞋"]').waitFor();
    // The array has a single entry, so any second row would fail the test as well.
    await expect.poll(() => page.getByTestId('goods-row').allTextContents()).toEqual([expect.stringContaining('轻跑运动鞋')]);
  });

  it('finds goods by text and says so when nothing matches, again on a tap', async () => {
    const page = await openMall();
    await search(page, '龙井');
    // The pattern is anchored at both ends and covers the whole row: name, price, guide price and
    // shop, joined without separators as textContent gives them.
    await expect.poll(() => page.getByTestId('goods-row').allTextContents()).toEqual([expect.stringMatching(/^西湖龙井 250g￥168指导零售价￥228知语官方旗舰店$/)]);
    // The mall home stays in the DOM beneath the result page, so the second search is scoped to
    // this page to reach its own bar.
    const list = page.locator('[data-title="搜索"]');
    expect(await list.getByPlaceholder('请输入商品关键字').inputValue()).toBe('龙井');
    await list.getByPlaceholder('请输入商品关键字').fill('月球土壤');
    await list.getByRole('button', { name: '搜索' }).click();
    // The empty message is itself the button for searching again. After the tap it has to come
    // back, and still without rows.
    await list.getByText('暂无相关商品').click();
    await list.getByText('暂无相关商品').waitFor();
    expect(await page.getByTestId('goods-row').count()).toBe(0);
    // The browser's back returns to the mall home.
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    expect(await page.getByTestId('mall-main').isVisible()).toBe(true);
  });

  it('chooses a SKU in the sheet, shows its price and stock, and adds it to the cart on the service', async () => {
    const page = await openMall();
    await openProduct(page, '知语 X1 智能手机');
    expect(await page.getByTestId('detail-choice').textContent()).toContain('请选择规格参数');
    expect(await page.getByTestId('detail-stock').textContent()).toBe('80件');
    // Without a choice the button opens the sheet.
    await page.getByRole('button', { name: '加入购物车' }).click();
    await chip(page, '颜色', '冰川白').click();
    // Confirming with only the colour chosen must keep the sheet open and name the missing
    // specification; the next step carries on in the same sheet.
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await waitForToast(page, '请选择存储');
    await chip(page, '存储', '256G').click();
    await sheet(page).getByText('￥2299').waitFor();
    await sheet(page).getByText('库存20').waitFor();
    // The quantity starts at 1, so two taps make 3, the number expected in the cart below.
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('detail-price').textContent()).toBe('￥2299');
    expect(await page.getByTestId('detail-choice').textContent()).toContain(' 冰川白 256G');

    // With a SKU chosen, the same button now adds to the cart directly instead of opening the
    // sheet.
    await page.getByRole('button', { name: '加入购物车' }).click();
    await waitForToast(page, '成功加入购物车~');
    const sku = products.find((product) => product.id === 101)!.skus.find((s) => s.values.join() === '冰川白,256G')!;
    const lines = await mallCall<{ product_sku_id: number; quantity: number }[]>('/cart/list/1/20', token);
    expect(lines.map((line) => [line.product_sku_id, line.quantity])).toEqual([[sku.id, 3]]);
    // The loading overlay may be gone by now, so its appearance is read from the recorded overlay
    // history rather than looked for on the page.
    expect(await page.evaluate(() => (globalThis.__overlayHistory?.() ?? []).some((e) => e.kind === 'loading' && e.text === '加入购物车...'))).toBe(true);
  });

  it('greys both buttons for a SKU without stock, and they do nothing', async () => {
    const page = await openMall();
    await openProduct(page, '限量纪念礼盒');
    await page.getByTestId('detail-choice').click();
    await chip(page, '规格', '标准版').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('detail-stock').textContent()).toBe('0件');
    for (const name of ['加入购物车', '立即购买']) expect(await page.getByRole('button', { name }).isDisabled()).toBe(true);
    // A normal click would wait for the button to become enabled and time out. Forcing it skips
    // that check, so the test can show that neither a sheet nor a toast follows.
    await page.getByRole('button', { name: '加入购物车' }).click({ force: true });
    expect(await sheet(page).count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
  });

  it('shows the text of a product introduction that carries a script and an onerror, and runs neither', async () => {
    // The picture's data is no valid image, so loading it fails, and a handler that survived into
    // the page would run and set the same global as the script.
    await testHook('/test/mall/product/html', {
      id: 112,
      html: '<p>编织线身，耐弯折</p><script>window.__ran = "script"</script><img src="data:image/png;base64,AAAA" onerror="window.__ran = \'onerror\'">',
    });
    try {
      const { page, errors } = await openMallPhone();
      await openProduct(page, '快充数据线');
      const html = page.getByTestId('product-html');
      await html.getByText('编织线身，耐弯折').waitFor();
      // The broken picture has been tried.
      await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid=product-html] img')].every((img) => img.complete));
      // An image counts as complete after a failed load too, so by this point an error handler has
      // had its chance. Both the markup and the global are checked: nothing left over, and nothing
      // run.
      expect(await html.locator('script, [onerror]').count()).toBe(0);
      expect(await page.evaluate(() => (globalThis as { __ran?: string }).__ran)).toBeUndefined();
      expect(errors).toEqual([]);
    } finally {
      // Seeding again puts the original introduction back even when an assertion failed, because
      // the product is shared with the other tests.
      await testHook('/test/mall/seed', {});
    }
  });
});
