/*
 * Talks to the IM service over a bare WebSocket so that tests can send frames by hand. Incoming
 * frames are parsed into one list in arrival order, and a request finds its answer by searching
 * that list for its own id. Signing in sets the account's password over HTTP first, then opens a
 * socket and logs in on it.
 */
import WebSocket from 'ws';
import type { RunningServices } from './test_services';

/** A raw socket on the IM service, for what no well-behaved client does. */
export class RawSocket {
  readonly frames: Array<Record<string, unknown>> = [];
  closeCode: number | null = null;
  #id = 0;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
    ws.on('close', (code) => (this.closeCode = code));
  }

  static async open(baseUrl: string): Promise<RawSocket> {
    const ws = new WebSocket(`${baseUrl.replace('http', 'ws')}/im/ws`);
    await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
    return new RawSocket(ws);
  }

  /** A socket logged in as the user, whose IM password the test hook sets first. */
  static async signedIn(services: RunningServices, userName: string): Promise<RawSocket> {
    const hook = await fetch(`${services.baseUrl}/test/im/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName, password: 'secret' }),
    });
    if (!hook.ok) throw new Error(`no IM account for ${userName}`);
    const socket = await RawSocket.open(services.baseUrl);
    const appKey = services.ctx.settings.deployment.appKey;
    const reply = await socket.request('auth.login', { appKey, userName, password: 'secret', deviceId: 'raw' });
    // A refused login arrives as an ordinary reply frame, not a rejection, so it has to be checked
    // here.
    if (reply.ok !== true) throw new Error(`${userName} cannot log in`);
    return socket;
  }

  async request(op: string, p: unknown): Promise<Record<string, unknown>> {
    const id = (this.#id += 1);
    this.ws.send(JSON.stringify({ t: 'req', id, op, p }));
    // Up to 400 looks with 5 ms pauses: a missing answer fails after about two seconds or more.
    for (let i = 0; i < 400; i += 1) {
      const reply = this.frames.find((f) => f.t === 'res' && f.id === id);
      if (reply) return reply;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no answer to ${op}`);
  }
}
