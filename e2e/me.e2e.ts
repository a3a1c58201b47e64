/*
 * Takes a user through the me tab and the pages behind it: profile, certification, settings,
 * password, daily sign-in and reports. Each test registers its own account and signs in through
 * the login page on a new phone, then compares the pages with what the service says, often by
 * logging in again and reading the new token's payload. The browser and the list of phones are
 * shared by the whole file, and page errors are judged only at the end. Some tests move the
 * service's clock forward and none moves it back, so later tests run at the shifted time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { signBody, tokenPayload } from '../server/api/testing/api_test_client';
import { api, appKey, registerAccount, routes, signIn, toasts, waitForRoutes, waitForToast, type Account } from './support/app_phone';
import { launchChromium, openPhone, servicesUrl, testHook, type Phone } from './support/phone';

// The user's own area: the me tab and the pages it leads to, on a phone signed in through the login page.

let browser: Browser;
const phones: Phone[] = [];

/** A signed call of the backend with a login token. */
async function authed(path: string, body: Record<string, unknown>, token: string) {
  // The body is signed with the app key before it is sent, while the token travels in the header.
  // The reply is returned whatever its code, so a test can assert a refusal such as 401.
  const res = await fetch(`${servicesUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    body: JSON.stringify(signBody(appKey, body)),
  });
  return (await res.json()) as { code: number; data: unknown; message: string };
}

/**
 * Logs in anew at each call, so the token's payload shows the profile as the service holds it now.
 * A refused login has null as its data, which is turned into an error here.
 */
async function loginToken(account: Pick<Account, 'phone' | 'passwordMd5'>): Promise<string> {
  const { data } = await api('/api/login', { userName: account.phone, passWord: account.passwordMd5 });
  if (typeof data !== 'string') throw new Error('not logged in');
  return data;
}

/** A fresh phone, whose first start asks for the privacy consent, signed in. */
async function signedIn(account: Account, path = '/'): Promise<Page> {
  // The path lets a test start on a fixture page instead of the app's root. The consent has to be
  // given before the login page can be used, and the wait for a lone home route shows that the
  // login page is no longer beneath it.
  const opened = await openPhone(browser, path);
  phones.push(opened);
  await opened.page.getByRole('button', { name: '同意', exact: true }).click();
  await signIn(opened.page, account);
  await waitForRoutes(opened.page, ['/home']);
  return opened.page;
}

async function meTab(page: Page) {
  // The returned locator stays useful after other pages were opened from the tab, since the tests
  // come back to it and read it again.
  await page.getByRole('button', { name: '我的' }).click();
  const tab = page.getByTestId('me-page');
  await tab.waitFor();
  return tab;
}

/** A fresh code for the phone, read from the SMS outbox once the page has asked for it. */
async function codeAfter(phone: string, ask: () => Promise<void>): Promise<string> {
  // Before the first message to a phone the hook can fail, which is read as no code. The earlier
  // code has to be taken before the page asks; otherwise the new one could be mistaken for the old
  // and the poll would wait in vain.
  const before = await testHook<{ code?: string }>(`/test/sms/last?phone=${phone}`).catch(() => ({ code: undefined }));
  await ask();
  // For a phone without a message the remembered value is undefined, so the poll ends as soon as a
  // first code turns up. With an earlier code it ends when the value changes.
  await expect.poll(async () => (await testHook<{ code?: string }>(`/test/sms/last?phone=${phone}`).catch(() => ({ code: undefined }))).code).not.toBe(before.code);
  return (await testHook<{ code: string }>(`/test/sms/last?phone=${phone}`)).code;
}

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // Errors are gathered per phone during the tests and checked here together, so a failure at this
  // point may stem from any test that opened a phone.
  for (const phone of phones) expect(phone.errors).toEqual([]);
  for (const phone of phones) await phone.context.close();
  await browser?.close();
});

describe('the me tab', () => {
  it('changes the nickname: the profile shows it at once, the me tab after its refresh', async () => {
    const account = await registerAccount('旧名字');
    const page = await signedIn(account);
    const tab = await meTab(page);
    await expect.poll(() => tab.getByTestId('me-name').textContent()).toBe('旧名字');
    await tab.getByText(/^ID号：\d+$/).click();
    const profile = page.getByTestId('user-detail-page');
    await profile.getByTestId('user-detail-nickname').click();
    const form = page.getByTestId('name-modify-page');
    await form.locator('input').fill('新名字');
    await form.getByRole('button', { name: '保存' }).click();
    await waitForToast(page, '更改成功');
    // The form has left the route stack and the profile is on top again, with the home still
    // beneath it.
    await waitForRoutes(page, ['/home', '/userDetail']);
    // The profile is read once, without polling, because it must show the new name as soon as the
    // form has closed. The me tab gets it through a refresh and is polled.
    expect(await profile.getByTestId('user-detail-nickname').textContent()).toBe('新名字');
    await page.goBack();
    await waitForRoutes(page, ['/home']);
    await expect.poll(() => tab.getByTestId('me-name').textContent()).toBe('新名字');
    // A new login's token carries the name, which shows that the service stored it and not only
    // the page.
    expect(tokenPayload(await loginToken(account)).nickName).toBe('新名字');
  });

  it('changes the avatar to a picked picture, stored by the services, whose address the me tab shows', async () => {
    const account = await registerAccount('换头像');
    const page = await signedIn(account);
    const tab = await meTab(page);
    await tab.getByText(/^ID号：/).click();
    const profile = page.getByTestId('user-detail-page');
    // The picture is drawn in the page, 1200 by 900, so no image file is needed. Its bytes come
    // back as a plain array of numbers, which can cross from the page to the test, and become a
    // Buffer there.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 900);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3270f1';
      context.fillRect(0, 0, 1200, 900);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    // The wait for the file chooser must be in place before the click, or the event could pass
    // unnoticed; starting both together ensures that.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.getByRole('button', { name: '更换头像' }).click()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await waitForToast(page, '上传成功');
    const avatarUrl = String(tokenPayload(await loginToken(account)).avatarUrl);
    // The picture went in as a PNG but its stored address ends in .jpg, so the upload does not
    // simply keep the file under its own name.
    expect(avatarUrl).toMatch(/^\/oss\/zhiyutong\/avatar\/.+\.jpg$/);
    const shown = (scope: typeof profile) => scope.locator(`img[src="${avatarUrl}"]`);
    // The picture is scaled to a longer side of 320: 1200 by 900 becomes 320 by 240, the same 4 to
    // 3 ratio. The natural size is 0 until the image has loaded, hence the poll.
    await expect.poll(() => shown(profile).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([320, 240]);
    await page.goBack();
    await expect.poll(() => shown(tab).count()).toBe(1);
  });

  it('shows the certified badge once certified, and then only toasts on "实名认证"', async () => {
    const account = await registerAccount('实名');
    // The registration's code was this phone's one of the minute.
    await testHook('/test/clock/shift', { ms: 61_000 });
    const page = await signedIn(account);
    const tab = await meTab(page);
    await tab.getByText('实名认证').click();
    const form = page.getByTestId('certification-page');
    await form.getByPlaceholder('填写真实姓名').fill('张三');
    await form.getByPlaceholder('填写身份证号码').fill('11010119900101123X');
    await form.getByPlaceholder('填写银行卡绑定的手机号码').fill(account.phone);
    await form.getByPlaceholder('填写银行卡号').fill('6222020000000000000');
    // The code is requested from the form itself, so the button is part of what is tested and the
    // value typed next is the one sent for this request.
    const code = await codeAfter(account.phone, () => form.getByRole('button', { name: '获取验证码' }).click());
    await form.getByPlaceholder('验证码').fill(code);
    await form.getByRole('button', { name: '完成' }).click();
    await waitForToast(page, '认证成功');
    await waitForRoutes(page, ['/home']);
    await tab.getByRole('img', { name: '已认证' }).waitFor();
    await tab.getByText('实名认证').click();
    await waitForToast(page, '已完成实名认证');
    // The route is unchanged after the second tap: a certified user gets the toast and no form.
    expect(await routes(page)).toEqual(['/home']);
  });

  it('logs out from the settings, and back does not return to the app', async () => {
    const account = await registerAccount('退出');
    const page = await signedIn(account);
    const tab = await meTab(page);
    await tab.getByText('设置').click();
    await page.getByTestId('settings-page').getByRole('button', { name: '退出账号' }).click();
    await waitForRoutes(page, ['/login']);
    // Going back must land on the blank page the tab started with, which means that logging out
    // left no page of the app in the history.
    await page.goBack();
    await page.waitForURL('about:blank');
    // Opening the app again leads to the login page, so the session is gone as well and not just
    // the history.
    await page.goto('/');
    await waitForRoutes(page, ['/login']);
  });
});

describe('the password', () => {
  it('changes from the settings, then logs in with the new one, the IM service too, while the old token is refused', async () => {
    const account = await registerAccount('改密码');
    // Taken before the change, so that it can be shown below to have stopped working.
    const oldToken = await loginToken(account);
    // Registering used up this phone's code for the minute. Moving the clock on by 61 seconds lets
    // the form request another.
    await testHook('/test/clock/shift', { ms: 61_000 });
    const page = await signedIn(account);
    const tab = await meTab(page);
    await tab.getByText('设置').click();
    await page.getByTestId('settings-page').getByRole('button', { name: '修改密码' }).click();
    const form = page.getByTestId('password-modify-page');
    expect(await form.getByTestId('password-account').textContent()).toBe(account.phone);
    const code = await codeAfter(account.phone, () => form.getByRole('button', { name: '获取验证码' }).click());
    await form.getByPlaceholder('验证码').fill(code);
    await form.getByPlaceholder('填写新密码').fill('brandnew9');
    await form.getByPlaceholder('再次填写确认').fill('brandnew9');
    await form.getByRole('button', { name: '完成' }).click();
    await waitForToast(page, '修改成功，请重新登录');
    await waitForRoutes(page, ['/login']);
    // The refusal comes as a code in the reply. The same token must no longer open the user's
    // notes, although it was never logged out.
    expect((await authed('/api/note/list', {}, oldToken)).code).toBe(401);

    await signIn(page, { phone: account.phone, password: 'brandnew9' });
    await waitForRoutes(page, ['/home']);
    // The conversation list has to appear after the login with the new password; the next line
    // shows that the old one now yields no token.
    await page.getByTestId('conversation-list').waitFor();
    expect((await api('/api/login', { userName: account.phone, passWord: account.passwordMd5 })).data).toBeNull();
  });

  it('resets from the login page for the typed phone', async () => {
    const account = await registerAccount('忘密码');
    await testHook('/test/clock/shift', { ms: 61_000 });
    // This phone is opened by hand instead of through the sign-in helper, since the reset starts
    // from the login page of a user who is not signed in.
    const opened = await openPhone(browser);
    phones.push(opened);
    const { page } = opened;
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The number is typed with a space on either side; the reset form must receive it trimmed.
    await page.getByTestId('login-page').getByPlaceholder('手机号').fill(` ${account.phone} `);
    await page.getByRole('button', { name: '忘记密码' }).click();
    const form = page.getByTestId('password-modify-page');
    await form.getByText('重置密码').waitFor();
    expect(await form.getByPlaceholder('填写手机号').inputValue()).toBe(account.phone);
    const code = await codeAfter(account.phone, () => form.getByRole('button', { name: '获取验证码' }).click());
    await form.getByPlaceholder('验证码').fill(code);
    await form.getByPlaceholder('填写新密码').fill('reset1234');
    await form.getByPlaceholder('再次填写确认').fill('reset1234');
    await form.getByRole('button', { name: '完成' }).click();
    await waitForToast(page, '修改成功');
    await waitForRoutes(page, ['/login']);
    await signIn(page, { phone: account.phone, password: 'reset1234' });
    await waitForRoutes(page, ['/home']);
  });
});

describe('the daily sign-in', () => {
  it('checks in once: the button turns, the totals are the service’s, and a second tap sends nothing', async () => {
    const account = await registerAccount('签到');
    const page = await signedIn(account);
    const checkIns: string[] = [];
    // Only requests whose address ends in the check-in path are recorded. The listener is in place
    // before the sign-in page opens, so no request is missed.
    page.on('request', (request) => request.url().endsWith('/api/checkin') && checkIns.push(request.url()));
    await page.getByLabel('签到').click();
    const sign = page.getByTestId('sign-page');
    await sign.getByText('没有签到记录').waitFor();
    await sign.getByRole('button', { name: '立即签到' }).click();
    await waitForToast(page, '签到成功');
    await sign.getByRole('button', { name: '今日已签到' }).waitFor();

    // The totals come from the service's own records, so the test holds no rule for how many
    // points a day brings; it asks only that the page shows the same numbers.
    const { data } = await authed('/api/integralrecords', { page: 1 }, await loginToken(account));
    const summary = data as { continuous: number; count: number; totalIntegral: number; list: Array<{ recordDate: string; integralValue: number }> };
    expect([summary.count, summary.list.length]).toEqual([1, 1]);
    await expect.poll(() => sign.getByTestId('sign-total').textContent()).toBe(`${summary.totalIntegral}积分`);
    expect(await sign.getByTestId('sign-count').textContent()).toBe(`签到${summary.count}次`);
    expect(await sign.getByTestId('sign-streak').textContent()).toBe(`连签${summary.continuous}天赢大额积分`);
    expect(await sign.getByTestId('sign-history').textContent()).toContain(`+${summary.list[0].integralValue}积分`);

    await sign.getByRole('button', { name: '今日已签到' }).click();
    await waitForToast(page, '今日已签到');
    // The toast for the second tap has already appeared, so a request sent by that tap would have
    // been counted by now.
    expect(checkIns.length).toBe(1);
    // The toast "今日已签到" does not begin with the filtered word, so what remains is the single
    // success message of the first tap.
    expect((await toasts(page)).filter((text) => text.startsWith('签到'))).toEqual(['签到成功']);
  });
});

describe('the report form', () => {
  it('sends a complaint about a contact from the contact operations page', async () => {
    const reporter = await registerAccount('举报人');
    const reported = await registerAccount('被举报');
    // The reported user's id is read from the token's payload, as the contact page is opened with
    // phone, name and id.
    const zhiyuId = String(tokenPayload(await loginToken(reported)).zhiyuId);
    const page = await signedIn(reporter, '/__fixtures/me/');
    // evaluate passes a single argument into the page, so the phone and the id travel as one array
    // and are taken apart there.
    await page.evaluate(([phone, id]) => window.meFixture.openContact(phone, '被举报', id), [reported.phone, zhiyuId]);
    await page.getByRole('button', { name: '投诉' }).click();
    const form = page.getByTestId('report-page');
    // An empty reason must be refused first, with the form left open for the second attempt.
    await form.getByRole('button', { name: '提交' }).click();
    await waitForToast(page, '举报原因不能为空');
    await form.getByRole('textbox').fill('发广告');
    await form.getByRole('button', { name: '提交' }).click();
    await waitForToast(page, '举报成功');
    // After sending, the form is gone and the contact operations page is on top again, above the
    // home.
    await waitForRoutes(page, ['/home', '/contactOperate']);
  });
});

