import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { md5 } from '../server/api/testing/api_test_client';
import { api, appKey, newPhone, registerAccount, routes, signIn, toasts, waitForRoutes, waitForToast, waitForToastMatching, type Account } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

/** Notes every route that was ever shown, across reloads of the page. */
async function recordShownRoutes(page: Page): Promise<void> {
  // An init script runs at the start of each later document, before the page's own scripts, and
  // does nothing to the document already loaded. It therefore has to be added before the reload it
  // is meant to observe.
  await page.addInitScript(() => {
    // Session storage outlives a reload, so the list continues where the previous document left
    // it.
    const seen = JSON.parse(sessionStorage.getItem('shownRoutes') ?? '[]') as string[];
    new MutationObserver(() => {
      for (const p of document.querySelectorAll<HTMLElement>('.zy-page[data-route]')) {
        const name = p.dataset.route!;
        if (!seen.includes(name)) {
          seen.push(name);
          sessionStorage.setItem('shownRoutes', JSON.stringify(seen));
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const shownRoutes = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('shownRoutes') ?? '[]') as string[]);

describe('signing in', () => {
  let browser: Browser;
  const phones: Phone[] = [];
  // Remembers each opened phone so that `afterAll` can close its context even when a test failed
  // halfway.
  const phone = async (path = '/') => {
    const opened = await openPhone(browser, path);
    phones.push(opened);
    return opened;
  };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const opened of phones) await opened.context.close();
    await browser?.close();
  });
  // Runs before the nested tests too, but after their `beforeAll`: the account registered there is
  // used after this reset and has to survive it.
  beforeEach(() => testHook('/test/api/reset', {}));

  it('registers a new user, who then logs in, stays signed in across a reload and sees no error', async () => {
    const { page, errors } = await phone();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '账号注册' }).click();
    const form = page.getByTestId('register-page');
    await form.waitFor();
    const number = newPhone();
    await form.getByPlaceholder('手机号').fill(number);
    await form.getByPlaceholder('昵称').fill('新用户');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The resend label shows that the request for a code went through; reading the SMS outbox
    // before that could find no code for this number.
    await form.getByRole('button', { name: /重新发送/ }).waitFor();
    const { code } = await testHook<{ code: string }>(`/test/sms/last?phone=${number}`);
    await form.getByPlaceholder('验证码').fill(code);
    await form.getByPlaceholder('邀请码').fill('ZY2024');
    await form.getByPlaceholder('密码', { exact: true }).fill('secret88');
    await form.getByPlaceholder('确认密码').fill('secret88');
    await form.getByRole('button', { name: '同意条款' }).click();
    await form.getByRole('button', { name: '注册', exact: true }).click();
    await waitForToast(page, '注册成功');
    await waitForRoutes(page, ['/login']);
    // The stack holds only the new login page: back leaves the app instead of returning to the form.
    await page.goBack();
    // A new tab starts at `about:blank`, so arriving there proves that neither the form nor an
    // older login page was left in the history.
    await page.waitForURL('about:blank');
    await page.goto('/');
    await waitForRoutes(page, ['/login']);

    await signIn(page, { phone: number, password: 'secret88' });
    await waitForRoutes(page, ['/home']);
    // Home's tabs show once its page group has arrived.
    await page.getByRole('button', { name: '通讯录' }).waitFor();

    // Added only now, so the list leaves out the login page shown earlier and covers the reload
    // alone.
    await recordShownRoutes(page);
    await page.reload();
    await waitForRoutes(page, ['/home']);
    // The splash page, then home: the login page never showed.
    expect(await shownRoutes(page)).toEqual(['/', '/home']);
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('says how long to wait when a phone asks for codes too often, and does not count down', async () => {
    const number = newPhone();
    // Spends this number's code for the current minute through the API, so the request made from
    // the page is the one refused.
    await api('/api/sms/send', { phoneNumber: number, tempId: 1 });
    const { page } = await phone();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '账号注册' }).click();
    const form = page.getByTestId('register-page');
    await form.getByPlaceholder('手机号').fill(number);
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The wait it names is what is left of the minute.
    await waitForToastMatching(page, /^验证码发送过于频繁，请(1分钟|\d+秒)后再试$/);
    // Still finding the button under its first label shows that no countdown replaced it.
    expect(await form.getByRole('button', { name: '获取验证码' }).isVisible()).toBe(true);
  });

  describe('with an account', () => {
    let account: Account;
    beforeAll(async () => {
      account = await registerAccount('老账号');
    });

    // Each call opens a separate browser context, so calling it twice signs the same account in on
    // two phones that share no storage.
    async function signedIn(): Promise<Page> {
      const { page } = await phone();
      await signIn(page, account);
      await waitForRoutes(page, ['/home']);
      return page;
    }

    it('shows the backend’s refusal of a wrong password', async () => {
      const { page } = await phone();
      await signIn(page, { phone: account.phone, password: 'not-it' });
      await waitForToast(page, '登录失败：账号或密码错误');
      expect(await routes(page)).toEqual(['/login']);
    });

    it('says how long to wait once wrong passwords have locked an account', async () => {
      // Uses an account of its own, because locking the shared one would break the other tests
      // that sign in with it.
      const locked = await registerAccount('锁住');
      // Five wrong guesses set the lock; the sign-in from the page then uses the right password
      // and must still be refused.
      for (let i = 0; i < 5; i += 1) await api('/api/login', { userName: locked.phone, passWord: md5('guess') });
      const { page } = await phone();
      await signIn(page, locked);
      await waitForToastMatching(page, /^登录失败：密码错误次数过多，请(1分钟|\d+秒)后再试$/);
      expect(await routes(page)).toEqual(['/login']);
    });

    it('asks for privacy consent on the first start only', async () => {
      const { page } = await phone();
      await page.getByText('隐私说明').waitFor();
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.reload();
      await page.getByTestId('login-page').waitFor();
      // The note appears a moment after the login page, so counting at once could give 0 merely
      // because it had not come yet.
      await page.waitForTimeout(300);
      expect(await page.getByText('隐私说明').count()).toBe(0);
    });

    it('opens the policy in a frame that runs no scripts', async () => {
      const { page } = await phone();
      await page.getByRole('button', { name: ' 服务协议' }).click();
      const frame = page.locator('iframe.zy-doc-frame');
      await frame.waitFor();
      expect([await frame.getAttribute('sandbox'), await frame.getAttribute('src')]).toEqual(['', '/policy']);
      await page.getByText('知语通隐私协议及法律声明').first().waitFor();
    });

    it('goes home once when the remarks cannot be loaded', async () => {
      const page = await signedIn();
      // Set after signing in, so the first visit to home loads normally and the failure meets the
      // reload.
      await testHook('/test/api/fail', { path: '/api/note/list' });
      await page.reload();
      await waitForToast(page, '获取备注失败');
      // Leaves time for a second, unwanted navigation to home, which would show as an extra entry
      // in the stack.
      await page.waitForTimeout(500);
      expect(await routes(page)).toEqual(['/home']);
    });

    it('sends the user to the login page when the IM client lost its saved login', async () => {
      const page = await signedIn();
      // The function runs inside the browser and cannot see this module's variables, so the key is
      // passed in as an argument.
      await page.evaluate(async (key) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('zhiyutong-im-device');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise((resolve, reject) => {
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete(`login:${key}`);
          // Waits for the transaction, not just the delete request, so the entry is really gone
          // before the page reloads.
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      }, appKey);
      await page.reload();
      await waitForToast(page, '登录失效');
      await waitForRoutes(page, ['/login']);
      expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    });

    it('ends the first session when the account signs in on another phone', async () => {
      const first = await signedIn();
      await signedIn();
      // U+2F00 looks like the ordinary 一 (U+4E00) but is a different character. The toast is
      // compared by exact equality, so typing the ordinary one here would make the wait time out.
      await waitForToast(first, '您的账户已在另外\u2F00台设备登录');
      await waitForRoutes(first, ['/login']);
    });
  });
});
