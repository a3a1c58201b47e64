/*
 * Drives a fixture page that exposes the client as window.core and compares the value, errors and
 * server time that each call yields. One page serves the whole suite, and the tests prepare the
 * backend through hooks before they post. The last test reads the errors gathered on that page, so
 * it has to stay last to cover the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Outcome } from './fixtures/core_services/main';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

describe('the backend client in the browser', () => {
  let browser: Browser;
  let phone: Phone;
  let page: Page;
  beforeAll(async () => {
    browser = await launchChromium();
    phone = await openPhone(browser, '/__fixtures/core_services/');
    page = phone.page;
    await page.getByTestId('ready').waitFor();
    await testHook('/test/seed', {});
  });
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  const post = (path: string) => page.evaluate((p) => window.core.post(p), path) as Promise<Outcome>;

  it('signs in with a signed request and reads the server time from the Date header', async () => {
    const before = Math.floor(Date.now() / 1000);
    const outcome = (await page.evaluate(() => window.core.login('13800000002', 'lisi000002'))) as Outcome;
    expect(outcome).toMatchObject({ value: '李四', errors: [] });
    // The Date header carries whole seconds, so the start time is floored and given one more
    // second of slack: a start at 100.9 becomes 100 and accepts 99 or later.
    expect(outcome.serverTime).toBeGreaterThanOrEqual(before - 1);
  });

  it.each([
    ['an expired login', '{"code":401,"data":null,"message":"登录失效"}', ['token_error']],
    ['an empty body', '', ['数据解析失败']],
    ['a reply without data', '{"code":200,"data":null,"message":"没有数据"}', ['没有数据']],
  ])('reports %s once', async (_case, body, errors) => {
    // The errors array must match in length too, so a message reported twice would fail.
    await testHook('/test/api/reply', { path: '/api/probe', body });
    expect(await post('/api/probe')).toMatchObject({ value: undefined, errors });
  });

  it('keeps the last server time for a reply without a Date header', async () => {
    // The shift is 24 hours back. A client falling back to the local clock would give today's time
    // and miss dayAgo.
    await testHook('/test/clock/shift', { ms: -86_400_000 });
    await testHook('/test/api/reply', { path: '/api/probe', body: '{"code":200,"data":"a day ago"}' });
    const { serverTime: dayAgo } = await post('/api/probe');
    await testHook('/test/clock/reset', {});
    await testHook('/test/api/reply', { path: '/api/probe', body: '{"code":200,"data":"x"}', date: false });
    expect(await post('/api/probe')).toMatchObject({ value: { code: 200, data: 'x' }, errors: [], serverTime: dayAgo });
    expect(dayAgo).toBeLessThan(Date.now() / 1000 - 86_000);
  });

  it('logs no error to the console', () => {
    expect(phone.errors).toEqual([]);
  });
});
