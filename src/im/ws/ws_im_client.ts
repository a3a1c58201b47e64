import { ImClientCore, type ImClientSettings } from '../core/im_client_core';
import { WsTransport, type WsTransportSettings } from './ws_transport';

export interface WsImClientSettings extends WsTransportSettings, Omit<ImClientSettings, 'transport'> {}

/**
 * The app's IM client: the local IM service over WebSocket, the user's data in IndexedDB. The
 * service's address is the options' `serviceUrl` when set, else `baseUrl`, else the page's origin.
 */
export function createWsImClient(settings: WsImClientSettings = {}): ImClientCore {
  const { baseUrl } = settings;
  const client: ImClientCore = new ImClientCore({
    ...settings,
    transport: new WsTransport({
      ...settings,
      baseUrl: () => client.options().serviceUrl || (typeof baseUrl === 'function' ? baseUrl() : (baseUrl ?? '')),
    }),
  });
  return client;
}
