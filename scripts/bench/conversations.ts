// Benchmark of the conversations tab (not a test): its first reload with 200 and with 2,000
// conversations, in Chromium at 375 × 812 on the real local services (backend user list, IM service,
// IndexedDB). Prints the time from opening the tab to the painted list and the DOM nodes in the list,
// which must not grow with the number of conversations. Run with `npm run bench:conversations`
// (`-- --quick`: 20 and 100 conversations, one run).
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium_path';
import type { FirstRender } from '../../e2e/fixtures/conversation_bench/main';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { buildFixturesIfStale, fixturesOutDir } from '../build_app';
import { sized } from './quick_mode';
import { hook } from './test_hook';

const SMALL = sized(200, 20);
const LARGE = sized(2000, 100);
const RUNS = sized(3, 1);
const POSTS_IN_FLIGHT = 32;
/** What loading 2,000 conversations from the IM client's store may take. */
const LOAD_BUDGET_MS = 150;

const progress = (text: string) => console.error(`… ${text}`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One message from each of `count` different senders: `count` one-to-one conversations. */
async function fill(services: RunningServices, receiver: string, count: number, senderPrefix: string): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await hook(services, '/test/im/messages', {
        from: `${senderPrefix}${String(i).padStart(5, '0')}`,
        to: receiver,
        body: { type: 0, content: `第${i}条消息[微笑]` },
      });
    }
  };
  await Promise.all(Array.from({ length: POSTS_IN_FLIGHT }, worker));
}

interface Run extends FirstRender {
  scrolledDomNodes: number;
}

/**
 * One user's phone: the first load signs in and waits until the device holds all its conversations;
 * every run then loads the page again (the device keeps its store), signs in and opens the tab.
 */
async function measure(browser: Browser, services: RunningServices, phone: string, password: string, count: number): Promise<Run[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      progress(`${count} conversations, run ${run + 1}`);
      await page.goto(`${services.baseUrl}/__fixtures/conversation_bench/`);
      await page.getByTestId('ready').waitFor();
      await page.evaluate(([p, pw]) => window.bench.signIn(p, pw), [phone, password]);
      await page.evaluate((n) => window.bench.conversationsAtLeast(n), count);
      const first = await page.evaluate((n) => window.bench.openTab(n), count);
      // Half-way down the list: still only the rows on screen are in the DOM.
      const list = page.getByTestId('conversation-list');
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
      await page.waitForTimeout(300);
      runs.push({ ...first, scrolledDomNodes: await list.evaluate((element) => element.querySelectorAll('*').length) });
    }
    return runs;
  } finally {
    await context.close();
  }
}

const browser = await launchChromium();
await buildFixturesIfStale();
const services = await startTestServices({ fixturesDir: fixturesOutDir });
try {
  const { users } = await hook<{ users: Array<{ phone: string; password: string }> }>(services, '/test/seed', {});
  const [small, large] = [users[0], users[4]];
  progress(`posting ${SMALL + LARGE} messages`);
  await fill(services, small.phone, SMALL, '13700');
  await fill(services, large.phone, LARGE, '13600');

  const results = new Map<number, Run[]>();
  for (const [user, count] of [[small, SMALL], [large, LARGE]] as const) {
    const runs = await measure(browser, services, user.phone, user.password, count);
    if (runs.some((r) => r.conversations !== count)) throw new Error(`expected ${count} conversations, saw ${runs.map((r) => r.conversations).join(', ')}`);
    results.set(count, runs);
  }

  const summary = (count: number) => {
    const runs = results.get(count)!;
    return {
      firstRenderMs: median(runs.map((r) => r.firstRenderMs)),
      listDomNodes: median(runs.map((r) => r.listDomNodes)),
      scrolledDomNodes: median(runs.map((r) => r.scrolledDomNodes)),
      rows: median(runs.map((r) => r.rows)),
      loadAllMs: median(runs.map((r) => r.loadAllConversationsMs)),
    };
  };
  const [s, l] = [summary(SMALL), summary(LARGE)];
  const line = (count: number, r: ReturnType<typeof summary>) =>
    `${String(count).padStart(5)} conversations: first full render ${r.firstRenderMs.toFixed(0)} ms, ` +
    `${r.listDomNodes} DOM nodes in the list (${r.rows} rows drawn), ${r.scrolledDomNodes} when scrolled half-way; ` +
    `the IM client alone loads them in ${r.loadAllMs.toFixed(0)} ms`;
  console.log('Chromium, 375 × 812, real local services; median of', RUNS, 'runs each');
  console.log(line(SMALL, s));
  console.log(line(LARGE, l));
  console.log(
    `RESULT env=chromium conversations=${LARGE} first_render_ms=${l.firstRenderMs.toFixed(0)} list_dom_nodes=${l.listDomNodes} ` +
      `scrolled_dom_nodes=${l.scrolledDomNodes} rows_drawn=${l.rows} first_render_ms_${SMALL}=${s.firstRenderMs.toFixed(0)} ` +
      `list_dom_nodes_${SMALL}=${s.listDomNodes} dom_nodes_ratio=${(l.listDomNodes / s.listDomNodes).toFixed(2)} ` +
      `render_time_ratio=${(l.firstRenderMs / s.firstRenderMs).toFixed(2)} load_all_conversations_ms=${l.loadAllMs.toFixed(0)} ` +
      `load_budget_ms=${LOAD_BUDGET_MS} load_within_budget=${l.loadAllMs <= LOAD_BUDGET_MS}`,
  );
} finally {
  await browser.close();
  await services.close();
}
