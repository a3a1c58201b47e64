// One thread of bench:im-load's clients, so that the clients are not what limits the run: it signs
// its users in, sends as it is told, and reports what was acknowledged and heard every 100 ms.
import { parentPort, workerData } from 'node:worker_threads';
import type { DeliveryBook, Heard } from '../../server/testing/delivery_ledger';
import { LoadClient, type LoadTarget } from '../../server/testing/load_client';

export interface WorkerSetup {
  baseUrl: string;
  appKey: string;
  password: string;
  users: Array<{ index: number; name: string; target: LoadTarget }>;
}

export type ToWorker =
  | { t: 'start' }
  /** Every user sends `rate` messages a second for `seconds`. */
  | { t: 'steady'; seconds: number; rate: number }
  | { t: 'send'; index: number; count: number }
  /** The given users send `perSecond` messages a second each until `quiet`. */
  | { t: 'talk'; indices: number[]; perSecond: number }
  | { t: 'quiet' }
  | { t: 'stop' };

/** [conversation, member, msgId, sender, k, latency in ms (NaN for one's own), received at]. */
export type HeardRecord = [string, string, string, string, number, number, number];

export type FromWorker =
  | { t: 'ready'; connected: number }
  | { t: 'steadyDone' }
  | { t: 'report'; acknowledged: Array<[string, string]>; heard: HeardRecord[]; refused: number[]; idle: boolean }
  | { t: 'stopped' };

const REPORT_EVERY_MS = 100;
const port = parentPort;
if (!port) throw new Error('bench:im-load starts this file as a worker thread');
const setup = workerData as WorkerSetup;
const send = (message: FromWorker) => port.postMessage(message);

let acknowledged: Array<[string, string]> = [];
let heard: HeardRecord[] = [];
let refused: number[] = [];
const book: DeliveryBook = {
  acknowledged: (key, msgId) => acknowledged.push([key, msgId]),
  heard: (key, member, h: Heard) => heard.push([key, member, h.msgId, h.sender, h.k, Number.NaN, 0]),
};
const clients = new Map(
  setup.users.map(({ index, name, target }) => [
    index,
    new LoadClient(setup.baseUrl, setup.appKey, index, name, setup.password, target, book, {
      // The last record booked is this delivery's: give it its latency and time.
      delivered: (_receiver, _message, latencyMs, receivedAt) => {
        const record = heard[heard.length - 1];
        record[5] = latencyMs;
        record[6] = receivedAt;
      },
      refused: (_sender, code) => refused.push(code),
    }),
  ]),
);

const reports = setInterval(() => {
  send({ t: 'report', acknowledged, heard, refused, idle: [...clients.values()].every((c) => c.idle) });
  acknowledged = [];
  heard = [];
  refused = [];
}, REPORT_EVERY_MS);

async function steady(seconds: number, rate: number): Promise<void> {
  const spacing = 1000 / rate;
  const load = [...clients.values()];
  const due = load.map(() => Math.random() * spacing);
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) {
    const elapsed = performance.now() - start;
    load.forEach((client, i) => {
      for (; due[i] <= elapsed; due[i] += spacing) client.send();
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  send({ t: 'steadyDone' });
}

let talking: ReturnType<typeof setInterval> | null = null;

port.on('message', (message: ToWorker) => {
  switch (message.t) {
    case 'start':
      void Promise.all([...clients.values()].map((c) => c.start())).then(() => send({ t: 'ready', connected: clients.size }));
      return;
    case 'steady':
      void steady(message.seconds, message.rate);
      return;
    case 'send':
      clients.get(message.index)?.send(message.count);
      return;
    case 'talk': {
      const talkers = message.indices.map((i) => clients.get(i)).filter((c) => c !== undefined);
      talking = setInterval(() => talkers.forEach((c) => c.send()), 1000 / message.perSecond);
      return;
    }
    case 'quiet':
      if (talking) clearInterval(talking);
      return;
    case 'stop':
      clearInterval(reports);
      for (const client of clients.values()) client.stop();
      send({ t: 'stopped' });
      port.close();
      return;
  }
});
