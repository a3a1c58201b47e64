import { imFailure } from '../../protocol/im/error_texts';
import { ImErrorCode as C } from '../../protocol/im/im_error';

/** How many seconds of sending at the full rate a user may do at once (several pictures, a forward). */
const BURST_SECONDS = 3;

/**
 * The messages each user may send: `perSecond` on average, a few seconds' worth at once. A user past
 * it is refused with 508 until the allowance grows back, so one user's flood cannot take the
 * service from everyone else. Measured on the monotonic clock: moving the services' clock changes nothing.
 */
export class SendRate {
  readonly #allowance = new Map<string, { tokens: number; at: number }>();
  readonly #burst: number;

  constructor(private readonly perSecond: number) {
    this.#burst = perSecond * BURST_SECONDS;
  }

  /** Counts one message of the user, or refuses it. */
  take(userName: string): void {
    const now = performance.now();
    const kept = this.#allowance.get(userName);
    const tokens = kept ? Math.min(this.#burst, kept.tokens + ((now - kept.at) / 1000) * this.perSecond) : this.#burst;
    if (tokens < 1) throw imFailure(C.SENDING_TOO_FAST);
    this.#allowance.set(userName, { tokens: tokens - 1, at: now });
  }
}
