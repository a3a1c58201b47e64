import WebSocket from 'ws';
import { md5, ApiTestClient } from '../../server/api/testing/api_test_client';
import { startTestServices, type RunningServices } from '../../server/testing/test_services';
import { createWsImClient, type ImClientCore, type SocketFactory, testOptions } from '../im/testing';
import type { OverlayService } from '../platform/overlay/overlay_service';
import { APIClient } from '../utils/api_client';

/** What a page showed through the overlay, in order: toasts as their text, the loading indicator as "loading …"/"loaded". */
export function recordingOverlay() {
  const shown: string[] = [];
  const overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'> = {
    toast: (text) => void shown.push(text),
    showLoading: (text = null) => void shown.push(`loading ${text ?? ''}`),
    hideLoading: () => void shown.push('loaded'),
  };
  return { overlay, shown, toasts: () => shown.filter((entry) => !entry.startsWith('loading') && entry !== 'loaded') };
}

let phones = 0;

/** The real local services for the account pages, with the app's backend client pointed at them. */
export async function servicesWorld() {
  const services: RunningServices = await startTestServices();
  APIClient.instance.setBaseUrl(services.baseUrl);
  const api = new ApiTestClient(services);
  const clients: ImClientCore[] = [];
  const prefix = `services-world-${Math.random().toString(36).slice(2)}`;
  return {
    services,
    api,
    appKey: services.ctx.settings.deployment.appKey,
    /** A phone number not used before in this run. */
    newPhone: () => `137${String(process.pid % 10000).padStart(4, '0')}${String((phones += 1)).padStart(4, '0')}`,
    /** A registered account: its phone, typed password, password MD5 and backend user id. */
    async newAccount(nickname = '小明') {
      const phone = this.newPhone();
      const password = `pw-${phones}`;
      const token = await api.registerAndLogin(phone, md5(password), nickname);
      const { userID } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { userID: string };
      return { phone, password, passwordMd5: md5(password), userID };
    },
    /** The app's IM client on its own device, initialised. */
    async imClient(device = `device-${clients.length}`) {
      const client = createWsImClient({ baseUrl: services.baseUrl, WebSocket: WebSocket as unknown as SocketFactory, storagePrefix: `${prefix}-${device}` });
      clients.push(client);
      await client.init(testOptions(services.ctx.settings.deployment.appKey));
      return client;
    },
    async close() {
      for (const client of clients) client.shutdown();
      await services.close();
    },
  };
}

export type ServicesWorld = Awaited<ReturnType<typeof servicesWorld>>;
