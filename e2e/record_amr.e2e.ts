/*
 * Records from Chromium's fake microphone on a fixture page, stops, and plays the file back. The
 * page publishes its progress as JSON in the text of `#state`, and the test clicks a button, then
 * waits for the key that step adds there. The steps depend on their order: playback has to report
 * the path that the stop returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openPhone } from './support/phone';

/**
 * The bytes 35 33 65 77 82 10, as a plain array so that it compares equal to a list parsed from
 * JSON.
 */
const AMR_MAGIC = [...new TextEncoder().encode('#!AMR\n')];

async function state(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('#state').textContent()) || '{}') as Record<string, unknown>;
}

async function waitForState(page: Page, key: string): Promise<Record<string, unknown>> {
  // Waits for the key to be present, not truthy, so a reported `false` reaches the assertion
  // instead of timing out.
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
    // The level comes every tenth of a second of sound: 15 reports are one and a half seconds recorded.
    await page.waitForFunction(() => (JSON.parse(document.getElementById('state')?.textContent || '{}').volumes ?? 0) >= 15);
    await page.click('#stop');
    const recorded = await waitForState(page, 'stopped');
    expect(recorded).toMatchObject({ stopped: true, head: AMR_MAGIC });
    // Whole seconds of what was recorded, however long the stop took to come.
    expect(recorded.duration as number).toBeGreaterThanOrEqual(1);
    // Reports come ten to the second, so 23 of them allow at most ceil(2.3) = 3 seconds.
    expect(recorded.duration as number).toBeLessThanOrEqual(Math.ceil((recorded.volumes as number) / 10));
    expect(recorded.path).toMatch(/^\/internal\/voice\/\d+\.amr$/);
    expect(recorded.size as number).toBeGreaterThan(1000);

    await page.click('#play');
    expect((await waitForState(page, 'playing')).playing).toBe(true);
    expect((await waitForState(page, 'ended')).ended).toBe(recorded.path);
    expect(errors).toEqual([]);
    await context.close();
  });
});
