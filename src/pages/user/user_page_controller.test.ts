// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { ImChatType, ImError, ImErrorCode } from '../../im';
import { Repositories } from '../../repository/repositories';
import { until } from '../../testing/fake_im_users';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { contactsWorld, type ContactsWorld } from '../contacts/testing/contacts_world';
import { UserPageController } from './user_page_controller';

// The profile on the real backend (records, labels) and the in-memory IM service (contacts, chats).

let world: ContactsWorld;
// `loadUserInfo` hands request errors to `handleLoginExpiry`, so its two callbacks are set here to
// do nothing.
beforeAll(async () => {
  world = await contactsWorld();
  configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
});
afterAll(() => world.close());

let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
let friend: string;
let friendPublicId: string;
let stranger: string;
beforeEach(async () => {
  me = await world.signIn('我');
  world.resetNavigator('/user');
  friend = await world.person('安娜');
  stranger = await world.person('bob');
  // Only `friend` becomes a contact; `stranger` is left out, so the contact list alone tells the
  // two apart when no flag is passed.
  world.im.service.makeContacts(me.phone, friend);
  // The public id is read from the user's record, through the same repository call the page makes.
  friendPublicId = (await new Repositories().getUserInfo({ users: [friend], onError: () => undefined }))!.data![0].zhiyuId!;
});

/**
 * Returns after the record and the friend check have both finished, so tests can read the state at
 * once.
 */
async function opened(userId: string, friendFlag = false) {
  const page = new UserPageController(userId, friendFlag, { im: me.client, repositories: new Repositories() });
  await page.start();
  return page;
}

/** What the page offers: the more icon, the labels row, the action button. */
function offers(page: UserPageController): string[] {
  // Repeats the conditions in the markup of `UserPage`, since nothing is rendered here; a change
  // there has to be made here as well. It ignores `loading`, which the cases check separately.
  const { isFriend } = page.state;
  const { isSelf } = page.view;
  return [isFriend && !isSelf ? 'more' : '', isFriend ? 'labels' : '', isSelf ? '' : isFriend ? '发消息' : '加好友'].filter((o) => o !== '');
}

describe('the user profile', () => {
  // The arguments are functions because the table is built before `beforeEach` has assigned any
  // id; plain values would be undefined.
  it.each<[string, () => [string, boolean?], string[]]>([
    ['a friend opened with the id alone, found on the IM server', () => [friend], ['more', 'labels', '发消息']],
    ['a friend opened with the flag', () => [friend, true], ['more', 'labels', '发消息']],
    ['a friend opened by public id (a QR card)', () => [friendPublicId], ['more', 'labels', '发消息']],
    ['a stranger', () => [stranger], ['加好友']],
    ['the signed-in user', () => [me.phone], []],
    ['the signed-in user with the flag', () => [me.phone, true], ['labels']],
  ])('%s', async (_case, args, expected) => {
    const page = await opened(...args());
    expect(page.state.loading).toBe(false);
    expect(offers(page)).toEqual(expected);
  });

  it('shows the remark with the nickname after "昵称：", the public id and the labels joined by "、"', async () => {
    const token = me.token;
    for (const name of ['家人', '同事']) await world.backend.api.post('/api/updatelabel', { name, tagUserId: [friend] }, token);
    // The remark is keyed by the IM id while the page is opened by the public id, so it is found
    // only because the view looks it up by the loaded id.
    CurrentUser.remarks = new Map([[friend, { id: 1, name: '小安' }]]);
    const page = await opened(friendPublicId);
    expect([page.view, page.state.nickName, page.state.zhiyuId]).toEqual([
      { displayName: '小安', remarked: true, isSelf: false, labelsText: '家人、同事' },
      '安娜',
      friendPublicId,
    ]);
    await world.backend.api.post('/api/updatelabel', { name: '朋友', tagUserId: [friend] }, token);
    // The page reloads on this event, not on the post itself. The reload's promise is not handed
    // out, hence the polling below.
    eventBus.fire(new EventBusManager(EventName.updateUserLabels));
    await until(() => page.view.labelsText === '家人、同事、朋友', 'the labels again');
  });

  it('names a user whose record does not load by the id, and acts on that id', async () => {
    // With no record, `loadUserInfo` puts the page's id in `nickName` and `loadedId` stays unset,
    // so `targetId` falls back to that same id.
    await world.backend.api.hook('/test/api/fail', { path: '/api/user/list' });
    const page = await opened(stranger);
    expect([page.view.displayName, page.state.zhiyuId, offers(page)]).toEqual([stranger, undefined, ['加好友']]);
    page.addFriend();
    expect(world.pushed().at(-1)).toEqual({ name: '/addAskFriends', args: stranger });
  });

  it('acts on the loaded IM id when opened by public id', async () => {
    const page = await opened(friendPublicId);
    page.openActions();
    expect(world.pushed().at(-1)).toEqual({ name: '/contactOperate', args: [friend, '安娜', '', friendPublicId] });
    // Leaves the actions screen first, so that the chat replaces the profile and one pushed route
    // remains.
    world.navigator.pop();

    // Subscribed before the message is sent, so the event cannot be missed; the listener cancels
    // itself after the first match.
    const closed = new Promise<void>((resolve) => {
      const subscription = eventBus.on((event) => {
        if (event.name !== EventName.updateConversationsList) return;
        subscription.cancel();
        resolve();
      });
    });
    // Not awaited yet: `sendMessage` settles only after the chat closes, and the pop that closes
    // it comes further down.
    const sent = page.sendMessage();
    await until(() => world.pushed().at(-1)?.name === '/chat', 'the chat');
    const [avatar, title, conversation] = world.pushed().at(-1)!.args as [string, string, { id: string; type: ImChatType }];
    expect([avatar, title, conversation.id, conversation.type, world.pushed().length]).toEqual(['', '安娜', friend, ImChatType.OneToOne, 1]);
    world.navigator.pop();
    await sent;
    await closed;
  });

  it('keeps its progress indicator when the IM server cannot say whether the user is a friend', async () => {
    const refusal = new ImError(ImErrorCode.SERVER_UNREACHABLE, 'unreachable');
    // The query runs only without the friend flag. The rejection has to be an `ImError`, as
    // `#loadDetail` rethrows anything else and `opened` would fail.
    me.client.contacts.fetchContactIds = () => Promise.reject(refusal);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const page = await opened(stranger);
      // The nickname is there because the record loads before the friend check.
      expect([page.state.loading, page.state.nickName]).toEqual([true, 'bob']);
      expect(warn).toHaveBeenCalledWith(`操作失败，原因是: ${String(refusal)}`);
    } finally {
      // In `finally`, so that a failed expectation does not leave `console.warn` silenced for
      // later tests.
      warn.mockRestore();
    }
  });
});
