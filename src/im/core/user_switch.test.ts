/*
 * Checks that work begun in one user's session cannot surface in the next user's. A wrapper around
 * the fake transport holds back one chosen answer or download; the tests sign A out and B in while
 * it is held, then release it and look at what the listeners heard. The wrapper also counts open
 * connections, which shows whether a login given up midway leaves one behind.
 */
import { describe, expect, it } from 'vitest';
import { testOptions } from '../conformance/im_world';
import { until } from '../conformance/recorder';
import { FakeImService } from '../fake/fake_im_service';
import { FakeTransport } from '../fake/fake_transport';
import type { ImOpName, OpPayload, OpResult } from '../../../protocol/im/ops';
import { ImChatType } from '../types';
import { ImClientCore } from './im_client_core';
import type { ImTransport } from './transport';

const [A, B, C] = ['13900000101', '13900000102', '13900000103'];

/** The in-memory service, reached through a transport that can hold one answer or download until released. */
function heldWorld() {
  const service = new FakeImService();
  for (const user of [A, B, C]) service.createAccount(user, 'pw');
  const fake = new FakeTransport(service);
  let armed: string | null = null;
  let reached = false;
  let release = () => undefined as void;
  let released = Promise.resolve();
  const hold = async (what: string) => {
    // Disarming on the first match makes the hold catch one call only; later calls of the same
    // kind pass, such as those of B's own session.
    if (armed !== what) return;
    armed = null;
    reached = true;
    await released;
  };
  let open = 0;
  const transport: ImTransport = {
    async connect(handlers) {
      const connection = await fake.connect(handlers);
      open += 1;
      let closed = false;
      return {
        async request<K extends ImOpName>(op: K, p: OpPayload<K>): Promise<OpResult<K>> {
          // The service has already carried out the operation when the hold begins; only its
          // answer is late. A download, in contrast, is held before it reaches the fake.
          const result = await connection.request(op, p);
          await hold(op);
          return result;
        },
        ack: (seq) => connection.ack(seq),
        close() {
          // A second `close()` must not lower the count again, or it could hide another connection
          // that is still open.
          if (!closed) open -= 1;
          closed = true;
          connection.close();
        },
      };
    },
    upload: (...args) => fake.upload(...args),
    async download(address) {
      await hold('download');
      return fake.download(address);
    },
  };
  return {
    service,
    client: new ImClientCore({ transport, storagePrefix: `user-switch-${Math.random()}`, reconnect: { firstDelayMs: 10, maxDelayMs: 10 } }),
    /** The next `what` (an operation, or "download") waits until `release`. */
    arm(what: string) {
      armed = what;
      reached = false;
      // The promise executor runs at once, so `release` already belongs to the new promise when
      // `arm` returns.
      released = new Promise<void>((resolve) => (release = resolve));
    },
    reached: () => reached,
    /** Connections opened and not closed. */
    open: () => open,
    // The wrapper looks `release` up when called; handing out the variable itself would fix it to
    // the initial function that does nothing.
    release: () => release(),
  };
}

type World = ReturnType<typeof heldWorld>;

const text = (msgId: string, to: string, chatType: 0 | 2 = 0) => ({ msgId, to, chatType, body: { type: 0 as const, content: msgId }, attributes: {} });

describe('signing out while work of the session is under way', () => {
  it.each<[string, string, (w: World) => Promise<void>, string | null]>([
    ['a voice message being downloaded', 'download', async (w) => {
      w.arm('download');
      w.service.postMessage(C, { ...text('voice000001', A), body: { type: 4, remotePath: '/im/files/none/none/v.amr', displayName: 'v.amr', fileSize: 5, duration: 1 } });
    }, 'voice000001'],
    ['a page being pulled after a reconnection', 'sync.pull', async (w) => {
      // Armed before the drop, so the pull that follows the reconnection is the one caught.
      w.arm('sync.pull');
      w.service.drop(A);
      w.service.postMessage(C, text('offline0001', A));
    }, 'offline0001'],
    ['a chat room being joined again after a reconnection', 'room.join', async (w) => {
      const room = w.service.createRoom('lobby');
      await w.client.chatRooms.joinChatRoom(room.roomId);
      w.arm('room.join');
      w.service.drop(A);
      // The null below means that the test looks for no stored message of A's in this case.
      w.service.postMessage(C, text('inroom00001', room.roomId, ImChatType.ChatRoom));
    }, null],
  ])('leaves %s with its user and tells the next one nothing of it', async (_label, held, trigger, keptForA) => {
    const w = heldWorld();
    const { client } = w;
    await client.init(testOptions(w.service.appKey));
    await client.login(A, 'pw');
    const heard: string[] = [];
    client.chat.addChatListener({ onMessagesReceived: (messages) => heard.push(...messages.map((m) => `${client.currentUserName} ← ${m.msgId}`)) });

    await trigger(w);
    // The order matters: the work must be held before A signs out, and released only once B is
    // signed in, so that its result arrives in the wrong session.
    await until(w.reached, held);
    await client.logout(false);
    await client.login(B, 'pw');
    w.release();
    w.service.postMessage(C, text('forbee00001', B));
    await until(() => heard.length > 0, 'the message to B');
    // `until` returns at the first message heard; the pause gives a late one of A's time to show
    // up as well.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The name is read when a message is heard, so a leaked message of A's would appear as an
    // extra line under B.
    expect(heard).toEqual([`${B} ← forbee00001`]);

    await client.logout(false);
    await client.login(A, 'pw');
    if (keptForA) await until(async () => (await client.chat.getConversation(C))?.latestMessage?.msgId === keptForA, `${keptForA} kept for A`);
    await client.logout(false);
  });

  it('closes the connection of a login that the user gave up before it was open', async () => {
    const w = heldWorld();
    await w.client.init(testOptions(w.service.appKey));
    const login = w.client.login(A, 'pw');
    // Not awaiting the login first is the point: the sign-out overlaps it. Either call may reject,
    // and both are swallowed because only the state left behind counts.
    await w.client.logout(false).catch(() => undefined);
    await login.catch(() => undefined);
    await until(() => w.open() === 0, 'the connection closed');
    expect(w.client.currentUserName).toBeNull();
  });
});
