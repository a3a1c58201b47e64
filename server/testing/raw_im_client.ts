import WebSocket from 'ws';
import type { SequencedEvent } from '../../protocol/im/events';
import { readServerFrame, type ClientFrame } from '../../protocol/im/frames';
import { ObjectReader } from '../../protocol/json_reader';
import { resultReaders, type ImOpName, type OpPayload, type OpResult } from '../../protocol/im/ops';
import { ImError, ImErrorCode } from '../../protocol/im/im_error';

const PULL_PAGE = 500;
const ACK_EVERY_MS = 100;
const PING_EVERY_MS = 20_000;

interface Pending {
  op: ImOpName;
  resolve(result: unknown): void;
  reject(error: ImError): void;
}

/**
 * A client of the IM service's own protocol over one raw WebSocket, for load tests: requests with
 * ids, the user's events applied once each in log order (pulling what a gap or a reconnection
 * missed), and the cursor acknowledged as the app's client does. No store, no listeners but one.
 */
export class RawImClient {
  /** The last event applied; null before the first pull. */
  cursor: number | null = null;
  token = '';
  #socket: WebSocket | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  #syncing: Promise<void> | null = null;
  #highestSeen = 0;
  #acked = 0;
  readonly #timers: Array<ReturnType<typeof setInterval>> = [];

  constructor(
    readonly baseUrl: string,
    readonly appKey: string,
    readonly userName: string,
    /** Hears each durable event once, in log order, and every live event. */
    private readonly onEvent: (event: SequencedEvent, receivedAt: number) => void,
    /** The connection ended (closed by either side, or lost). */
    private readonly onClosed: () => void = () => undefined,
  ) {
    this.#timers.push(setInterval(() => this.#ack(), ACK_EVERY_MS));
    this.#timers.push(setInterval(() => this.#send({ t: 'ping' }), PING_EVERY_MS));
  }

  get open(): boolean {
    return this.#socket?.readyState === WebSocket.OPEN;
  }

  async connect(): Promise<void> {
    const socket = new WebSocket(`${this.baseUrl.replace(/^http/, 'ws')}/im/ws`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.on('error', () => undefined);
    socket.on('message', (data) => this.#receive(data.toString()));
    socket.on('close', () => {
      if (this.#socket === socket) this.#socket = null;
      for (const pending of this.#pending.values()) pending.reject(new ImError(ImErrorCode.NETWORK, 'connection closed'));
      this.#pending.clear();
      this.onClosed();
    });
    this.#socket = socket;
  }

  /** Signs in with the password and catches up with the user's log. */
  async login(password: string): Promise<void> {
    const { token } = await this.request('auth.login', { appKey: this.appKey, userName: this.userName, password, deviceId: `raw-${this.userName}` });
    this.token = token;
    await this.sync();
  }

  /** Takes the session up again on a new connection and catches up from the cursor. */
  async resume(): Promise<void> {
    await this.request('auth.resume', { appKey: this.appKey, userName: this.userName, token: this.token, deviceId: `raw-${this.userName}` });
    await this.sync();
  }

  request<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>> {
    const id = this.#nextId++;
    return new Promise<OpResult<K>>((resolve, reject) => {
      if (!this.open) return reject(new ImError(ImErrorCode.NETWORK, 'not connected'));
      this.#pending.set(id, { op, resolve: resolve as (result: unknown) => void, reject });
      this.#send({ t: 'req', id, op, p });
    });
  }

  /** Pulls the log from the cursor to its end; one pull at a time. */
  sync(): Promise<void> {
    this.#syncing ??= this.#pull().finally(() => {
      this.#syncing = null;
    });
    return this.#syncing;
  }

  close(): void {
    for (const timer of this.#timers) clearInterval(timer);
    this.#socket?.close(1000, 'bye');
  }

  /** Cuts the connection without a closing handshake. */
  drop(): void {
    this.#socket?.terminate();
  }

  async #pull(): Promise<void> {
    for (;;) {
      const page = await this.request('sync.pull', { since: this.cursor, limit: PULL_PAGE });
      const receivedAt = performance.timeOrigin + performance.now();
      for (const event of page.events) this.#apply(event, receivedAt);
      this.cursor = Math.max(this.cursor ?? 0, page.next);
      if (!page.hasMore && this.#highestSeen <= this.cursor) return;
    }
  }

  #apply(event: SequencedEvent, receivedAt: number): void {
    if (event.seq === null) return this.onEvent(event, receivedAt);
    if (this.cursor !== null && event.seq <= this.cursor) return;
    this.cursor = event.seq;
    this.onEvent(event, receivedAt);
  }

  #receive(text: string): void {
    const receivedAt = performance.timeOrigin + performance.now();
    const frame = readServerFrame(text);
    switch (frame.t) {
      case 'res': {
        const pending = this.#pending.get(frame.id);
        if (!pending) return;
        this.#pending.delete(frame.id);
        if (!frame.ok) return pending.reject(new ImError(frame.err.code, frame.err.desc));
        return pending.resolve(resultReaders[pending.op](ObjectReader.of(frame.r, pending.op)));
      }
      case 'ev': {
        const { t: _t, ...event } = frame;
        if (event.seq === null || (this.cursor !== null && !this.#syncing && event.seq === this.cursor + 1)) return this.#apply(event, receivedAt);
        if (event.seq !== null) this.#highestSeen = Math.max(this.#highestSeen, event.seq);
        // A gap, or a pull under way that may have begun before this event: pull what is missing. A
        // pull cut short by a lost connection is made again when the session is resumed.
        if (this.cursor === null || event.seq > this.cursor) this.sync().catch((error: unknown) => this.#lostPull(error));
        return;
      }
      case 'kick':
      case 'pong':
        return;
    }
  }

  #lostPull(error: unknown): void {
    if (!(error instanceof ImError) || error.code !== ImErrorCode.NETWORK) throw error;
  }

  #ack(): void {
    if (this.cursor === null || this.cursor === this.#acked || !this.open) return;
    this.#acked = this.cursor;
    this.#send({ t: 'ack', seq: this.cursor });
  }

  #send(frame: ClientFrame): void {
    if (this.open) this.#socket?.send(JSON.stringify(frame));
  }
}
