/*
 * Puts one in-memory IM service behind the world's interface, so that the clients it hands out and
 * the hooks that post, kick or shift the clock all act on the same state. Accounts, groups and
 * rooms are made straight on the service, with no client involved. Clients are collected as they
 * are made, because closing the world has to log them out.
 */
import { createFakeImClient } from '../fake/fake_im_client';
import { FakeImService } from '../fake/fake_im_service';
import { logoutAll, nextUserName, testOptions, type ImWorld, type TestClient } from './im_world';

/** The conformance world on the in-memory service. */
export function fakeWorld(): ImWorld {
  const service = new FakeImService();
  const clients: TestClient[] = [];
  let deviceCount = 0;
  const prefix = `fake-world-${Math.random().toString(36).slice(2)}`;
  return {
    options: testOptions(service.appKey),
    client(device) {
      // A named device gets the same storage prefix each time, which is what makes it a reload; an
      // unnamed one takes the next number, `anonymous-1`, then `anonymous-2`, and so starts empty.
      const storagePrefix = `${prefix}-${device ?? `anonymous-${(deviceCount += 1)}`}`;
      const client = createFakeImClient(service, { storagePrefix, reconnect: { firstDelayMs: 20, maxDelayMs: 100 } });
      clients.push(client);
      return client;
    },
    async newUser() {
      const user = { name: nextUserName(), password: `pw-${Math.random()}` };
      service.createAccount(user.name, user.password);
      return user;
    },
    async post(from, m) {
      // Without an id from the test, a UUID stripped of its dashes gives `post` and 32 hex digits.
      const msgId = m.msgId ?? `post${crypto.randomUUID().replaceAll('-', '')}`;
      return service.postMessage(from, { msgId, to: m.to, chatType: m.chatType ?? 0, body: m.body, attributes: m.attributes ?? {} });
    },
    async makeContacts(a, b) {
      service.makeContacts(a, b);
    },
    async kick(userName, code) {
      service.kick(userName, code);
    },
    async logPosition(userName) {
      return service.logPosition(userName);
    },
    async drop(userName) {
      service.drop(userName);
    },
    async createGroup(p) {
      return service.createGroup(p);
    },
    async createRoom(name) {
      return service.createRoom(name);
    },
    async dissolveRoom(roomId) {
      service.dissolveRoom(roomId);
    },
    async shiftClock(ms) {
      service.shiftClock(ms);
    },
    async fetchFile(address) {
      const file = service.file(address);
      if (!file) throw new Error(`no file at ${address}`);
      return file;
    },
    async close() {
      await logoutAll(clients);
    },
  };
}
