// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { installKeyValueStore } from '../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory_key_value_store';
import { Repositories } from '../../repository/repositories';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { NotificationId } from '../../utils/notification_util';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { ACCEPT_FAILED_TOAST, ContactFirendsRequestPageController } from './contact_firends_request_page_controller';
import { contactsWorld, type ContactsWorld } from './testing/contacts_world';

/**
 * The world is shared by the tests below, while the signed-in user and the opened request store
 * are renewed before each one.
 */
let world: ContactsWorld;
beforeAll(async () => {
  world = await contactsWorld();
  // The store has to be in place before SharePreferenceManager.load runs in the setup of each
  // test.
  installKeyValueStore(new MemoryKeyValueStore());
  configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
});
afterAll(() => world.close());

let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
// Requests are kept per user, so the store is opened under the same id that start later reads from
// the IM client. Waiting for whenOpen lets a test add requests before the inbox exists.
beforeEach(async () => {
  me = await world.signIn('我');
  SharePreferenceManager.load(me.phone);
  await SharePreferenceManager.whenOpen();
});

/**
 * Builds the inbox without starting it, so a test can seed the store or break the backend first.
 * Toasts and cancelled notification ids are recorded in place of the real services.
 */
function openInbox() {
  const seen = { toasts: [] as string[], cancelled: [] as number[] };
  const controller = new ContactFirendsRequestPageController({
    im: me.client,
    repositories: new Repositories(),
    notifications: { cancel: (id) => void seen.cancelled.push(id) },
    toast: (text) => void seen.toasts.push(text),
  });
  return { controller, seen };
}

/** The rows as "title | reason | state". */
const rows = (controller: ContactFirendsRequestPageController) =>
  controller.state.requests.map((r) => `${r.userName ?? ''} | ${r.reason} | ${r.agree ? '已通过' : '接受'}${r.avtar === undefined ? '' : ' 🖼'}`);

describe('the friend-request inbox', () => {
  it('names requesters from the backend only, newest first; one the backend does not know stays nameless', async () => {
    const anna = await world.person('安娜');
    // This name has no account on the backend, so the lookup returns no entry for it.
    const unknown = world.im.newName();
    // The store writes the signed-in user's own name and avatar into every request: never shown.
    CurrentUser.nickName = '我';
    CurrentUser.avtar = '/oss/zhiyutong/me.png';
    SharePreferenceManager.addRequest(unknown, '陌生人');
    // Added last, so it comes first in the rows. The markup in the reason must come through as the
    // same plain text.
    SharePreferenceManager.addRequest(anna, '<img src=x onerror=alert(1)>');
    const { controller, seen } = openInbox();
    await controller.start();
    expect(controller.state.loaded).toBe(true);
    // If the stored display fields were used, both rows would carry the name 我 and an avatar. The
    // empty title and the missing picture mark on the second row show that start drops them.
    expect(rows(controller)).toEqual(['安娜 | <img src=x onerror=alert(1)> | 接受 🖼', ' | 陌生人 | 接受']);
    expect(seen.cancelled).toEqual([NotificationId.text]);
  });

  it('accepts one request on the IM service and in the store; a refusal toasts and leaves it pending', async () => {
    const [anna, bob] = [await world.person('安娜'), await world.person('bob')];
    const annaDevice = await world.im.signIn(anna);
    // Only anna really sends an invitation. The one from bob exists in the local store alone, so
    // the IM service has nothing to accept and refuses it.
    await annaDevice.contacts.addContact(me.phone, 'hi');
    SharePreferenceManager.addRequest(bob, 'never sent');
    SharePreferenceManager.addRequest(anna, 'hi');
    const { controller, seen } = openInbox();
    await controller.start();

    await controller.acceptInvitation(anna);
    await controller.acceptInvitation(bob);
    // The refusal returns before the store and the state are updated, so bob's row stays as it
    // was.
    expect(rows(controller)).toEqual(['安娜 | hi | 已通过 🖼', 'bob | never sent | 接受 🖼']);
    expect(seen.toasts).toEqual([ACCEPT_FAILED_TOAST]);
    // Of two stored requests one is accepted, which leaves an unread count of 1.
    expect(SharePreferenceManager.loadUnreadCount()).toBe(1);
    expect(await me.client.contacts.fetchContactIds()).toEqual([anna]);
  });

  it('clears accepted and pending requests alike; a failed lookup still shows the stored requests', async () => {
    SharePreferenceManager.addRequest(world.im.newName(), 'a');
    SharePreferenceManager.addRequest(world.im.newName(), 'b');
    // With the user list failing, no names arrive, yet the state still moves on with the stored
    // ids and reasons.
    await world.backend.api.hook('/test/api/fail', { path: '/api/user/list' });
    const { controller } = openInbox();
    await controller.start();
    expect(rows(controller)).toEqual([' | b | 接受', ' | a | 接受']);
    controller.removeAll();
    // Both sides are checked, since removeAll empties the store and the shown state in separate
    // steps.
    expect([controller.state.requests, SharePreferenceManager.loadAllRequests()]).toEqual([[], []]);
  });
});
