/*
 * Runs the service as a separate process on a temporary directory, kills it while six clients are
 * sending, and starts it again on the same data. A ledger shared by the clients then gives the
 * verdict on what was delivered. The process and the clients are held at module level so that the
 * cleanup reaches them even when the test fails halfway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { deploymentFromEnv } from '../../deployment';
import { DeliveryLedger } from '../testing/delivery_ledger';
import { LoadClient, pairKey } from '../testing/load_client';
import { startServiceProcess, type ServiceProcess } from '../testing/service_process';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-restart-'));
let service: ServiceProcess | null = null;
const clients: LoadClient[] = [];
afterAll(async () => {
  for (const client of clients) client.stop();
  await service?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function until(ready: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns at once.
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('keeps every message it acknowledged, once and in order, when it is killed in the middle of a burst and started again', async () => {
  service = await startServiceProcess({ dataDir });
  const { baseUrl, port } = service;
  const hook = async <T>(route: string, body: unknown): Promise<T> => {
    const res = await fetch(`${baseUrl}/test/im/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${route} answered ${res.status}`);
    return (await res.json()) as T;
  };
  const users = Array.from({ length: 6 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
  for (const userName of users) await hook('accounts', { userName, password: 'pw' });
  // Users 0 and 1 write to each other; users 2 to 5 share the group, with user 2 as its owner.
  const members = users.slice(2);
  const { group } = await hook<{ group: { groupId: string } }>('groups', { owner: members[0], name: 'burst', style: 0, members: members.slice(1) });
  const ledger = new DeliveryLedger();
  ledger.add({ key: pairKey(users[0], users[1]), members: users.slice(0, 2) });
  ledger.add({ key: group.groupId, members });
  const appKey = deploymentFromEnv(process.env).appKey;
  // The service dies as soon as a quarter of the burst is acknowledged.
  const running = service;
  let acknowledged = 0;
  let stopping: Promise<void> | null = null;
  const events = {
    acknowledged: () => {
      // Six clients sending 40 messages make 240, and a quarter of that is 60. Strict equality
      // makes the kill happen once, though later acknowledgements may still be counted. SIGKILL
      // leaves the process no chance to tidy up.
      if ((acknowledged += 1) === 60) stopping = running.stop('SIGKILL');
    },
  };
  users.forEach((userName, i) => {
    const target =
      i < 2
        ? { to: users[1 - i], chatType: 0 as const, key: pairKey(users[0], users[1]) }
        : { to: group.groupId, chatType: 1 as const, key: group.groupId };
    clients.push(new LoadClient(baseUrl, appKey, i, userName, 'pw', target, ledger, events));
  });
  for (const client of clients) await client.start();

  for (const client of clients) client.send(40);
  await until(() => stopping !== null, 'a quarter of the burst to be acknowledged');
  await stopping;
  // The same port keeps the address the clients already hold valid, and the same directory brings
  // back the stored messages.
  service = await startServiceProcess({ dataDir, port });

  await until(() => clients.every((c) => c.idle) && ledger.outstanding() === 0, 'the clients to catch up');
  // All 240 are expected, so messages still unanswered at the kill must be acknowledged after the
  // restart too.
  expect(ledger.verdict()).toMatchObject({ acknowledged: 240, missing: 0, duplicates: 0, disorders: 0 });
}, 120_000);
