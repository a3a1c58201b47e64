/*
 * Runs the group-chat flow against a fake IM service, with a real Navigator whose routes draw
 * nothing. One signed-in client serves all the cases, while the navigator, membership level,
 * toasts and event count start afresh for each. Results are read from the pages pushed, the
 * conversation-list events, the toasts and the service's own record of the group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../common/current_user';
import { VIP1_LEVEL_ID, VIP2_LEVEL_ID } from '../common/vip_util';
import { ImChatType, type ImConversation, ImGroupStyle } from '../im';
import { type ImClientCore, installImClient } from '../im/testing';
import { Info } from '../models/response/info';
import { installAppNavigator, type AppRoutes } from '../platform/navigator/app_navigator';
import { Navigator } from '../platform/navigator/navigator';
import { overlay } from '../platform/overlay/overlay_service';
import { FakeImUsers, until } from '../testing/fake_im_users';
import { EventName, eventBus } from '../utils/event_bus_manager';
import { CREATE_FAILED_TOAST, createGroupChat, readPickedContacts, startGroupChat } from './create_group_chat';

const users = new FakeImUsers();
let me: ImClientCore & { currentUserName: string };
let nav: Navigator<AppRoutes>;
let opened: number;
const [ann, bob] = [users.newName(), users.newName()];
/**
 * A Map keeps insertion order, so the order of the entries is the picking order that the group's
 * name and members follow.
 */
const picked = (...entries: Array<[string, string]>) =>
  new Map(entries.map(([id, nickName]) => [id, new Info({ userName: id, nickName, avatarUrl: `https://img/${nickName}.png` })]));
const chatPushes = () => nav.pages.filter((page) => page.settings.name === '/chat').map((page) => page.settings.arguments as unknown[]);
const toasts = () => overlay().history.filter((e) => e.kind === 'toast').map((e) => e.text);

function level(levelId: string | undefined, expired = false) {
  // The level holds only while memberTime lies ahead of the server time, so the expired case sits
  // just 1 below it.
  CurrentUser.serverTime = 1_800_000_000;
  CurrentUser.memberLevelId = levelId;
  CurrentUser.memberTime = levelId === undefined ? undefined : CurrentUser.serverTime + (expired ? -1 : 86_400);
}

/** The conversation lists are told once a chat has been pushed. */
const subscription = eventBus.on((event) => {
  if (event.name === EventName.updateConversationsList) opened += 1;
});

beforeAll(async () => {
  me = await users.signIn();
  installImClient(me);
});
afterAll(async () => {
  subscription.cancel();
  installImClient(null);
  await users.close();
});
beforeEach(() => {
  CurrentUser.nickName = 'me';
  // The highest level by default, so startGroupChat gets past its check; cases about other levels
  // set their own.
  level(VIP2_LEVEL_ID);
  opened = 0;
  // The home page counts as a page, so a navigator where nothing was opened has exactly one.
  nav = new Navigator<AppRoutes>({
    routeFactory: (s) => (s.name === '/chat' || s.name === '/contactSelect' ? () => null : undefined),
    home: () => null,
  });
  installAppNavigator(nav);
});
afterEach(() => {
  installAppNavigator(null);
  overlay().reset();
  CurrentUser.clear();
});

describe('a chat with picked contacts', () => {
  it.each([
    { title: 'no answer', answer: undefined },
    { title: 'an empty map', answer: new Map<string, Info>() },
  ])('does nothing for $title', async ({ answer }) => {
    await createGroupChat(answer);
    expect([nav.pages.length, opened, toasts()]).toEqual([1, 0, []]);
  });

  it('opens the one-to-one chat for one contact, titled with the nickname, and creates no group', async () => {
    await createGroupChat(picked([ann, '安娜']));
    const [[avatar, title, conversation]] = chatPushes() as [[string, string, ImConversation]];
    expect([avatar, title, conversation.id, conversation.type]).toEqual(['https://img/安娜.png', '安娜', ann, ImChatType.OneToOne]);
    expect(opened).toBe(1);
    // The client is shared, so this empty list also relies on the case running before those that
    // create groups.
    expect(await me.groups.getLocalJoinedGroups()).toEqual([]);
  });

  // Both levels give 1000. An expired VIP2 falls back to 50 just like a user without a level, so
  // the id alone is not enough.
  it.each([
    { level: 'VIP2', levelId: VIP2_LEVEL_ID, expired: false, maxMembers: 1000 },
    { level: 'VIP1', levelId: VIP1_LEVEL_ID, expired: false, maxMembers: 1000 },
    { level: 'expired', levelId: VIP2_LEVEL_ID, expired: true, maxMembers: 50 },
    { level: 'none', levelId: undefined, expired: false, maxMembers: 50 },
  ])('creates a private group "me、a、b" for two contacts; a $level member’s group takes $maxMembers', async ({ levelId, expired, maxMembers }) => {
    level(levelId, expired);
    // Bob is picked before Ann although her name was made first, which shows that picking order is
    // kept and nothing is sorted.
    await createGroupChat(picked([bob, '鲍勃'], [ann, '安娜']));
    const [[avatar, title, conversation]] = chatPushes() as [[null, string, ImConversation]];
    expect([avatar, title, conversation.type, opened]).toEqual([null, 'me、鲍勃、安娜', ImChatType.Group, 1]);
    // Asks the service for the group rather than reading the pushed conversation, so the options
    // checked are those it stored. The member count of 3 is the owner plus the two picked.
    const group = await me.groups.fetchGroupSpecification(conversation.id);
    expect(group).toMatchObject({ name: 'me、鲍勃、安娜', owner: me.currentUserName, description: '', memberCount: 3 });
    expect(group.options).toEqual({ style: ImGroupStyle.PrivateOwnerInvites, maxMembers, inviteNeedsConfirmation: false, extension: '' });
    expect(users.service.groupMembers(conversation.id)).toEqual([me.currentUserName, bob, ann]);
  });

  it('shows "创建群聊失败" and opens nothing when the IM service refuses', async () => {
    const name = me.currentUserName;
    // A signed-out client makes the group request fail with an ImError, the one kind of error the
    // flow turns into a toast; others are rethrown.
    await me.logout(false);
    try {
      await createGroupChat(picked([ann, '安娜'], [bob, '鲍勃']));
      expect([chatPushes(), opened, toasts()]).toEqual([[], 0, [CREATE_FAILED_TOAST]]);
    } finally {
      // In a finally block, since the later cases need this client signed in even when the
      // expectation above fails.
      await me.login(name, 'pw');
    }
  });

  it('takes the picker’s answer: "创建群聊" pushes the picker and opens the chat it answers', async () => {
    // Not awaited yet: the flow stays pending until the picker is popped, and awaiting it here
    // would hang the test.
    const running = startGroupChat();
    await until(() => nav.pages.length === 2, 'the picker');
    expect(nav.pages[1].settings).toEqual({ name: '/contactSelect', arguments: undefined });
    // The popped value becomes the result of the flow's pushNamed call, just as the picker would
    // hand it over.
    nav.pop(picked([ann, '安娜']));
    await running;
    expect(chatPushes().map((args) => args[1])).toEqual(['安娜']);
  });

  // The second answer has the right shape but plain objects for values, so it shows that the check
  // is by class and not by fields.
  it.each([
    { title: 'a map of Info records', answer: picked([ann, 'a']), ok: true },
    { title: 'a map of something else', answer: new Map([[ann, { nickName: 'a' }]]), ok: false },
    { title: 'a list', answer: [ann], ok: false },
  ])('reads $title as the picker’s answer: $ok', ({ answer, ok }) => {
    expect(readPickedContacts(answer) !== undefined).toBe(ok);
  });
});
