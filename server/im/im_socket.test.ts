import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { setImPassword } from '../accounts/im_accounts';
import { startTestServices, type RunningServices } from '../testing/test_services';
import { ImService } from './im_service';
import { serveImSocket } from './im_socket';

/** The side of a socket the service sees, driven by the test: frames in, a close. */
class StandInSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  readonly sent: Array<Record<string, unknown>> = [];

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * The service's close handler runs before this returns, and `readyState` lets it run only once,
   * even when `terminate` follows.
   */
  close(): void {
    if (this.readyState !== 1) return;
    this.readyState = 3;
    this.emit('close');
  }

  terminate(): void {
    this.close();
  }

  frame(frame: unknown): void {
    this.emit('message', Buffer.from(JSON.stringify(frame)), false);
  }
}

let services: RunningServices;
let im: ImService;
beforeAll(async () => {
  services = await startTestServices();
  im = new ImService(services.ctx);
});
afterAll(() => services.close());

const serve = () => {
  const socket = new StandInSocket();
  serveImSocket(im, socket as unknown as WebSocket, '127.0.0.1');
  return socket;
};
const answered = async (socket: StandInSocket, id: number) => {
  for (let i = 0; i < 400 && !socket.sent.some((f) => f.id === id); i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  return socket.sent.find((f) => f.id === id);
};

it.each(['auth.login', 'auth.resume'])('keeps no live session of a socket that closed while its %s was being answered', async (op) => {
  const userName = op === 'auth.login' ? '13700000101' : '13700000102';
  await setImPassword(services.ctx.db, userName, 'secret', services.ctx.clock.now());
  const appKey = services.ctx.settings.deployment.appKey;
  const login = { appKey, userName, password: 'secret', deviceId: 'stand-in' };
  const first = serve();
  first.frame({ t: 'req', id: 1, op: 'auth.login', p: login });
  const { token } = (await answered(first, 1))?.r as { token: string };
  // Ends the session that only served to obtain a token, so a live one found at the end would be
  // the second socket's.
  first.close();

  const socket = serve();
  const answering = vi.spyOn(im.sessions, op === 'auth.login' ? 'login' : 'resume');
  socket.frame({ t: 'req', id: 1, op, p: op === 'auth.login' ? login : { appKey, userName, token, deviceId: 'stand-in' } });
  // Closing any earlier would discard the queued frame, and the login would never start.
  await vi.waitUntil(() => answering.mock.calls.length === 1);
  socket.close();
  // Without this wait the check could pass merely because the login had not yet made its session.
  await vi.waitUntil(() => answering.mock.settledResults[0]?.type === 'fulfilled');
  answering.mockRestore();
  expect(im.live.of(userName)).toBeUndefined();
});
