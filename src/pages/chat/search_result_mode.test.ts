/*
 * Runs the chat page's controller as it is opened from a search hit, and compares it with plain
 * chat mode where the two differ. `open` builds a controller on the test world's client with the
 * page's surroundings stubbed, and records it for disposal and its toasts for checking. The tests
 * with timed steps fake the timeout functions after their messages are in place, then move the
 * clock by hand past the one-second jump and the 100 ms paging delay. The group tests run on real
 * time and wait for changes to arrive through the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { ImChatType, type ImConversation, type ImMessage } from '../../im';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { ChatPageController } from './chat_page_controller';
import type { ChatPageMode } from './chat_page_scope';
import { chatTestWorld, type ChatTestWorld } from './testing/chat_test_world';
import { PATIENCE_MS } from '../../im/testing';

// The chat opened at a search hit: what differs from the chat itself.

let world: ChatTestWorld;
let controllers: ChatPageController[];
let toasts: string[];

beforeEach(async () => {
  installKeyValueStore(new MemoryKeyValueStore());
  world = await chatTestWorld();
  controllers = [];
  toasts = [];
});
// Real timers come back first, so that nothing in the closing steps can hang on a timeout of the
// stopped clock.
afterEach(async () => {
  vi.useRealTimers();
  for (const controller of controllers) controller.dispose();
  await world.close();
});

/**
 * Null for `found` means that there is no message to jump to. The mode defaults to the search
 * result; the group tests pass `chat` to see the other behaviour.
 */
function open(conversation: ImConversation, found: ImMessage | null, mode: ChatPageMode = 'searchResult') {
  const controller = new ChatPageController(
    { avatarUrl: null, name: '搜索', conversation, targetMessage: found },
    {
      im: world.client,
      toast: (text) => toasts.push(text),
      pushRoute: () => undefined,
      hideKeyboard: () => undefined,
      keyboard: { visible: false, subscribe: () => () => undefined },
      loadGroupInfo: async () => undefined,
      showMemberSheet: async () => undefined,
      handleLoginExpiry: () => false,
      // Time comes from the same service that holds the messages, not from the clock of the test
      // run.
      serverNow: () => world.service.now(),
      // No frames are drawn here, so work meant for after a frame runs at once.
      afterFrame: (run) => run(),
      debug: () => undefined,
      closePage: () => undefined,
    },
    { mode },
  );
  controllers.push(controller);
  return controller;
}

const listed = (controller: ChatPageController) => controller.state.messages.map((m) => m.msgId);
/** Lets the store's answers arrive while the clock stands still. */
const settle = () => vi.waitFor(() => undefined);

/**
 * Posts `count` messages from a new peer; `ids` is oldest first, so `ids[0]` belongs to 第1条.
 */
async function history(count: number) {
  const peer = world.newUser();
  const ids = world.post(peer, world.me, Array.from({ length: count }, (_, i) => `第${i + 1}条`));
  return { peer, ids, conversation: await world.conversation(peer, count) };
}

describe('a search hit in a one-to-one chat', () => {
  it('shows the newest 20 for one second, then the history from the hit on with the hit at the top, then pages older', async () => {
    const { ids, conversation } = await history(50);
    const hit = (await conversation.loadMessage(ids[9]))!;
    // Faking just these two functions leaves promises and other asynchronous work running, so the
    // store can still answer while the page's delays stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = open(conversation, hit);
    await controller.open();
    // Of 50 messages the newest 20 are `ids[30]` to `ids[49]`. The hit, `ids[9]`, is not among
    // them yet.
    expect(listed(controller)).toEqual(ids.slice(30));

    await vi.advanceTimersByTimeAsync(999);
    // A plain check on purpose: `vi.waitFor` moves a faked clock forward with every try and could
    // itself carry it over the one-second mark.
    expect(listed(controller)).toEqual(ids.slice(30));
    await vi.advanceTimersByTimeAsync(1);
    // From the hit on there are 41 rows, `ids[9]` to `ids[49]`, and the hit is the oldest of them.
    await vi.waitFor(() => expect(listed(controller)).toEqual(ids.slice(9)), PATIENCE_MS);
    expect(controller.state.scroll).toMatchObject({ to: 'message', msgId: ids[9] });
    expect(controller.state.showTag).toBe(false);

    // The hit, the oldest row, on screen: 100 ms later the 20 before it come, once.
    controller.history.onVisibleRange(0, 5);
    // A second report before the 100 ms are over must not bring the older rows in twice. Only nine
    // messages precede the hit, so a page of up to 20 completes the list at 50.
    controller.history.onVisibleRange(0, 6);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(listed(controller)).toEqual(ids.slice(0)), PATIENCE_MS);
    expect(toasts).toEqual([]);
  });

  it('says "消息已被删除" at the first load and at the jump, and shows nothing, once the hit is gone', async () => {
    const { ids, conversation } = await history(3);
    // Loaded before the deletion, as the search page would still hold a message that has since
    // gone.
    const hit = (await conversation.loadMessage(ids[0]))!;
    await conversation.deleteMessage(ids[0]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = open(conversation, hit);
    await controller.open();
    expect(toasts).toEqual(['消息已被删除']);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(toasts).toEqual(['消息已被删除', '消息已被删除']), PATIENCE_MS);
    // The other two messages still exist in the conversation, yet the list ends up empty: without
    // its hit, the jump has no place to start from.
    expect(listed(controller)).toEqual([]);
  });
});

describe('a search hit in a chat room', () => {
  it('joins the room and shows the newest messages, without the jump', async () => {
    const room = world.service.createRoom('大厅');
    const other = world.newUser();
    const ids = world.post(other, room.roomId, Array.from({ length: 25 }, (_, i) => `房间${i}`), ImChatType.ChatRoom);
    const conversation = (await world.client.chat.getConversation(room.roomId, ImChatType.ChatRoom, true))!;
    const controller = open(conversation, null);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await controller.open();
    await settle();
    const before = listed(controller);
    expect(before.length).toBeGreaterThan(0);
    // The number of rows is left open; whatever is shown must be the newest end of the posted
    // messages, in the same order.
    expect(ids.slice(-before.length)).toEqual(before);
    // Goes beyond the one second after which a page with a hit would jump, to show that nothing
    // replaces the rows here.
    await vi.advanceTimersByTimeAsync(1500);
    expect(listed(controller)).toEqual(before);
  });
});

describe('a search hit in a group', () => {
  it.each<[ChatPageMode, string]>([
    ['searchResult', '3'],
    ['chat', '2'],
  ])('in %s mode counts the members again at "updateChatNames": %s', async (mode, count) => {
    const member = world.newUser();
    const group = world.group('水果群', [member]);
    const conversation = (await world.client.chat.getConversation(group.groupId, ImChatType.Group, true))!;
    const controller = open(conversation, null, mode);
    await controller.open();
    // The count is kept as text, hence '2' here and the number 3 for the group below.
    expect([controller.state.title, controller.state.memberCount]).toEqual(['水果群', '2']);

    await world.client.groups.addMembers(group.groupId, [world.newUser()]);
    // The event carries no count, so the client's own copy of the group must already say 3 when it
    // is fired; otherwise a recount could read the old number.
    await vi.waitFor(async () => expect((await world.client.groups.getLocalGroup(group.groupId))?.memberCount).toBe(3), PATIENCE_MS);
    eventBus.fire(new EventBusManager(EventName.updateChatNames));
    await vi.waitFor(() => expect(controller.state.memberCount).toBe(count), PATIENCE_MS);
  });

  it('takes the new name of a group that its owner renamed on another device', async () => {
    const owner = world.newUser();
    const group = world.group('旧群名', [world.me], owner);
    const conversation = (await world.client.chat.getConversation(group.groupId, ImChatType.Group, true))!;
    const controller = open(conversation, null, 'chat');
    await controller.open();
    expect(controller.state.title).toBe('旧群名');

    // The rename goes through a second client signed in as the owner. No event is fired by the
    // test, so the title has to change through what the user's own client learns.
    await (await world.signIn(owner)).groups.changeName(group.groupId, '新群名');
    await vi.waitFor(() => expect(controller.state.title).toBe('新群名'), PATIENCE_MS);
  });
});
