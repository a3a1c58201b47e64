// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../common/current_user';
import { Repositories } from '../../repository/repositories';
import { recordingOverlay } from '../../testing/services_world';
import { until } from '../../testing/fake_im_users';
import { configureLoginExpiry } from '../../utils/login_expiry';
import { ContactAddFriendsAskPageController, SEND_FAILED_TOAST, SENT_TOAST } from './contact_add_friends_ask_page_controller';
import { ContactAddFriendsPageController, LOOKING_UP_TEXT } from './contact_add_friends_page_controller';
import { contactsWorld, type ContactsWorld } from './testing/contacts_world';

// The add-friend screen and the request composer, on the real backend and the in-memory IM service.

let world: ContactsWorld;
// One backend and one IM service serve every test here, so the tests tell people apart by the ids
// they create, not by a clean service.
beforeAll(async () => {
  world = await contactsWorld();
  // A failed lookup passes its error text to handleLoginExpiry, so the toast and the login reset
  // are wired to no-ops for this run.
  configureLoginExpiry({ toast: () => undefined, resetToLogin: () => undefined });
});
afterAll(() => world.close());

let me: Awaited<ReturnType<ContactsWorld['signIn']>>;
// Each test signs in anew and starts from a stack holding just the add-friend screen. That first
// entry is why later checks skip one page or expect a length of one.
beforeEach(async () => {
  me = await world.signIn('安娜');
  world.resetNavigator('/addFriends');
});

describe('the add-friend screen', () => {
  it('looks the typed text up as typed and opens the profile of a known IM id or public id', async () => {
    const bob = await world.person('bob');
    const bobPublicId = (await new Repositories().getUserInfo({ users: [bob], onError: () => undefined }))!.data![0].zhiyuId!;
    const { overlay, shown } = recordingOverlay();
    const screen = new ContactAddFriendsPageController({ repositories: new Repositories(), overlay });
    // The three inputs differ in one detail each: the first has a leading space, which is not
    // trimmed and so matches nobody, while the plain IM id and the public id both match.
    for (const typed of [` ${bob}`, bob, bobPublicId]) {
      screen.setText(typed);
      await screen.lookUp();
    }
    // Three lookups leave two pushes, and each carries the text that was typed, so the public id
    // is not swapped for the IM id.
    expect(world.pushed().slice(1)).toEqual([
      { name: '/user', args: [bob] },
      { name: '/user', args: [bobPublicId] },
    ]);
    // The miss on the first input leaves no trace, because each setText puts found back to true
    // and the last lookup succeeded.
    expect(screen.state).toEqual({ text: bobPublicId, found: true });
    expect(shown).toEqual([`loading ${LOOKING_UP_TEXT}`, 'loaded', `loading ${LOOKING_UP_TEXT}`, 'loaded', `loading ${LOOKING_UP_TEXT}`, 'loaded']);
  });

  it('reads "该用户不存在" after an unknown id or a failed lookup, until the next edit', async () => {
    const screen = new ContactAddFriendsPageController({ repositories: new Repositories(), overlay: recordingOverlay().overlay });
    screen.setText('13999999999');
    await screen.lookUp();
    expect(screen.state).toEqual({ text: '13999999999', found: false });
    // Deleting one digit is enough to hide the message; found turns true again without a new
    // lookup.
    screen.setText('1399999999');
    expect(screen.state.found).toBe(true);
    // The signed-in user's own id is a known one, so the false that follows comes from the failing
    // request and not from an unknown id.
    await world.backend.api.hook('/test/api/fail', { path: '/api/user/list' });
    screen.setText(me.phone);
    await screen.lookUp();
    expect(screen.state.found).toBe(false);
    // Neither the miss nor the failure opened a profile; only the starting page is on record.
    expect(world.pushed()).toHaveLength(1);
  });
});

describe('the request composer', () => {
  it('starts with an introduction and sends the reason, cut to 100 characters, then returns to where the user came from', async () => {
    const bob = await world.person('bob');
    const bobDevice = await world.im.signIn(bob);
    const heard: string[] = [];
    bobDevice.contacts.addContactListener({ onContactInvited: (from, reason) => void heard.push(`${from} ${reason}`) });
    // Each pair holds the stack before sending and the page expected on top afterwards. In the
    // third stack neither '/chat' nor '/user' is a return route, so popping runs on down to '/'.
    const returns: Array<[string[], string]> = [
      [['/addFriends', '/user', '/addAskFriends'], '/addFriends'],
      [['/groupDetail', '/user', '/addAskFriends'], '/groupDetail'],
      [['/chat', '/user', '/addAskFriends'], '/'],
    ];
    for (const [stack, back] of returns) {
      world.resetNavigator(...stack);
      const { overlay, toasts } = recordingOverlay();
      const composer = new ContactAddFriendsAskPageController(bob, { im: me.client, overlay });
      expect(composer.reason.text).toBe(`你好，我是${CurrentUser.nickName}`);
      // With 120 characters typed, addContact sends the first 100, which is the length compared at
      // the end.
      composer.reason.text = '长'.repeat(120);
      await composer.addContact();
      expect([toasts(), world.navigator.pages.at(-1)?.settings.name]).toEqual([[SENT_TOAST], back]);
    }
    // Invitations reach bob's device through its listener, separately from the sender's awaited
    // calls, so the comparison has to wait until all three are in.
    await until(() => heard.length === 3, 'the invitations');
    expect(heard).toEqual(Array(3).fill(`${me.phone} ${'长'.repeat(100)}`));
  });

  it('toasts the refusal with the IM error and stays open', async () => {
    world.resetNavigator('/addFriends', '/user', '/addAskFriends');
    const { overlay, shown } = recordingOverlay();
    // Inviting one's own id is a simple way to make the IM service refuse.
    const composer = new ContactAddFriendsAskPageController(me.phone, { im: me.client, overlay });
    await composer.addContact();
    // The toast precedes 'loaded' because the catch block shows it before the finally block hides
    // the loading overlay. The pop comes after the refused call inside the try, so it is skipped.
    expect(shown).toEqual(['loading 发送中...', `${SEND_FAILED_TOAST}code: 803 desc: cannot add oneself as a contact`, 'loaded']);
    expect(world.navigator.pages.at(-1)?.settings.name).toBe('/addAskFriends');
  });
});
