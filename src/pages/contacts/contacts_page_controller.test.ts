// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { Repositories } from '../../repository/repositories';
import { until } from '../../testing/fake_im_users';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { loadPinyin } from '../../utils/pinyin_sections';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { USER_INFO_FAILED_TOAST } from './contact_loader';
import { contactName } from './contact_rows';
import { ContactsPageController } from './contacts_page_controller';
import { contactsWorld, type ContactsWorld } from './testing/contacts_world';

// The tab on the real backend and the in-memory IM service: each test signs a new person in.

let world: ContactsWorld;
/**
 * Shared by the whole file and not emptied between tests, unlike the records openTab makes. The
 * count of resets checked below holds because just one test lets the login expire.
 */
const expiry = { toasts: [] as string[], resets: 0 };

beforeAll(async () => {
  world = await contactsWorld();
  installKeyValueStore(new MemoryKeyValueStore());
  configureLoginExpiry({ toast: (text) => expiry.toasts.push(text), resetToLogin: () => (expiry.resets += 1) });
});
afterAll(() => world.close());

let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
let tab: ReturnType<typeof openTab>;

function openTab() {
  const seen = { counts: [] as number[], toasts: [] as string[], notifications: [] as string[] };
  const controller = new ContactsPageController({
    im: me.client,
    count: { updateCount: (count) => void seen.counts.push(count) },
    repositories: new Repositories(),
    notifications: {
      showText: (title, body) => void seen.notifications.push(`${title}: ${body}`),
      // The "HW" prefix shows which of the two notification methods was called.
      showHWPushText: async (title, body) => void seen.notifications.push(`HW ${title}: ${body}`),
    },
    toast: (text) => void seen.toasts.push(text),
    loadPinyin,
  });
  return { controller, seen };
}

/** The rows as "tag name", a "|" before each row that shows its section's header. */
const listed = () => tab.controller.state.rows.map((row) => `${row.showSection ? '|' : ''}${row.tag} ${contactName(row.item)}`);

// The sign-in comes first because openTab takes the IM client from it. The new navigator makes
// pushed() start empty in each test.
beforeEach(async () => {
  me = await world.signIn('我');
  world.resetNavigator();
  tab = openTab();
});
// Disposing takes the controller off the contact events, so it no longer reacts to what later
// tests do.
afterEach(() => {
  tab.controller.dispose();
  SharePreferenceManager.clear();
});

describe('the contacts tab', () => {
  it('shows the fixed rows, then the contacts in sections by nickname; a remark is shown in its nickname’s section', async () => {
    const friends = [await world.person('安娜'), await world.person('bob'), await world.person('1x'), await world.person('張三')];
    // An IM account without a user record on the backend: it is made a contact below, yet gets no
    // row.
    const imOnly = world.im.newName();
    for (const friend of [...friends, imOnly]) world.im.service.makeContacts(me.phone, friend);
    CurrentUser.remarks = new Map([[friends[1], { id: 1, name: 'Zed' }]]);
    await tab.controller.start();
    // The remark "Zed" replaces the shown name, but the row stays under B because sections go by
    // the nickname "bob". "1x" starts with no letter and falls under the "#" that the controller
    // passes in. The fixed rows show no section header.
    expect(listed()).toEqual(['↑ 新的好友', '↑ 群聊', '↑ 标签', '|A 安娜', '|B Zed', '|Z 張三', '|# 1x']);
  });

  it('has no rows at all, not even the fixed ones, while every lookup fails; an expired login signs out', async () => {
    world.im.service.makeContacts(me.phone, await world.person('安娜'));
    await world.backend.api.hook('/test/api/fail', { path: '/api/user/list' });
    await tab.controller.start();
    // The fixed rows are set together with the first records, so a failed lookup leaves the list
    // wholly empty and gives one toast.
    expect([tab.controller.state.rows, tab.seen.toasts]).toEqual([[], [USER_INFO_FAILED_TOAST]]);

    await world.backend.api.hook('/test/api/fail', { path: '/api/user/list', code: 401, message: '登录失效' });
    await tab.controller.fetchContactsFromServer();
    // The reset may come after the fetch has resolved, so it is waited for. The expired login is
    // reported through the expiry handlers, and the tab's own toasts still hold just the one from
    // the first failure.
    await until(() => expiry.resets === 1, 'the reset to the login page');
    expect([expiry.toasts, tab.seen.toasts, tab.controller.state.rows]).toEqual([['登录失效'], [USER_INFO_FAILED_TOAST], []]);
  });

  it('stores a friend request, counts it on the badge and notifies; a repeated request replaces the first', async () => {
    const asker = await world.person('小王');
    const askerDevice = await world.im.signIn(asker);
    await tab.controller.start();
    await askerDevice.contacts.addContact(me.phone, '我是<b>小王</b>');
    await until(() => tab.seen.counts.includes(1), 'the badge');
    await askerDevice.contacts.addContact(me.phone, '再加一次');
    // The badge count cannot serve as the signal here, since 1 is already among the counts from
    // the first request. The notification is sent after the store and the count are updated, so
    // its arrival means both are done.
    await until(() => tab.seen.notifications.length === 2, 'the second notification');
    // The second request takes the place of the first from the same sender, so the count is
    // reported again but stays at 1.
    expect(tab.seen.counts).toEqual([1, 1]);
    expect(tab.controller.state.requestCount).toBe(1);
    expect(tab.seen.notifications).toEqual([`收到来自${asker}的好友请求: 我是<b>小王</b>`, `收到来自${asker}的好友请求: 再加一次`]);
    expect(SharePreferenceManager.loadAllRequests().map((request) => [request.id, request.reason])).toEqual([[asker, '再加一次']]);
  });

  it('reloads when a request it sent is accepted and when a contact is deleted', async () => {
    const friend = await world.person('bob');
    const friendDevice = await world.im.signIn(friend);
    await tab.controller.start();
    await me.client.contacts.addContact(friend, '');
    await friendDevice.contacts.acceptInvitation(me.phone);
    // The event handlers drop the promise of their fetch, so the test has nothing to await and
    // polls the rows instead.
    await until(() => listed().includes('|B bob'), 'the new contact');
    await friendDevice.contacts.deleteContact(me.phone, false);
    await until(() => !listed().includes('|B bob'), 'the deleted contact gone');
  });

  it('opens a contact’s profile as a friend, the inbox and then reads the count again and reloads', async () => {
    const friend = await world.person('安娜');
    world.im.service.makeContacts(me.phone, friend);
    await tab.controller.start();
    // Rows 0 to 2 are the fixed ones, the inbox being row 0, so the first contact is row 3.
    const [inbox, , , anna] = tab.controller.state.rows;
    // The page is pushed before the method reaches any await, so the next line can check it at
    // once.
    void tab.controller.contactDidSelected(anna.item);
    expect(world.pushed()).toEqual([{ name: '/user', args: [friend, true] }]);
    world.navigator.pop();

    const asked = world.im.newName();
    // This promise stays pending while the inbox page is open, so it is kept and awaited only
    // after the pop.
    const returned = tab.controller.contactDidSelected(inbox.item);
    expect(world.pushed()).toEqual([{ name: '/friendsRequest', args: undefined }]);
    // Both changes are made while the inbox page is still open, so that the count and the fetch
    // that follow the pop have something new to find.
    SharePreferenceManager.addRequest(asked, 'hi');
    world.im.service.makeContacts(me.phone, await world.person('bob'));
    world.navigator.pop();
    await returned;
    expect(tab.seen.counts.at(-1)).toBe(1);
    expect(listed().slice(3)).toEqual(['|A 安娜', '|B bob']);
  });
});
