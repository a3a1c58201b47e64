/*
 * Drives ChatDetailPageController through a test world that supplies an IM client, its service and
 * a navigator, then checks what a user would notice: toasts, dialogs, the route stack and fired
 * events. Each test starts on the same three routes, home, chat and chat detail, opened for a new
 * peer, so route assertions are read against that stack. The membership written to CurrentUser
 * decides whether the controller acts or only toasts. Overlay history, CurrentUser and the event
 * bus outlive a single test, so the hooks empty the records between tests.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser } from '../../../common/current_user';
import { VIP1_LEVEL_ID, VIP2_LEVEL_ID } from '../../../common/vip_util';
import { ImChatType, type ImClient, ImError, ImErrorCode, ImGroupStyle } from '../../../im';
import { Info } from '../../../models/response/info';
import { overlay, type OverlayEvent } from '../../../platform/overlay/overlay_service';
import { EventName, eventBus } from '../../../utils/event_bus_manager';
import { CREATE_REFUSED_TOAST } from '../../../flows/create_group_chat';
import { chatTestWorld, type ChatTestWorld } from '../testing/chat_test_world';
import {
  CLEARED_TOAST,
  CLEAR_CONFIRM_TEXT,
  CLEAR_FAILED_TOAST,
  CLEAR_LEVEL_TOAST,
  ChatDetailPageController,
  INVITE_FAILED_TOAST,
  NO_PERMISSION_SUFFIX,
  type PickedContacts,
} from './chat_detail_page_controller';

/**
 * Whole seconds, read once at load, so that serverTime and memberTime differ by an exact amount
 * however long the tests run.
 */
const NOW = Math.floor(Date.now() / 1000);
type Membership = 'none' | 'VIP1' | 'VIP2' | 'expired';

/**
 * Each refusal has a single cause. 'none' lacks a level but its time still runs for an hour, while
 * 'expired' holds the VIP2 level and ended one second before serverTime, so only the end time can
 * refuse it.
 */
function becomeMember(membership: Membership): void {
  CurrentUser.serverTime = NOW;
  CurrentUser.nickName = '我';
  CurrentUser.memberLevelId = membership === 'none' ? undefined : membership === 'VIP1' ? VIP1_LEVEL_ID : VIP2_LEVEL_ID;
  CurrentUser.memberTime = membership === 'expired' ? NOW - 1 : NOW + 3600;
}

const info = (userName: string, nickName: string) => new Info({ userName, nickName });
/**
 * Returns the toast texts since the last overlay reset, oldest first; the other kinds of event are
 * dropped.
 */
const toasts = () => overlay().history.flatMap((event: OverlayEvent) => (event.kind === 'toast' ? [event.text] : []));
/**
 * A zero timeout fires only after the promise callbacks already queued, which lets work the
 * controller started without awaiting finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The client with one of its group operations failing. */
function failingGroups(client: ImClient, operation: 'createGroup' | 'addMembers', error: ImError): ImClient {
  // The real groups object becomes the prototype, so one operation rejects while the others still
  // reach the service.
  const groups = Object.assign(Object.create(client.groups), { [operation]: () => Promise.reject(error) });
  // Object.create takes property descriptors, hence the `value` wrapper. The original client stays
  // unchanged and can still be queried through world.client.
  return Object.create(client, { groups: { value: groups } });
}

let world: ChatTestWorld;
let peer: string;
const events: string[] = [];
/**
 * One subscription serves the whole file and pushes into the same array, so that array is emptied
 * in place rather than replaced.
 */
const subscription = eventBus.on((event) => events.push(event.name));

beforeEach(async () => {
  world = await chatTestWorld();
  peer = world.newUser();
  overlay().reset();
  events.length = 0;
  // The promise of pushNamed carries the page's result, as pickContactsInApp uses it, so it is not
  // awaited while the page stays open.
  void world.navigator.pushNamed('/home');
  void world.navigator.pushNamed('/chat', [null, '小红', (await world.client.chat.getConversation(peer, ImChatType.OneToOne, true))!]);
  void world.navigator.pushNamed('/chatDetail', peer);
});
afterEach(async () => {
  CurrentUser.clear();
  await world.close();
});
afterAll(() => subscription.cancel());

describe('the membership gates', () => {
  // The two lists are the toasts expected from makeGroup and from clearHistory; an empty list
  // means the action is allowed. VIP1 is enough for clearing, whereas making a group needs VIP2.
  it.each<[Membership, string[], string[]]>([
    ['none', [CREATE_REFUSED_TOAST], [CLEAR_LEVEL_TOAST]],
    ['expired', [CREATE_REFUSED_TOAST], [CLEAR_LEVEL_TOAST]],
    ['VIP1', [CREATE_REFUSED_TOAST], []],
    ['VIP2', [], []],
  ])('for %s: making a group toasts %j, clearing toasts %j', async (membership, groupToasts, clearToasts) => {
    becomeMember(membership);
    // Resolving to undefined stands for leaving the picker, so even an allowed makeGroup ends
    // there without creating a group or toasting.
    const pick = vi.fn(async () => undefined);
    const controller = new ChatDetailPageController(peer, pick);

    await controller.makeGroup();
    expect(toasts()).toEqual(groupToasts);
    // The gate comes before the picker: a refused user must not be asked to choose contacts first.
    expect(pick).toHaveBeenCalledTimes(groupToasts.length === 0 ? 1 : 0);

    // Without this reset the refusal from makeGroup would be counted among the clearing toasts.
    overlay().reset();
    controller.clearHistory();
    expect(toasts()).toEqual(clearToasts);
    const asked = overlay().history.some((event) => event.kind === 'dialog' && event.text === CLEAR_CONFIRM_TEXT);
    expect(asked).toBe(clearToasts.length === 0);
  });
});

describe('making a group from the chat', () => {
  beforeEach(() => becomeMember('VIP2'));

  it('makes the group of the user and the picked contacts and opens its chat right above home', async () => {
    const other = world.newUser();
    // The order of the map matters: the group name and the member list both follow it, giving
    // 我、小红、小明.
    const pick = vi.fn(async (): Promise<PickedContacts> => new Map([[peer, info(peer, '小红')], [other, info(other, '小明')]]));
    await new ChatDetailPageController(peer, pick).makeGroup();
    // makeGroup does not await its final navigation, so the route stack gets a turn to settle
    // before it is read.
    await settle();

    expect(pick).toHaveBeenCalledWith([peer]);
    // The group is created with no members and the two contacts are added afterwards; with the
    // owner that makes a memberCount of 3.
    const [group] = await world.client.groups.getLocalJoinedGroups();
    expect(group).toMatchObject({ name: '我、小红、小明', owner: world.me, memberCount: 3 });
    expect(await world.client.groups.fetchGroupSpecification(group.groupId)).toMatchObject({
      options: { style: ImGroupStyle.PrivateOwnerInvites, maxMembers: 1000, inviteNeedsConfirmation: false, extension: '' },
    });
    expect(world.service.groupMembers(group.groupId)).toEqual([world.me, peer, other]);
    // Everything above /home is removed, the old /chat and /chatDetail included, and the group's
    // /chat goes on top: three routes become two.
    expect(world.routes().map((route) => route.name)).toEqual(['/home', '/chat']);
    expect(world.routes()[1].arguments).toEqual([null, '我、小红、小明', expect.objectContaining({ id: group.groupId, type: ImChatType.Group })]);
    expect(events).toEqual([EventName.updateConversationsList]);
    expect(toasts()).toEqual([]);
  });

  // Both results take the same early return before createGroup, so no group is made and the detail
  // page stays open.
  it.each([
    ['the picker was left', undefined],
    ['nobody was picked', new Map()],
  ])('does nothing when %s', async (_case, picked) => {
    await new ChatDetailPageController(peer, async () => picked).makeGroup();
    expect(await world.client.groups.getLocalJoinedGroups()).toEqual([]);
    expect(world.routes().map((route) => route.name)).toEqual(['/home', '/chat', '/chatDetail']);
    expect(toasts()).toEqual([]);
  });

  // The last column is the number of groups left on the device. It is 1 when addMembers fails,
  // because createGroup has already succeeded and is not undone, and 0 when the creation itself
  // fails.
  it.each([
    ['a refused invitation', 'addMembers', ImErrorCode.GROUP_PERMISSION_DENIED, INVITE_FAILED_TOAST + NO_PERMISSION_SUFFIX, 1],
    ['another failure', 'addMembers', ImErrorCode.USER_NOT_FOUND, INVITE_FAILED_TOAST, 1],
    ['a failed creation', 'createGroup', ImErrorCode.GENERAL, INVITE_FAILED_TOAST, 0],
  ] as const)('toasts %s and keeps a group already made', async (_case, operation, code, toast, groups) => {
    // Only the controller gets the failing client; the assertions below read the groups through
    // the untouched world.client.
    const im = failingGroups(world.client, operation, new ImError(code, 'refused'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await new ChatDetailPageController(peer, async () => new Map([[peer, info(peer, '小红')]]), im).makeGroup();

    expect(toasts()).toEqual([toast]);
    expect(debug).toHaveBeenCalledWith(`操作失败，原因是: code: ${code} desc: refused`);
    expect(await world.client.groups.getLocalJoinedGroups()).toHaveLength(groups);
    expect(world.routes().map((route) => route.name)).toEqual(['/home', '/chat', '/chatDetail']);
    // The event is fired only after the members are added and the conversation is found, so
    // neither kind of failure announces a new group.
    expect(events).toEqual([]);
    debug.mockRestore();
  });
});

describe('clearing the history', () => {
  beforeEach(() => becomeMember('VIP1'));

  it('deletes the chat’s messages on the device and starts afresh at home', async () => {
    world.post(peer, world.me, ['一', '二', '三']);
    // Fetched before clearing, so the emptiness check below runs on a conversation that held
    // messages.
    const conversation = await world.conversation(peer, 3);
    const controller = new ChatDetailPageController(peer);
    controller.clearHistory();
    // Called directly in place of pressing the dialog's button; clearHistory hands the dialog this
    // same method as its callback.
    await controller.confirmClear();

    // The limit of 10 is above the three posted messages, so an empty list means that none were
    // kept.
    expect(await conversation.loadMessages('', 10, 'older')).toEqual([]);
    expect(world.routes().map((route) => route.name)).toEqual(['/home']);
    await settle();
    const shown = overlay().history.map((event) => event.kind);
    // The closing of the dialog is taken out because its place among the other events is not fixed
    // here; the next line only requires that it happened.
    expect(shown.filter((kind) => kind !== 'dialogClosed')).toEqual(['dialog', 'loading', 'loadingHidden', 'toast']);
    expect(shown).toContain('dialogClosed');
    expect(toasts()).toEqual([CLEARED_TOAST]);
  });

  it('keeps the dialog open for a retry when the client fails', async () => {
    // Logging out first is what makes the client fail when the clearing is confirmed.
    await world.client.logout(false);
    const controller = new ChatDetailPageController(peer);
    controller.clearHistory();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await controller.confirmClear();

    expect(toasts()).toEqual([CLEAR_FAILED_TOAST]);
    expect(debug).toHaveBeenCalledOnce();
    // The open dialog is itself a route without a name, so the trailing null shows that it is
    // still on the stack.
    expect(world.routes().map((route) => route.name)).toEqual(['/home', '/chat', '/chatDetail', null]);
    debug.mockRestore();
  });
});

describe('the peer and the rows', () => {
  it('opens the peer’s profile, except for a chat with oneself', async () => {
    new ChatDetailPageController(world.me).openPeer();
    new ChatDetailPageController(peer).openPeer();
    // slice(3) skips the routes pushed during set-up. A single remaining entry proves that the
    // first call, with the user's own id, pushed nothing.
    expect(world.routes().slice(3)).toEqual([{ name: '/user', arguments: [peer] }]);
  });

  it('searches with the peer first and the user second, and opens the background of the chat', () => {
    CurrentUser.nickName = '我';
    CurrentUser.avtar = 'https://a.test/me.png';
    const controller = new ChatDetailPageController(peer);
    controller.openSearch({ nickName: '小红', avatarUrl: 'https://a.test/f.png' });
    controller.openBackground();
    expect(world.routes().slice(3)).toEqual([
      {
        name: '/messageSearch',
        arguments: [
          peer,
          [
            expect.objectContaining({ userName: peer, nickName: '小红', avatarUrl: 'https://a.test/f.png' }),
            expect.objectContaining({ userName: world.me, nickName: '我', avatarUrl: 'https://a.test/me.png' }),
          ],
        ],
      },
      { name: '/chatBg', arguments: peer },
    ]);
  });

  // The sources are tried from weakest to strongest: the bare id with no record, then the
  // nickname, then a remark that wins although the same nickname is passed.
  it('names the peer by remark, then nickname, then id', () => {
    const controller = new ChatDetailPageController(peer);
    expect(controller.peerName(undefined)).toBe(peer);
    expect(controller.peerName({ nickName: '小红' })).toBe('小红');
    CurrentUser.remarks = new Map([[peer, { id: 1, name: '红姐' }]]);
    expect(controller.peerName({ nickName: '小红' })).toBe('红姐');
  });
});
