/*
 * Registers two accounts, turns the mall off for one of them, then signs each in on its own phone
 * and compares the labels of the discover tab. The account with the mall also follows its extra
 * row to the mall page. Both phones are collected in a shared array so that the teardown can check
 * their page errors.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerAccount, signIn, type Account } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// The discover tab's rows follow the login token: "商城" only for an account the backend lets use it.

let browser: Browser;
let shopper: Account;
let other: Account;
const phones: Phone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  // The mall's home pictures live in the object store, as the seed puts them there.
  await testHook('/test/mall/seed', {});
  [shopper, other] = await Promise.all([registerAccount('逛街'), registerAccount('不逛')]);
  // This has to precede the sign-in, because the rows follow the token that the login hands out.
  await testHook('/test/api/user/mall', { phone: other.phone, showMall: false });
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

async function discoverTab(account: Account): Promise<Page> {
  const phone = await openPhone(browser);
  phones.push(phone);
  await signIn(phone.page, account);
  await phone.page.getByRole('button', { name: '动态' }).click();
  // Waits for a row both accounts have, so that the labels are not read from an empty page.
  await phone.page.getByTestId('discover-page').getByRole('button', { name: '朋友圈' }).waitFor();
  return phone.page;
}

const rowLabels = (page: Page) => page.getByTestId('discover-page').locator('.zy-discover-label').allInnerTexts();

it('shows "商城" only when the login token allows the mall, and the row opens it', async () => {
  const without = await discoverTab(other);
  expect(await rowLabels(without)).toEqual(['朋友圈', '收藏']);

  const allowed = await discoverTab(shopper);
  expect(await rowLabels(allowed)).toEqual(['朋友圈', '商城', '收藏']);
  await allowed.getByTestId('discover-page').getByRole('button', { name: '商城' }).click();
  await allowed.getByTestId('mall-main').waitFor();
});
