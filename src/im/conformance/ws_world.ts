/*
 * Starts the services and adapts them to the ImWorld interface. Clients it hands out use the
 * ordinary WebSocket client, while accounts, messages, kicks, clock shifts and similar set-up go
 * through `hook`, which posts JSON to the services' test routes. Every client is remembered in one
 * list so that `close` can sign them all out before the services stop.
 */
import WebSocket from 'ws';
import { startTestServices } from '../../../server/testing/test_services';
import type { SocketFactory } from '../ws/ws_connection';
import { createWsImClient } from '../ws/ws_im_client';
import { logoutAll, nextUserName, testOptions, type ImWorld, type TestClient } from './im_world';

/** The conformance world on the real local services, reached over WebSocket and HTTP on loopback. */
export async function wsWorld(): Promise<ImWorld> {
  const services = await startTestServices();
  const clients: TestClient[] = [];
  let deviceCount = 0;
  // The random part keeps the stored data of two worlds apart, even when their tests use the same
  // device names.
  const prefix = `ws-world-${Math.random().toString(36).slice(2)}`;
  const hook = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${services.baseUrl}/test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as T & { ok: boolean; message?: string };
    // Fails on a bad status as well as on an answer with `ok: false`, so a broken set-up stops the
    // test at its cause rather than in a later expectation.
    if (!res.ok || !json.ok) throw new Error(`hook ${path} failed: ${json.message ?? res.status}`);
    return json;
  };
  return {
    options: testOptions(services.ctx.settings.deployment.appKey),
    client(device) {
      // Clients given the same device name share a storage prefix and so see the same stored data.
      // Without a name the counter gives each its own: `anonymous-1`, then `anonymous-2`. The
      // short reconnect delays keep tests that drop connections quick.
      const client = createWsImClient({
        baseUrl: services.baseUrl,
        WebSocket: WebSocket as unknown as SocketFactory,
        storagePrefix: `${prefix}-${device ?? `anonymous-${(deviceCount += 1)}`}`,
        reconnect: { firstDelayMs: 20, maxDelayMs: 100 },
      });
      clients.push(client);
      return client;
    },
    async newUser() {
      const user = { name: nextUserName(), password: `pw-${Math.random()}` };
      await hook('im/accounts', { userName: user.name, password: user.password });
      return user;
    },
    post: (from, m) => hook('im/messages', { from, ...m }),
    async makeContacts(userName, peer) {
      await hook('im/contacts', { userName, peer });
    },
    async kick(userName, code) {
      await hook('im/kick', { userName, code });
    },
    async logPosition(userName) {
      const { last, reached } = await hook<{ last: number; reached: number }>('im/log', { userName });
      // Picks the two fields so that the hook's own `ok` does not slip into what tests compare.
      return { last, reached };
    },
    async drop(userName) {
      await hook('im/drop', { userName });
    },
    async createGroup(p) {
      return (await hook<{ group: Awaited<ReturnType<ImWorld['createGroup']>> }>('im/groups', p)).group;
    },
    async createRoom(name) {
      return (await hook<{ room: Awaited<ReturnType<ImWorld['createRoom']>> }>('im/rooms', { name })).room;
    },
    async dissolveRoom(roomId) {
      await hook('im/rooms/dissolve', { roomId });
    },
    async shiftClock(ms) {
      await hook('clock/shift', { ms });
    },
    async fetchFile(address) {
      // A relative address is resolved against the services; an absolute one is used as it stands.
      const res = await fetch(new URL(address, services.baseUrl));
      if (!res.ok) throw new Error(`GET ${address} answered ${res.status}`);
      return res.blob();
    },
    async close() {
      // Signing out comes first because it may need services that still answer.
      await logoutAll(clients);
      await services.close();
    },
  };
}
