// Benchmark of the contacts tab's list (not a test): 500 and 5,000 contacts tagged by pinyin, sorted
// into sections and drawn by the tab's own code in Chromium at 375 × 812, then a jump through the index
// bar. Prints the time to the first render and the rows in the DOM, which must not grow with the
// number of contacts. Then the contact picker over the larger list: 50 rows ticked in a row, each tap's
// time under one frame and not growing with the ticks. Run with `npm run bench:contacts` (`-- --quick`:
// 100 and 1,000 contacts, one run, 20 taps).
import type { Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/chromium_path';
import type { FirstRender, Jump } from '../../e2e/fixtures/contacts_bench/main';
import { startTestServices } from '../../server/testing/test_services';
import { buildFixturesIfStale, fixturesOutDir } from '../build_app';
import { sized } from './quick_mode';

/**
 * Both modes keep LARGE at ten times SMALL, so a row count that followed the number of contacts
 * would give a dom_rows_ratio near 10 and a constant one gives about 1.
 */
const SMALL = sized(500, 100);
const LARGE = sized(5000, 1000);
const RUNS = sized(3, 1);
/** Sections to jump to, far apart in the list. */
const JUMPS = ['Z', 'M', '#', 'A'];
const FIRST_RENDER_AIM_MS = 300;
const PICKER_TAPS = sized(50, 20);
const TAP_AIM_MS = 16;
const DOM_ROWS_AIM = 100;

/**
 * Progress goes to stderr, which leaves only the results on stdout.
 */
const progress = (text: string) => console.error(`… ${text}`);
/**
 * Sorts a copy, so the caller's order survives; the tap times need that, because their first and
 * last values are compared later. An even count takes the upper middle: 50 taps give index 25,
 * three runs index 1.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Run extends FirstRender {
  jumps: Jump[];
}

async function measure(page: Page, baseUrl: string, count: number): Promise<Run> {
  // Loading the page again for each run keeps the previous run's list and scroll position out of
  // the timing.
  await page.goto(`${baseUrl}/__fixtures/contacts_bench/`);
  // Waits for "attached", not the default "visible", because a root element with nothing drawn in
  // it has no size and would not count as visible.
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
  const first = await page.evaluate((n) => window.contactsBench.render(n), count);
  const jumps: Jump[] = [];
  for (const entry of JUMPS) {
    // The page works out where the entry lies and later reports where the list landed, but the tap
    // between them is a real touch from Playwright. The jumps run strictly one after another, each
    // starting where the last one ended.
    const { x, y } = await page.evaluate((e) => window.contactsBench.aim(e), entry);
    await page.touchscreen.tap(x, y);
    jumps.push(await page.evaluate((e) => window.contactsBench.landed(e), entry));
  }
  return { ...first, jumps };
}

const browser = await launchChromium();
await buildFixturesIfStale();
const services = await startTestServices({ fixturesDir: fixturesOutDir });
try {
  // The touchscreen taps in measure() throw unless the context has hasTouch.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const results = new Map<number, Run[]>();
  for (const count of [SMALL, LARGE]) {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      progress(`${count} contacts, run ${run + 1}`);
      runs.push(await measure(page, services.baseUrl, count));
    }
    // A jump that missed its section would still yield a time, so one miss in any run stops the
    // benchmark before that count's results are stored.
    const missed = runs.flatMap((r) => r.jumps).filter((j) => !j.atTop);
    if (missed.length > 0) throw new Error(`the index bar did not bring ${missed.map((j) => j.entry).join(', ')} to the top`);
    results.set(count, runs);
  }
  progress(`the picker over ${LARGE} contacts, ${PICKER_TAPS} taps`);
  // A fresh load, so that the picker is not measured on a page that still holds the last run's
  // list.
  await page.goto(`${services.baseUrl}/__fixtures/contacts_bench/`);
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
  await page.evaluate((n) => window.contactsBench.renderPicker(n), LARGE);
  const taps = await page.evaluate((n) => window.contactsBench.tapPicker(n), PICKER_TAPS);
  await context.close();

  const summary = (count: number) => {
    const runs = results.get(count)!;
    const jumps = runs.flatMap((r) => r.jumps);
    // Times and first-render rows are medians, but jumpDomRows is the maximum over every jump of
    // every run (3 × 4 = 12), so a single jump that draws too many rows shows.
    return {
      tagSortMs: median(runs.map((r) => r.tagSortMs)),
      firstRenderMs: median(runs.map((r) => r.firstRenderMs)),
      domRows: median(runs.map((r) => r.domRows)),
      jumpMs: median(jumps.map((j) => j.jumpMs)),
      jumpDomRows: Math.max(...jumps.map((j) => j.domRows)),
    };
  };
  const [s, l] = [summary(SMALL), summary(LARGE)];
  const line = (count: number, r: ReturnType<typeof summary>) =>
    `${String(count).padStart(5)} contacts: tagged and sorted in ${r.tagSortMs.toFixed(0)} ms, first render ${r.firstRenderMs.toFixed(0)} ms, ` +
    `${r.domRows} rows in the DOM (${r.jumpDomRows} at most after the jumps), index-bar jump ${r.jumpMs.toFixed(0)} ms`;
  console.log('Chromium, 375 × 812; median of', RUNS, 'runs each; jumps to', JUMPS.join(', '));
  console.log(line(SMALL, s));
  console.log(line(LARGE, l));
  // Size of the two groups compared for growth: 50 taps give 10 at each end, 20 taps give 4. At
  // least 1, so that neither mean divides by zero.
  const tenth = Math.max(1, Math.floor(taps.length / 5));
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const firstTaps = mean(taps.slice(0, tenth));
  const lastTaps = mean(taps.slice(-tenth));
  const tapMax = Math.max(...taps);
  console.log(
    `picker, ${LARGE} contacts: ${taps.length} taps, median ${median(taps).toFixed(1)} ms, max ${tapMax.toFixed(1)} ms, ` +
      `first ${tenth} ${firstTaps.toFixed(1)} ms, last ${tenth} ${lastTaps.toFixed(1)} ms`,
  );
  console.log(`aims: first render under ${FIRST_RENDER_AIM_MS} ms, DOM rows under ${DOM_ROWS_AIM}, picker taps under ${TAP_AIM_MS} ms`);
  // The aims are only reported: missing one prints false and does not fail the run. The row aim is
  // checked against the maximum after the jumps, and the tap aim against the slowest tap, not the
  // median.
  console.log(
    `RESULT env=chromium contacts=${LARGE} first_render_ms=${l.firstRenderMs.toFixed(0)} tag_sort_ms=${l.tagSortMs.toFixed(0)} ` +
      `dom_rows=${l.domRows} dom_rows_after_jumps=${l.jumpDomRows} jump_ms=${l.jumpMs.toFixed(0)} ` +
      `first_render_ms_${SMALL}=${s.firstRenderMs.toFixed(0)} dom_rows_${SMALL}=${s.domRows} ` +
      `dom_rows_ratio=${(l.domRows / s.domRows).toFixed(2)} first_render_within_aim=${l.firstRenderMs < FIRST_RENDER_AIM_MS} ` +
      `dom_rows_within_aim=${l.jumpDomRows < DOM_ROWS_AIM} picker_taps=${taps.length} picker_tap_ms=${median(taps).toFixed(1)} ` +
      `picker_tap_max_ms=${tapMax.toFixed(1)} picker_tap_growth=${(lastTaps / firstTaps).toFixed(2)} picker_tap_within_frame=${tapMax < TAP_AIM_MS}`,
  );
} finally {
  // Runs after a failure too. The browser closes first, so no open page is still using the
  // services when they stop.
  await browser.close();
  await services.close();
}
