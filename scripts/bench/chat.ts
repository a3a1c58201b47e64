// Benchmark of the chat page (not a test): a conversation of 10,000 stored messages opened in Chromium
// at phone size against the real local services. Run with `npm run bench:chat` (`-- --quick`: 300 messages).
import type { Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium_path';
import { seedUsers } from '../../server/seed/seed';
import { startTestServices } from '../../server/testing/test_services';
import { buildAppIfStale, buildFixturesIfStale, fixturesOutDir } from '../build_app';
import { sized } from './quick_mode';

const MESSAGES = sized(10_000, 300);
const PREPENDS = sized(5, 2);
const OPEN_BUDGET_MS = 300;
const ROW_BUDGET = 100;
const PARALLEL_POSTS = 32;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (value: number) => Math.round(value * 10) / 10;

async function main(): Promise<void> {
  await buildAppIfStale();
  await buildFixturesIfStale();
  const services = await startTestServices({ fixturesDir: fixturesOutDir });
  const browser = await launchChromium();
  try {
    const [reader, writer] = await seedUsers(services.ctx.db, services.ctx.clock.now());
    const hook = async (path: string, body: unknown) => {
      const res = await fetch(`${services.baseUrl}/test/im/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`hook ${path} answered ${res.status}`);
    };
    await hook('contacts', { userName: reader.phone, peer: writer.phone });
    const ids = Array.from({ length: MESSAGES }, (_, i) => `bench-${String(i).padStart(5, '0')}`);
    for (let i = 0; i < MESSAGES; i += PARALLEL_POSTS) {
      await Promise.all(
        ids.slice(i, i + PARALLEL_POSTS).map((msgId, j) => {
          const n = i + j;
          const content = n % 7 === 0 ? `第${n}条 [微笑] 看看这条稍微长一点的消息，会换成两行显示` : `第${n}条`;
          return hook('messages', { from: writer.phone, to: reader.phone, msgId, body: { type: 0, content } });
        }),
      );
    }
    const newest = ids[ids.length - 1];

    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(`${services.baseUrl}/__fixtures/chat/`);
    await page.getByTestId('home').waitFor();
    const syncStart = performance.now();
    await page.evaluate(`window.chatFixture.signIn(${JSON.stringify(reader.phone)}, ${JSON.stringify(reader.password)})`);
    await until(page, `window.chatFixture.storedMessage(${JSON.stringify(writer.phone)}, ${JSON.stringify(newest)}).then((m) => m !== null)`);
    const syncMs = performance.now() - syncStart;
    const openStart = performance.now();
    const openMs = await timeOpen(page, writer.phone, writer.nickName, newest);
    const rowsAtOpen = await rowCount(page);
    // The page marks the whole conversation read once its first page shows; paging waits for that write.
    await until(page, `window.chatFixture.unreadCount(${JSON.stringify(writer.phone)}).then((n) => n === 0)`);
    const markedMs = performance.now() - openStart;
    const prepends: number[] = [];
    const jumps: number[] = [];
    for (let i = 0; i < PREPENDS; i += 1) {
      await page.waitForTimeout(300);
      const { ms, jumpPx } = await timePrepend(page);
      prepends.push(ms);
      jumps.push(jumpPx);
    }
    const rowsAfterPaging = await rowCount(page);
    const listed = Number(await page.getByTestId('chat-list-area').getAttribute('data-count'));

    console.log(`stored: ${MESSAGES} messages (synced in ${round(syncMs)} ms)`);
    console.log(`newest message visible after ${round(openMs)} ms (budget ${OPEN_BUDGET_MS} ms)`);
    console.log(`${MESSAGES} unread messages marked read ${round(markedMs)} ms after the push (the IM client's store)`);
    console.log(`row elements in the document: ${rowsAtOpen} at opening, ${rowsAfterPaging} with ${listed} messages listed (budget ${ROW_BUDGET})`);
    console.log(`older page in front: median ${round(median(prepends))} ms of which 100 ms is the paging delay; largest shift ${Math.max(...jumps)} px`);
    console.log(
      `RESULT env=chromium messages=${MESSAGES} open_ms=${round(openMs)} open_budget_ms=${OPEN_BUDGET_MS} open_to_budget=${(openMs / OPEN_BUDGET_MS).toFixed(2)} ` +
        `rows_at_open=${rowsAtOpen} rows_after_paging=${rowsAfterPaging} row_budget=${ROW_BUDGET} listed=${listed} ` +
        `mark_read_ms=${round(markedMs)} prepend_ms=${round(median(prepends))} paging_delay_ms=100 prepend_shift_px=${Math.max(...jumps)} ` +
        `open_within_budget=${openMs < OPEN_BUDGET_MS} rows_within_budget=${Math.max(rowsAtOpen, rowsAfterPaging) < ROW_BUDGET}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await services.close();
  }
}

/** Polls an in-page promise of a flag until it holds. */
async function until(page: Page, flag: string): Promise<void> {
  const deadline = Date.now() + 300_000;
  while (!(await page.evaluate<boolean>(flag))) {
    if (Date.now() > deadline) throw new Error(`timed out: ${flag}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// In-page code is plain text: the script's compiler would wrap named functions in helpers the page lacks.

/** From the push of "/chat" to the newest message's row on screen, timed in the page. */
function timeOpen(page: Page, peer: string, name: string, newest: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    void window.chatFixture.openChat(${JSON.stringify(peer)}, 'chat', ${JSON.stringify(name)});
    const check = () => {
      const row = document.querySelector('.chat-item[data-msg-id=${JSON.stringify(newest)}]');
      const box = row ? row.getBoundingClientRect() : null;
      if (box && box.height > 0 && box.bottom <= window.innerHeight && box.top >= 0) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

function rowCount(page: Page): Promise<number> {
  return page.evaluate(`document.querySelectorAll('.chat-item').length`);
}

/**
 * Scrolls to the oldest row and times until the next older page is in front; the shift is how far the
 * row that was at the top moved on screen when the page went in (its time header, which only the oldest
 * loaded row always has, may leave it then).
 */
function timePrepend(page: Page): Promise<{ ms: number; jumpPx: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const area = document.querySelector('[data-testid="chat-list-area"]');
    const scroller = document.querySelector('[data-testid="chat-message-list"]');
    const before = Number(area.getAttribute('data-count'));
    scroller.scrollTo({ top: 0 });
    const start = performance.now();
    let anchor = null;
    const check = () => {
      if (Number(area.getAttribute('data-count')) > before && anchor) {
        const same = document.querySelector('.chat-item[data-msg-id="' + anchor.id + '"]')?.closest('[data-testid="chat-row"]');
        const jumpPx = same ? Math.round(Math.abs(same.getBoundingClientRect().top - anchor.top)) : -1;
        resolve({ ms: performance.now() - start, jumpPx });
        return;
      }
      // The row at the top in the last frame before the older page went in.
      const first = document.querySelector('.chat-item');
      const row = first?.closest('[data-testid="chat-row"]');
      if (first && row) anchor = { id: first.getAttribute('data-msg-id'), top: row.getBoundingClientRect().top };
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

await main();
