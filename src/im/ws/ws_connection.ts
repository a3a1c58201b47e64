/*
 * Turns a WebSocket into calls that return promises, plus callbacks for what the service pushes. A
 * request parks its resolve and reject under a number; the answer, the timeout or the end of the
 * connection takes them out, whichever comes first. Incoming messages also set the time by which
 * the heartbeat judges silence. Every way of ending runs through one method that acts once, so at
 * most one of onLost and onKick fires, and neither after a local close().
 */
import { imFailure } from '../../../protocol/im/error_texts';
import { readServerFrame, type ClientFrame } from '../../../protocol/im/frames';
import { ObjectReader, readFailure } from '../../../protocol/json_reader';
import { resultReaders, type ImOpName, type OpPayload, type OpResult } from '../../../protocol/im/ops';
import { ImError, ImErrorCode } from '../types';
import type { ConnectionHandlers, ImConnection } from '../core/transport';
import { reasonOf } from '../../../protocol/error_reason';

/** The part of a WebSocket used here; the browser's and the `ws` package's both have it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = new (url: string) => SocketLike;

export interface ConnectionTimings {
  /** A request without an answer for this long fails with 2. */
  requestTimeoutMs: number;
  /** A ping goes out this often; a connection silent for two of these is dead. */
  heartbeatMs: number;
}

interface Pending {
  /**
   * Picks the reader for the result, since an answer is matched by its number alone.
   */
  op: ImOpName;
  resolve(result: unknown): void;
  reject(error: ImError): void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

/** One open IM socket: numbered requests and their answers, pushed events, kicks and the heartbeat. */
export class WsConnection implements ImConnection {
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #closed = false;
  #lastHeard = Date.now();
  readonly #heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly socket: SocketLike,
    private readonly handlers: ConnectionHandlers,
    private readonly timings: ConnectionTimings,
  ) {
    socket.onmessage = (event) => this.#receive(event.data);
    socket.onclose = () => this.#end(() => this.handlers.onLost());
    // A WebSocket fires close after an error, so onclose alone reports the loss.
    socket.onerror = () => undefined;
    this.#heartbeat = setInterval(() => this.#beat(), timings.heartbeatMs);
  }

  request<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>> {
    if (this.#closed || this.socket.readyState !== OPEN) return Promise.reject(imFailure(ImErrorCode.NETWORK));
    const id = this.#nextId++;
    return new Promise<OpResult<K>>((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that comes late is dropped; the connection itself stays
        // up.
        this.#pending.delete(id);
        reject(imFailure(ImErrorCode.NETWORK));
      }, this.timings.requestTimeoutMs);
      this.#pending.set(id, { op, resolve: resolve as (result: unknown) => void, reject, timer });
      this.#send({ t: 'req', id, op, p });
    });
  }

  ack(seq: number): void {
    if (!this.#closed) this.#send({ t: 'ack', seq });
  }

  close(): void {
    this.#end(() => undefined);
    this.socket.close(1000, 'bye');
  }

  #send(frame: ClientFrame): void {
    if (this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  #beat(): void {
    // With heartbeatMs at 10000, a silence of exactly 20000 ms still gets another ping and 20001
    // ends the connection. Pings sent do not count, only messages received.
    if (Date.now() - this.#lastHeard > 2 * this.timings.heartbeatMs) {
      // Ended first, so the close event that follows finds nothing left to report.
      this.#end(() => this.handlers.onLost());
      this.socket.close(4002, 'silent');
      return;
    }
    this.#send({ t: 'ping' });
  }

  #receive(data: unknown): void {
    // Any message counts as a sign of life, not only a pong.
    this.#lastHeard = Date.now();
    if (this.#closed) return;
    let frame;
    try {
      frame = readServerFrame(typeof data === 'string' ? data : String(data));
    } catch (error) {
      // A frame we cannot read: the connection is not trustworthy any more.
      console.error(`[im] unreadable frame: ${readFailure(error)}`);
      this.#end(() => this.handlers.onLost());
      this.socket.close(1007, 'bad frame');
      return;
    }
    switch (frame.t) {
      case 'res': {
        const pending = this.#pending.get(frame.id);
        if (!pending) return;
        this.#pending.delete(frame.id);
        clearTimeout(pending.timer);
        if (!frame.ok) return pending.reject(new ImError(frame.err.code, frame.err.desc));
        try {
          pending.resolve(resultReaders[pending.op](ObjectReader.of(frame.r, pending.op)));
        } catch (error) {
          // A result that does not read fails this request alone, unlike an unreadable frame,
          // which ends the connection.
          pending.reject(new ImError(ImErrorCode.GENERAL, reasonOf(error)));
        }
        return;
      }
      case 'ev': {
        const { t: _t, ...event } = frame;
        this.handlers.onEvent(event);
        return;
      }
      case 'kick':
        // The socket's own close event later finds the connection ended, so onLost does not follow
        // onKick.
        this.#end(() => this.handlers.onKick(frame.code));
        return;
      case 'pong':
        return;
    }
  }

  /** Ends the connection once: pending requests fail with 2, then `report` says why. */
  #end(report: () => void): void {
    if (this.#closed) return;
    // Set before anything is reported, so a request or close() made from within `report` meets a
    // connection already ended.
    this.#closed = true;
    clearInterval(this.#heartbeat);
    for (const pending of this.#pending.values()) {
      clearTimeout(pending.timer);
      // Rejecting only schedules the callers' handlers, so `report` still runs before them.
      pending.reject(imFailure(ImErrorCode.NETWORK));
    }
    this.#pending.clear();
    report();
  }
}
