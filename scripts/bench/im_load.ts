// Load benchmark of the IM service (not a test): the service in its own process as `npm start` runs it,
// and N raw WebSocket clients of its protocol (in worker threads, so that they are not the limit),
// signed in as N users in one-to-one pairs and groups of ten, each sending at a steady rate for a
// bounded time. Then one user floods its peer while a bystander pair talks. Prints delivered messages
// per second, send → deliver latencies, the service's memory before and after and its processor use,
// and whether every acknowledged message reached every member exactly once and in one order.
// `--kill` stops the service with SIGKILL halfway and starts it again on the same data folder; the
// clients reconnect and catch up.
//
//   npm run bench:im-load -- --users 1000 [--seconds 20] [--rate 1.1] [--kill]
//   npm run bench:im-load -- --quick
//   npm run bench:im-load -- --profile DIR    (a CPU profile of the service, written to DIR at its end)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { deploymentFromEnv } from '../../deployment';
import { DeliveryLedger } from '../../server/testing/delivery_ledger';
import { pairKey, type LoadTarget } from '../../server/testing/load_client';
import { startServiceProcess, type ServiceProcess } from '../../server/testing/service_process';
import type { FromWorker, HeardRecord, ToWorker, WorkerSetup } from './im_load_worker';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '1000' },
    seconds: { type: 'string' },
    rate: { type: 'string', default: '1.1' },
    flood: { type: 'string' },
    kill: { type: 'boolean', default: false },
    quick: { type: 'boolean', default: false },
    profile: { type: 'string' },
  },
});

const USERS = args.quick ? 40 : Number(args.users);
const SECONDS = Number(args.seconds ?? (args.quick ? 3 : 20));
/** Messages per second of each user. */
const RATE = Number(args.rate);
const FLOOD = Number(args.flood ?? (args.quick ? 2000 : 20_000));
const GROUP_SIZE = 10;
const USERS_PER_WORKER = 250;
const BYSTANDER_RATE = 20;
const SETUP_IN_FLIGHT = 16;
const PASSWORD = 'load-test';
const DRAIN_TIMEOUT_MS = 300_000;

const progress = (text: string) => console.error(`… ${text}`);
const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.timeOrigin + performance.now();

function quantiles(values: number[]): { p50: number; p99: number; max: number } {
  if (values.length === 0) return { p50: 0, p99: 0, max: 0 };
  const sorted = Float64Array.from(values).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { p50: round(at(0.5)), p99: round(at(0.99)), max: round(sorted[sorted.length - 1]) };
}

/** Runs `task` over the items with at most `width` at a time. */
async function inParallel<T>(items: T[], width: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) await task(items[next++]);
    }),
  );
}

async function until(ready: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > deadline) return false;
    await sleep(20);
  }
  return true;
}

/** A worker thread of clients, with what it last reported. */
class ClientThread {
  readonly worker: Worker;
  idle = false;
  #waiting = new Map<FromWorker['t'], () => void>();

  constructor(setup: WorkerSetup, onReport: (report: Extract<FromWorker, { t: 'report' }>) => void) {
    // A worker thread does not inherit this script's TypeScript loader: it registers its own first.
    const file = new URL('./im_load_worker.ts', import.meta.url).href;
    const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(file)}); })`;
    this.worker = new Worker(boot, { eval: true, workerData: setup });
    this.worker.on('error', (error) => {
      throw error;
    });
    this.worker.on('message', (message: FromWorker) => {
      if (message.t === 'report') {
        this.idle = message.idle;
        onReport(message);
      }
      this.#waiting.get(message.t)?.();
    });
  }

  tell(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  /** Tells, and waits for the answer of the given kind. */
  ask(message: ToWorker, answer: FromWorker['t']): Promise<void> {
    const answered = new Promise<void>((resolve) => this.#waiting.set(answer, resolve));
    this.tell(message);
    return answered;
  }
}

/** Latencies and counts of what one set of receivers heard from others. */
class Deliveries {
  readonly latencies: number[] = [];
  lastAt = 0;

  add(latencyMs: number, receivedAt: number): void {
    this.latencies.push(latencyMs);
    this.lastAt = Math.max(this.lastAt, receivedAt);
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-load-'));
const nodeOptions = args.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(args.profile)}`] : [];
let service: ServiceProcess = await startServiceProcess({ dataDir, nodeOptions });

async function main(): Promise<void> {
  const appKey = deploymentFromEnv(process.env).appKey;
  const hook = async <T>(route: string, body: unknown): Promise<T> => {
    const res = await fetch(`${service.baseUrl}/test/im/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`hook ${route} answered HTTP ${res.status}`);
    return (await res.json()) as T;
  };

  // Users: the first half in pairs, the rest in groups of ten; then a bystander pair and a flooder with its peer.
  const names = Array.from({ length: USERS + 4 }, (_, i) => `13${String(i).padStart(9, '0')}`);
  progress(`creating ${names.length} accounts`);
  await inParallel(names, SETUP_IN_FLIGHT, (userName) => hook('accounts', { userName, password: PASSWORD }));
  const ledger = new DeliveryLedger();
  const targets = new Map<string, LoadTarget>();
  const pair = (a: string, b: string) => {
    const key = pairKey(a, b);
    ledger.add({ key, members: [a, b] });
    targets.set(a, { to: b, chatType: 0, key });
    targets.set(b, { to: a, chatType: 0, key });
  };
  const paired = Math.floor(USERS / 4) * 2;
  for (let i = 0; i + 1 < paired; i += 2) pair(names[i], names[i + 1]);
  const grouped = names.slice(paired, USERS);
  const groups: string[][] = [];
  for (let i = 0; i < grouped.length; i += GROUP_SIZE) groups.push(grouped.slice(i, i + GROUP_SIZE));
  if (groups.length > 1 && groups[groups.length - 1].length < 2) groups[groups.length - 2].push(...(groups.pop() as string[]));
  await inParallel(groups, SETUP_IN_FLIGHT, async (members) => {
    const { group } = await hook<{ group: { groupId: string } }>('groups', { owner: members[0], name: 'load', style: 0, members: members.slice(1) });
    ledger.add({ key: group.groupId, members });
    for (const member of members) targets.set(member, { to: group.groupId, chatType: 1, key: group.groupId });
  });
  const [bystanderA, bystanderB, flooder, flooded] = names.slice(USERS);
  pair(bystanderA, bystanderB);
  pair(flooder, flooded);

  // What the workers report: the ledger, and the latencies of the load's receivers and of the bystanders.
  const load = new Deliveries();
  const bystanders = new Deliveries();
  const refusals = new Map<number, number>();
  const loadUsers = new Set(names.slice(0, USERS));
  const onReport = (report: Extract<FromWorker, { t: 'report' }>) => {
    for (const [key, msgId] of report.acknowledged) ledger.acknowledged(key, msgId);
    for (const [key, member, msgId, sender, k, latency, receivedAt] of report.heard as HeardRecord[]) {
      ledger.heard(key, member, { msgId, sender, k });
      if (Number.isNaN(latency)) continue;
      if (loadUsers.has(member)) load.add(latency, receivedAt);
      else if (member === bystanderA || member === bystanderB) bystanders.add(latency, receivedAt);
    }
    for (const code of report.refused) refusals.set(code, (refusals.get(code) ?? 0) + 1);
  };
  const thread = (from: number, to: number) =>
    new ClientThread(
      {
        baseUrl: service.baseUrl,
        appKey,
        password: PASSWORD,
        users: names.slice(from, to).map((name, i) => ({ index: from + i, name, target: targets.get(name) as LoadTarget })),
      },
      onReport,
    );
  const loadThreads: ClientThread[] = [];
  for (let from = 0; from < USERS; from += USERS_PER_WORKER) loadThreads.push(thread(from, Math.min(USERS, from + USERS_PER_WORKER)));
  // The bystanders and the flooder have threads of their own: neither waits for the other's clients.
  const bystanderThread = thread(USERS, USERS + 2);
  const floodThread = thread(USERS + 2, USERS + 4);
  const threads = [...loadThreads, bystanderThread, floodThread];
  progress(`signing in ${names.length} users from ${threads.length} threads`);
  await Promise.all(threads.map((t) => t.ask({ t: 'start' }, 'ready')));
  const connected = names.length;
  const rssBefore = service.rssBytes();
  const allIdle = () => threads.every((t) => t.idle) && ledger.outstanding() === 0;

  progress(`steady load for ${SECONDS} s at ${RATE} messages/s per user${args.kill ? ', SIGKILL halfway' : ''}`);
  const startedAt = now();
  const cpuBefore = service.cpuSeconds();
  const killed = args.kill
    ? sleep((SECONDS * 1000) / 2).then(async () => {
        await service.stop('SIGKILL');
        progress('service killed; starting it again on the same data folder');
        service = await startServiceProcess({ dataDir, port: service.port, nodeOptions });
      })
    : null;
  await Promise.all(loadThreads.map((t) => t.ask({ t: 'steady', seconds: SECONDS, rate: RATE }, 'steadyDone')));
  const cpuPercent = killed ? null : Math.round(((service.cpuSeconds() - cpuBefore) / ((now() - startedAt) / 1000)) * 100);
  await killed;
  await sleep(200);
  const drained = await until(allIdle, DRAIN_TIMEOUT_MS);
  const steadyVerdict = ledger.verdict();
  const rssAfterLoad = service.rssBytes();

  progress(`flood of ${FLOOD} messages from one user`);
  bystanderThread.tell({ t: 'talk', indices: [USERS, USERS + 1], perSecond: BYSTANDER_RATE });
  floodThread.tell({ t: 'send', index: USERS + 2, count: FLOOD });
  await sleep(200);
  await until(() => floodThread.idle, DRAIN_TIMEOUT_MS);
  bystanderThread.tell({ t: 'quiet' });
  await sleep(200);
  await until(allIdle, DRAIN_TIMEOUT_MS);
  const verdict = ledger.verdict();

  await sleep(1000);
  const rssAfter = service.rssBytes();
  await Promise.all(threads.map((t) => t.ask({ t: 'stop' }, 'stopped')));
  await Promise.all(threads.map((t) => t.worker.terminate()));
  await service.stop('SIGTERM');

  const latency = quantiles(load.latencies);
  const bystander = quantiles(bystanders.latencies);
  const refused = [...refusals].map(([code, count]) => `${count}x${code}`).join(',') || 'none';
  const result = {
    users: USERS,
    connected,
    delivered_per_s: Math.round(load.latencies.length / ((load.lastAt - startedAt) / 1000)),
    p50_ms: latency.p50,
    p99_ms: latency.p99,
    max_ms: latency.max,
    service_cpu_pct: cpuPercent ?? 'n/a',
    rss_before_mb: mb(rssBefore),
    rss_after_load_mb: mb(rssAfterLoad),
    rss_after_mb: mb(rssAfter),
    acknowledged: verdict.acknowledged,
    exactly_once: verdict.exactlyOnce && drained,
    in_order: verdict.inOrder && steadyVerdict.inOrder,
    killed: args.kill,
    bystander_p50_ms: bystander.p50,
    bystander_p99_ms: bystander.p99,
    refused,
  };
  console.log(`connected users: ${connected} (${USERS} under load, a bystander pair, a flooder and its peer)`);
  console.log(
    `steady load at ${RATE}/s per user: ${load.latencies.length} deliveries, ${result.delivered_per_s} delivered messages/s; ` +
      `send → deliver p50 ${latency.p50} ms, p99 ${latency.p99} ms, max ${latency.max} ms; ` +
      (cpuPercent === null ? 'service processor not measured (restarted)' : `service processor ${cpuPercent}% of one core`),
  );
  console.log(`service memory: ${result.rss_before_mb} MB before, ${result.rss_after_load_mb} MB after the steady load, ${result.rss_after_mb} MB after the flood`);
  console.log(`delivery: ${verdict.acknowledged} acknowledged; missing ${verdict.missing}, duplicates ${verdict.duplicates}, out of order ${verdict.disorders}`);
  console.log(`flood of ${FLOOD}: bystander pair p50 ${bystander.p50} ms, p99 ${bystander.p99} ms, max ${bystander.max} ms; refused sends: ${refused}`);
  console.log(`RESULT ${Object.entries(result).map(([k, v]) => `${k}=${v}`).join(' ')}`);
}

try {
  await main();
} finally {
  // Also when the run fails: no service is left behind.
  await service.stop('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
