/*
 * Drives real client sessions against an in-memory service and checks that nothing piles up: open
 * Dexie connections once the sessions are over, and the client's `sentHere` entries while one
 * lasts. Each case builds its own service and client, repeats its work many times, then polls
 * until the count is back where it belongs.
 */
import Dexie from 'dexie';
import { describe, it } from 'vitest';
import { testOptions } from '../conformance/im_world';
import { until } from '../conformance/recorder';
import { FakeImService, createFakeImClient } from '../fake/fake_im_client';
import { ImChatType, ImErrorCode } from '../types';

const [A, B] = ['13900000201', '13900000202'];
const ROUNDS = 100;

async function world() {
  const service = new FakeImService();
  for (const user of [A, B]) service.createAccount(user, 'pw');
  // The random prefix keeps the storage of one case apart from that of the others, which use the
  // same two account names.
  const client = createFakeImClient(service, { storagePrefix: `resources-${Math.random()}` });
  await client.init(testOptions(service.appKey));
  return { service, client };
}

/** Dexie's list of open connections, which its typings leave out. */
const openDatabases = () => (Dexie as unknown as { connections: readonly Dexie[] }).connections.length;

describe('what a session leaves behind on the device', () => {
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => Promise<void>]>([
    ['signing in and out', async ({ client }) => {
      await client.login(A, 'pw');
      await client.logout(false);
    }],
    ['a refused login', async ({ client }) => {
      // The refusal is the expected outcome here; swallowing it lets the round end normally and be
      // repeated.
      await client.login(A, 'wrong').catch(() => undefined);
    }],
    ['switching between two users', async ({ client }) => {
      await client.login(A, 'pw');
      await client.login(B, 'pw');
    }],
    ['being kicked, then signing out', async ({ service, client }) => {
      await client.login(A, 'pw');
      // The listener is in place before the kick, so the event cannot slip by, and it removes
      // itself, or every round would leave one more behind.
      const kicked = new Promise<void>((resolve) => {
        const listener = { onDisconnected: () => (client.removeConnectionListener(listener), resolve()) };
        client.addConnectionListener(listener);
      });
      service.kick(A, ImErrorCode.KICKED_BY_SERVICE);
      await kicked;
      await client.logout(false);
    }],
  ])('keeps no database of a user open after %s, however often', async (_label, round) => {
    const w = await world();
    const before = openDatabases();
    for (let i = 0; i < ROUNDS; i += 1) await round(w);
    // The switching case ends its rounds signed in as B, whose database would still be open and
    // keep the count above `before`.
    if (w.client.currentUserName !== null) await w.client.logout(false);
    await until(() => openDatabases() === before, 'the databases to close');
  });
});

describe('what a session keeps while it lasts', () => {
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => Promise<[string, ImChatType]>]>([
    ['to a user', async () => [B, ImChatType.OneToOne]],
    ['to a chat room, which sends no copy back', async ({ service, client }) => {
      const { roomId } = service.createRoom('lobby');
      await client.chatRooms.joinChatRoom(roomId);
      return [roomId, ImChatType.ChatRoom];
    }],
  ])('forgets a sent message once its copy in the user’s log has come back: %s', async (_label, target) => {
    const w = await world();
    const { client } = w;
    await client.login(A, 'pw');
    const [to, chatType] = await target(w);
    const sent: Promise<void>[] = [];
    for (let i = 0; i < 200; i += 1) {
      const message = client.chat.createTextMessage(to, `text ${i}`);
      message.chatType = chatType;
      // Attached before sending, so a success reported during `sendMessage` still settles the
      // promise.
      sent.push(new Promise((resolve) => message.setStatusListener({ onSuccess: resolve })));
      await client.chat.sendMessage(message);
    }
    await Promise.all(sent);
    // In the room case no copy comes back, so the entries have to be dropped without one for this
    // to reach 0.
    await until(() => client.sentHere.size === 0, 'the copies to come back');
    await client.logout(false);
  });
});
