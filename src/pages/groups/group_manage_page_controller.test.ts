import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImError, ImErrorCode, ImGroupStyle } from '../../im';
import { Info } from '../../models/response/info';
import { overlay, type OverlayEvent } from '../../platform/overlay/overlay_service';
import { until } from '../../testing/fake_im_users';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { chatTestWorld, type ChatTestWorld } from '../chat/testing/chat_test_world';
import { SET_FAILED_TOAST, SET_TOAST } from './group_detail_page_controller';
import { GroupManagePageController, TRANSFERRED_TOAST, TRANSFER_FAILED_TOAST } from './group_manage_page_controller';
import type { GroupPageDeps } from './group_page_deps';

/**
 * Flattens the overlay's history to the toast texts, leaving out other kinds of event.
 */
const toasts = () => overlay().history.flatMap((event: OverlayEvent) => (event.kind === 'toast' ? [event.text] : []));
/**
 * A zero timeout lets promise callbacks already queued run first, so the events can be compared
 * afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let world: ChatTestWorld;
let b: string;
let groupId: string;
const events: string[] = [];
/**
 * One subscription serves the whole file, so the array it fills has to be emptied before each
 * case.
 */
const subscription = eventBus.on((event) => events.push(event.name));
let sent: { groupId: string; invite: boolean; avatar?: string }[];
let backendUp: boolean;
let closed: number;

/** The backend as it applies a setting to the IM group: the invitation style, and a stored avatar. */
function deps(): GroupPageDeps {
  return {
    im: world.client,
    loadGroupInfo: vi.fn(),
    afterFrame: (run) => run(),
    async updateGroupSetting(request, onError) {
      sent.push(request);
      // Reports through `onError` and returns undefined, the pair the controller treats as a
      // refusal.
      if (!backendUp) {
        onError('服务器错误');
        return undefined;
      }
      // A request without an avatar keeps the group's current description, because that is where
      // the avatar is stored and the style is written together with it.
      const description = request.avatar ? `stored/${request.avatar.length}` : (await world.client.groups.fetchGroupSpecification(groupId)).description;
      world.service.setGroupStyleAndDescription(groupId, request.invite ? ImGroupStyle.PrivateMembersInvite : ImGroupStyle.PrivateOwnerInvites, description);
      return 'success';
    },
  };
}

const manage = (allowInvites = false) =>
  new GroupManagePageController(
    { groupId, members: [new Info({ userName: world.me }), new Info({ userName: b })], allowInvites, avatar: '', allMuted: false },
    deps(),
    () => (closed += 1),
  );

beforeEach(async () => {
  world = await chatTestWorld();
  b = world.newUser();
  groupId = world.group('群', [b]).groupId;
  overlay().reset();
  // Emptied in place, since the listener keeps pushing to this same array.
  events.length = 0;
  sent = [];
  backendUp = true;
  closed = 0;
});
afterEach(() => world.close());
afterAll(() => subscription.cancel());

describe('group management', () => {
  it('allowing invitations sends the flipped state without an avatar, reads it back, then tells the settings', async () => {
    const controller = manage();
    await controller.setAllowInvites(true);
    await settle();
    // `toEqual` treats an undefined `avatar` like a missing one, so this asserts that no picture
    // was sent.
    expect(sent).toEqual([{ groupId, invite: true, avatar: undefined }]);
    expect(controller.state.allowInvites).toBe(true);
    expect(toasts()).toEqual([SET_TOAST]);
    expect(events).toEqual([EventName.updateGroupInfo]);
  });

  it('a refused setting turns the switch back, says so, and tells nobody', async () => {
    backendUp = false;
    const controller = manage();
    await controller.setAllowInvites(true);
    await settle();
    // The switch was set to true before the request, so false here is the result of turning it
    // back.
    expect(controller.state.allowInvites).toBe(false);
    expect(toasts()).toEqual([SET_FAILED_TOAST]);
    expect(events).toEqual([]);
    expect(overlay().state.loading).toBeNull();
  });

  it('a new avatar goes with the current invitation state and refreshes the list and the settings', async () => {
    const controller = manage(true);
    // Gives the IM group the same invitation style the controller starts with.
    world.service.setGroupStyleAndDescription(groupId, ImGroupStyle.PrivateMembersInvite, '');
    await controller.changeAvatar('data:img/jpg;base64,AAAA');
    await settle();
    expect(sent).toEqual([{ groupId, invite: true, avatar: 'data:img/jpg;base64,AAAA' }]);
    // The sample data text is 24 characters long, so the backend stores "stored/24". Seeing that
    // value in the state proves it was read back and not copied from the request.
    expect(controller.state).toMatchObject({ allowInvites: true, avatar: 'stored/24' });
    expect(events).toEqual([EventName.updateConversationsList, EventName.updateGroupInfo]);
  });

  it('muting everyone tells the settings first; a failure leaves the switch silently', async () => {
    const controller = manage();
    await controller.setAllMuted(true);
    expect(controller.state.allMuted).toBe(true);
    expect((await world.client.groups.fetchGroupSpecification(groupId)).isAllMembersMuted).toBe(true);
    // Only the unmute call fails, after the mute has taken effect, so the state has a true value
    // to keep.
    vi.spyOn(world.client.groups, 'unmuteAllMembers').mockRejectedValue(new ImError(ImErrorCode.NETWORK, 'down'));
    await controller.setAllMuted(false);
    expect(controller.state.allMuted).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('a transfer hands the group over and closes back to the settings; nothing picked changes nothing', async () => {
    const controller = manage();
    // The promise is left unawaited because it cannot settle until the picker, opened by this very
    // call, is popped.
    const cancelled = controller.transfer();
    await until(() => world.routes().at(-1)?.name === '/groupMembersSelect', 'picker');
    // The picker receives the full member list, the signed-in user included, and true for a single
    // choice.
    expect(world.routes().at(-1)?.arguments).toEqual([[expect.objectContaining({ userName: world.me }), expect.objectContaining({ userName: b })], true]);
    // An empty answer contains no id, so the controller returns before showing the overlay or
    // changing the owner.
    world.navigator.pop([]);
    await cancelled;
    expect(closed).toBe(0);

    const transfer = controller.transfer();
    await until(() => world.routes().at(-1)?.name === '/groupMembersSelect', 'picker');
    world.navigator.pop([b]);
    await transfer;
    await settle();
    expect((await world.client.groups.fetchGroupSpecification(groupId)).owner).toBe(b);
    expect(toasts()).toEqual([TRANSFERRED_TOAST]);
    expect(events).toEqual([EventName.updateGroupInfo]);
    expect(closed).toBe(1);
  });

  it('a refused transfer keeps the screen and names the missing right', async () => {
    vi.spyOn(world.client.groups, 'changeOwner').mockRejectedValue(new ImError(ImErrorCode.GROUP_PERMISSION_DENIED, 'no'));
    const controller = manage();
    const transfer = controller.transfer();
    await until(() => world.routes().at(-1)?.name === '/groupMembersSelect', 'picker');
    world.navigator.pop([b]);
    await transfer;
    // The permission error adds its suffix to the general failure text, so the toast names the
    // reason.
    expect(toasts()).toEqual([`${TRANSFER_FAILED_TOAST}，当前用户没有权限`]);
    expect(closed).toBe(0);
    // The overlay is hidden in a `finally`, so a refused transfer must not leave it up.
    expect(overlay().state.loading).toBeNull();
  });
});
