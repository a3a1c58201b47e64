import type { Page } from 'playwright-core';
import { deploymentFromEnv } from '../../deployment';
import { md5, signBody, tokenPayload } from '../../server/api/testing/api_test_client';
import { servicesUrl, testHook } from './phone';

// The app as a person uses it: accounts made through the backend, sign-in through the pages, and what
// the app showed read from the layers' records.

export const appKey = deploymentFromEnv(process.env).appKey;

export interface Account {
  phone: string;
  password: string;
  passwordMd5: string;
  userID: string;
  /** The public id, as a QR card carries it. */
  zhiyuId: string;
  nickName: string;
}

/** A signed call of the backend, as the app makes it, without a login. */
export async function api(path: string, body: Record<string, unknown>): Promise<{ code: number; data: unknown; message: string }> {
  const res = await fetch(`${servicesUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer null' },
    body: JSON.stringify(signBody(appKey, body)),
  });
  return (await res.json()) as { code: number; data: unknown; message: string };
}

let phones = 0;

/** A phone number no other browser test uses. */
export function newPhone(): string {
  phones += 1;
  return `136${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
}

/** An account registered through the backend with a code from the SMS outbox. */
export async function registerAccount(nickName: string): Promise<Account> {
  const phone = newPhone();
  const password = `pw${phone.slice(-4)}`;
  await api('/api/sms/send', { phoneNumber: phone, tempId: 1 });
  const { code } = await testHook<{ code: string }>(`/test/sms/last?phone=${phone}`);
  const registered = await api('/api/register', {
    username: phone, password: md5(password), nickname: nickName, verificationCode: code, invite_code: 'ZY',
  });
  if (registered.data === null) throw new Error(`not registered: ${registered.message}`);
  const login = await api('/api/login', { userName: phone, passWord: md5(password) });
  const payload = tokenPayload(String(login.data));
  return { phone, password, passwordMd5: md5(password), userID: String(payload.userID), zhiyuId: String(payload.zhiyuId), nickName };
}

export const overlayHistory = (page: Page) => page.evaluate(() => globalThis.__overlayHistory?.() ?? []);

export async function toasts(page: Page): Promise<string[]> {
  return (await overlayHistory(page)).flatMap((event) => (event.kind === 'toast' ? [event.text] : []));
}

/** Waits until the overlay has shown the toast. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (globalThis.__overlayHistory?.() ?? []).some((e) => e.kind === 'toast' && e.text === t), text);
}

/** Waits until the overlay has shown a toast whose whole text matches the pattern. */
export async function waitForToastMatching(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    ({ source, flags }) => (globalThis.__overlayHistory?.() ?? []).some((e) => e.kind === 'toast' && new RegExp(source, flags).test(e.text)),
    { source: pattern.source, flags: pattern.flags },
  );
}

/** The route names of the navigator's pages, bottom first ("(page)" for unnamed ones). */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.zy-page')].map((p) => p.dataset.route ?? '(page)'));
}

/** Waits until the route stack is exactly `expected`. */
export async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (names) => JSON.stringify([...document.querySelectorAll<HTMLElement>('.zy-page')].map((p) => p.dataset.route ?? '(page)')) === JSON.stringify(names),
    expected,
  );
}

/**
 * Signs in on the login page, agreeing to the privacy note if it is asked: the note comes a moment after
 * the page, so it is agreed to whenever it stands in the way of a step.
 */
export async function signIn(page: Page, account: Pick<Account, 'phone' | 'password'>): Promise<void> {
  const form = page.getByTestId('login-page');
  await form.waitFor();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await page.addLocatorHandler(agree, () => agree.click());
  try {
    await form.getByPlaceholder('手机号').fill(account.phone);
    await form.getByPlaceholder('确认密码').fill(account.password);
    await form.getByRole('button', { name: '登录', exact: true }).click();
  } finally {
    await page.removeLocatorHandler(agree);
  }
}
