// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { ImChatType, type ImConversation, type ImMessage } from '../../im';
import { Info } from '../../models/response/info';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { Repositories } from '../../repository/repositories';
import { CREATE_FAILED_TOAST } from '../../flows/create_group_chat';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { contactsWorld, type ContactsWorld } from '../contacts/testing/contacts_world';
import { TransmitPageController } from './transmit_page_controller';

// The forward screen on the real backend (user records) and the in-memory IM service.

let world: ContactsWorld;
/**
 * The forwarding account; its client both seeds the conversations and serves the controller under
 * test.
 */
let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
let bob: string;
let carol: string;
/** An IM account the backend does not know. */
let stranger: string;
let groupId: string;
/**
 * A chat room is neither a group nor a peer to the controller, so it gets no info and shows its
 * id.
 */
let roomId: string;

// Seeds one conversation of each sort the screen must tell apart: a peer with a user record, one
// without, a group, a chat room and "admin". The account is shared, so conversations added by a
// test stay for the ones after it.
beforeAll(async () => {
  world = await contactsWorld();
  installKeyValueStore(new MemoryKeyValueStore());
  configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
  [bob, carol] = [await world.person('小波'), await world.person('卡萝')];
  stranger = world.im.newName();
  // The account has to exist before the last step can post from it.
  world.im.newName('admin');
  me = await world.signIn('我');
  const im = me.client;
  // `true` makes the conversation when there is none. `carol` is left out on purpose: the picker
  // tests need a contact that has no row yet.
  for (const peer of [bob, stranger]) await im.chat.getConversation(peer, ImChatType.OneToOne, true);
  groupId = (await im.groups.createGroup({ name: '爬山群', description: '', members: [bob], reason: '', options: { style: 0, maxMembers: 50, inviteNeedsConfirmation: false, extension: '' } })).groupId;
  await im.chat.getConversation(groupId, ImChatType.Group, true);
  roomId = world.im.service.createRoom('闲聊').roomId;
  await im.chat.getConversation(roomId, ImChatType.ChatRoom, true);
  // A received message is what puts "admin" into the conversation list, giving the filter
  // something to remove.
  await world.im.post(im, 'admin', { to: me.phone, body: { type: 0, content: '系统通知' } });
});
afterAll(() => world.close());

let screen: ReturnType<typeof openScreen>;

/**
 * Builds a controller whose confirmations and toasts are recorded instead of shown. A new one per
 * test starts in single mode with an empty selection.
 */
function openScreen() {
  const seen = { asked: [] as string[][], toasts: [] as string[], confirmed: [] as unknown[] };
  const repositories = new Repositories();
  const message: ImMessage = me.client.chat.createTextMessage('', '转给大家');
  const controller = new TransmitPageController(message, {
    im: me.client,
    repositories: {
      // Notes the requested ids, then passes the call on, so names still come from the backend.
      getUserInfo: (a) => {
        seen.asked.push(a.users);
        return repositories.getUserInfo(a);
      },
    },
    toast: (text) => void seen.toasts.push(text),
    confirm: (m, conversations, avatars, name) => void seen.confirmed.push({ message: m, ids: conversations.map((c) => c.id), avatars, name }),
  });
  return { controller, seen, message };
}

/**
 * Only for ids that have a loaded row: for others the `!` hides an `undefined`.
 */
const byId = (id: string): ImConversation => screen.controller.state.conversations.find((c) => c.id === id)!;
const rows = () => screen.controller.state.conversations.map((c) => screen.controller.displayName(c));
const strip = () => screen.controller.state.selection.conversations.map((c) => c.id);
/** Answers the page the controller pushes next with `answer`, and yields the push's argument. */
function answerNextPush(answer: unknown): () => unknown {
  let argument: unknown;
  const navigator = world.navigator;
  // Taken before the spy replaces the method, so the mock can still perform the real push.
  const push = navigator.pushNamed.bind(navigator);
  vi.spyOn(navigator, 'pushNamed').mockImplementationOnce((name, ...args) => {
    argument = args[0];
    const done = push(name, ...args);
    // Popping right after the push completes `done` with the answer, as if the user had left the
    // picker.
    navigator.pop(answer);
    return done;
  });
  // A getter, because `argument` is filled only once the controller has pushed.
  return () => argument;
}

beforeEach(async () => {
  world.resetNavigator('/chat');
  CurrentUser.nickName = '我';
  screen = openScreen();
  // Rows stay empty until the load is over, and `byId` needs them.
  await screen.controller.reLoadAllConversations();
});

describe('the forward screen', () => {
  it('lists every conversation but "admin", names peers from the backend and groups from the IM service; only peers are looked up', async () => {
    expect((await me.client.chat.loadAllConversations()).map((c) => c.id)).toContain('admin');
    // The exact list relies on this test running first: later ones add a conversation with `carol`
    // and a new group to the same account. The room and the stranger have no nickname and fall
    // back to their ids.
    expect(rows().sort()).toEqual(['小波', '爬山群', roomId, stranger].sort());
    expect(screen.seen.asked).toEqual([expect.arrayContaining([bob, stranger])]);
    // `arrayContaining` tolerates extra ids; the length of 2 rules out the group and the room.
    expect(screen.seen.asked[0]).toHaveLength(2);
  });

  it('single mode: a tap opens the confirmation for that conversation with its avatar and name', () => {
    screen.controller.conversationTapped(byId(bob));
    expect(screen.seen.confirmed).toEqual([{ message: screen.message, ids: [bob], avatars: [expect.any(String)], name: '小波' }]);
  });

  it('multiple mode: ticks show in the button, the send confirms all targets in order; unticking all returns to single mode', () => {
    const { controller } = screen;
    controller.modeButtonTapped();
    expect(controller.state.singleMode).toBe(false);
    controller.conversationTapped(byId(groupId));
    controller.conversationTapped(byId(stranger));
    expect(strip()).toEqual([groupId, stranger]);
    // With two conversations ticked the button sends instead of switching modes. The group's
    // avatar is null by rule, the stranger's because there is no record, and the name is that of
    // the first target.
    controller.modeButtonTapped();
    expect(screen.seen.confirmed).toEqual([{ message: screen.message, ids: [groupId, stranger], avatars: [null, null], name: '爬山群' }]);
    // Confirming leaves the ticks in place, so these taps remove them; only with an empty
    // selection does the button switch back to single mode.
    controller.conversationTapped(byId(groupId));
    controller.conversationTapped(byId(stranger));
    controller.modeButtonTapped();
    expect(controller.state.singleMode).toBe(true);
  });

  it('multiple mode: the contact picker gets the ticked peers, and its answer replaces them; a new contact joins the strip only', async () => {
    const { controller } = screen;
    controller.modeButtonTapped();
    controller.conversationTapped(byId(bob));
    controller.conversationTapped(byId(groupId));
    // The answer omits `bob`, so his tick goes. `carol` is not in the selection yet, so her
    // conversation is made and appended after the group that was kept.
    const argument = answerNextPush(new Map([[carol, new Info({ userName: carol, nickName: '卡萝' })]]));
    await controller.pickContacts();
    expect(argument()).toEqual([[bob], true]);
    expect(strip()).toEqual([groupId, carol]);
    expect(controller.state.selection.oneToOneIds).toEqual([carol]);
    // Picking contacts does not reload the rows, unlike a non-empty pick of groups.
    expect(rows()).not.toContain(carol);
  });

  it('multiple mode: the group picker gets the ticked groups; no answer changes nothing, an empty one drops the groups', async () => {
    const { controller } = screen;
    controller.modeButtonTapped();
    controller.conversationTapped(byId(groupId));
    controller.conversationTapped(byId(bob));
    // `undefined` is not an array, so it counts as no answer and the method returns before
    // touching the selection.
    const first = answerNextPush(undefined);
    await controller.pickGroups();
    expect(first()).toEqual([groupId]);
    expect(strip()).toEqual([groupId, bob]);
    // An empty array passes as an answer with zero groups: the group's tick is dropped, the peer's
    // stays, and no reload follows.
    answerNextPush([]);
    await controller.pickGroups();
    expect(strip()).toEqual([bob]);
    expect(controller.state.selection.groupIds).toEqual([]);
  });

  it('single mode: "创建新聊天" with one contact makes a group named after that contact and confirms into it', async () => {
    answerNextPush(new Map([[carol, new Info({ userName: carol, nickName: '卡萝' })]]));
    await screen.controller.pickContacts();
    // The service assigns the new group's id, so any string is accepted. One nickname joined gives
    // just '卡萝', and the avatar is a fixed empty string.
    expect(screen.seen.confirmed).toEqual([{ message: screen.message, ids: [expect.any(String)], avatars: [''], name: '卡萝' }]);
    // Picks made in single mode go straight into the new group and do not enter the selection.
    expect(screen.controller.state.selection.conversations).toEqual([]);
  });

  it('single mode: the picker left without an answer or with nothing ticked creates nothing', async () => {
    // `undefined` stands for leaving the picker, the empty map for confirming it with nothing
    // ticked; they stop at different checks.
    for (const answer of [undefined, new Map()]) {
      answerNextPush(answer);
      await screen.controller.pickContacts();
    }
    expect(screen.seen.confirmed).toEqual([]);
    // A creation that was tried and failed would also leave `confirmed` empty; the missing toast
    // tells the two apart.
    expect(screen.seen.toasts).not.toContain(CREATE_FAILED_TOAST);
  });
});
