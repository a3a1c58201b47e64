// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImMessageBodyType } from '../../im';
import { recordingOverlay } from '../../testing/services_world';
import { until } from '../../testing/fake_im_users';
import { ContactOperatePageController, DELETE_FAILED_TOAST, DELETED_TOAST } from './contact_operate_page_controller';
import { contactsWorld, type ContactsWorld } from './testing/contacts_world';

let world: ContactsWorld;
beforeAll(async () => {
  world = await contactsWorld();
});
afterAll(() => world.close());

describe('the contact actions', () => {
  it('builds a new card for the forward screen on every tap, and reports by public id', async () => {
    const me = await world.signIn('我');
    // Puts three routes on the stack. `pushed()` lists them too, which is why the new entries are
    // read from index 3.
    world.resetNavigator('/home', '/user', '/contactOperate');
    const target = { eid: '13700000001', nickName: '安娜', avatar: '/oss/zhiyutong/a.png', zhiyuId: '12345678' };
    const page = new ContactOperatePageController(target, { im: me.client, overlay: recordingOverlay().overlay });
    page.recommend();
    page.recommend();
    const [first, second] = world.pushed().slice(3).map((push) => push.args as { msgId: string; to: string; body: { type: number; event: string }; attributes: unknown });
    expect(first.msgId).not.toBe(second.msgId);
    // The receiver is empty because it is chosen later. The nickname travels twice, as the event
    // and as an attribute, and the IM user id goes under `id`.
    expect([first.to, first.body.type, first.body.event, first.attributes]).toEqual([
      '', ImMessageBodyType.Custom, '安娜', { zhiyuId: '12345678', id: '13700000001', avatar: '/oss/zhiyutong/a.png', nickName: '安娜' },
    ]);
    page.report();
    expect(world.pushed().at(-1)).toEqual({ name: '/report', args: '12345678' });
  });

  it('deletes the contact on both sides and returns to the home page; a refusal toasts and stays', async () => {
    const me = await world.signIn('我');
    const friend = await world.person('安娜');
    const friendDevice = await world.im.signIn(friend);
    const heard: string[] = [];
    // Listens on the friend's own device, since the deletion has to be noticed there as well.
    friendDevice.contacts.addContactListener({ onContactDeleted: (userName) => void heard.push(userName) });
    world.im.service.makeContacts(me.phone, friend);
    world.resetNavigator('/home', '/user', '/contactOperate');
    const { overlay, shown } = recordingOverlay();
    const page = new ContactOperatePageController({ eid: friend, nickName: '安娜', avatar: '', zhiyuId: '' }, { im: me.client, overlay });
    await page.deleteContact();
    // The loading sign goes last because it is hidden in `finally`, after the toast and the
    // navigation.
    expect(shown).toEqual(['loading 删除中...', DELETED_TOAST, 'loaded']);
    expect(world.pushed().map((push) => push.name)).toEqual(['/home']);
    // The other device hears of the deletion in its own time, so the test waits for it.
    await until(() => heard.length === 1, 'the deletion on the other side');
    expect(heard).toEqual([me.phone]);

    world.resetNavigator('/home', '/user', '/contactOperate');
    // Emptied in place, because the overlay goes on writing to this same array.
    shown.length = 0;
    // The two are no longer contacts, so this second deletion is refused with an ImError. Its text
    // follows the toast's prefix without a separator.
    await page.deleteContact();
    expect(shown).toEqual(['loading 删除中...', `${DELETE_FAILED_TOAST}code: 802 desc: not a contact`, 'loaded']);
    // The three routes are still there: a failed deletion never gets to `popUntil`.
    expect(world.pushed()).toHaveLength(3);
  });
});
