import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { errorText } from '../../protocol/im/error_texts';
import { readClientFrame } from '../../protocol/im/frames';
import { ObjectReader, WireFormatError, readFailure } from '../../protocol/json_reader';
import { isOpName, payloadReaders, type ImOpName, type OpPayload } from '../../protocol/im/ops';
import { ImError, ImErrorCode as C } from '../../protocol/im/im_error';
import { isSessionOp, type ImService } from './im_service';
import type { FrameSink, LiveSession } from './live_sessions';
import { serviceFailure } from './service_failure';

/** A socket that sends nothing, not even a heartbeat, for this long is closed. */
export const IDLE_LIMIT_MS = 90_000;
/** Frames of one socket waiting for their turn; past this the socket is not read until they are served. */
export const MAX_WAITING_FRAMES = 256;

/**
 * Serves one IM socket: its frames in the order they arrive, in turns with every other socket's
 * (see `FrameRounds`), each answer before the events its request caused. `address` is where the
 * connection comes from (for the limits on wrong passwords); `raw` is the connection under the
 * WebSocket, to which the frames of one round go out at once.
 */
export function serveImSocket(im: ImService, socket: WebSocket, address: string, raw?: Socket): void {
  const sink: FrameSink = {
    send: (text) => {
      if (socket.readyState === socket.OPEN) socket.send(text);
    },
    close: (code, reason) => socket.close(code, reason),
    drop: () => socket.terminate(),
    get waitingBytes() {
      return socket.bufferedAmount;
    },
    cork: () => raw?.cork(),
    uncork: () => raw?.uncork(),
  };
  let session: LiveSession | null = null;
  let open = true;
  let lastSeen = Date.now();
  const frames: Array<{ data: RawData; isBinary: boolean }> = [];
  /** A login is being checked: the frames after it wait for its answer. */
  let busy = false;
  let paused = false;

  const fail = (id: number, error: unknown, at?: number) => im.outbox.failure(sink, id, serviceFailure(error), at);

  /** A session a login or resume made after the socket closed (a slow login, frames still queued) is over at once. */
  const carry = (made: LiveSession) => {
    session = made;
    if (!open) im.sessions.closed(made);
  };

  /** The password check takes a while: the socket's later frames wait for it, everyone else's do not. */
  async function login(id: number, p: OpPayload<'auth.login'>): Promise<void> {
    busy = true;
    try {
      const made = await im.sessions.login(sink, session, p, address);
      carry(made.session);
      im.outbox.reply(sink, id, made.result);
    } catch (error) {
      fail(id, error);
    } finally {
      busy = false;
      im.outbox.flush();
      if (turn.waiting) im.rounds.wake(turn);
    }
  }

  function request(id: number, op: ImOpName, p: unknown): void {
    let payload: OpPayload<typeof op>;
    try {
      payload = payloadReaders[op](ObjectReader.of(p, op));
    } catch (error) {
      if (error instanceof WireFormatError) return fail(id, new ImError(C.INVALID_ARGUMENT, error.message));
      throw error;
    }
    if (op === 'auth.login') return void login(id, payload as OpPayload<'auth.login'>);
    const at = im.outbox.mark();
    try {
      if (op === 'auth.resume') {
        const resumed = im.transaction(() => im.sessions.resume(sink, session, payload as OpPayload<'auth.resume'>));
        carry(resumed.session);
        im.outbox.reply(sink, id, resumed.result, at);
      } else if (!session || !im.live.isBound(session)) {
        throw new ImError(C.NOT_LOGGED_IN, errorText(C.NOT_LOGGED_IN));
      } else if (op === 'auth.logout') {
        const ending = session;
        im.transaction(() => im.sessions.logout(ending, (payload as OpPayload<'auth.logout'>).unbindDeviceToken));
        session = null;
        im.outbox.reply(sink, id, {}, at);
      } else if (isSessionOp(op)) {
        const result = im.execute({ userName: session.userName, session }, op, payload as OpPayload<typeof op>);
        im.outbox.reply(sink, id, result, at);
      }
    } catch (error) {
      fail(id, error, at);
    }
  }

  function frame(data: RawData, isBinary: boolean): void {
    if (isBinary) throw new WireFormatError('binary frame');
    const parsed = readClientFrame(data.toString());
    switch (parsed.t) {
      case 'ping':
        return im.outbox.pong(sink);
      case 'ack': {
        const user = session?.userName;
        if (user !== undefined) im.transaction(() => im.log.ack(user, parsed.seq));
        return;
      }
      case 'req':
        if (!isOpName(parsed.op)) return fail(parsed.id, new ImError(C.INVALID_ARGUMENT, `unknown operation ${parsed.op}`));
        return request(parsed.id, parsed.op, parsed.p);
    }
  }

  const turn = {
    get waiting() {
      return open && !busy && frames.length > 0;
    },
    serve(limit: number) {
      for (let served = 0; served < limit && open && !busy && frames.length > 0; served += 1) {
        const { data, isBinary } = frames.shift() as { data: RawData; isBinary: boolean };
        try {
          frame(data, isBinary);
        } catch (error) {
          // A frame that is not ours ends the conversation with this socket.
          console.error(`[im] bad frame: ${readFailure(error)}`);
          frames.length = 0;
          socket.close(1007, 'bad frame');
        }
      }
      if (paused && frames.length <= MAX_WAITING_FRAMES / 2) {
        paused = false;
        socket.resume();
      }
    },
  };

  socket.on('message', (data, isBinary) => {
    lastSeen = Date.now();
    frames.push({ data, isBinary });
    if (!paused && frames.length >= MAX_WAITING_FRAMES) {
      // A client that sends faster than it is served waits in the network, not in this service's memory.
      paused = true;
      socket.pause();
    }
    if (!busy) im.rounds.wake(turn);
  });
  // Liveness of the socket, on the real clock: shifting the services' clock must not end connections.
  const idle = setInterval(() => {
    if (Date.now() - lastSeen > IDLE_LIMIT_MS) socket.terminate();
  }, IDLE_LIMIT_MS / 3);
  socket.on('close', () => {
    open = false;
    frames.length = 0;
    clearInterval(idle);
    if (session) im.sessions.closed(session);
    im.outbox.flush();
  });
}
