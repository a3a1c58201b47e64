import type { ImClient } from './im_client';
import { installedImClient } from './install';

/** The process-wide IM client, put in place at start-up by the composition root. */
export function imClient(): ImClient {
  const client = installedImClient();
  if (!client) throw new Error('no IM client is installed');
  return client;
}
