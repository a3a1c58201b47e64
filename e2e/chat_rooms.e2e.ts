/*
 * Takes one signed-in phone through the chat-room list and into two rooms, checking what the page
 * shows against the member list the services report. Setup registers two accounts, creates both
 * rooms and only then opens the list. The second account has no phone of its own: its message is
 * posted through a test hook. The first test must end back on the unfiltered list, because the
 * second starts from there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerAccount, toasts } from './support/app_phone';
import { launchChromium, openPhone, testHook, type Phone } from './support/phone';

// The chat-room list and a room's chat in the app's navigator, against the real services.

let browser: Browser;
const phones: Phone[] = [];
let page: Page;
let room: { roomId: string; name: string };
let closing: { roomId: string; name: string };
let poster: string;

const newRoom = async (name: string) => (await testHook<{ room: { roomId: string; name: string } }>('/test/im/rooms', { name })).room;
const members = async (roomId: string) => (await testHook<{ members: string[] }>('/test/im/rooms/members', { roomId })).members;
/**
 * A function, like `chat`, because `page` is not assigned until beforeAll has run.
 */
const list = () => page.locator('[data-route="/rooms"]');
const chat = () => page.locator('[data-route="/chat"]');

beforeAll(async () => {
  browser = await launchChromium();
  const [me, other] = await Promise.all([registerAccount('房客'), registerAccount('发言人')]);
  poster = other.phone;
  [room, closing] = [await newRoom('闲聊室'), await newRoom('要解散的房间')];
  const phone = await openPhone(browser, '/__fixtures/chat/');
  phones.push(phone);
  page = phone.page;
  await page.getByTestId('home').waitFor();
  expect(await page.evaluate(([p, pw]) => window.chatFixture.signIn(p, pw), [me.phone, me.password])).toBe('房客');
  await page.evaluate(() => window.chatFixture.openRooms());
});
afterAll(async () => {
  for (const phone of phones) expect(phone.errors).toEqual([]);
  await browser?.close();
});

describe('chat rooms', () => {
  it('finds a room by its id, hears a message there, and leaves the room with its chat', async () => {
    await list().locator(`[data-room-id="${room.roomId}"]`).waitFor();
    const search = list().getByPlaceholder('请输入聊天室id');
    await search.fill(room.roomId);
    await search.press('Enter');
    await expect.poll(() => list().locator('[data-room-id]').count()).toBe(1);
    await list().locator(`[data-room-id="${room.roomId}"]`).click();
    await chat().getByText('闲聊室').first().waitFor();
    // The page can show the chat before the services count the member, so the message is posted
    // only once the join has reached them.
    await expect.poll(() => members(room.roomId)).toHaveLength(1);

    await testHook('/test/im/messages', { from: poster, to: room.roomId, chatType: 2, body: { type: 0, content: '大家好' } });
    await expect.poll(() => chat().locator('.chat-item').last().innerText()).toContain('大家好');

    await chat().locator('.adm-nav-bar-back').click();
    await chat().waitFor({ state: 'detached' });
    await expect.poll(() => members(room.roomId)).toEqual([]);
    // Clearing the search brings both rooms back, including the one the next test opens. The check
    // is for at least 2, since the services may hold other rooms.
    await search.fill('');
    await expect.poll(() => list().locator('[data-room-id]').count()).toBeGreaterThanOrEqual(2);
  });

  it('shows the notice and closes the chat when its room is dissolved', async () => {
    await list().locator(`[data-room-id="${closing.roomId}"]`).click();
    await chat().waitFor();
    // The room is dissolved only after the phone counts as a member, so that the notice has
    // someone to reach.
    await expect.poll(() => members(closing.roomId)).toHaveLength(1);
    await testHook('/test/im/rooms/dissolve', { roomId: closing.roomId });
    await chat().waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('聊天室已解散');
    await list().waitFor();
  });
});
