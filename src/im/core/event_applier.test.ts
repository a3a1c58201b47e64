/*
 * Runs the client core against a fake service and holds back an attachment download, so that a
 * page of events is still being applied while one user signs out and another signs in.
 */
import { expect, it } from 'vitest';
import { testOptions } from '../conformance/im_world';
import { until } from '../conformance/recorder';
import { FakeImService } from '../fake/fake_im_service';
import { FakeTransport } from '../fake/fake_transport';
import { ImClientCore } from './im_client_core';
import type { ImTransport } from './transport';

const [A, B, C] = ['13900000101', '13900000102', '13900000103'];

it('keeps a page that was being applied when its user signed out with that user, and tells the next user nothing of it', async () => {
  const service = new FakeImService();
  for (const user of [A, B, C]) service.createAccount(user, 'pw');
  const fake = new FakeTransport(service);
  let downloading = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const transport: ImTransport = {
    connect: (handlers) => fake.connect(handlers),
    upload: (...args) => fake.upload(...args),
    async download(address) {
      // Tells the test that the applier has reached its downloads, which come before it stores the
      // page's messages.
      downloading = true;
      await released;
      return fake.download(address);
    },
  };
  const client = new ImClientCore({ transport, storagePrefix: 'applier-switch' });
  await client.init(testOptions(service.appKey));
  await client.login(A, 'pw');
  const heard: string[] = [];
  client.chat.addChatListener({ onMessagesReceived: (messages) => heard.push(...messages.map((m) => `${client.currentUserName} ← ${m.msgId}`)) });

  service.postMessage(C, {
    msgId: 'voice000001',
    to: A,
    chatType: 0,
    body: { type: 4, remotePath: '/im/files/none/none/v.amr', displayName: 'v.amr', fileSize: 5, duration: 1 },
    attributes: {},
  });
  await until(() => downloading, 'the voice download');
  await client.logout(false);
  await client.login(B, 'pw');
  // B is signed in by now. The applier goes on with the store it took for A, then finds that the
  // user has changed and returns before announcing.
  release();
  // A page that ends silently gives no signal to wait for, so a fixed pause stands in for one.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(heard).toEqual([]);

  await client.logout(false);
  await client.login(A, 'pw');
  expect((await client.chat.getConversation(C))?.latestMessage?.msgId).toBe('voice000001');
});
