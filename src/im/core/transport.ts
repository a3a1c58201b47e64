import type { SequencedEvent } from '../../../protocol/im/events';
import type { ImOpName, OpPayload, OpResult } from '../../../protocol/im/ops';

/** What a connection reports, in the order it happens. */
export interface ConnectionHandlers {
  onEvent(event: SequencedEvent): void;
  /** The service ended the session; the connection is closed. */
  onKick(code: number): void;
  /** The connection broke (network, heartbeat); it is closed. Not called after `close()`. */
  onLost(): void;
}

/** One connection to the IM service. */
export interface ImConnection {
  /** Rejects with `ImError`: the service's refusal, or 2 when the connection breaks or times out. */
  request<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>>;
  /** Tells the service this device has applied its log up to `seq`. */
  ack(seq: number): void;
  close(): void;
}

export type UploadKind = 'image' | 'thumbnail' | 'voice' | 'file' | 'video';

/** How the client reaches the IM service: the socket and the attachment store. */
export interface ImTransport {
  /** Rejects with `ImError` 300 when the service cannot be reached. */
  connect(handlers: ConnectionHandlers): Promise<ImConnection>;
  /** Uploads one file with the session's token; resolves with its address. Progress in percent. */
  upload(token: string, kind: UploadKind, name: string, file: Blob, onProgress: (percent: number) => void): Promise<string>;
  download(address: string): Promise<Blob>;
}
