// Load benchmark of the IM service (not a test): the service in its own process as `npm start` runs it,
// and N raw WebSocket clients of its protocol, signed in as N users in one-to-one pairs and groups of
// ten, each sending at a steady rate for a bounded time. Then one user floods its peer while a
// bystander pair talks. Prints delivered messages per second, send → deliver latencies, the service's
// memory before and after, and whether every acknowledged message reached every member exactly once
// and in one order. `--kill` stops the service with SIGKILL halfway and starts it again on the same
// data folder; the clients reconnect and catch up.
//
//   npm run bench:im-load -- --users 1000 [--seconds 20] [--rate 2] [--kill]
//   npm run bench:im-load -- --quick
//   npm run bench:im-load -- --profile DIR    (a CPU profile of the service, written to DIR at its end)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { deploymentFromEnv } from '../../deployment';
import { DeliveryLedger } from '../../server/testing/delivery_ledger';
import { LoadClient, pairKey, type LoadEvents, type LoadTarget } from '../../server/testing/load_client';
import { startServiceProcess, type ServiceProcess } from '../../server/testing/service_process';
import type { WireMessage } from '../../src/im/protocol/wire';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '1000' },
    seconds: { type: 'string' },
    rate: { type: 'string', default: '2' },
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
const BYSTANDER_RATE = 20;
const SETUP_IN_FLIGHT = 16;
const PASSWORD = 'load-test';
const DRAIN_TIMEOUT_MS = 60_000;

const progress = (text: string) => console.error(`… ${text}`);
const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** Latencies and counts of one phase of the run. */
class PhaseStats {
  readonly latencies: number[] = [];
  delivered = 0;
  firstSendAt = 0;
  lastDeliveryAt = 0;

  add(latencyMs: number, receivedAt: number): void {
    this.latencies.push(latencyMs);
    this.delivered += 1;
    this.lastDeliveryAt = Math.max(this.lastDeliveryAt, receivedAt);
  }

  perSecond(): number {
    const seconds = (this.lastDeliveryAt - this.firstSendAt) / 1000;
    return seconds > 0 ? Math.round(this.delivered / seconds) : 0;
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-load-'));
  const appKey = deploymentFromEnv(process.env).appKey;
  const nodeOptions = args.profile ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(args.profile)}`] : [];
  let service: ServiceProcess = await startServiceProcess({ dataDir, nodeOptions });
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

  let phase: 'steady' | 'flood' = 'steady';
  const steady = new PhaseStats();
  const bystanders = new PhaseStats();
  const refusals = new Map<number, number>();
  const events: LoadEvents = {
    delivered(receiver: string, _message: WireMessage, latencyMs: number, receivedAt: number) {
      if (receiver === bystanderA || receiver === bystanderB) {
        if (phase === 'flood') bystanders.add(latencyMs, receivedAt);
      } else if (receiver !== flooded) {
        steady.add(latencyMs, receivedAt);
      }
    },
    refused(_sender: string, code: number) {
      refusals.set(code, (refusals.get(code) ?? 0) + 1);
    },
  };
  const clients = names.map((name, i) => new LoadClient(service.baseUrl, appKey, i, name, PASSWORD, targets.get(name) as LoadTarget, ledger, events));
  progress(`signing in ${clients.length} users`);
  let connected = 0;
  await inParallel(clients, SETUP_IN_FLIGHT * 2, async (client) => {
    await client.start();
    connected += 1;
  });
  const rssBefore = service.rssBytes();

  // Steady load: every user sends RATE messages a second, each at its own phase of the second.
  const loadClients = clients.slice(0, USERS);
  const spacing = 1000 / RATE;
  const due = loadClients.map(() => Math.random() * spacing);
  const start = performance.now();
  steady.firstSendAt = now();
  const killAt = args.kill ? (SECONDS * 1000) / 2 : Infinity;
  let killed: Promise<void> | null = null;
  progress(`steady load for ${SECONDS} s at ${RATE} messages/s per user${args.kill ? ', SIGKILL halfway' : ''}`);
  while (performance.now() - start < SECONDS * 1000) {
    const elapsed = performance.now() - start;
    for (const [i, client] of loadClients.entries()) {
      while (due[i] <= elapsed) {
        client.send();
        due[i] += spacing;
      }
    }
    if (elapsed >= killAt && !killed) {
      killed = (async () => {
        await service.stop('SIGKILL');
        progress('service killed; starting it again on the same data folder');
        service = await startServiceProcess({ dataDir, port: service.port, nodeOptions });
      })();
    }
    await sleep(5);
  }
  await killed;
  const drained = await until(() => loadClients.every((c) => c.idle) && ledger.outstanding() === 0, DRAIN_TIMEOUT_MS);
  const steadyVerdict = ledger.verdict();

  // One user floods its peer with as many messages as its socket takes; a bystander pair talks meanwhile.
  progress(`flood of ${FLOOD} messages from one user`);
  phase = 'flood';
  const [a, b, flooding] = [clients[USERS], clients[USERS + 1], clients[USERS + 2]];
  bystanders.firstSendAt = now();
  flooding.send(FLOOD);
  const talk = setInterval(() => {
    a.send();
    b.send();
  }, 1000 / BYSTANDER_RATE);
  await until(() => flooding.idle, DRAIN_TIMEOUT_MS);
  clearInterval(talk);
  await until(() => clients.every((c) => c.idle) && ledger.outstanding() === 0, DRAIN_TIMEOUT_MS);
  const verdict = ledger.verdict();

  await sleep(1000);
  const rssAfter = service.rssBytes();
  for (const client of clients) client.stop();
  await service.stop('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });

  const latency = quantiles(steady.latencies);
  const bystander = quantiles(bystanders.latencies);
  const refused = [...refusals].map(([code, count]) => `${count}×${code}`).join(',') || 'none';
  const result = {
    users: USERS,
    connected,
    delivered_per_s: steady.perSecond(),
    p50_ms: latency.p50,
    p99_ms: latency.p99,
    max_ms: latency.max,
    rss_before_mb: mb(rssBefore),
    rss_after_mb: mb(rssAfter),
    acknowledged: verdict.acknowledged,
    exactly_once: verdict.exactlyOnce && drained,
    in_order: verdict.inOrder && steadyVerdict.inOrder,
    killed: args.kill,
    bystander_p50_ms: bystander.p50,
    bystander_p99_ms: bystander.p99,
    refused,
  };
  console.log(`connected users: ${connected} of ${clients.length} (${USERS} under load, a bystander pair, a flooder and its peer)`);
  console.log(`steady load: ${steady.delivered} deliveries, ${result.delivered_per_s} delivered messages/s; send → deliver p50 ${latency.p50} ms, p99 ${latency.p99} ms, max ${latency.max} ms`);
  console.log(`service memory: ${result.rss_before_mb} MB before, ${result.rss_after_mb} MB after`);
  console.log(`delivery: ${verdict.acknowledged} acknowledged; missing ${verdict.missing}, duplicates ${verdict.duplicates}, out of order ${verdict.disorders}`);
  console.log(`flood of ${FLOOD}: bystander pair p50 ${bystander.p50} ms, p99 ${bystander.p99} ms, max ${bystander.max} ms; refused sends: ${refused}`);
  console.log(`RESULT ${Object.entries(result).map(([k, v]) => `${k}=${v}`).join(' ')}`);
}

await main();
