// Benchmark of the IM road (not a test): two clients in one process on loopback, against a bare
// WebSocket echo on the same machine. Run with `npm run bench:im` (`-- --quick`: 500 messages).
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { setImPassword } from '../../server/accounts/im_accounts';
import { startTestServices } from '../../server/testing/test_services';
import { ImChatType, type ImConversation, type ImMessage } from '../../src/im';
import { createWsImClient, type ImClientCore, type SocketFactory, testOptions } from '../../src/im/testing';
import { sized } from './quick_mode';

const MESSAGES = sized(10_000, 500);
const IN_FLIGHT = 100;
const PAGE = 20;
const PAGE_RUNS = sized(50, 5);

/**
 * Expects ascending input. Takes the value at floor(q × length), held to the last index: of 10,000
 * values the median is index 5,000 and p99 index 9,900.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/**
 * The comparator is needed because the default sort compares numbers as strings, putting 10 before
 * 9.
 */
const sortedOf = (values: number[]) => [...values].sort((a, b) => a - b);
const round = (value: number, digits = 3) => Number(value.toFixed(digits));

/** Round trips of one small text frame at a time through a WebSocket server that echoes it. */
async function echoRoundTrips(count: number): Promise<number[]> {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Incoming data is turned back into a string so that the echo returns as a text frame like the
  // one sent.
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // The clock starts before JSON.stringify, so building the frame counts towards the round trip.
    const start = performance.now();
    const text = JSON.stringify({ t: 'req', id: i, op: 'msg.send', p: { content: `message ${i}` } });
    await new Promise<void>((resolve) => {
      // The listener is set before the send, so the reply cannot be missed. Only one frame is ever
      // out, so the next message must be its echo.
      socket.once('message', () => resolve());
      socket.send(text);
    });
    times.push(performance.now() - start);
  }
  // The client closes first, so that the server's close does not have to wait for an open
  // connection.
  socket.close();
  await new Promise((resolve) => server.close(resolve));
  return times;
}

/** Resolves when the receiver has heard each message id. */
class Arrivals {
  /**
   * A delivery can come before or after the sender learns the message id. Ids already heard are
   * kept in #seen, and later ones find their resolver here. The map holds one resolver per id, so
   * a second wait for the same unheard id would leave the first unresolved.
   */
  readonly #waiting = new Map<string, () => void>();
  readonly #seen = new Set<string>();

  constructor(client: ImClientCore) {
    // Only messages received after this call are noted, so create the object before sending:
    // arrival() has no timeout and would wait forever for an earlier one.
    client.chat.addChatListener({
      onMessagesReceived: (messages: ImMessage[]) => {
        for (const m of messages) {
          this.#seen.add(m.msgId);
          this.#waiting.get(m.msgId)?.();
        }
      },
    });
  }

  arrival(msgId: string): Promise<void> {
    if (this.#seen.has(msgId)) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.set(msgId, resolve));
  }
}

async function timePages(conversation: ImConversation, start: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < PAGE_RUNS; i += 1) {
    const begin = performance.now();
    const page = await conversation.loadMessages(start, PAGE, 'older');
    times.push(performance.now() - begin);
    // A short page would be cheaper to load and would flatter the median, so it ends the run.
    if (page.length !== PAGE) throw new Error(`a page held ${page.length} messages`);
  }
  return quantile(sortedOf(times), 0.5);
}

async function main(): Promise<void> {
  // Measured before the services start, so that the baseline does not share the process with their
  // work.
  const echo = sortedOf(await echoRoundTrips(MESSAGES));

  // The road is measured, not the limit of one user's sending rate.
  const services = await startTestServices({ imSendRate: 1_000_000 });
  const users = ['13600000001', '13600000002', '13600000003'];
  // The accounts must exist before the logins below.
  for (const user of users) await setImPassword(services.ctx.db, user, 'bench', services.ctx.clock.now());
  const options = testOptions(services.ctx.settings.deployment.appKey);
  const client = (device: string) =>
    createWsImClient({ baseUrl: services.baseUrl, WebSocket: WebSocket as unknown as SocketFactory, storagePrefix: `bench-${device}` });
  const [sender, receiver, third] = users.map((user) => client(user));
  for (const [i, c] of [sender, receiver, third].entries()) {
    await c.init(options);
    await c.login(users[i], 'bench');
  }

  // Send-to-receive latency, one message at a time, while the receiver holds the conversation as its
  // conversation list does (so its unread count and latest message follow every arrival).
  const conversation = await receiver.chat.getConversation(users[0], ImChatType.OneToOne, true);
  // Must be listening before the first send of the loop.
  const heard = new Arrivals(receiver);
  const latencies: number[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const start = performance.now();
    // The id comes from the finished send, so each latency runs until both the sender's
    // acknowledgement and the receiver's delivery are in, whichever is later.
    const message = await sender.chat.sendMessage(sender.chat.createTextMessage(users[1], `message ${i}`));
    await heard.arrival(message.msgId);
    latencies.push(performance.now() - start);
  }
  const latency = sortedOf(latencies);

  // Sustained throughput, with a bounded number of messages in flight.
  const heardByThird = new Arrivals(third);
  const begin = performance.now();
  const flying = new Set<Promise<void>>();
  for (let i = 0; i < MESSAGES; i += 1) {
    // Each send is awaited, so what piles up in `flying` is messages acknowledged to the sender
    // but not yet heard by the third user.
    const message = await sender.chat.sendMessage(sender.chat.createTextMessage(users[2], `burst ${i}`));
    // The callback can refer to `arrived` because it runs in a later microtask, even when the
    // message was already heard; by then the promise is assigned and in the set.
    const arrived = heardByThird.arrival(message.msgId).then(() => void flying.delete(arrived));
    flying.add(arrived);
    // At 100 unheard messages the loop pauses until at least one lands.
    if (flying.size >= IN_FLIGHT) await Promise.race(flying);
  }
  // The last arrivals belong to the measured time: 10,000 messages heard within 4 s make 2,500 per
  // second.
  await Promise.all(flying);
  const perSecond = MESSAGES / ((performance.now() - begin) / 1000);

  // History pages of the receiver's conversation of 10,000 messages.
  if (!conversation || conversation.unreadCount !== MESSAGES) throw new Error('the receiver does not hold every message as unread');
  const firstPage = await timePages(conversation, '');
  // Loads the whole history once, untimed, to pick a starting message: index 500 of 10,000, or 25
  // of 500 in quick mode. At least PAGE messages must lie on its older side, or timePages throws.
  const deep = (await conversation.loadMessages('', MESSAGES, 'older'))[MESSAGES / 20];
  const deepPage = await timePages(conversation, deep.msgId);

  // The clients sign out and shut down while the service is still running.
  for (const c of [sender, receiver, third]) {
    await c.logout(false);
    c.shutdown();
  }
  await services.close();

  // The ratios divide the unrounded quantiles and are rounded only afterwards: 0.6 ms against an
  // echo of 0.2 ms gives 3.
  const result = {
    median_ms: round(quantile(latency, 0.5)),
    p99_ms: round(quantile(latency, 0.99)),
    echo_median_ms: round(quantile(echo, 0.5)),
    echo_p99_ms: round(quantile(echo, 0.99)),
    latency_ratio: round(quantile(latency, 0.5) / quantile(echo, 0.5), 2),
    p99_ratio: round(quantile(latency, 0.99) / quantile(echo, 0.99), 2),
    msgs_per_s: Math.round(perSecond),
    first_page_ms: round(firstPage),
    deep_page_ms: round(deepPage),
  };
  console.log(`send → receive latency: median ${result.median_ms} ms, p99 ${result.p99_ms} ms (${MESSAGES} messages, one at a time)`);
  console.log(`bare WebSocket echo:    median ${result.echo_median_ms} ms, p99 ${result.echo_p99_ms} ms`);
  console.log(`ratios against the echo: median ×${result.latency_ratio}, p99 ×${result.p99_ratio} (aim: median within ×3)`);
  console.log(`throughput: ${result.msgs_per_s} messages/s with up to ${IN_FLIGHT} in flight`);
  console.log(`history of ${MESSAGES} messages: first page ${result.first_page_ms} ms, a page deep in history ${result.deep_page_ms} ms (aim: under 20 ms)`);
  console.log(`RESULT ${Object.entries(result).map(([k, v]) => `${k}=${v}`).join(' ')}`);
}

await main();
