import type { ImClient, ImOptions } from '../im';

let ready: Promise<void> | null = null;

/**
 * Starts the IM client's initialisation without waiting for it. A failure goes to `onFailure`; either way
 * `imClientReady` then settles, and the client's state (its saved login) can be read.
 */
export function startImClient(client: ImClient, options: ImOptions, onFailure: (error: unknown) => void): void {
  ready = client.init(options).catch(onFailure);
}

/** Settles once the initialisation started at start-up has ended. */
export function imClientReady(): Promise<void> {
  if (!ready) throw new Error('the IM client has not been started');
  return ready;
}
