// Small scheduling helpers of the IM client.

import { bytesToHex } from '@noble/hashes/utils.js';

/** Resolves in a later task of the event loop (after the current one and its microtasks). */
export function nextTask(): Promise<void> {
  // Node (tests, benchmarks) has setImmediate; browsers have none.
  const { setImmediate } = globalThis as { setImmediate?: (callback: () => void) => void };
  return new Promise((resolve) => {
    if (setImmediate) setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/** Hands an error thrown by app code (a listener) to the global error handling without stopping the client. */
export function reportError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** A new message id: the time for rough order, then 64 random bits. */
export function newMessageId(): string {
  return `${Date.now().toString(36)}${bytesToHex(crypto.getRandomValues(new Uint8Array(8)))}`;
}

/** A new device id for a browser profile. */
export function newDeviceId(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(16)));
}
