import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openPhone } from './support/phone';

const AMR_MAGIC = [...new TextEncoder().encode('#!AMR\n')];

async function state(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('#state').textContent()) || '{}') as Record<string, unknown>;
}

async function waitForState(page: Page, key: string): Promise<Record<string, unknown>> {
  await page.waitForFunction((k) => k in JSON.parse(document.getElementById('state')?.textContent || '{}'), key, { timeout: 30_000 });
  return state(page);
}

describe('voice bridge in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });
  afterAll(() => browser?.close());

  it('records the microphone into an AMR file with level reports and plays it to its stop report', async () => {
    const { page, errors, context } = await openPhone(browser, '/__fixtures/record_amr/');
    await page.click('#record');
    expect((await waitForState(page, 'started')).started).toBe(true);
    await page.waitForTimeout(1600);
    await page.click('#stop');
    const recorded = await waitForState(page, 'stopped');
    expect(recorded).toMatchObject({ stopped: true, head: AMR_MAGIC });
    expect(recorded.duration).toBeOneOf([1, 2]);
    expect(recorded.path).toMatch(/^\/internal\/voice\/\d+\.amr$/);
    expect(recorded.size as number).toBeGreaterThan(1000);
    expect(recorded.volumes as number).toBeGreaterThan(5);

    await page.click('#play');
    expect((await waitForState(page, 'playing')).playing).toBe(true);
    expect((await waitForState(page, 'ended')).ended).toBe(recorded.path);
    expect(errors).toEqual([]);
    await context.close();
  });
});
