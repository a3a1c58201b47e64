import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

export { launchChromium } from './chromium_path';

export const servicesUrl = (): string => inject('servicesUrl');

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** One user's phone: a fresh browser context at 375 × 812 with touch, zh-CN and Shanghai time. */
export async function openPhone(browser: Browser, path = '/'): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: servicesUrl(),
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(path);
  return { context, page, errors };
}

/** Calls one of the services' `/test/*` hooks and returns its JSON answer. */
export async function testHook<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${servicesUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test hook ${path} answered HTTP ${res.status}`);
  return (await res.json()) as T;
}
