/** What went wrong on the way: the kinds of failure the mall's HTTP client tells apart. */
export type TransportFailureKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

/** A reply whose status the client rejects (outside 200 to 299). */
export interface RejectedReply {
  status?: number;
  statusText: string;
}

/** A failure of the mall's HTTP client itself, as `post` hands it on and `get` turns into an `ErrorEntity`. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly reply?: RejectedReply,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}
