import type { Browser } from 'playwright-core';
import { openPhone, servicesUrl, type Phone } from './phone';

/** The page of the app from which the browser tests enter the mall. */
const MALL_FIXTURE = '/__fixtures/mall/';

/** A call of the mall as the app makes it, with the buyer's token; a body makes it a POST. */
export async function mallCall<T>(path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${servicesUrl()}/mall/api/app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'accept-version': '1.0.0',
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** A phone on the app's page with the mall opened from it, its home shown. */
export async function openMallPhone(browser: Browser, token: string): Promise<Phone> {
  const phone = await openPhone(browser, MALL_FIXTURE);
  await enterMall(phone, token);
  return phone;
}

/** Enters the mall from the app's page, as after a reload. */
export async function enterMall({ page }: Phone, token: string): Promise<void> {
  await page.getByTestId('app-page').waitFor();
  await page.evaluate((bearer) => globalThis.mallFixture.open(bearer), token);
  await page.getByTestId('mall-main').waitFor();
}
