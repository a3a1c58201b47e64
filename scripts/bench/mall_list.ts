// Benchmark of the mall's goods list (not a test): a catalogue of 1,000 more products on the real local
// mall, listed by the home's "全部" in Chromium at 375 × 812 and scrolled page by page to its end.
// Prints how many product rows and DOM nodes the list holds on the way, which must not grow with the
// number of products listed. Run with `npm run bench:mall-list` (`-- --quick`: 100 products).
import { launchChromium } from '../../e2e/support/chromium_path';
import { statement } from '../../server/db/database';
import { startTestServices } from '../../server/testing/test_services';
import { buildFixturesIfStale, fixturesOutDir } from '../build_app';
import { sized } from './quick_mode';

const EXTRA_PRODUCTS = sized(1000, 100);

const progress = (text: string) => console.error(`… ${text}`);

const browser = await launchChromium();
await buildFixturesIfStale();
const services = await startTestServices({ fixturesDir: fixturesOutDir });
try {
  const hook = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await fetch(`${services.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${path} answered HTTP ${response.status}`);
    return (await response.json()) as T;
  };
  const { users } = await hook<{ users: { phone: string }[] }>('/test/mall/seed', {});
  progress(`adding ${EXTRA_PRODUCTS} products`);
  const { db } = services.ctx;
  const model = db.prepare('SELECT * FROM mall_products WHERE id = 112').get() as Record<string, string | number | null>;
  const columns = Object.keys(model);
  const insert = statement(db, `INSERT INTO mall_products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  db.transaction(() => {
    for (let n = 1; n <= EXTRA_PRODUCTS; n++) {
      insert.run(...columns.map((column) => (column === 'id' ? 100_000 + n : column === 'name' ? `批量商品 ${n}` : column === 'sort' ? 1000 + n : model[column])));
    }
  })();
  const listed = (db.prepare('SELECT COUNT(*) AS n FROM mall_products WHERE publish_status = 1').get() as { n: number }).n;
  const { token } = await hook<{ token: string }>('/test/api/token', { phone: users[0].phone, expiresInSeconds: 3600 });

  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${services.baseUrl}/__fixtures/mall/`);
  await page.getByTestId('app-page').waitFor();
  await page.evaluate((bearer) => globalThis.mallFixture.open(bearer), token);
  await page.locator('.mall-home-shortcut').filter({ hasText: '全部' }).click();
  const list = page.getByTestId('goods-list');
  await list.waitFor();

  progress(`scrolling through ${listed} products`);
  const samples: { rows: number; nodes: number }[] = [];
  let scrolls = 0;
  for (;;) {
    samples.push(await list.evaluate((element) => ({ rows: element.querySelectorAll('[data-testid=goods-row]').length, nodes: element.querySelectorAll('*').length })));
    const footer = await list.getByTestId('mall-footer').getAttribute('data-state');
    if (footer === 'noMore') break;
    const height = await list.evaluate((element) => element.scrollHeight);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The next page has come when the list has grown, or the footer says there is no more.
    await page.waitForFunction(
      (before) => {
        const element = document.querySelector('[data-testid=goods-list]')!;
        return element.scrollHeight > before || element.querySelector('[data-testid=mall-footer]')?.getAttribute('data-state') === 'noMore';
      },
      height,
      { timeout: 60_000 },
    );
    scrolls += 1;
  }
  await context.close();

  const maxRows = Math.max(...samples.map((s) => s.rows));
  const maxNodes = Math.max(...samples.map((s) => s.nodes));
  const first = samples[0];
  console.log('Chromium, 375 × 812, real local mall; the goods list of "全部" scrolled to its end');
  console.log(`${listed} products (${Math.ceil(listed / 20)} pages) in ${scrolls} scrolls: at most ${maxRows} rows and ${maxNodes} DOM nodes in the list (${first.rows} and ${first.nodes} with the first page)`);
  console.log(
    `RESULT env=chromium products=${listed} pages=${Math.ceil(listed / 20)} rows_in_dom_max=${maxRows} dom_nodes_max=${maxNodes} ` +
      `first_page_dom_nodes=${first.nodes} dom_nodes_ratio=${(maxNodes / first.nodes).toFixed(2)} bounded=${maxRows < 40}`,
  );
} finally {
  await browser.close();
  await services.close();
}
