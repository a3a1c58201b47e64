/*
 * Answers IM requests from an in-memory service as if over a network. A request is copied through
 * JSON, handled by the service at once, and its outcome queued on the socket, so it reaches the
 * caller in a later task, behind whatever was queued before it. Attachments bypass the socket and
 * go straight to the service after a task's wait.
 */
import { nextTask } from '../core/tasks';
import type { ConnectionHandlers, ImConnection, ImTransport, UploadKind } from '../core/transport';
import { imFailure } from '../../../protocol/im/error_texts';
import { ObjectReader, WireFormatError } from '../../../protocol/json_reader';
import { payloadReaders, resultReaders, type ImOpName, type OpPayload, type OpResult } from '../../../protocol/im/ops';
import { ImError, ImErrorCode } from '../types';
import type { FakeImService } from './fake_im_service';
import { FakeSocket } from './fake_sockets';

/** Through JSON and the protocol's readers, as on the wire: nothing is shared between the two sides. */
function overTheWire<T>(value: unknown, path: string, read: (r: ObjectReader) => T): T {
  return read(ObjectReader.of(JSON.parse(JSON.stringify(value)), path));
}

class FakeConnection implements ImConnection {
  constructor(
    private readonly service: FakeImService,
    private readonly socket: FakeSocket,
  ) {}

  request<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>> {
    const { socket, service } = this;
    // A closed socket drops whatever is sent on it, so without this check the promise would never
    // settle.
    if (socket.closed) return Promise.reject(imFailure(ImErrorCode.NETWORK));
    return new Promise<OpResult<K>>((resolve, reject) => {
      try {
        const payload = overTheWire(p, op, payloadReaders[op] as (r: ObjectReader) => OpPayload<ImOpName>);
        const result = overTheWire(service.handle(socket, op, payload), op, resultReaders[op]) as OpResult<K>;
        socket.send(() => resolve(result));
      } catch (error) {
        // A WireFormatError from either direction, payload or result, becomes INVALID_ARGUMENT; a
        // plain Error('x') becomes GENERAL with the text 'Error: x'.
        const refusal =
          error instanceof ImError
            ? error
            : error instanceof WireFormatError
              ? new ImError(ImErrorCode.INVALID_ARGUMENT, error.message)
              : new ImError(ImErrorCode.GENERAL, String(error));
        socket.send(() => reject(refusal));
      }
      // Runs once the answer or refusal is queued, so what it sends on this socket arrives behind
      // it.
      service.flush();
    });
  }

  ack(seq: number): void {
    if (this.socket.userName) this.service.ack(this.socket.userName, seq);
  }

  close(): void {
    // The service is told first: what it sends here during closed() is still queued, while later
    // sends are dropped.
    this.service.closed(this.socket);
    this.socket.closed = true;
  }
}

/** A fake client's way to the in-memory service: connections and attachments, in later tasks. */
export class FakeTransport implements ImTransport {
  constructor(private readonly service: FakeImService) {}

  async connect(handlers: ConnectionHandlers): Promise<ImConnection> {
    await nextTask();
    return new FakeConnection(this.service, new FakeSocket(handlers));
  }

  async upload(token: string, _kind: UploadKind, name: string, file: Blob, onProgress: (percent: number) => void): Promise<string> {
    await nextTask();
    const address = this.service.storeFile(token, name, file);
    if (address === null) throw imFailure(ImErrorCode.NOT_LOGGED_IN);
    // The one progress report comes after the file is stored, so a refused upload reports none.
    onProgress(100);
    return address;
  }

  async download(address: string): Promise<Blob> {
    await nextTask();
    const file = this.service.file(address);
    if (!file) throw new ImError(ImErrorCode.GENERAL, 'download answered 404');
    return file;
  }
}
