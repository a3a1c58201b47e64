import type { WebSocket } from 'ws';
import { errorText } from '../../protocol/im/error_texts';
import { readClientFrame, type ServerFrame } from '../../protocol/im/frames';
import { ObjectReader, WireFormatError, readFailure } from '../../protocol/json_reader';
import { isOpName, payloadReaders, type ImOpName, type OpPayload } from '../../protocol/im/ops';
import { ImError, ImErrorCode as C } from '../../protocol/im/im_error';
import { isSessionOp, type ImService } from './im_service';
import type { FrameSink, LiveSession } from './live_sessions';
import { reasonOf } from '../../protocol/error_reason';

/** A socket that sends nothing, not even a heartbeat, for this long is closed. */
export const IDLE_LIMIT_MS = 90_000;

/** Serves one IM socket: requests in the order they arrive, answers before the events they cause. */
export function serveImSocket(im: ImService, socket: WebSocket, address: string): void {
  const sink: FrameSink = {
    send: (text) => {
      if (socket.readyState === socket.OPEN) socket.send(text);
    },
    close: (code, reason) => socket.close(code, reason),
    drop: () => socket.terminate(),
  };
  let session: LiveSession | null = null;
  let open = true;
  let queue = Promise.resolve();
  let lastSeen = Date.now();

  const reply = (frame: ServerFrame) => sink.send(JSON.stringify(frame));
  const fail = (id: number, error: unknown) => {
    if (!(error instanceof ImError)) {
      // Only the kind of failure: payloads may hold message texts or passwords.
      console.error(`[im] request failed: ${reasonOf(error)}`);
    }
    const code = error instanceof ImError ? error.code : C.GENERAL;
    reply({ t: 'res', id, ok: false, err: { code, desc: error instanceof ImError ? error.description : errorText(code) } });
  };

  /** A session a login or resume made after the socket closed (a slow login, frames still queued) is over at once. */
  const carry = (made: LiveSession) => {
    session = made;
    if (!open) im.sessions.closed(made);
  };

  async function request(id: number, op: ImOpName, p: unknown): Promise<void> {
    let payload: OpPayload<typeof op>;
    try {
      payload = payloadReaders[op](ObjectReader.of(p, op));
    } catch (error) {
      if (error instanceof WireFormatError) return fail(id, new ImError(C.INVALID_ARGUMENT, error.message));
      throw error;
    }
    try {
      if (op === 'auth.login') {
        const login = await im.sessions.login(sink, session, payload as OpPayload<'auth.login'>, address);
        carry(login.session);
        reply({ t: 'res', id, ok: true, r: login.result });
      } else if (op === 'auth.resume') {
        const resumed = im.sessions.resume(sink, session, payload as OpPayload<'auth.resume'>);
        carry(resumed.session);
        reply({ t: 'res', id, ok: true, r: resumed.result });
      } else if (!session || !im.live.isBound(session)) {
        throw new ImError(C.NOT_LOGGED_IN, errorText(C.NOT_LOGGED_IN));
      } else if (op === 'auth.logout') {
        im.sessions.logout(session, (payload as OpPayload<'auth.logout'>).unbindDeviceToken);
        session = null;
        reply({ t: 'res', id, ok: true, r: {} });
      } else if (isSessionOp(op)) {
        const result = im.execute({ userName: session.userName, session }, op, payload as OpPayload<typeof op>);
        reply({ t: 'res', id, ok: true, r: result });
      }
    } catch (error) {
      fail(id, error);
    }
    im.log.flush();
  }

  function frame(text: string): Promise<void> | void {
    lastSeen = Date.now();
    const parsed = readClientFrame(text);
    switch (parsed.t) {
      case 'ping':
        return reply({ t: 'pong' });
      case 'ack':
        if (session) im.log.ack(session.userName, parsed.seq);
        return;
      case 'req':
        if (!isOpName(parsed.op)) return fail(parsed.id, new ImError(C.INVALID_ARGUMENT, `unknown operation ${parsed.op}`));
        return request(parsed.id, parsed.op, parsed.p);
    }
  }

  socket.on('message', (data, isBinary) => {
    queue = queue
      .then(() => {
        if (isBinary) throw new WireFormatError('binary frame');
        return frame(data.toString());
      })
      .catch((error: unknown) => {
        // A frame that is not ours ends the conversation with this socket.
        console.error(`[im] bad frame: ${readFailure(error)}`);
        socket.close(1007, 'bad frame');
      });
  });
  // Liveness of the socket, on the real clock: shifting the services' clock must not end connections.
  const idle = setInterval(() => {
    if (Date.now() - lastSeen > IDLE_LIMIT_MS) socket.terminate();
  }, IDLE_LIMIT_MS / 3);
  socket.on('close', () => {
    open = false;
    clearInterval(idle);
    if (session) im.sessions.closed(session);
    im.log.flush();
  });
}
