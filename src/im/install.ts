// Puts the app's IM client in place. Only the composition root (and tests) import this module.

import type { ImClient } from './im_client';

export { createWsImClient } from './ws/ws_im_client';

let installed: ImClient | null = null;

/** Puts a client in place of the process-wide one (tests: the in-memory twin); null forgets it. */
export function installImClient(client: ImClient | null): void {
  installed = client;
}

/** The installed client, or null before the composition root has installed one. */
export function installedImClient(): ImClient | null {
  return installed;
}
