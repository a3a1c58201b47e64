/*
 * Drives one purchase from start to finish in a real Chromium against a fixture page, using a
 * freshly registered account. The proof is a pair of sign-ins around the payment: the first must
 * report no level, the second the bought level and a time. In between, the test picks a plan,
 * cancels the payment once, pays on the second try and waits for the payment page to close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { registerAccount, waitForToast } from './support/app_phone';
import { launchChromium, openPhone, type Phone } from './support/phone';

// Buying a membership on the real operator backend, paid in the services' payment app.

describe('buying a membership', () => {
  let browser: Browser;
  const phones: Phone[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    await browser?.close();
  });

  it('pays the chosen plan in the payment app, after which a new login carries the new level', async () => {
    const account = await registerAccount('会员');
    const phone = await openPhone(browser, '/__fixtures/membership/');
    phones.push(phone);
    const { page } = phone;
    await page.getByTestId('app-page').waitFor();
    // Each call logs in afresh and returns the membership fields of that login, so the same helper
    // serves as the before and after reading.
    const signIn = () => page.evaluate(([user, password]) => globalThis.membershipFixture.signIn(user, password), [account.phone, account.passwordMd5] as const);
    expect(await signIn()).toEqual({ memberLevelName: undefined, memberTime: undefined });

    await page.evaluate(() => globalThis.membershipFixture.open('/vip'));
    const plans = page.getByTestId('vip-page');
    const golden = plans.getByRole('radio').filter({ hasText: '黄金会员' }).filter({ hasText: '40月/元' });
    await golden.click();
    // Waits until the choice has registered, since the next page takes its price from the selected
    // plan.
    await expect.poll(() => golden.getAttribute('aria-checked')).toBe('true');
    await plans.getByRole('button', { name: '立即开通' }).click();

    const pay = page.getByTestId('pay-page');
    expect(await pay.textContent()).toMatch(/会员充值现在支付￥40支付宝.*现在支付，￥40$/);
    await pay.getByRole('button', { name: '现在支付，￥40' }).click();
    const payApp = page.frameLocator('[data-testid=payment-app] iframe');
    await payApp.getByText('￥40.00').waitFor();

    // Given up once: the page stays, and the next tap makes a new order.
    await payApp.getByRole('button', { name: '取消' }).click();
    // The toast shows that the page has handled the cancellation, so the second tap comes after
    // the first attempt has ended.
    await waitForToast(page, '支付失败6001');
    await pay.getByRole('button', { name: '现在支付，￥40' }).click();
    await payApp.getByRole('button', { name: '确认付款' }).click();
    await pay.waitFor({ state: 'detached' });
    await plans.waitFor();

    expect(await signIn()).toEqual({ memberLevelName: '黄金会员', memberTime: expect.any(Number) });
  });
});
