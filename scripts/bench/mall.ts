// Benchmark of the local mall backend (not a test): many buyers browsing and ordering at once over
// loopback HTTP, then a check of the books: no SKU sold beyond its stock, no order without stock, no
// points spent twice. The buyers run in worker threads, so the services have the main thread to
// themselves. Run with `npm run bench:mall` (`--quick` for a short run).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { insertUser } from '../../server/accounts/users';
import { issueUserToken } from '../../server/api/account/user_tokens';
import { setMallAccount } from '../../server/mall/accounts/mall_accounts';
import { insertAddress } from '../../server/mall/addresses/address_store';
import { MALL_API_PREFIX } from '../../server/mall/mall_endpoint';
import { confirmMallPayment } from '../../server/mall/orders/order_payment';
import type { MallSeed } from '../../server/mall/seed/mall_seed';
import { startTestServices } from '../../server/testing/test_services';

const quick = process.argv.includes('--quick');
/**
 * Each buyer waits for one reply before sending its next request, so this is also the most
 * requests the buyers have in flight at once.
 */
const CLIENTS = quick ? 20 : 200;
const SECONDS = quick ? 2 : 10;
const WORKERS = quick ? 2 : 4;
/**
 * The points check at the end compares against this same opening balance, so accounts must start
 * with exactly this amount.
 */
const POINTS_EACH = 1000;

/**
 * Passed as workerData, which is cloned into the worker, so it holds plain data only. The deadline
 * is in Date.now() milliseconds because performance.now() counts from a different origin in each
 * thread.
 */
interface Job {
  base: string;
  buyers: { token: string; addressId: number }[];
  productIds: number[];
  skuIds: number[];
  deadline: number;
}

interface Tally {
  latencies: number[];
  /** Refusals the mall gives on purpose (HTTP 409): stock gone, an order no longer payable. */
  refused: number;
  /** Any other failure: a fault. */
  unexpected: string[];
  ordersPlaced: number;
  ordersPaid: number;
  ordersCancelled: number;
}

/**
 * A worker sends any number of confirm messages and then one done, which carries its whole tally.
 */
type ToMain = { kind: 'confirm'; id: number; orderString: string } | { kind: 'done'; tally: Tally };
type ToWorker = { kind: 'confirmed'; id: number; ok: boolean };

/** A worker starts without the TypeScript loader this script runs under: it loads this file through tsx. */
const WORKER_BOOT = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(import.meta.url)}, ${JSON.stringify(import.meta.url)}))`;

/**
 * The list must not be empty, or the result is undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];

/** A worker's buyers: each browses, fills its cart and orders until the deadline. */
async function runBuyers(job: Job): Promise<void> {
  const port = parentPort!;
  const tally: Tally = { latencies: [], refused: 0, unexpected: [], ordersPlaced: 0, ordersPaid: 0, ordersCancelled: 0 };
  // Several buyers of one worker can be waiting for a confirmation at once, so each answer finds
  // its own promise by id.
  const confirmations = new Map<number, (ok: boolean) => void>();
  let nextId = 0;
  // This listener also keeps the thread alive after its buyers finish; the main thread terminates
  // it on the done message.
  port.on('message', (message: ToWorker) => confirmations.get(message.id)?.(message.ok));
  // The payment page's confirmation, as the payer agrees; it runs beside the services.
  const confirm = (orderString: string) =>
    new Promise<boolean>((resolve) => {
      // Unique within this worker is enough, since each worker talks to the main thread over its
      // own port.
      const id = (nextId += 1);
      confirmations.set(id, resolve);
      port.postMessage({ kind: 'confirm', id, orderString } satisfies ToMain);
    });

  /** One request; its data, or null when the mall refused it on purpose. */
  async function call(method: 'GET' | 'POST', route: string, token: string | null, body?: object): Promise<unknown> {
    const headers: Record<string, string> = { 'accept-version': '1.0.0' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body) headers['content-type'] = 'application/json; charset=utf-8';
    const start = performance.now();
    const res = await fetch(job.base + route, { method, headers, body: body ? JSON.stringify(body) : undefined });
    const reply = (await res.json()) as { code: number; data: unknown; message: string };
    // Taken after the body is parsed and before the status is looked at, so refused and failed
    // requests count in the latencies and the request rate too.
    tally.latencies.push(performance.now() - start);
    // Tested before the reply's own code, so that a deliberate refusal does not also count as a
    // fault.
    if (res.status === 409) {
      tally.refused += 1;
      return null;
    }
    // A fault is recorded instead of thrown: a throw here would reject the Promise.all below and
    // end the run for all of this worker's buyers.
    if (reply.code !== 200) tally.unexpected.push(`${route} ${res.status} ${reply.message}`);
    return reply.data;
  }

  // The choices are functions, and just the picked one is called; listing the calls themselves
  // would send all of these requests each time.
  const browse = (token: string) =>
    pick([
      () => call('GET', '/banner/list', null),
      () => call('POST', '/product/hot', null, { page: 1 + Math.floor(Math.random() * 2), page_size: 10 }),
      () => call('POST', '/product/list', null, { new_status: 0, recommand_status: 1, page: 1, page_size: 7 }),
      () => call('POST', '/product/list', null, { search_text: pick(['运动', '杯', '茶', '']), page: 1, page_size: 20 }),
      () => call('POST', '/product/promotion', null, { page: 1, page_size: 20 }),
      () => call('GET', `/product/${pick(job.productIds)}`, null),
      () => call('GET', '/category/withChildren', null),
      () => call('GET', '/cart/list/1/20', token),
    ])();

  async function order(token: string, addressId: number): Promise<void> {
    // Keyed by SKU, so drawing the same SKU twice gives one line with the later quantity. One or
    // two draws are made, of 1 to 3 units each.
    const lines = new Map<number, number>();
    for (let n = 1 + Math.floor(Math.random() * 2); n > 0; n -= 1) lines.set(pick(job.skuIds), 1 + Math.floor(Math.random() * 3));
    const body = { receiver_address_id: addressId, skus: [...lines].map(([id, num]) => ({ id, num })) };
    const figures = (await call('POST', '/order/prepare', token, body)) as { total_integral: number; multiple: number } | null;
    // Spends one step of points or none. With total_integral 250 and multiple 100, a draw of 0.2
    // spends 100 and a draw of 0.5 spends 0. A refused prepare leaves figures null, and the order
    // is then tried without points.
    const points = figures && figures.total_integral >= figures.multiple && Math.random() < 0.3 ? figures.multiple : 0;
    // Other buyers can take the stock between prepare and add, so a refusal here is a normal
    // outcome and ends this order.
    const orderId = (await call('POST', '/order/add', token, { ...body, note: '', coupon_id: null, use_integration: points, cart_ids: [] })) as number | null;
    if (orderId === null) return;
    tally.ordersPlaced += 1;
    // One draw decides the order's fate: below 0.5 it goes to payment, from 0.5 to 0.8 it is
    // cancelled, and otherwise it stays unpaid. A draw of 0.65 cancels.
    const next = Math.random();
    if (next < 0.5) {
      const param = (await call('POST', '/pay/generatetradepre', token, { order_id: orderId })) as { data: string } | null;
      if (param && (await confirm(param.data))) tally.ordersPaid += 1;
    } else if (next < 0.8) {
      await call('POST', '/order/cancel', token, { id: orderId });
      tally.ordersCancelled += 1;
    }
  }

  await Promise.all(
    job.buyers.map(async ({ token, addressId }) => {
      // The deadline is checked between actions, so an order already begun runs through its
      // payment or cancellation after it.
      while (Date.now() < job.deadline) {
        // About 60% of actions browse, 15% add to the cart and 25% order; a roll of 0.7 adds to
        // the cart.
        const roll = Math.random();
        if (roll < 0.6) await browse(token);
        else if (roll < 0.75) await call('POST', '/cart/create', token, { product_sku_id: pick(job.skuIds), quantity: 1 });
        else await order(token, addressId);
      }
    }),
  );
  // Sent once all buyers have finished, so no confirmation is still awaited when the main thread
  // terminates this worker.
  port.postMessage({ kind: 'done', tally } satisfies ToMain);
}

/**
 * Expects ascending input. For 200 values and q 0.99 it takes index 198; the cap keeps q 1 inside
 * the array, and an empty array gives 0.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-mall-'));
  const services = await startTestServices({ dataDir });
  try {
    const hook = await fetch(`${services.baseUrl}/test/mall/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const seed = (await hook.json()) as MallSeed;
    const skus = seed.products.flatMap((product) => product.skus);
    // Taken before any buyer exists: the stock checks at the end measure against these figures.
    const initialStock = new Map(skus.map((sku) => [sku.id, sku.stock]));

    // One buyer per client with points and a delivery address, made directly in the store: signing in
    // and filling in an address are not what is measured here.
    const now = services.ctx.clock.now();
    const buyers = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        // The padding keeps phone numbers distinct and equally long: buyer 7 gets 17700000007.
        const user = insertUser(services.ctx.db, { phone: `1770000${String(i).padStart(4, '0')}`, nickName: `买家${i}`, passwordHash: 'unused' }, now);
        setMallAccount(services.ctx.db, { userId: user.id, integral: POINTS_EACH, balanceCents: 0, payoutAccount: null, payoutName: null });
        const addressId = insertAddress(services.ctx.db, user.id, {
          isDefault: true, receiverName: `买家${i}`, receiverPhone: user.phone, receiverProvince: '浙江省', receiverCity: '杭州市',
          receiverRegion: '余杭区', receiverDetailAddress: `文一西路${i}号`,
        }, now);
        return { userId: user.id, token: await issueUserToken(services.ctx, user), addressId };
      }),
    );

    // Set before the workers start, so the time they take to load comes out of the run.
    const deadline = Date.now() + SECONDS * 1000;
    const started = performance.now();
    const tallies = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) => {
        // Buyers are dealt out in turn: with 2 workers, one gets the even positions and the other
        // the odd ones.
        const job: Job = {
          base: services.baseUrl + MALL_API_PREFIX,
          buyers: buyers.filter((_, i) => i % WORKERS === w).map(({ token, addressId }) => ({ token, addressId })),
          productIds: seed.products.map((p) => p.id),
          skuIds: skus.map((s) => s.id),
          deadline,
        };
        const worker = new Worker(WORKER_BOOT, { eval: true, workerData: job });
        return new Promise<Tally>((resolve, reject) => {
          worker.on('message', (message: ToMain) => {
            if (message.kind === 'done') {
              resolve(message.tally);
              void worker.terminate();
            } else {
              // Runs in this thread because services.ctx lives here and cannot be handed to a
              // worker.
              const outcome = confirmMallPayment(services.ctx, message.orderString);
              worker.postMessage({ kind: 'confirmed', id: message.id, ok: outcome.ok } satisfies ToWorker);
            }
          });
          worker.on('error', reject);
        });
      }),
    );
    const elapsedS = (performance.now() - started) / 1000;

    // The books: every unit sold came out of stock, and every point spent came out of a buyer's account.
    const db = services.ctx.db;
    const stockNow = new Map((db.prepare('SELECT id, stock FROM mall_skus').all() as { id: number; stock: number }[]).map((r) => [r.id, r.stock]));
    // Orders with status 4 are left out here and in the points sum below, so both checks expect
    // such orders to have given back their units and points. Unpaid orders count as sold.
    const sold = new Map(
      (db.prepare(`SELECT i.sku_id AS id, SUM(i.quantity) AS units FROM mall_order_items i JOIN mall_orders o ON o.id = i.order_id
                   WHERE o.status <> 4 GROUP BY i.sku_id`).all() as { id: number; units: number }[]).map((r) => [r.id, r.units]),
    );
    const minStock = Math.min(...stockNow.values());
    const oversold = [...initialStock].filter(([id, stock]) => (sold.get(id) ?? 0) > stock).length;
    // Stricter than the oversold check: stock 50 with 12 sold must leave exactly 38, so units lost
    // or returned twice show up too. A SKU without order lines counts as 0 sold.
    const stockMismatch = [...initialStock].filter(([id, stock]) => (stockNow.get(id) ?? 0) + (sold.get(id) ?? 0) !== stock).length;
    // Balance plus points spent must equal the opening amount, as in 800 + 200 = 1000. COALESCE
    // matters for buyers without orders: their SUM is NULL, and a comparison with NULL would drop
    // them from the count. The opening amount is bound last, after one placeholder per buyer.
    const pointsMismatch = db
      .prepare(
        `SELECT COUNT(*) FROM mall_accounts a WHERE a.user_id IN (${buyers.map(() => '?').join(',')}) AND a.integral + COALESCE(
           (SELECT SUM(use_integration) FROM mall_orders o WHERE o.user_id = a.user_id AND o.status <> 4), 0) <> ?`,
      )
      .pluck()
      .get(...buyers.map((b) => b.userId), POINTS_EACH) as number;

    const sum = (pickOne: (t: Tally) => number) => tallies.reduce((total, t) => total + pickOne(t), 0);
    // The comparator is needed because the default sort compares numbers as text.
    const sorted = tallies.flatMap((t) => t.latencies).sort((a, b) => a - b);
    const unexpected = tallies.flatMap((t) => t.unexpected);
    const result = {
      clients: CLIENTS,
      seconds: elapsedS.toFixed(1),
      requests: sorted.length,
      rps: Math.round(sorted.length / elapsedS),
      p50_ms: quantile(sorted, 0.5).toFixed(1),
      p99_ms: quantile(sorted, 0.99).toFixed(1),
      orders: sum((t) => t.ordersPlaced),
      paid: sum((t) => t.ordersPaid),
      cancelled: sum((t) => t.ordersCancelled),
      refused: sum((t) => t.refused),
      sold_out_skus: [...stockNow.values()].filter((stock) => stock === 0).length,
      min_stock: minStock,
      oversold_skus: oversold,
      stock_mismatch: stockMismatch,
      points_mismatch: pointsMismatch,
      errors: unexpected.length,
    };
    // Prints up to five distinct faults; the errors figure counts every occurrence.
    for (const fault of [...new Set(unexpected)].slice(0, 5)) console.log(`unexpected reply: ${fault}`);
    console.log(`${CLIENTS} buyers in ${WORKERS} worker threads for ${elapsedS.toFixed(1)} s over loopback HTTP; SQLite in a file`);
    console.log(`RESULT ${Object.entries(result).map(([k, v]) => `${k}=${v}`).join(' ')}`);
    // Setting exitCode instead of calling process.exit lets the finally block still run. Refusals
    // do not fail the run.
    if (minStock < 0 || oversold > 0 || stockMismatch > 0 || pointsMismatch > 0 || unexpected.length > 0) process.exitCode = 1;
  } finally {
    // The services are closed before their data folder is removed from under them.
    await services.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Workers load this same file through WORKER_BOOT; without this test each of them would start a
// benchmark of its own.
if (isMainThread) await main();
else await runBuyers(workerData as Job);
