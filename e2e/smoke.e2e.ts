/*
 * Checks that the served page loads at phone size without console errors, that its content
 * security policy is in force, and that the tests' fixture pages are served as well. Each test
 * opens and closes its own phone, so errors provoked in one do not reach another's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openPhone } from './support/phone';

describe('the served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  it('loads at phone size under its security policy and renders without console errors', async () => {
    const { page, errors, context } = await openPhone(browser);
    await page.getByTestId('app-root').waitFor();
    expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
    expect(await page.title()).toBe('知语');
    expect((await page.request.get('/')).headers()['content-security-policy']).toContain("default-src 'self'");
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports what its security policy refuses as a console error, which fails the browser tests', async () => {
    const { page, errors, context } = await openPhone(browser);
    await page.getByTestId('app-root').waitFor();
    // Inline script is what the policy has to refuse; if it ran, the title would change, which the
    // last assertion rules out.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.title = "injected"';
      document.head.append(script);
    });
    // Polled because the console message reaches the test separately from the result of
    // `evaluate`.
    await expect.poll(() => errors.join('\n')).toMatch(/Content Security Policy/);
    expect(await page.title()).toBe('知语');
    await context.close();
  });

  it('serves the browser tests’ own pages, built against the app modules', async () => {
    const { page, errors, context } = await openPhone(browser, '/__fixtures/harness/');
    await expect(page.getByTestId('digest').textContent()).resolves.toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(errors).toEqual([]);
    await context.close();
  });
});
