import 'fake-indexeddb/auto';
import WebSocket from 'ws';
import { createWsImClient, type ImClientCore, type SocketFactory, testOptions } from '../../src/im/testing';
import { imPassword } from '../../src/pages/account/login_page_controller';
import { appKey, type Account } from './app_phone';
import { servicesUrl } from './phone';

/** The account's IM client on a device of its own (in the test process), signed in as the app signs in. */
export async function ownDevice(account: Pick<Account, 'phone' | 'userID' | 'passwordMd5'>, storagePrefix: string): Promise<ImClientCore> {
  const client = createWsImClient({ baseUrl: servicesUrl(), WebSocket: WebSocket as unknown as SocketFactory, storagePrefix });
  await client.init(testOptions(appKey));
  await client.login(account.phone, imPassword(account.userID, account.passwordMd5));
  return client;
}
