import { FILE_PATH_PREFIX } from '../../protocol/im/limits';

/**
 * The full address of an attachment on the IM file service, or null for any other address (another
 * host, another path of the service, another scheme): a peer writes the addresses in the messages.
 * The service answers on the app's own origin.
 */
export function imFileUrl(address: string, serviceOrigin: string = window.location.origin): string | null {
  let url: URL;
  let service: URL;
  try {
    service = new URL(serviceOrigin);
    url = new URL(address, service);
  } catch {
    return null;
  }
  if (url.origin !== service.origin || !url.pathname.startsWith(FILE_PATH_PREFIX)) return null;
  return url.href;
}
