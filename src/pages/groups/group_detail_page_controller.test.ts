/*
 * Drives the group settings controller without its view, against a fake IM service, a replaceable
 * backend function and the real overlay, event bus and config objects. Each test builds a
 * controller, usually loads it through the loaded helper, then acts and reads the outcome from the
 * state, toasts, routes, bus events or the service itself. The overlay, the event list, the config
 * and the backend outlive a single test, so beforeEach puts them back to a known start.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { VIP2_LEVEL_ID, VipType } from '../../common/vip_util';
import { ImError, ImErrorCode, ImGroupStyle } from '../../im';
import { Data, GroupInfo } from '../../models/response/group_info';
import { Info } from '../../models/response/info';
import { overlay, type OverlayEvent } from '../../platform/overlay/overlay_service';
import { until } from '../../testing/fake_im_users';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import {
  GroupDetailPageController,
  INVITE_FAILED_TOAST,
  LEAVE_FAILED_TOAST,
  LOAD_FAILED_TOAST,
  MEMBERS_FAILED_TOAST,
  NOBODY_NEW_TOAST,
  SET_FAILED_TOAST,
  SET_TOAST,
  leaveConfirmText,
} from './group_detail_page_controller';
import type { GroupPageDeps } from './group_page_deps';

/**
 * The toast texts in order since the last overlay reset; other overlay events are left out.
 */
const toasts = () => overlay().history.flatMap((event: OverlayEvent) => (event.kind === 'toast' ? [event.text] : []));
/**
 * A timer runs after the promise callbacks already queued, so work still under way gets a chance
 * to finish before a test asserts that nothing more happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The signed-in client's group operation failing from now on. */
function failing(operation: 'addMembers' | 'destroyGroup' | 'leaveGroup', error: ImError): void {
  // The rejection stays in place for later calls too. It touches only the named operation, so the
  // group can still be loaded afterwards.
  vi.spyOn(world.client.groups, operation).mockRejectedValue(error);
}

let world: ChatTestWorld;
let b: string;
let c: string;
let groupId: string;
const events: string[] = [];
/**
 * One subscription serves the whole module and is cancelled after the last test.
 */
const subscription = eventBus.on((event) => events.push(event.name));
/**
 * Stands for the backend call; a test assigns its own function to change the answer or to count
 * the calls.
 */
let backend: (groupId: string, onError: (text: string) => void) => Promise<GroupInfo | undefined>;

/** The backend's record as the service holds the group now. */
function record(id: string, allowinvites = false): GroupInfo {
  // Reads the members at the time of the call, so a reload after someone left or joined gives the
  // new list.
  const members = world.service.groupMembers(id).map((userName) => new Info({ userName, nickName: `nick-${userName}` }));
  // Relies on the service listing the owner first, as in [me, b, c].
  const owner = members[0]?.userName;
  return new GroupInfo({ data: [new Data({ id, memberInfo: members, owner, allowinvites })] });
}

function deps(): GroupPageDeps {
  // The arrow looks up backend when it is called, so a test can replace the function after the
  // controller was built and the next load uses the new one.
  return { im: world.client, loadGroupInfo: (id, onError) => backend(id, onError), updateGroupSetting: vi.fn(), afterFrame: (run) => run() };
}

async function loaded(controller: GroupDetailPageController): Promise<GroupDetailPageController> {
  // Awaits one load directly instead of calling start, so the state is ready as soon as the helper
  // returns.
  await controller.loadDetail();
  return controller;
}

beforeEach(async () => {
  world = await chatTestWorld();
  [b, c] = [world.newUser(), world.newUser()];
  // No owner is passed, so the signed-in user owns this group; tests that need a plain member
  // create another group owned by b.
  groupId = world.group('群', [b, c]).groupId;
  backend = async (id) => record(id);
  overlay().reset();
  // Emptied in place, because the bus listener keeps pushing to this same array.
  events.length = 0;
  config.noDisturbGroupIdsList = [];
});
// The invitation test fills in the static CurrentUser fields, which would otherwise carry over to
// the next test.
afterEach(async () => {
  CurrentUser.clear();
  await world.close();
});
afterAll(() => subscription.cancel());

describe('loading the settings', () => {
  it('takes members and ownership from the backend and the notice and avatar from the IM group', async () => {
    // The group's description carries the avatar address, which the last check finds again in
    // state.avatar.
    world.service.setGroupStyleAndDescription(groupId, ImGroupStyle.PrivateOwnerInvites, 'avatar-address');
    await world.client.groups.updateAnnouncement(groupId, '明天开会');
    // The route's name differs from the service's 群, and the check below shows that loading keeps
    // the route's name.
    const controller = await loaded(new GroupDetailPageController(groupId, '路由名', deps()));
    expect(controller.state).toMatchObject({
      loaded: true,
      isOwner: true,
      name: '路由名',
      notice: '明天开会',
      members: [expect.objectContaining({ userName: world.me }), expect.objectContaining({ userName: b }), expect.objectContaining({ userName: c })],
    });
    expect(controller.state.avatar).toBe('avatar-address');
  });

  it.each<[string, () => Promise<GroupInfo | undefined>, string[]]>([
    ['a backend failure', async () => undefined, [MEMBERS_FAILED_TOAST]],
    ['a reply without a group entry', async () => new GroupInfo({ data: [] }), [MEMBERS_FAILED_TOAST]],
  ])('after %s the screen stays loading and still reads the notice', async (_case, reply, expected) => {
    await world.client.groups.updateAnnouncement(groupId, '公告');
    // Reports an error through onError only when there is no answer at all; a record with an empty
    // data list takes the second path to the same toast.
    backend = async (_id, onError) => {
      const answer = await reply();
      if (!answer) onError('服务器错误');
      return answer;
    };
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    // The notice comes from the IM group, so it is filled in even though the backend gave no
    // members.
    expect(controller.state).toMatchObject({ loaded: false, members: [], notice: '公告' });
    expect(toasts()).toEqual(expected);
  });

  it('an IM failure reading the push configuration skips the backend', async () => {
    backend = vi.fn(async (id: string) => record(id));
    // The push configuration has to be read before the backend is asked, so this one failure ends
    // the load with a single toast.
    vi.spyOn(world.client.push, 'fetchConfiguration').mockRejectedValue(new ImError(ImErrorCode.NETWORK, 'down'));
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    expect(toasts()).toEqual([LOAD_FAILED_TOAST]);
    expect(backend).not.toHaveBeenCalled();
    expect(controller.state.loaded).toBe(false);
  });

  it('reloads after "updateGroupInfo", when a member leaves and when the owner renames elsewhere, and not after disposal', async () => {
    const controller = new GroupDetailPageController(groupId, '群', deps());
    controller.start();
    await until(() => controller.state.members.length === 3, 'first load');
    // B leaves through a client of its own, so the controller can learn of it only from the IM
    // events it listens to after start.
    const memberB = await world.signIn(b);
    await memberB.groups.leaveGroup(groupId);
    await until(() => controller.state.members.length === 2, 'B gone from the grid');

    const othersGroup = world.group('别人的群', [world.me], b).groupId;
    const othersDetail = new GroupDetailPageController(othersGroup, '别人的群', deps());
    othersDetail.start();
    await memberB.groups.changeName(othersGroup, '改过的名');
    await until(() => othersDetail.state.name === '改过的名', 'renamed by its owner');
    // Both controllers share the backend function. If this one were still listening, the bus event
    // below would reach it too and the count of calls would no longer belong to the first
    // controller alone.
    othersDetail.dispose();

    // Replaced only now, so the loads made earlier in the test are not counted.
    backend = vi.fn(async (id: string) => record(id));
    eventBus.fire(new EventBusManager(EventName.updateGroupInfo));
    await until(() => vi.mocked(backend).mock.calls.length === 1, 'reloaded');
    controller.dispose();
    eventBus.fire(new EventBusManager(EventName.updateGroupInfo));
    // Gives a wrongly started reload time to show up before the count is checked.
    await settle();
    expect(backend).toHaveBeenCalledTimes(1);
  });
});

describe('the settings actions', () => {
  it('the owner adds only the picked people who are not members yet', async () => {
    const d = world.newUser();
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    // Not awaited here: the promise stays open until the picker is popped, and that happens two
    // steps further on.
    const adding = controller.addMembers();
    await until(() => world.routes().at(-1)?.name === '/contactSelect', 'picker');
    // The picker answers with a map from username to Info. B is already a member and is dropped,
    // so only d is sent to the service and ends up last in the member list.
    world.navigator.pop(new Map([[b, new Info({ userName: b })], [d, new Info({ userName: d })]]));
    await adding;
    await until(() => controller.state.members.length === 4, 'reloaded with d');
    expect(world.service.groupMembers(groupId)).toEqual([world.me, b, c, d]);
  });

  it('picking only members says nobody is new; a member’s pick goes to the invitation screen', async () => {
    const owner = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    const adding = owner.addMembers();
    await until(() => world.routes().at(-1)?.name === '/contactSelect', 'picker');
    world.navigator.pop(new Map([[c, new Info({ userName: c })]]));
    await adding;
    expect(toasts()).toEqual([NOBODY_NEW_TOAST]);

    CurrentUser.nickName = '我';
    CurrentUser.memberLevelId = VIP2_LEVEL_ID;
    // Times are in seconds. The membership ends 3600 after the server time, so it is still running
    // and the invitation carries VIP2.
    CurrentUser.memberTime = Math.floor(Date.now() / 1000) + 3600;
    CurrentUser.serverTime = Math.floor(Date.now() / 1000);
    const othersGroup = world.group('别人的群', [world.me], b).groupId;
    // With invitations allowed, a member who is not the owner can use the add action too.
    backend = async (id) => record(id, true);
    const member = await loaded(new GroupDetailPageController(othersGroup, '别人的群', deps()));
    expect(member.state).toMatchObject({ isOwner: false, allowInvites: true });
    const inviting = member.addMembers();
    await until(() => world.routes().at(-1)?.name === '/contactSelect', 'picker');
    world.navigator.pop(new Map([[c, new Info({ userName: c })]]));
    await inviting;
    expect(world.routes().at(-1)).toMatchObject({
      name: '/groupInvite',
      arguments: [[c], othersGroup, '别人的群', member.state.avatar, '我', '', false, VipType.VIP2],
    });
    // A member's pick only opens the invitation screen; the service's member list must not have
    // changed.
    expect(world.service.groupMembers(othersGroup)).not.toContain(c);
  });

  it('a refused addition says so with the rights note and does not reload', async () => {
    failing('addMembers', new ImError(ImErrorCode.GROUP_PERMISSION_DENIED, 'no'));
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    // Swapped after the first load, so a single call would already mean that the refused addition
    // had reloaded.
    backend = vi.fn(async (id: string) => record(id));
    const adding = controller.addMembers();
    await until(() => world.routes().at(-1)?.name === '/contactSelect', 'picker');
    // The picked user is new, so the request really goes out and meets the refusal. The empty Info
    // does not matter here, as the map's key names the person.
    world.navigator.pop(new Map([[world.newUser(), new Info({})]]));
    await adding;
    expect(toasts()).toEqual([`${INVITE_FAILED_TOAST}，当前用户没有权限`]);
    expect(backend).not.toHaveBeenCalled();
  });

  it('taps before the record has loaded do nothing', async () => {
    backend = async () => undefined;
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    // Clears what the failed load may have shown, so that any later overlay event comes from the
    // taps.
    overlay().reset();
    // No picker is answered here, so this resolves only because the methods return early while
    // loaded is false.
    await Promise.all([controller.addMembers(), controller.removeMembers(), controller.rename(), controller.setNoDisturb(true)]);
    controller.openManage();
    controller.leave();
    expect(world.routes()).toEqual([]);
    expect(overlay().history).toEqual([]);
  });

  it('do-not-disturb keeps the app’s list in step, and a failed change turns the switch back', async () => {
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    await controller.setNoDisturb(true);
    expect(config.noDisturbGroupIdsList).toEqual([groupId]);
    // The setting is kept in two places, the app's config list and the push service, and both must
    // hold the group.
    expect(await (await world.client.push.fetchConfiguration()).fetchNoDisturbGroupIds()).toEqual([groupId]);
    expect(toasts()).toEqual([SET_TOAST]);
    overlay().reset();
    await controller.setNoDisturb(false);
    expect(config.noDisturbGroupIdsList).toEqual([]);
    expect(toasts()).toEqual([SET_TOAST]);

    overlay().reset();
    const push = await world.client.push.fetchConfiguration();
    vi.spyOn(push, 'setGroupNoDisturb').mockRejectedValue(new ImError(ImErrorCode.NETWORK, 'down'));
    // Returns the very object whose setter was made to fail; a configuration fetched separately
    // might not carry the spy.
    vi.spyOn(world.client.push, 'fetchConfiguration').mockResolvedValue(push);
    // Built after the stubs are in place, so its load already receives the stubbed configuration.
    const failed = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    await failed.setNoDisturb(true);
    expect(failed.state.noDisturb).toBe(false);
    expect(config.noDisturbGroupIdsList).toEqual([]);
    expect(toasts()).toEqual([SET_FAILED_TOAST]);
  });

  // The columns are the case, whether the user owns the group, the error code or null for success,
  // and the toasts expected. Only the denied permission adds the rights note; a network error
  // gives the bare text.
  it.each<[string, boolean, number | null, string[]]>([
    ['the owner dismisses', true, null, []],
    ['a member leaves', false, null, []],
    ['the owner refused', true, ImErrorCode.GROUP_PERMISSION_DENIED, [`${LEAVE_FAILED_TOAST}，当前用户没有权限`]],
    ['a member refused', false, ImErrorCode.NETWORK, [LEAVE_FAILED_TOAST]],
  ])('leaving: %s', async (_case, asOwner, code, expectedToasts) => {
    const id = asOwner ? groupId : world.group('别人的群', [world.me], b).groupId;
    // An owner dismisses the group for everyone, while a member only leaves it.
    const operation = asOwner ? 'destroyGroup' : 'leaveGroup';
    if (code !== null) failing(operation, new ImError(code, 'no'));
    const controller = await loaded(new GroupDetailPageController(id, '群', deps()));
    expect(leaveConfirmText(controller.state.isOwner)).toBe(asOwner ? '确定解散群聊？' : '确定退出群聊？');
    const closeDialog = vi.fn();
    await controller.confirmLeave(closeDialog);
    await settle();
    expect(toasts()).toEqual(expectedToasts);
    // The dialog is closed on success alone, so after a refusal it stays open.
    expect(closeDialog).toHaveBeenCalledTimes(code === null ? 1 : 0);
    expect(events).toEqual(code === null ? [EventName.updateConversationsList] : []);
    expect(world.routes().map((route) => route.name)).toEqual(code === null ? ['/home'] : []);
    // The group must still be among the joined ones exactly when the operation failed.
    expect((await world.client.groups.fetchJoinedGroups(0, 30)).some((group) => group.groupId === id)).toBe(code !== null);
  });

  it('a member’s own cell opens nothing; another’s opens the profile', async () => {
    const controller = await loaded(new GroupDetailPageController(groupId, '群', deps()));
    controller.openMember(new Info({ userName: world.me }));
    controller.openMember(new Info({ userName: b }));
    // The list is compared as a whole, so a route opened by the tap on the user's own cell would
    // fail the test.
    expect(world.routes()).toEqual([expect.objectContaining({ name: '/user', arguments: [b] })]);
  });
});

