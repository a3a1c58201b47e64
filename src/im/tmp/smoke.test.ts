// @vitest-environment node
import { it, expect } from 'vitest';
import WebSocket from 'ws';
import { startTestServices } from '../../../server/testing/test_services';
import { createWsImClient } from '../ws/ws_im_client';
import type { SocketFactory } from '../ws/ws_connection';
import type { ImMessage, ImOptions } from '../types';

// Sends one text between two WebSocket clients through a running test server, then checks what the
// receiver got and the order of the sender's callbacks.
it('smoke', async () => {
  const s = await startTestServices();
  const hook = (p: string, b: unknown) => fetch(s.baseUrl + '/test/im/' + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) }).then((r) => r.json());
  await hook('accounts', { userName: '13800000001', password: 'pw' });
  await hook('accounts', { userName: '13800000002', password: 'pw' });
  const options = { appKey: s.ctx.settings.deployment.appKey, autoLogin: true, deleteMessagesOnLeaveGroup: true, deleteMessagesOnLeaveChatRoom: true, autoDownloadAttachments: true, requireReadAcks: true, serviceUrl: '' } as ImOptions;
  const a = createWsImClient({ baseUrl: s.baseUrl, WebSocket: WebSocket as unknown as SocketFactory, storagePrefix: 'a' });
  const b = createWsImClient({ baseUrl: s.baseUrl, WebSocket: WebSocket as unknown as SocketFactory, storagePrefix: 'b' });
  await a.init(options); await b.init(options);
  await a.login('13800000001', 'pw'); await b.login('13800000002', 'pw');
  // Registered before the send; the promise keeps the first batch delivered and ignores later
  // ones.
  const got = new Promise<ImMessage[]>((r) => b.chat.addChatListener({ onMessagesReceived: r }));
  const m = a.chat.createTextMessage('13800000002', 'hello');
  const events: string[] = [];
  const sent = await a.chat.sendMessage(m);
  // Attaching the listener after the await still catches the outcome, because sendMessage resolves
  // before reporting it. The status is read inside the callback, hence 'status:success' and not
  // the 'inProgress' it started with.
  sent.setStatusListener({ onSuccess: () => events.push('success'), onStatusChanged: () => events.push('status:' + sent.status) });
  const msgs = await got;
  expect(msgs[0].body).toEqual({ type: 0, content: 'hello' });
  const conv = await b.chat.getConversation('13800000001');
  expect(conv?.unreadCount).toBe(1);
  // The receiver having the message says nothing about the sender's acknowledgement, so its
  // callbacks get 50 ms to arrive.
  await new Promise((r) => setTimeout(r, 50));
  expect(events).toEqual(['status:success', 'success']);
  await a.logout(true); await b.logout(true);
  await s.close();
});
