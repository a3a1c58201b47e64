/*
 * Runs the IM client of a fixture page on two phones, one sending and one receiving, with accounts
 * made through a test hook. The cases share these pages: the history checked after the reload is
 * the picture sent in the first case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

describe('the IM client in the browser', () => {
  let browser: Browser;
  let sender: Phone;
  let receiver: Phone;
  // Six digits of the clock make new user names for each run, such as 13501234561 and 13501234562.
  const run = String(Date.now()).slice(-6);
  const [a, b] = [`1350${run}1`, `1350${run}2`];

  beforeAll(async () => {
    browser = await launchChromium();
    for (const user of [a, b]) await testHook('/test/im/accounts', { userName: user, password: `pw${user}` });
    sender = await openPhone(browser, '/__fixtures/im_client/');
    receiver = await openPhone(browser, '/__fixtures/im_client/');
    // `window.im` is used only after the page reports ready, and `start` comes before `login`.
    for (const [phone, user] of [[sender, a], [receiver, b]] as const) {
      await phone.page.getByTestId('ready').waitFor();
      await phone.page.evaluate(() => window.im.start());
      await phone.page.evaluate(([u, p]) => window.im.login(u, p), [user, `pw${user}`]);
    }
  });
  afterAll(async () => {
    await sender?.context.close();
    await receiver?.context.close();
    await browser?.close();
  });

  it('uploads a picture with progress and a thumbnail of its own, which the receiver has on the device', async () => {
    const sent = await sender.page.evaluate((to) => window.im.sendPicture(to), b);
    expect(sent.log.at(-1)).toBe('success');
    expect(sent.log).toContain('progress 100');
    expect(sent.thumbnailRemotePath).not.toBe(sent.remotePath);
    expect(await receiver.page.evaluate(() => window.im.receivedPicture())).toEqual({
      type: 'image/jpeg',
      width: 200,
      height: 150,
      downloadStatus: 'pending',
    });
  });

  it('logs in by itself after a reload and keeps the history', async () => {
    await receiver.page.reload();
    await receiver.page.getByTestId('ready').waitFor();
    // No `login` follows the reload; `start` alone must restore the user from what the browser
    // kept.
    expect(await receiver.page.evaluate(() => window.im.start())).toEqual({ saved: true, user: b });
    // The single entry stands for the one picture received.
    expect(await receiver.page.evaluate((peer) => window.im.history(peer), a)).toEqual([1]);
  });

  it('logs no error to the console', () => {
    expect([...sender.errors, ...receiver.errors]).toEqual([]);
  });
});
